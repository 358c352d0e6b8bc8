/*
 * Checks `DialogsService` at two levels. The first groups replace Ionic's `AlertController` with
 * fakes that record the options, so the tests can read labels, classes and inputs and call button
 * handlers by hand without drawing anything. The last group lets Ionic render real `ion-alert`
 * elements, where the filtering of markup, clicks and closing can be observed. Recorders are
 * rebuilt before each test, and rendered alerts are removed after each one because they are looked
 * up in the shared document.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertButton, AlertInput, AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { DialogsService, QR_STEPS, composeMessage, type ChooserOptions } from './dialogs.service';

/** An AlertController that records what it is asked to show. */
class FakeAlerts {
  /**
   * `created` fills when an alert is asked for and `presented` when it is shown, so a test can
   * tell the two moments apart.
   */
  readonly created: AlertOptions[] = [];
  readonly presented: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.created.push(options);
    // The dismissal promise never settles. A dialog method that still resolves has therefore not
    // waited for the user to close the alert.
    return { present: async () => void this.presented.push(options), onDidDismiss: () => new Promise(() => undefined) };
  }
}

/**
 * Ionic also accepts plain strings as buttons; the cast states that these tests expect button
 * objects.
 */
const buttons = (options: AlertOptions) => options.buttons as AlertButton[];
const labels = (options: AlertOptions) => buttons(options).map((b) => b.text);

describe('composeMessage', () => {
  it.each([
    ['info', 'assets/imgs/info.png'],
    ['error', 'assets/imgs/alert-icon-red.png'],
    ['warning', 'assets/imgs/warning.png'],
  ])('type %s: its picture, the heading and the message as HTML', (type, picture) => {
    // The entity comes back as the character ó while the bold tags stay markup. The expected span
    // also keeps one space in front of the message.
    expect(composeMessage('Pago registrado <b>ya</b> &oacute;', type)).toBe(
      `<img src="${picture}" class="alert-img">` +
        '<h4 class="alert-title">Información</h4>' +
        '<span class="alert-message"> Pago registrado <b>ya</b> ó</span>',
    );
  });

  // The type is matched exactly, so "Info" and "ERROR" count as unknown. "constructor" is a name
  // that plain objects inherit, so a bare lookup by property would find something and wrongly add
  // a picture.
  it.each(['', 'Info', 'ERROR', 'success', 'constructor'])('an unknown type %j: heading and message, no picture', (type) => {
    expect(composeMessage('Hola', type)).toBe('<h4 class="alert-title">Información</h4><span class="alert-message"> Hola</span>');
  });
});

describe('DialogsService', () => {
  let alerts: FakeAlerts;
  let dialogs: DialogsService;
  let answers: boolean[];
  const record = (answer: boolean) => void answers.push(answer);
  // Fails when no alert or more than one was created, so the assertions that follow cannot be
  // looking at the wrong one.
  const only = () => {
    expect(alerts.created).toHaveLength(1);
    return alerts.created[0];
  };

  beforeEach(() => {
    alerts = new FakeAlerts();
    answers = [];
    // The fake has to be registered before the first `inject`, since the testing module can no
    // longer be configured once its injector exists.
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    dialogs = TestBed.inject(DialogsService);
  });

  describe('showAlert2Button', () => {
    it('shows labelB2 first answering false, labelB1 second answering true', async () => {
      // The accepting label is passed before the refusing one, yet it is shown second.
      await dialogs.showAlert2Button('¿Registrar la compra?', 'warning', 'Aceptar', 'Cancelar', record, false);
      const options = only();
      expect(labels(options)).toEqual(['Cancelar', 'Aceptar']);
      expect(options.message).toBe(composeMessage('¿Registrar la compra?', 'warning'));
      // The heading is already part of the composed message, so an alert header would show a
      // second one.
      expect(options.header).toBeUndefined();
      expect(options.cssClass).toBe('my-custom-class');
      // Button 0 is `labelB2` and answers false, button 1 is `labelB1` and answers true; pressed
      // in that order they give `[false, true]`.
      buttons(options)[0].handler!(undefined);
      buttons(options)[1].handler!(undefined);
      expect(answers).toEqual([false, true]);
    });

    it.each([true, false])('backdropDismiss follows enableBackDrop %s', async (enable) => {
      await dialogs.showAlert2Button('m', 'info', 'Si', 'No', record, enable);
      expect(only().backdropDismiss).toBe(enable);
    });
  });

  describe('showAlert1Button', () => {
    it('one button answering true; resolves once shown, before any answer', async () => {
      await dialogs.showAlert1Button('Datos guardados', 'info', 'Aceptar', record, true);
      const options = only();
      expect(alerts.presented).toEqual([options]);
      // The alert is presented and still nothing has been answered: awaiting the method means
      // "shown", and the choice arrives through the callback alone.
      expect(answers).toEqual([]);
      expect(labels(options)).toEqual(['Aceptar']);
      expect(options.backdropDismiss).toBe(true);
      expect(options.cssClass).toBe('my-custom-class');
      buttons(options)[0].handler!(undefined);
      expect(answers).toEqual([true]);
    });

    it('an unknown type still shows the heading, the message and the button', async () => {
      await dialogs.showAlert1Button('Hola', 'otro', 'Cerrar', record, false);
      expect(only().message).toBe('<h4 class="alert-title">Información</h4><span class="alert-message"> Hola</span>');
      expect(labels(only())).toEqual(['Cerrar']);
    });
  });

  it('a button closes the dialog even when the callback returns false', async () => {
    // Ionic keeps an alert open when a handler returns false.
    const refuse = vi.fn(() => false);
    await dialogs.showAlert2Button('m', 'info', 'Si', 'No', refuse, false);
    await dialogs.showAlert1Button('m', 'info', 'Aceptar', refuse, false);
    await dialogs.showInfoPagoQR(refuse);
    // `showRadio` is not awaited here, so the test waits below until all four alerts have been
    // presented.
    dialogs.showRadio(refuse);
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(4));
    for (const options of alerts.created) {
      // The handler call is optional because the chooser's cancel button has none. Its undefined
      // result passes, as only a literal false would hold the alert open.
      for (const button of buttons(options)) expect(button.handler?.(undefined)).not.toBe(false);
    }
    // The calls in order: false and true from the two-button dialog, true from the one-button
    // dialog, true from the QR help, and undefined from the chooser's "OK" pressed without a
    // choice.
    expect(refuse.mock.calls).toEqual([[false], [true], [true], [true], [undefined]]);
  });

  it.each([true, false])('showAlert: composed message, no buttons, backdropDismiss %s', async (enable) => {
    // There is no button here, so with `backdropDismiss` false the user has nothing to press and
    // no callback reports back.
    await dialogs.showAlert('Espere', 'error', enable);
    expect(only()).toMatchObject({ message: composeMessage('Espere', 'error'), backdropDismiss: enable, buttons: [] });
  });

  it.each([
    ['showInfoPagoTarjeta', 'Información', 'my-custom-class'],
    ['showInfoPagoQR', 'INSTRUCCIONES', 'my-custom-class-qr'],
  ] as const)('%s: header %s, class %s, "Aceptar" answers true, a tap outside closes', async (name, header, cssClass) => {
    // `as const` on the table keeps the method names as literal types, which is what lets
    // `dialogs[name]` compile.
    await dialogs[name](record);
    const options = only();
    expect(options).toMatchObject({ header, cssClass, backdropDismiss: true });
    expect(labels(options)).toEqual(['Aceptar']);
    buttons(options)[0].handler!(undefined);
    expect(answers).toEqual([true]);
  });

  it('the card help shows the card back at full width', async () => {
    await dialogs.showInfoPagoTarjeta(record);
    expect(only().message).toBe('<img src="assets/imgs/info-tarjeta.jpg" class="alert-img-full">');
  });

  it('the QR help shows the six steps, one per line, in small text', async () => {
    await dialogs.showInfoPagoQR(record);
    const html = document.createElement('div');
    // Parsing the message into a detached element compares the text of the steps without depending
    // on the exact tags around them.
    html.innerHTML = only().message as string;
    const lines = [...html.querySelectorAll('p.text-x-small')].map((p) => p.textContent);
    expect(lines).toEqual([...QR_STEPS]);
    expect(lines).toHaveLength(6);
    // Comparing with `QR_STEPS` alone would follow any edit of that constant; this pins the last
    // step and its number independently.
    expect(lines[5]).toMatch(/^6\. Una vez procesado el pago/);
  });

  it('showAlertVisitasProgramadas: caller heading and body, "Aceptar" only closes', async () => {
    await dialogs.showAlertVisitasProgramadas('Visitas', 'Tiene una visita <b>hoy</b>');
    // The body is expected as given, without the picture and heading that `composeMessage` adds to
    // the other alerts.
    expect(only()).toMatchObject({
      header: 'Visitas',
      message: 'Tiene una visita <b>hoy</b>',
      backdropDismiss: true,
      cssClass: 'my-custom-class',
    });
    // The button carries no handler, so pressing it has no effect beyond Ionic closing the alert.
    expect(buttons(only())).toEqual([{ text: 'Aceptar' }]);
  });

  describe('payment-channel chooser', () => {
    it('offers the two channels unselected; "OK" hands the choice or nothing', async () => {
      const chosen: (string | undefined)[] = [];
      dialogs.showRadio((value) => chosen.push(value));
      // `showRadio` hands back nothing to wait for here, so the test polls until the alert has
      // been presented.
      await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
      const options = only();
      expect(options.header).toBe('Forma de Pago');
      expect(options.backdropDismiss).toBe(true);
      expect(options.cssClass).toBeUndefined();
      expect(options.inputs).toEqual([
        { type: 'radio', label: 'Tigo Money', value: 'Tigo Money' },
        { type: 'radio', label: 'Tarjeta Debito | Credito', value: 'Tarjeta Debito | Credito' },
      ]);
      expect(labels(options)).toEqual(['OK', 'Cancel']);
      // Pressed twice on purpose: first as Ionic would call it with no radio selected, then with a
      // value. Both reach the callback, so a caller must expect undefined.
      buttons(options)[0].handler!(undefined);
      buttons(options)[0].handler!('Tigo Money');
      expect(chosen).toEqual([undefined, 'Tigo Money']);
      expect(buttons(options)[1]).toEqual({ text: 'Cancel', role: 'cancel' });
    });

    it('loadImagesinSelect resolves true and changes nothing without radio labels', async () => {
      document.body.innerHTML = '<p>nada</p>';
      // Running it without any labels in the page must count as done rather than as a failure.
      await expect(dialogs.loadImagesinSelect()).resolves.toBe(true);
      expect(document.body.innerHTML).toBe('<p>nada</p>');
    });

    it('loadImagesinSelect gives "Tigo Money" its logo and every other label the card', async () => {
      // The third label starts like the first but is longer. It must get the card picture, which
      // shows that the whole label is compared and not its beginning.
      document.body.innerHTML =
        '<div class="alert-radio-label">Tigo Money</div>' +
        '<div class="alert-radio-label">Tarjeta Debito | Credito</div>' +
        '<div class="alert-radio-label">Tigo Money Plus</div>';
      await expect(dialogs.loadImagesinSelect()).resolves.toBe(true);
      const pictures = [...document.querySelectorAll('.alert-radio-label img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(['assets/imgs/tigo-money-2.png', 'assets/imgs/tarjeta-credito.jpg', 'assets/imgs/tarjeta-credito.jpg']);
      document.body.innerHTML = '';
    });

    it('loadFlags decorates the labels 1000 ms later', async () => {
      // Fake timers must be in place before `loadFlags` schedules its work, or the delay would run
      // on the real clock.
      vi.useFakeTimers();
      try {
        document.body.innerHTML = '<div class="alert-radio-label">Tigo Money</div>';
        dialogs.loadFlags();
        // Checks both sides of the delay: after 999 ms there is no picture, and one more
        // millisecond brings it.
        vi.advanceTimersByTime(999);
        expect(document.querySelectorAll('img')).toHaveLength(0);
        vi.advanceTimersByTime(1);
        expect(document.querySelectorAll('img')).toHaveLength(1);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers or leftover markup
        // to the following tests.
        vi.useRealTimers();
        document.body.innerHTML = '';
      }
    });
  });
});

describe('DialogsService.choose', () => {
  let created: AlertOptions[];
  let close: (detail: OverlayEventDetail) => void;
  let dialogs: DialogsService;
  let accepted: (string | undefined)[];
  let picked: string[];

  beforeEach(() => {
    created = [];
    accepted = [];
    picked = [];
    const alerts = {
      create: async (options: AlertOptions) => {
        created.push(options);
        // A promise's executor runs at once, so `close` is already assigned when `create` returns.
        // Calling it later plays the part of Ionic closing the alert with a given detail.
        const closed = new Promise<OverlayEventDetail>((resolve) => (close = resolve));
        return { present: async () => undefined, onDidDismiss: () => closed };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    dialogs = TestBed.inject(DialogsService);
  });

  const CHOICES = [
    { label: 'Pago anticipado total', value: 'pat' },
    { label: 'Pago anticipado de cuotas', value: 'pac' },
  ];
  // Base settings for a test to override: `more` is spread last, so its entries win over the
  // defaults.
  const settings = (more: Partial<ChooserOptions> = {}): ChooserOptions => ({
    accept: 'Aceptar',
    cancel: 'Cancelar',
    onAccept: (value) => void accepted.push(value),
    ...more,
  });
  const shownInputs = () => created[0].inputs as AlertInput[];
  const shownButtons = () => created[0].buttons as AlertButton[];
  // Finds the button by its text because `cancelFirst` changes its position. It therefore works
  // for tests that keep the default accept label.
  const accept = (value?: string) => shownButtons().find((b) => b.text === 'Aceptar')!.handler!(value);

  it('radios of the labels and values only, the header, accept first and a cancel of role "cancel"', async () => {
    await dialogs.choose('Simuladores', CHOICES, settings());
    expect(created).toHaveLength(1);
    // `toStrictEqual` also notices keys that hold undefined, so settings left out must not show up
    // as `checked`, `handler` or `backdropDismiss` keys.
    expect(created[0]).toStrictEqual({
      header: 'Simuladores',
      inputs: [
        { type: 'radio', label: 'Pago anticipado total', value: 'pat' },
        { type: 'radio', label: 'Pago anticipado de cuotas', value: 'pac' },
      ],
      buttons: [{ text: 'Aceptar', handler: expect.any(Function) }, { text: 'Cancelar', role: 'cancel' }],
    });
  });

  it.each([
    [{ cancelFirst: true }, ['Cancelar', 'Aceptar']],
    [{ cancelFirst: false }, ['Aceptar', 'Cancelar']],
    [{ accept: 'OK', cancel: 'Cancel' }, ['OK', 'Cancel']],
  ])('buttons with %j: %j', async (more, labels) => {
    await dialogs.choose('h', CHOICES, settings(more));
    expect(shownButtons().map((b) => b.text)).toEqual(labels);
    // Picks the expected cancel label by its first letter, which fits both "Cancelar" and
    // "Cancel". The role must stay on that button whichever side it is on.
    expect(shownButtons().find((b) => b.role === 'cancel')).toStrictEqual({ text: labels.find((l) => l.startsWith('C')), role: 'cancel' });
  });

  it.each([
    [undefined, undefined],
    [true, true],
    [false, false],
  ])('backdropDismiss %s is passed as %s', async (backdropDismiss, shown) => {
    await dialogs.choose('h', CHOICES, settings(backdropDismiss === undefined ? {} : { backdropDismiss }));
    expect(created[0].backdropDismiss).toBe(shown);
    // When the setting is omitted the key itself must be missing, which leaves the decision to
    // Ionic's own default.
    expect('backdropDismiss' in created[0]).toBe(backdropDismiss !== undefined);
  });

  it('a preset value checks its radio and marks the others unchecked', async () => {
    await dialogs.choose('h', CHOICES, settings({ checked: 'pat' }));
    // Once there is a preset, the other radios carry an explicit false rather than no `checked`
    // key.
    expect(shownInputs().map((i) => [i.value, i.checked])).toEqual([
      ['pat', true],
      ['pac', false],
    ]);
  });

  it('each pick is handed to onPick as it happens', async () => {
    await dialogs.choose('h', CHOICES, settings({ checked: 'pat', onPick: (value) => void picked.push(value) }));
    // The handler receives the input object itself, as Ionic calls it for a tapped radio, while
    // `onPick` must receive just its value.
    shownInputs()[1].handler!(shownInputs()[1]);
    shownInputs()[0].handler!(shownInputs()[0]);
    expect(picked).toEqual(['pac', 'pat']);
    // Picking is not accepting: `onAccept` stays silent until the button is pressed.
    expect(accepted).toEqual([]);
  });

  // The rows set the order of precedence: the value handed to the button, then the last pick, then
  // the preset, then undefined. In the second row the preset is "pat", radio 1 is picked and the
  // button gets nothing, so "pac" is accepted.
  it.each([
    ['the value Ionic hands the button', { checked: 'pat' }, 'pac', [], 'pac'],
    ['the last pick, when the button is handed none', { checked: 'pat' }, undefined, [1], 'pac'],
    ['the preset value, nothing picked', { checked: 'pat' }, undefined, [], 'pat'],
    ['nothing, with no preset and nothing picked', {}, undefined, [], undefined],
  ] as const)('accepting hands %s', async (_case, more, given, picks, expected) => {
    // `onPick` is supplied so that the radios carry handlers for the loop below to call.
    await dialogs.choose('h', CHOICES, settings({ ...more, onPick: () => undefined }));
    for (const index of picks) shownInputs()[index].handler!(shownInputs()[index]);
    // A handler that returned false would make Ionic keep the chooser open after accepting.
    expect(accept(given)).not.toBe(false);
    expect(accepted).toEqual([expected]);
  });

  it('resolves once shown; `dismissed` hands the close detail', async () => {
    // The closing promise comes wrapped in an object. An async method returning that promise
    // directly would not resolve until the chooser had closed.
    const shown = await dialogs.choose('h', CHOICES, settings());
    let detail: OverlayEventDetail | undefined;
    void shown.dismissed.then((d) => (detail = d));
    // Gives pending callbacks a turn, so an already settled `dismissed` would show up in `detail`
    // here.
    await Promise.resolve();
    expect(detail).toBeUndefined();
    close({ role: 'cancel' });
    await expect(shown.dismissed).resolves.toEqual({ role: 'cancel' });
    // Closing through cancel hands no value to `onAccept`.
    expect(accepted).toEqual([]);
  });
});

describe('DialogsService rendered by Ionic', () => {
  let dialogs: DialogsService;

  beforeEach(() => {
    // Ionic shows a message as plain text unless HTML templates are enabled, so the markup tests
    // depend on that option. Animations are off to keep opening and closing quick.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: false })],
    });
    dialogs = TestBed.inject(DialogsService);
  });

  afterEach(() => {
    // An alert left in the document could be picked up by `shown` in the next test.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  // A function rather than a constant, because the element does not exist until a dialog has been
  // shown; it is looked up afresh on every call.
  const shown = () => document.querySelector('ion-alert:last-of-type') as HTMLIonAlertElement;
  // Ionic's own container and the composed span both have this class. The first match is the
  // container, so this HTML includes the picture and the heading too.
  const messageHtml = () => shown().querySelector('.alert-message')!.innerHTML;

  it('shows the picture, heading and the markup of the message', async () => {
    await dialogs.showAlert1Button('Su pago fue <b>registrado</b> con &eacute;xito', 'info', 'Aceptar', () => undefined, false);
    const message = shown().querySelector('.alert-message')!;
    expect(message.querySelector('img.alert-img')!.getAttribute('src')).toBe('assets/imgs/info.png');
    expect(message.querySelector('h4.alert-title')!.textContent).toBe('Información');
    // The bold text must be a real element inside the span, not visible tags, and the entity must
    // read as é.
    expect(message.querySelector('span.alert-message b')!.textContent).toBe('registrado');
    expect(message.textContent).toContain('con éxito');
  });

  it.each([
    ['a script element', 'Hola<script>window.hacked = true</script> mundo', '<script'],
    ['an onclick attribute', '<a href="#" onclick="window.hacked = true">Hola</a> mundo', 'onclick'],
    ['an inline style', '<b style="color:red">Hola</b> mundo', 'style='],
    ['a javascript: address', '<a href="javascript:window.hacked=true">Hola</a> mundo', 'javascript:'],
    ['an iframe', 'Hola<iframe src="https://example.invalid"></iframe> mundo', '<iframe'],
  ])('a backend text with %s is cleaned, the rest stays', async (_case, text, banned) => {
    // Each row puts one unwanted construct next to ordinary words. The construct has to go while
    // both words and the dialog's own picture stay, so dropping the whole message would fail as
    // well.
    await dialogs.showAlert1Button(text, 'error', 'Aceptar', () => undefined, false);
    const html = messageHtml();
    expect(html).not.toContain(banned);
    expect(html).toContain('Hola');
    expect(html).toContain('mundo');
    expect(html).toContain('assets/imgs/alert-icon-red.png');
    // The samples would set this global if their script ever ran, so it has to be still unset.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each([
    ['a form posting elsewhere', 'Hola <form action="https://x.invalid/robar" method="get"><input name="clave" placeholder="Clave">mundo</form>'],
    ['a button that reloads', 'Hola <button formaction="/">Recargar</button>mundo'],
    ['a text field and a choice', 'Hola <input type="text" name="q"><select name="s"><option>a</option></select><textarea>t</textarea> mundo'],
  ])('a backend text with %s shows without any form control', async (_case, text) => {
    // In the first sample "mundo" sits inside the form, so removing the form must not take its
    // plain text along.
    await dialogs.showAlert1Button(text, 'warning', 'Aceptar', () => undefined, false);
    const message = shown().querySelector('.alert-message')!;
    expect(message.querySelectorAll('form, input, button, select, option, textarea')).toHaveLength(0);
    expect(message.textContent).toContain('Hola');
    expect(message.textContent).toContain('mundo');
    // The dialog's own button is still there.
    expect([...shown().querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual(['Aceptar']);
  });

  it('showAlertVisitasProgramadas: a body from the server loses its form controls too', async () => {
    await dialogs.showAlertVisitasProgramadas('Visita', 'Lunes <form><button>Reservar</button></form>10:00');
    const message = shown().querySelector('.alert-message')!;
    expect(message.querySelectorAll('form, button')).toHaveLength(0);
    // The button goes together with its label, while the time that follows it inside the form
    // stays; that leaves "Lunes 10:00".
    expect(message.textContent).toBe('Lunes 10:00');
  });

  it('a backend text with an onload handler loses it; the picture, heading and the rest of the text stay', async () => {
    await dialogs.showAlert1Button('Fuera de horario <img src="x" onload="window.hacked = true"><svg onload="window.hacked = true"></svg> hasta las 20:00', 'error', 'Aceptar', () => undefined, false);
    // The two spaces after "horario" are the ones that stood on either side of the removed picture
    // and drawing. The dialog's own picture stays, so the filter tells it apart from one in the
    // backend text.
    expect(messageHtml()).toBe(
      '<img src="assets/imgs/alert-icon-red.png" class="alert-img" alt=""><h4 class="alert-title">Información</h4><span class="alert-message"> Fuera de horario  hasta las 20:00</span>',
    );
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // Narrows the view to the composed span, leaving out the dialog's own picture and heading, so
  // that expected values can be compared exactly.
  const backendPart = () => shown().querySelector('span.alert-message')!.innerHTML;

  // What happens to the content depends on the element: a link or a summary leaves its text
  // behind, while a picture or a formula leaves nothing. Kept tags lose their classes, so backend
  // text cannot borrow the look of the dialog's heading. Expected values start with the space that
  // `composeMessage` puts before the message.
  it.each([
    ['a remote picture (a beacon)', 'Hola <img src="https://tracker.invalid/p.gif" class="alert-img"> mundo', ' Hola  mundo'],
    ['a link', 'Hola <a href="https://pagos.invalid/">pague aquí</a> mundo', ' Hola pague aquí mundo'],
    ['classes on kept markup', '<b class="alert-title">Hola</b> <i class="x">mundo</i>', ' <b>Hola</b> <i>mundo</i>'],
    ['details', 'Hola <details open><summary>más</summary>mundo</details>', ' Hola másmundo'],
    ['math', 'Hola <math><mi>x</mi></math>mundo', ' Hola mundo'],
    ['breaks and paragraphs', '<p>Hola</p><p>dos<br>líneas, <strong>una</strong> <em>más</em></p>', ' <p>Hola</p><p>dos<br>líneas, <strong>una</strong> <em>más</em></p>'],
  ])('of a backend text with %s only bold, italics and breaks stay', async (_case, text, shownHtml) => {
    await dialogs.showAlert1Button(text, 'info', 'Aceptar', () => undefined, false);
    expect(backendPart()).toBe(shownHtml);
  });

  it('showAlertVisitasProgramadas: a refusal keeps no meta refresh, link or picture, and its text', async () => {
    await dialogs.showAlertVisitasProgramadas(
      'Advertencia',
      'Rechazado <meta http-equiv="refresh" content="0;url=/signing"><a href="https://x.invalid">ver</a><img src="https://tracker.invalid/p.gif"> <b>hoy</b>',
    );
    // There is no leading space or heading because this body is not composed. The link leaves the
    // word "ver", and the space after the removed picture separates it from the bold text.
    expect(shown().querySelector('.alert-message')!.innerHTML).toBe('Rechazado ver <b>hoy</b>');
  });

  it('a chooser: the radio tapped is the value accepted, and the chooser closes', async () => {
    const accepted: (string | undefined)[] = [];
    const chooser = await dialogs.choose('Simuladores', [
      { label: 'Pago anticipado total', value: 'pat' },
      { label: 'Pago anticipado de cuotas', value: 'pac' },
    ], { accept: 'Aceptar', cancel: 'Cancelar', cancelFirst: true, checked: 'pat', onAccept: (value) => void accepted.push(value) });
    const alert = shown();
    const radios = [...alert.querySelectorAll('button.alert-radio-button')] as HTMLButtonElement[];
    // The preset "pat" has to be drawn as selected before anything is tapped, otherwise the tap
    // below would not prove a change.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    radios[1].click();
    const buttons = [...alert.querySelectorAll('button.alert-button')] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancelar', 'Aceptar']);
    // Index 1 is the accept button because `cancelFirst` puts cancel at index 0.
    buttons[1].click();
    // Waiting here also proves that accepting closes the chooser; if it stayed open the test would
    // time out.
    await chooser.dismissed;
    expect(accepted).toEqual(['pac']);
  });

  it('shows labelB2 then labelB1; pressing one answers and closes the dialog', async () => {
    const answers: boolean[] = [];
    await dialogs.showAlert2Button('¿Salir?', 'warning', 'Si', 'No', (a) => answers.push(a), false);
    const alert = shown();
    const rendered = [...alert.querySelectorAll('button.alert-button')] as HTMLButtonElement[];
    expect(rendered.map((b) => b.textContent?.trim())).toEqual(['No', 'Si']);
    // Asked for before the click: Ionic's promise waits for the next dismissal event, so asking
    // after the alert had closed could miss it.
    const dismissed = alert.onDidDismiss();
    // The second button drawn is "Si", the first label passed, so the recorded answer is true.
    rendered[1].click();
    await dismissed;
    expect(answers).toEqual([true]);
  });

  it.each([
    [false, 'stays open'],
    [true, 'closes without an answer'],
  ])('with enableBackDrop %s a tap outside %s', async (enable) => {
    const answers: boolean[] = [];
    await dialogs.showAlert1Button('m', 'info', 'Aceptar', (a) => answers.push(a), enable);
    const alert = shown();
    let closed = false;
    void alert.onDidDismiss().then(() => (closed = true));
    alert.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // An alert that stays open gives no signal to wait for, so a short real delay gives a closing
    // one time to finish before the flag is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(closed).toBe(enable);
    // Closing by a tap outside does not call the callback, so a caller that enables it must cope
    // with never getting an answer.
    expect(answers).toEqual([]);
  });
});
