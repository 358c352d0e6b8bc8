import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { screenKit, type ScreenKit } from '../../testing/screen-kit';
import { OverlaysService } from './overlays.service';
import { askQuestion, underLoading } from './screen-steps';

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
