/*
 * Checks how service points are read from an answer and prepared for display. Coordinates come
 * first, since positions and list entries depend on them: a part that cannot be read leaves the
 * whole position null. The display tests then fix what stands in for missing fields, which differs
 * between the sheet and the popup.
 */
import { SIN_ASIGNAR, coordinateOf, pointEntriesOf, pointSummary, positionFromParts, positionOf, sheetInputsOf, shownOrUnassigned } from './service-points';

describe('service points', () => {
  // Number alone would turn '', null, true and [1] into 0 or 1, all plausible coordinates, so
  // these must be refused outright. A decimal comma is not read either: '-16,5' gives null.
  it.each<[unknown, number | null]>([
    [-16.5, -16.5],
    [0, 0],
    ['-16.5030', -16.503],
    ['  -68.1380 ', -68.138],
    ['1e-3', 0.001],
    ['', null],
    ['   ', null],
    ['-16,5', null],
    ['12abc', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [[1], null],
    [{}, null],
  ])('coordinate %j reads as %j', (value, expected) => {
    expect(coordinateOf(value)).toBe(expected);
  });

  // A position may be a record or its JSON text, with numbers or numeric text inside; a list is
  // refused even when it holds two good numbers.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['a live record', { lat: -16.5, lng: -68.15 }, { lat: -16.5, lng: -68.15 }],
    ['JSON text of one', '{"lat":-16.5,"lng":-68.15}', { lat: -16.5, lng: -68.15 }],
    ['numeric text inside', { lat: '-16.5', lng: '-68.15' }, { lat: -16.5, lng: -68.15 }],
    ['JSON text with numeric text', '{"lat":"-16.5","lng":"-68.15"}', { lat: -16.5, lng: -68.15 }],
    ['a missing lng', { lat: -16.5 }, null],
    ['text that is not JSON', 'lat=-16.5', null],
    ['JSON of a list', '[-16.5,-68.15]', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a number', 5, null],
    ['empty parts', { lat: '', lng: '' }, null],
  ])('a position given as %s', (_name, value, expected) => {
    expect(positionOf(value)).toEqual(expected);
  });

  it('reads a position from two parts given as numeric text, and refuses a part that is none', () => {
    expect(positionFromParts('-16.5', '-68.15')).toEqual({ lat: -16.5, lng: -68.15 });
    expect(positionFromParts('-16.5', null)).toBeNull();
    expect(positionFromParts('x', '-68.15')).toBeNull();
  });

  it('keys the records of an answer by their place, keeps those without coordinates unplaced, and refuses what is not a list', () => {
    const entries = pointEntriesOf([
      { nombre: 'Uno', latitud: -16.5, longitud: -68.1 },
      'no es un punto',
      { nombre: 'Tres', latitud: '-16.503', longitud: '-68.138' },
      { nombre: 'Cuatro', latitud: null, longitud: -68.1 },
      null,
      { nombre: 'Seis', latitud: '', longitud: '' },
    ])!;
    // Keys follow the place in the answer, not in the result: the text at index 1 is dropped, yet
    // 'Tres' keeps k_2. Dropping entries must not renumber those after them.
    expect(entries.map((e) => [e.key, e.index, e.position])).toEqual([
      ['k_0', 0, { lat: -16.5, lng: -68.1 }],
      ['k_2', 2, { lat: -16.503, lng: -68.138 }],
      ['k_3', 3, null],
      ['k_5', 5, null],
    ]);
    // Null marks an answer that is no list, while an empty list is a valid answer without points.
    expect(pointEntriesOf({ data: [] })).toBeNull();
    expect(pointEntriesOf(null)).toBeNull();
    expect(pointEntriesOf('<html>')).toBeNull();
    expect(pointEntriesOf([])).toEqual([]);
  });

  it('hands the sheet "Sin asignar" for a missing or null field, an empty text as it is, and isClient only when given', () => {
    const point = { nombre: null, direccion: '', descripcion: 70012345, tipo: 'B' };
    expect(sheetInputsOf(point)).toEqual({
      nombre: SIN_ASIGNAR,
      direccion: '',
      horarioAtencion: SIN_ASIGNAR,
      descripcion: '70012345',
      tipo: 'B',
    });
    expect(sheetInputsOf(point, true).isClient).toBe(true);
    expect(sheetInputsOf(point, false).isClient).toBe(false);
    // Tested with "in" because toEqual treats a key set to undefined like an absent one.
    expect('isClient' in sheetInputsOf(point)).toBe(false);
  });

  it('shows "Sin asignar" in a popup for a name or an address missing or empty, and the server text never as markup', () => {
    // Here an empty text is replaced as well, whereas the sheet keeps it.
    expect(shownOrUnassigned('')).toBe(SIN_ASIGNAR);
    expect(shownOrUnassigned(null)).toBe(SIN_ASIGNAR);
    expect(shownOrUnassigned('Agencia')).toBe('Agencia');
    const host = document.createElement('div');
    host.append(pointSummary({ nombre: '<img src=x onerror=alert(1)>', direccion: null }));
    // The name must end up as literal characters: no img element is created, and the strong
    // element's text equals the input.
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('strong')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The line break adds nothing to textContent, so name and address run together.
    expect(host.textContent).toBe(`<img src=x onerror=alert(1)>${SIN_ASIGNAR}`);
    expect(host.querySelectorAll('br')).toHaveLength(1);
  });
});
