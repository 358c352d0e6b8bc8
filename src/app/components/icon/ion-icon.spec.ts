/*
 * Mounts a host component with two icons, one bound to an SVG data address and one to a registered
 * name, and looks for their shapes inside the elements' shadow roots. The element draws
 * asynchronously, so the checks poll until a shape appears. A signal then swaps the bound address
 * to show that the drawing follows it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { IonIcon } from './ion-icon';

const DOT = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'><circle class='dot' cx='5' cy='5' r='5'/></svg>";
const BAR = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'><rect class='bar' width='10' height='2'/></svg>";

@Component({
  imports: [IonIcon],
  template: `<ion-icon class="by-picture" [icon]="picture()" aria-hidden="true"></ion-icon>
    <ion-icon class="by-name" name="test-bar" aria-hidden="true"></ion-icon>`,
})
class Host {
  readonly picture = signal(DOT);
}

describe('IonIcon', () => {
  it('registers the element itself and draws a picture given by address or by registered name, following changes', async () => {
    addIcons({ 'test-bar': BAR });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    expect(customElements.get('ion-icon')).toBeDefined();
    const host = fixture.nativeElement as HTMLElement;
    // The lookup runs afresh at every poll. Without `?? null`, an absent shadow root would give
    // undefined, which passes `not.toBeNull()` before anything is drawn.
    const drawn = (selector: string, shape: string) => async () =>
      (host.querySelector(selector) as HTMLElement).shadowRoot?.querySelector(shape) ?? null;

    await vi.waitFor(async () => expect(await drawn('.by-picture', 'circle.dot')()).not.toBeNull());
    await vi.waitFor(async () => expect(await drawn('.by-name', 'rect.bar')()).not.toBeNull());

    fixture.componentInstance.picture.set(BAR);
    fixture.detectChanges();
    await vi.waitFor(async () => expect(await drawn('.by-picture', 'rect.bar')()).not.toBeNull());
  });
});
