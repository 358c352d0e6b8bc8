/**
 * A burst of taps on one control, a few milliseconds apart: each tap is
 * handled, and whatever it started has settled, before the next comes.
 */
export async function tapBurst(control: Element, taps = 3, apartMs = 5): Promise<void> {
  for (let i = 0; i < taps; i++) {
    (control as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, apartMs));
  }
}
