import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../icon/ion-icon';
import { chatbubbles, logoUsd } from '../../icons/message';
import type { InboxMessageRecord } from '../../../models/inbox-message-record';
import { BrowserNative, isWebAddress } from '../../native/browser.service';
import { backendHtml } from '../../../utils/backend-html';
import { navigationLock } from '../../services/ui/navigation-lock';
import { Scan, getContentLink, getImage, getLink, linkAt, messageParts, textPieceAt } from './message-content';

const pad = (n: number) => String(n).padStart(2, '0');

/** `fecha` read by the platform's date parser; a blank between date and time counts as "T". */
export function parseFecha(fecha: unknown): Date | null {
  if (typeof fecha !== 'string' && typeof fecha !== 'number') return null;
  const value = typeof fecha === 'string' ? fecha.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2') : fecha;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** DD/MM/YYYY in the phone's time zone; '' when `fecha` cannot be read. */
export function messageDate(fecha: unknown): string {
  const d = parseFecha(fecha);
  return d ? `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}` : '';
}

/** HH:mm on a 24-hour clock in the phone's time zone; '' when `fecha` cannot be read. */
export function messageHour(fecha: unknown): string {
  const d = parseFecha(fecha);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/** One inbox notification as a card: icon, date and time, title, image and the text with its links. */
@Component({
  selector: 'app-message',
  imports: [IonIcon],
  templateUrl: './message.component.html',
  styleUrl: './message.component.css',
})
export class MessageComponent {
  private readonly browser = inject(BrowserNative);
  /** One opened page per burst of taps on the card's links. */
  private readonly lock = navigationLock();

  readonly mensaje = input<InboxMessageRecord | null | undefined>(undefined);

  private readonly content = computed(() => {
    const contenido = this.mensaje()?.contenido;
    return typeof contenido === 'string' ? contenido : '';
  });
  /** The paragraph's pieces; a link's text is HTML, kept to bold, italics and breaks. */
  protected readonly parts = computed(() =>
    messageParts(this.content()).map((part) => (part.kind === 'link' ? { ...part, text: backendHtml(part.text) } : part)),
  );
  protected readonly image = computed(() => getImage(this.content()));

  protected readonly icons = { chatbubbles, logoUsd };

  getIcono(): string {
    return this.mensaje()?.tipo === 'UPS' ? 'logo-usd' : 'chatbubbles';
  }

  getDate(): string {
    return messageDate(this.mensaje()?.fecha);
  }

  getHour(): string {
    return messageHour(this.mensaje()?.fecha);
  }

  getImage(): string {
    return this.image();
  }

  getLinkPosition(position: number): string {
    return linkAt(this.content(), position).address;
  }

  getContentLinkPosition(position: number): string {
    return linkAt(this.content(), position).text;
  }

  getContentPosition(position: number): string {
    return textPieceAt(this.content(), position);
  }

  getLink(content: string): Scan {
    return getLink(content);
  }

  getContentLink(content: string): Scan {
    return getContentLink(content);
  }

  /** The href of a link: only a web address is ever put there. */
  protected href(address: string): string | null {
    return isWebAddress(address) ? address : null;
  }

  /** A tapped link opens in the in-app browser, which takes http and https only. */
  protected follow(event: Event, address: string): void {
    event.preventDefault();
    void this.lock.run(() => this.browser.open(address).catch(() => undefined));
  }
}
