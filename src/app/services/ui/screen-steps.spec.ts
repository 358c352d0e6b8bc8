/*
 * Checks the order in which work, the loading overlay and dialogs follow each other on a screen.
 * Overlay events and the steps' own entries go into one log in the screen kit, which is rebuilt
 * for each case, so the order can be compared directly. The last cases answer a question dialog in
 * its different ways and read the promise it gave.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { screenKit, type ScreenKit } from '../../testing/screen-kit';
import { OverlaysService } from './overlays.service';
import { askQuestion, errorThen, funnelThen, underLoading } from './screen-steps';
import { DialogsService } from './dialogs.service';
import { ExceptionMannagerService } from './exception-mannager.service';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';

describe('screen steps', () => {
  let kit: ScreenKit;
  let overlays: OverlaysService;

  beforeEach(() => {
    kit = screenKit();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    overlays = TestBed.inject(OverlaysService);
  });

  it.each([
    ['a step that leaves something', true, ['loading:open', 'work', 'loading:close', 'then']],
    ['a step that leaves nothing', false, ['loading:open', 'work', 'loading:close']],
  ])('%s: it runs once the overlay has closed', async (_name, leaves, steps) => {
    await underLoading(overlays, async () => {
      kit.log.push('work');
      return leaves ? () => void kit.log.push('then') : undefined;
    });
    expect(kit.log).toEqual(steps);
  });

  // The third column holds functions because the table is built before `beforeEach` runs;
  // `TestBed.inject` may only be called once the case has its providers.
  it.each([
    ['an error message', 'Aceptar', () => errorThen(TestBed.inject(DialogsService), 'Llene todos los datos.'), 'Llene todos los datos.'],
    ['an error message with its own button', 'Cerrar', () => errorThen(TestBed.inject(DialogsService), 'Excede', 'Cerrar'), 'Excede'],
    ['the error funnel', 'Aceptar', () => funnelThen(TestBed.inject(ExceptionMannagerService), new Error('x')), TECHNICAL_PROBLEMS],
  ])('a step that leaves %s: the dialog once the overlay has closed', async (_name, button, leave, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await underLoading(overlays, async () => leave());
    await kit.idle();
    // Just the first two entries are compared: the overlay must be closed before whatever the
    // dialog adds to the log.
    expect(kit.log.slice(0, 2)).toEqual(['loading:open', 'loading:close']);
    const [dialog] = kit.alerts.shown;
    expect(dialog.options.message).toContain(message);
    expect((dialog.options.buttons as { text: string }[]).map((b) => b.text)).toEqual([button]);
    // `errorThen` passes true as its last argument, so a tap beside its dialog closes it; the
    // funnel's dialog is expected to refuse that tap.
    expect(dialog.options.backdropDismiss).toBe(message !== TECHNICAL_PROBLEMS);
  });

  it('a step that fails closes the overlay and rejects', async () => {
    // The rejection comes out of `withLoading`, so `underLoading` never reaches the line that runs
    // what a step leaves.
    await expect(underLoading(overlays, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(kit.loadings.open).toBe(0);
  });

  it.each([
    ['Aceptar', true],
    ['Cancelar', false],
    ['a tap beside it', false],
  ])('a question answered with %s: %s', async (how, accepted) => {
    // The answer comes wrapped in an object: a bare promise would be unwrapped by this `await`,
    // which would then wait for an answer nobody has given yet.
    const { answer } = await askQuestion(overlays, 'Título', 'Texto');
    const [question] = kit.alerts.shown;
    expect(question.options.header).toBe('Título');
    expect((question.options.buttons as { text: string; role: string }[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Aceptar', 'confirm'],
    ]);
    // The backdrop runs no button handler, so false comes from the dismissal. After "Aceptar" the
    // dismissal also calls `settle(false)`, but a promise settles once and the earlier true
    // stands.
    if (how === 'a tap beside it') question.backdrop();
    else await question.press(how);
    await expect(answer).resolves.toBe(accepted);
  });
});
