/*
 * Covers the visit list's two filters, its address text and the record handed to the place screen.
 * The filters run over one shared list and are compared by id, so a failure shows both which
 * visits were kept and in what order.
 */
import { VisitPlaceRecord } from '../models/visit-place-params';
import { rewriteAddress, stageFilter, stateFilter, visitPlaceOf } from './scheduled-visits';

const visit = (id: string, tipo: string, estado: string) => ({ id, tipo, estado });
// Received mixed: the filters group them by stage.
const ALL = [
  visit('t1', 'ENTREGA DE TESTIMONIO', 'PENDIENTE'),
  visit('l1', 'VISITA A LOTE', 'PENDIENTE'),
  visit('m1', 'FIRMA DE MINUTA', 'ASISTIO'),
  visit('p1', 'FIRMA DE PROTOCOLO', 'PENDIENTE'),
  visit('l2', 'VISITA A LOTE', 'ASISTIO'),
  visit('m2', 'FIRMA DE MINUTA', 'PENDIENTE'),
];
/**
 * Listed in the order the filters group by; the order in which stages are passed has no effect on
 * the result.
 */
const ALL_STAGES = ['VISITA A LOTE', 'FIRMA DE MINUTA', 'FIRMA DE PROTOCOLO', 'ENTREGA DE TESTIMONIO'];
const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id);

describe('visit filters', () => {
  // In the second case m2 precedes t1 although its stage is named last, because grouping walks
  // VISIT_STAGES and not the chosen list. A null state skips the state filter altogether.
  it.each([
    ['every stage, PENDIENTE: grouped by stage', ALL_STAGES, 'PENDIENTE', ['l1', 'm2', 'p1', 't1']],
    ['two stages chosen in another order: still in the options\' order', ['ENTREGA DE TESTIMONIO', 'FIRMA DE MINUTA'], 'PENDIENTE', ['m2', 't1']],
    ['ASISTIO', ALL_STAGES, 'ASISTIO', ['l2', 'm1']],
    ['no state chosen: every state', ['FIRMA DE MINUTA'], null, ['m1', 'm2']],
  ])('stage filter, %s', (_name, tipos, estado, expected) => {
    expect(ids(stageFilter(ALL, [], tipos, estado))).toEqual(expected);
  });

  it('removing every stage leaves the shown list as it was', () => {
    // Holds p1 then t1, which differs from both an empty result and the full list, so either of
    // those would fail here.
    const shown = [ALL[3], ALL[0]];
    expect(stageFilter(ALL, shown, [], 'PENDIENTE')).toEqual(shown);
  });

  // With no stage chosen this filter goes back to the full list, where stageFilter keeps what is
  // shown.
  it.each([
    ['with stages: grouped', ['FIRMA DE PROTOCOLO', 'VISITA A LOTE'], 'PENDIENTE', ['l1', 'p1']],
    ['without stages: every visit of the state in the order received', [], 'PENDIENTE', ['t1', 'l1', 'p1', 'm2']],
    ['a state nobody has', ALL_STAGES, 'NO ASISTIRA', []],
  ])('state filter, %s', (_name, tipos, estado, expected) => {
    expect(ids(stateFilter(ALL, tipos, estado))).toEqual(expected);
  });
});

describe('rewriteAddress', () => {
  // The first row goes 'A 1 , B 2 (C)', 'A 1 , B 2 C', 'A 1 - B 2 C'. The ' , ' step has to run
  // before the remaining commas are removed, or no separator would be left to turn into a dash.
  it.each([
    ['A:1 , B:2 (C)', 'A 1 - B 2 C'],
    ['UV:12 , MZ:3 , LT:4 (Los Jardines)', 'UV 12 - MZ 3 - LT 4 Los Jardines'],
    ['Calle 1, esquina 2', 'Calle 1 esquina 2'],
    ['', ''],
    [null, ''],
  ])('%o → %o', (text, expected) => {
    expect(rewriteAddress(text)).toBe(expected);
  });
});

describe('visitPlaceOf', () => {
  it.each([
    ['FIRMA DE PROTOCOLO', 'protocolo'],
    ['FIRMA DE MINUTA', 'minuta'],
    ['ENTREGA DE TESTIMONIO', 'testimonio'],
    ['VISITA A LOTE', ''],
  ])('%s opens a place of the stage "%s", without the confirmation line', (tipo, stage) => {
    const params = visitPlaceOf({
      tipo,
      latitud: '-16.5001',
      longitud: '-68.1302',
      banco: 'Notaría 5',
      direccionmapa: 'Calle Loayza 250',
      telefono: '2-2201122',
      horario_atencion: '08:00 a 16:00',
      direccion: 'no usada',
    });
    // tipo 'A' and key 'k_0' are not set by visitPlaceOf; they come from VisitPlaceRecord. The
    // address is taken from direccionmapa, and direccion is ignored.
    expect(params).toEqual({
      lat: -16.5001,
      lng: -68.1302,
      verMensaje: false,
      verMapa: true,
      datos: Object.assign(new VisitPlaceRecord(), {
        nombre: 'Notaría 5',
        latitud: -16.5001,
        longitud: -68.1302,
        direccion: 'Calle Loayza 250',
        descripcion: '2-2201122',
        tipo: 'A',
        departamento: '',
        horarioAtencion: '08:00 a 16:00',
        key: 'k_0',
        tipoVisita: stage,
      }),
    });
    // toEqual disregards the order of keys, so the order is checked apart.
    expect(Object.keys(params.datos)).toEqual(['nombre', 'latitud', 'longitud', 'direccion', 'descripcion', 'tipo', 'departamento', 'horarioAtencion', 'key', 'tipoVisita']);
  });

  // Null keeps an unreadable position distinct from 0, which is a real coordinate and what
  // Number('') would give.
  it('a position that cannot be read is handed on as null', () => {
    expect(visitPlaceOf({ tipo: 'FIRMA DE MINUTA', latitud: 'sin dato', longitud: '' })).toMatchObject({ lat: null, lng: null });
  });
});
