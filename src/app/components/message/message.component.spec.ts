/*
 * Renders the message card in TestBed, with the native services replaced by fakes, and checks what
 * it shows and what a tapped link does. A notification goes in through the `mensaje` input and is
 * read back from the DOM, while the fake browser's `opened` list records the addresses that taps
 * hand over. Most of the content cases feed in markup, to pin down which parts become elements and
 * which stay characters. The date cases call the exported functions directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { InboxMessageRecord } from '../../../models/inbox-message-record';
import { nativeFakes } from '../../testing/fakes';
import * as icons from '../../icons/message';
import { MessageComponent, messageDate, messageHour } from './message.component';

/**
 * The providers must be in place before `createComponent`, because the card injects its browser
 * service while it is being built. `fields` is spread over a fresh record, so an explicit
 * undefined, as in the icon table, replaces that record's own value.
 */
function render(fields: Partial<InboxMessageRecord>) {
  const fakes = nativeFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(MessageComponent);
  fixture.componentRef.setInput('mensaje', { ...new InboxMessageRecord(), ...fields });
  fixture.detectChanges();
  return { fixture, host: fixture.nativeElement as HTMLElement, browser: fakes.browser };
}

describe('MessageComponent', () => {
  // The match on `tipo` is exact and case-sensitive: "UPS" gets the dollar logo, while "ups" falls
  // through to the bubbles.
  it.each([
    ['UPS', 'logo-usd'],
    ['ups', 'chatbubbles'],
    ['INFO', 'chatbubbles'],
    [undefined, 'chatbubbles'],
  ])('tipo %s gives the %s icon', (tipo, icon) => {
    const { host } = render({ tipo: tipo as string });
    const shown = host.querySelector('ion-icon') as HTMLElement & { icon?: string };
    expect(shown.getAttribute('data-icon')).toBe(icon);
    expect(shown.icon).toBe(icon === 'logo-usd' ? icons.logoUsd : icons.chatbubbles);
  });

  it.each([
    ['an ISO text in local time', '2026-03-05T07:04:00', '05/03/2026', '07:04'],
    ['a blank between date and time', '2026-12-31 23:59:30', '31/12/2026', '23:59'],
    ['a text no parser reads', 'ayer', '', ''],
    ['nothing', undefined, '', ''],
  ])('fecha as %s', (_name, fecha, date, hour) => {
    expect([messageDate(fecha), messageHour(fecha)]).toEqual([date, hour]);
  });

  // The expected hour is built from the local getters, so the case holds in whatever time zone the
  // tests run.
  it('a UTC time shows in the phone time zone', () => {
    const fecha = '2026-01-02T03:15:00Z';
    const local = new Date(fecha);
    expect(messageHour(fecha)).toBe(`${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`);
  });

  it('shows title, image and text with markup as characters; nothing of the content becomes an element', () => {
    const { host } = render({
      titulo: '<b>Aviso</b>',
      fecha: '2026-03-05T07:04:00',
      contenido: '<img src="https://x.bo/i.png"/><script>alert(1)</script>Hola <a href="https://x.bo/p">Ver&nbsp;m&aacute;s</a> fin<br>',
    });
    expect(host.querySelector('.fecha')!.textContent).toBe('05/03/2026');
    expect(host.querySelector('.hora')!.textContent).toBe('07:04');
    expect(host.querySelector('.momento')!.textContent).toBe('05/03/2026 07:04');
    expect(host.querySelector('.titulo')!.textContent).toBe('<b>Aviso</b>');
    expect(host.querySelector('img.imagen')!.getAttribute('src')).toBe('https://x.bo/i.png');
    const paragraph = host.querySelector('.contenido')!;
    expect(paragraph.querySelectorAll('script, b, br, img')).toHaveLength(0);
    // The pattern collapses blanks and line breaks but leaves U+00A0 alone, so the decoded
    // `&nbsp;` of the link text must still be there. The image tag is cut out of its text piece,
    // whereas the script tag stays as characters.
    expect(paragraph.textContent!.replace(/[ \n]+/g, ' ').trim()).toBe('<script>alert(1)</script>Hola Ver\u00a0más fin<br>');
    expect(paragraph.querySelector('a')!.getAttribute('href')).toBe('https://x.bo/p');
  });

  it('a tapped link opens in the in-app browser, not in the web view', () => {
    const { host, browser } = render({ contenido: 'Ver <a href="https://x.bo/p">pagos</a>' });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(['https://x.bo/p']);
  });

  it('a burst of taps on a link opens it once; every tap stays out of the web view', async () => {
    const { host, browser } = render({ contenido: 'Ver <a href="https://x.bo/p">pagos</a>' });
    const link = host.querySelector('a')!;
    const taps: MouseEvent[] = [];
    for (let i = 0; i < 3; i++) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      taps.push(event);
      link.dispatchEvent(event);
      // The pause lets pending promises run between taps, so the lock has to hold across separate
      // events and not just within one synchronous run.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(taps.every((e) => e.defaultPrevented)).toBe(true);
    expect(browser.opened).toEqual(['https://x.bo/p']);
  });

  it('a link whose address is no web address gets no href and opens nothing', () => {
    // `getLink` starts at the first "http", here inside the alert call, and stops at the next
    // quote, so the address is the bare word "http". That is not empty, so the link is still
    // drawn, but without an href.
    const { host, browser } = render({ contenido: `<a href='javascript:alert("http")'>Premio</a>` });
    const link = host.querySelector('a')!;
    expect(link.textContent).toBe('Premio');
    expect(link.hasAttribute('href')).toBe(false);
    link.click();
    expect(browser.opened).toEqual([]);
  });

  it.each([
    ['a form around a link', 'Pague <form action="https://x.bo/robar"><a href="https://x.bo/p">aquí<input name="clave"></a></form> hoy'],
    ['a button as link text', 'Toque <a href="https://x.bo/p"><button formaction="/">Recargar</button></a> ya'],
    ['controls in the text pieces', 'Texto <select><option>1</option></select><a href="https://x.bo/p">ver</a><textarea>t</textarea>'],
  ])('%s: the card shows no form control', (_name, contenido) => {
    // In the button row the link text runs from the first ">" to the "<" right after it, so it is
    // empty. Tags in the text pieces appear as characters.
    const { host } = render({ contenido });
    expect(host.querySelectorAll('form, input, button, select, option, textarea')).toHaveLength(0);
  });
});
