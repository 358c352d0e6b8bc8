import { expect, test } from './fixtures';
import { labelsRunIntoValues } from './labels';

// The check itself, on a page of its own: a label run into its value is found,
// whatever puts its value apart (a blank, a column, a line) is not, and neither
// are colons inside a text nor what the page does not show.

const PAGE = `<!doctype html><html lang="es"><head><title>Prueba</title>
<style>.columnas { display: flex; justify-content: space-between } .oculta { display: none } .invisible { visibility: hidden }</style></head>
<body><main>
<p><strong>Saldo pendiente:</strong><span>250.00 USD</span></p>
<p><b>Fecha vencimiento:</b>10-01-2027</p>
<p><span class="etiqueta">CONTRATO:</span><span> </span><span>4010001234</span></p>
<p><strong>Descripción:</strong> <span>Cuotas: 9 - 10</span></p>
<p><strong>Estado:</strong> VIGENTE</p>
<p>Pagado el 2026-12-01 10:15:30</p>
<table><tr><td>Hora</td><td>10:15:30</td></tr></table>
<div class="columnas"><span>Total cuotas:</span><span>4,938.00 USD</span></div>
<div><strong>Proyecto:</strong><div>Urbanización Los Jardines</div></div>
<label>Cant. de Cuotas:<input value="3"></label>
<p><strong>Nota:</strong></p>
<div class="oculta"><b>Oculto:</b><span>1</span></div>
<div class="invisible"><b>Invisible:</b><span>2</span></div>
</main></body></html>`;

test('finds each label run into its value, and nothing else', async ({ page }) => {
  await page.setContent(PAGE);
  expect(await labelsRunIntoValues(page)).toEqual(['Saldo pendiente:250.00 USD', 'Fecha vencimiento:10-01-2027']);
});
