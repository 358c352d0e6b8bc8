import { accessibilityViolations, expect, test } from './fixtures';

// The check itself, on pages of its own: it sees what a 360 px phone shows,
// inside shadow roots too, and leaves out only the element a known exception names.

const PAGE = `<!doctype html><html lang="es"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Prueba</title>
<style>.narrow { display: none } @media (max-width: 360px) { .narrow { display: block } }</style></head>
<body><main><h1>Prueba</h1>
<div class="narrow"><img class="solo-estrecho" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"></div>
<div id="host"></div></main>
<script>
  const root = document.getElementById('host').attachShadow({ mode: 'open' });
  root.innerHTML = '<button class="sin-nombre"><svg width="8" height="8"></svg></button>' +
    '<button class="otro-sin-nombre"><svg width="8" height="8"></svg></button>';
</script></body></html>`;

test('reports what only a 360 px phone shows and what lies in a shadow root', async ({ page }) => {
  await page.setContent(PAGE);
  const found = await accessibilityViolations(page, []);
  expect(found.filter((f) => f.startsWith('critical image-alt')).join('\n')).toContain('solo-estrecho');
  expect(found.filter((f) => f.startsWith('critical button-name'))).toHaveLength(2);
  // The phone's own width is back afterwards.
  expect(page.viewportSize()?.width).toBe(412);
});

test('a known exception excuses its one element and rule only', async ({ page }) => {
  await page.setContent(PAGE);
  const found = await accessibilityViolations(page, [{ rule: 'button-name', element: 'button.sin-nombre', why: 'prueba' }]);
  const buttons = found.filter((f) => f.includes('button-name'));
  expect(buttons).toHaveLength(1);
  expect(buttons[0]).toContain('otro-sin-nombre');
  expect(found.some((f) => f.includes('image-alt'))).toBe(true);
});
