import type { Page } from '@playwright/test';

/**
 * The labels of the shown page whose colon runs straight into a letter or
 * digit of their value as the page renders its text ("Saldo pendiente:250.00
 * USD"), each with the rest of its line. A label is an element whose text ends
 * with a colon (the innermost such one); what follows it is read from the
 * rendered text of its block, so a value in a column or on a line of its own
 * is apart from it, and colons inside a text ("10:15:30", "Cuotas: 9") are no
 * label's.
 */
export function labelsRunIntoValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MARK = '\u2063';
    const endsWithColon = (el: Element) => (el.textContent ?? '').trim().endsWith(':');
    const labels = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        endsWithColon(el) &&
        ![...el.children].some(endsWithColon) &&
        el.checkVisibility({ visibilityProperty: true }),
    );
    const found: string[] = [];
    for (const label of labels) {
      let block = label.parentElement;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!(block instanceof HTMLElement)) continue;
      // A mark at the label's end shows where its text stops in the block's rendered text.
      const mark = document.createTextNode(MARK);
      label.appendChild(mark);
      const text = block.innerText;
      mark.remove();
      const at = text.indexOf(MARK);
      if (at < 0) continue;
      const after = text.slice(at + 1).split('\n')[0] ?? '';
      if (/^[\p{L}\p{N}]/u.test(after)) found.push(`${(label.textContent ?? '').trim()}${after}`);
    }
    return found;
  });
}
