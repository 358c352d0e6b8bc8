/*
 * Checks the pure functions that turn server records into what the lot map shows: amounts, popup
 * rows and elements, the opening view, service addresses and the legend. Inputs include missing
 * fields, wrong types and text holding markup, since the records are taken as sent. The DOM
 * builders are checked by reading back text, tags and styles from the elements they return,
 * without drawing a map.
 */
import { REFUSAL, formatAmount, legendContent, lotCode, lotMapView, lotPopupContent, lotPopupRows, refusalContent, wmsAddress } from './lot-map';

const LOT = { uv: '01', mz: '02', lt: '03', categoria: 'A', superficie: 234.5, cuotaInicial: 500, montoCuota: 95.125, maximoPlazo: 120, moneda: 'BOB' };

describe('lot map contents', () => {
  // Rounding works on the absolute value and the sign is put back afterwards, so a tie moves away
  // from zero on both sides: 95.125 gives 95.13 and -95.125 gives -95.13. Null and objects are
  // neither text nor number and give NaN, whereas a bare `Number(null)` would show 0.00.
  it.each<[unknown, string]>([
    [234.5, '234.50'],
    [500, '500.00'],
    [95.125, '95.13'],
    [-95.125, '-95.13'],
    [0.005, '0.01'],
    [1234567.891, '1,234,567.89'],
    [1250.75, '1,250.75'],
    ['310.4', '310.40'],
    [0, '0.00'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [null, 'NaN'],
    [undefined, 'NaN'],
    [{}, 'NaN'],
  ])('formats %j as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it('writes the popup as a table of label and value, in the project\'s currency', () => {
    // The lot's own `moneda` is BOB, yet the rows carry USD: the currency comes from the second
    // argument.
    expect(lotPopupRows(LOT, 'USD')).toEqual([
      ['Ubicación:', 'UV 01 MZ 02 LT 03'],
      ['Categoria:', 'A'],
      ['Superficie:', '234.50 M2'],
      ['Cuota inicial:', 'USD 500.00'],
      ['Cuota mensual(120 Meses):', 'USD 95.13'],
    ]);
    // The slice picks the area and the down payment. An unreadable amount still keeps its unit or
    // currency around the NaN.
    expect(lotPopupRows({ ...LOT, superficie: 'x', cuotaInicial: null }, 'USD').slice(2, 4)).toEqual([
      ['Superficie:', 'NaN M2'],
      ['Cuota inicial:', 'USD NaN'],
    ]);
    expect(lotCode(LOT)).toBe('010203');
  });

  it('builds the popup with each server value as text: bold labels, an empty line, the button', () => {
    const { element, button } = lotPopupContent({ ...LOT, categoria: '<b onclick="x()">A</b>' }, 'USD', 'Comprar');
    const rows = [...element.querySelectorAll('tr')].map((tr) => [tr.querySelector('th')!.textContent, tr.querySelector('td')!.textContent]);
    expect(rows[1]).toEqual(['Categoria:', '<b onclick="x()">A</b>']);
    // The category's markup went in through `textContent`, so it reads back character for
    // character and creates no `b` element.
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelector('br')).not.toBeNull();
    expect(button.textContent).toBe('Comprar');
    expect(button.type).toBe('button');
    expect(refusalContent().outerHTML).toBe(`<strong class="lot-refusal">${REFUSAL}</strong>`);
  });

  // Project 141 opens at zoom 19 whatever its settings say, and its number may arrive as text. For
  // other projects a missing latitude, longitude or zoom gives null rather than a partial view.
  it.each<[string, Record<string, unknown> | null, { lat: number; lng: number; zoom: number } | null]>([
    ['project 141, whatever its zoom', { codigo_proyecto: 141, zoom: 17, latitud: -16.5, longitud: -68.1 }, { lat: -16.5, lng: -68.1, zoom: 19 }],
    ['project 141 as text', { codigo_proyecto: '141', zoom: 12, latitud: '-16.5', longitud: '-68.1' }, { lat: -16.5, lng: -68.1, zoom: 19 }],
    ['another project at its zoom', { codigo_proyecto: 405, zoom: 18, latitud: -17.7, longitud: -63.1 }, { lat: -17.7, lng: -63.1, zoom: 18 }],
    ['settings without a centre', { codigo_proyecto: 405, zoom: 18 }, null],
    ['settings without a zoom', { codigo_proyecto: 405, latitud: -17.7, longitud: -63.1 }, null],
    ['no settings record', null, null],
  ])('the view of %s', (_name, settings, expected) => {
    expect(lotMapView(settings)).toEqual(expected);
  });

  // The path is split at slashes, empty and dot segments are dropped, and the rest are encoded one
  // by one. So "../../admin" leaves just "admin", and "?" and "#" become part of the path instead
  // of starting a query or fragment.
  it.each([
    ['qgis/los-jardines-base', 'https://wms.example/cgi-bin/qgis/los-jardines-base/qgis_mapserv.fcgi?'],
    ['/qgis//lotes/', 'https://wms.example/cgi-bin/qgis/lotes/qgis_mapserv.fcgi?'],
    ['../../admin', 'https://wms.example/cgi-bin/admin/qgis_mapserv.fcgi?'],
    ['a b?x=1#y', 'https://wms.example/cgi-bin/a%20b%3Fx%3D1%23y/qgis_mapserv.fcgi?'],
  ])('the WMS address of the service %j', (service, expected) => {
    expect(wmsAddress('https://wms.example/', service)).toBe(expected);
  });

  it('sets each category\'s colour as a style property, drops one that is no colour, and writes its texts as text', () => {
    const legend = legendContent([
      { color: '#2e7d32', categoria: 'A', descripcion: 'Lote esquina' },
      { color: 'red;background:url(https://x.example/t.png)', categoria: 'B', descripcion: '<img src=x onerror=alert(1)>' },
      { color: '"><script>alert(1)</script>', categoria: 'C', descripcion: 'Frente' },
    ]);
    expect(legend.children[0]!.tagName).toBe('BR');
    expect(legend.children[1]!.tagName).toBe('BR');
    const lines = [...legend.querySelectorAll('.legend-line')];
    expect(lines.map((l) => l.textContent)).toEqual([' A Lote esquina', ' B <img src=x onerror=alert(1)>', ' C Frente']);
    const swatches = lines.map((l) => (l.querySelector('.legend-swatch') as HTMLElement).style.backgroundColor);
    // DOM implementations differ in how they read a colour back, so both the hex form and its rgb
    // equal are accepted: 2e, 7d and 32 are 46, 125 and 50.
    expect(swatches[0]).toMatch(/^(#2e7d32|rgb\(46, 125, 50\))$/);
    expect(swatches.slice(1)).toEqual(['', '']);
    expect(legend.querySelector('img, script')).toBeNull();
    expect(legend.innerHTML).not.toContain('background:url');
  });

  it('draws a line only for the categories with a name', () => {
    const lines = (categories: Record<string, unknown>[]) => [...legendContent(categories).querySelectorAll('.legend-line')].map((l) => l.textContent);
    // Of these four records just one has a non-empty `categoria`; a colour or description alone
    // earns no line. With no named category the two line breaks remain, hence two children below.
    expect(lines([{}, { color: '#2e7d32', categoria: 'A', descripcion: 'Lote esquina' }, { color: 'teal', descripcion: 'Sin nombre' }, { color: 'red', categoria: '' }])).toEqual([' A Lote esquina']);
    const empty = legendContent([{}, {}]);
    expect(empty.querySelectorAll('.legend-line')).toHaveLength(0);
    expect(empty.children).toHaveLength(2);
  });
});
