// What an ion-select shows in its field, drawn as the app runs it: with
// Ionic's HTML templates on, under which the field draws through innerHTML.
import { provideIonicAngular } from '@ionic/angular/provide';

/** Ionic's setup with HTML templates on, as the app has it. */
export const htmlTemplates = () => provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: false });

/** A name from a backend that reads as markup. */
export const MARKUP_NAME = 'Agencia Sur <Calacoto> & Cía <img src="x" onerror="window.hacked = true"> <b>fin</b>';

/** Waits until the select's field shows `text` exactly, drawn as text: no element in it but spans. */
export async function expectFieldText(select: Element | null, text: string): Promise<void> {
  expect(select, 'the select').not.toBeNull();
  await vi.waitFor(() => {
    const field = select!.shadowRoot?.querySelector('.select-text');
    expect(field?.textContent).toBe(text);
    expect(Array.from(field!.querySelectorAll('*'), (e) => e.localName).filter((name) => name !== 'span')).toEqual([]);
  });
}
