/*
 * Gives screens toasts, loaders and alerts through the overlay service, along with number text,
 * type names and stored customer texts. It is one instance for the whole app, so the page list and
 * `temp` are shared by every screen that injects it.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackButtonNative } from '../../native/back-button.service';
import { OverlaysService } from './overlays.service';
import { SessionStore } from '../session/session-store.service';
import { formatNumber } from '../../../utils/format-number';


/** Small screen helpers: the short toast, money text and the page record. */
@Injectable({ providedIn: 'root' })
export class UiDeviceService {
  private readonly overlays = inject(OverlaysService);
  private readonly session = inject(SessionStore);
  private readonly backButton = inject(BackButtonNative);
  private readonly platform = inject(Platform);
  private readonly pages: string[] = [];

  /** Scratch record shared by the screens. */
  temp: Record<string, unknown> = {};

  async sampleToast(message: string): Promise<void> {
    await this.overlays.toast(message, 2000, { cssClass: 'toast' });
  }

  /**
   * The bare name in the body is the imported helper, not this method, so the call does not
   * recurse.
   */
  formatNumber(value: number, n?: number, x?: number, s?: string, c?: string): string {
    return formatNumber(value, n, x, s, c);
  }

  setCurrentPage(page: string): void {
    this.pages.push(page);
  }

  /**
   * Gives the page set last, or undefined before the first `setCurrentPage`.
   */
  getCurrentPage(): string | undefined {
    return this.pages[this.pages.length - 1];
  }

  /**
   * The loader is only created here; the caller has to present and dismiss it.
   */
  async getLoader(message?: string): Promise<HTMLIonLoadingElement> {
    const loadings = await this.overlays.loadings();
    return loadings.create({ message, backdropDismiss: false, cssClass: 'ui-loader' });
  }

  /** An empty alert; while it shows, the back button does nothing. */
  async getAlert(): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({});
    // Registered when the alert is about to show, so one that is created but never presented
    // leaves the button alone.
    alert.addEventListener('ionAlertWillPresent', () => {
      const reg = this.backButton.register(-1, () => undefined);
      void alert.onDidDismiss().then(() => reg.unregister());
    });
    return alert;
  }

  getPlatform(): Platform {
    return this.platform;
  }

  /**
   * `typeof` gives 'object' for both null and arrays, so these are told apart first.
   */
  getTypeObject(value: unknown): string {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'array';
    return typeof value;
  }

  /**
   * Falsy values give 'Unk', 0 and '' included, while 5 gives 'Number'. Unnamed functions and
   * objects without a constructor also give 'Unk'.
   */
  getTypeRoot(value: unknown): string {
    if (!value) return 'Unk';
    if (typeof value === 'function') return value.name || 'Unk';
    return (value as object).constructor?.name ?? 'Unk';
  }

  log(value: unknown): void {
    console.log(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /**
   * Reads one text after another; if a read rejects, the callback is not called and the rejection
   * reaches the caller.
   */
  async getDataStorage(callback?: (data: { cliente: string | null; empresa: string | null; contrato: string | null }) => void): Promise<void> {
    const cliente = await this.session.storedText('cliente');
    const empresa = await this.session.storedText('empresa');
    const contrato = await this.session.storedText('contrato');
    callback?.({ cliente, empresa, contrato });
  }
}
