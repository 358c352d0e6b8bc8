import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { screenKit, type ScreenKit } from '../../testing/screen-kit';
import { OverlaysService } from './overlays.service';
import { askQuestion, firstTapOfBurst, underLoading } from './screen-steps';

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

  it('a step that fails closes the overlay and rejects', async () => {
    await expect(underLoading(overlays, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(kit.loadings.open).toBe(0);
  });

  it.each([
    ['Aceptar', true],
    ['Cancelar', false],
    ['a tap beside it', false],
  ])('a question answered with %s: %s', async (how, accepted) => {
    const { answer } = await askQuestion(overlays, 'Título', 'Texto');
    const [question] = kit.alerts.shown;
    expect(question.options.header).toBe('Título');
    expect((question.options.buttons as { text: string; role: string }[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Aceptar', 'confirm'],
    ]);
    if (how === 'a tap beside it') question.backdrop();
    else await question.press(how);
    await expect(answer).resolves.toBe(accepted);
  });
});

describe('firstTapOfBurst', () => {
  it.each([
    ['one tap', [0], [true]],
    ['three taps 20 ms apart: one burst', [0, 20, 40], [true, false, false]],
    ['taps 49 ms apart keep the burst going', [0, 49, 98, 147], [true, false, false, false]],
    ['a tap 50 ms after the one before starts a new burst', [0, 50], [true, true]],
    ['two bursts', [0, 10, 500, 510, 520], [true, false, true, false, false]],
  ])('%s', (_name, times, firsts) => {
    let now = 1000;
    const tap = firstTapOfBurst(() => now);
    expect(times.map((t) => ((now = 1000 + t), tap()))).toEqual(firsts);
  });
});
