/*
 * Exercises the visits API from listing a customer's contracts, through the calendars, to booking
 * and the faults that can be switched on. Each test builds a server and sets its day to
 * 2026-03-01, so that the fixed dates in the expectations stay bookable whatever the real date is.
 * Requests go through small helpers that add the base path and API key and unwrap the JSON.
 * Business refusals are read from `Exito` 0 and the message in `Dato`, while HTTP status codes
 * matter for tokens, API keys, invalid test days and simulated server errors.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { demoDay } from '../../seed-contracts';
import { visitSwitches } from '../../seed-visits';
import { buildServer } from '../../server';

const BASE = '/visits/public/api/';
const headers = { apikey: DEV_API_KEYS['api-corvalia/rest/public'] };
const DOC = '4567890';

type Answer = { Exito: unknown; Dato: unknown; [member: string]: unknown };

describe('stand-in: visits API', () => {
  let app: FastifyInstance;
  // Resolves to the whole response, so a test can look at the status code; `json` below takes the
  // pending response and keeps just the body. Headers in `extra` are spread last and join the API
  // key.
  const get = async (path: string, extra: Record<string, string> = {}) => app.inject({ method: 'GET', url: `${BASE}${path}`, headers: { ...headers, ...extra } });
  const post = async (path: string, payload: unknown) => app.inject({ method: 'POST', url: `${BASE}${path}`, headers, payload: payload as object });
  // Accepts the promise itself, so calls can be nested as `json(get(...))` with a single await
  // outside.
  const json = async (pending: ReturnType<typeof get>): Promise<Answer> => (await pending).json();

  // Takes an unknown so that tests can also send null, which returns to the real clock, and
  // malformed days, which must be refused.
  const setToday = (today: unknown) => app.inject({ method: 'POST', url: '/__stand-in/today', payload: { today } });

  // The calendars below are of March 2026 and later: the backends' today is the 1st of that month.
  beforeEach(async () => {
    app = await buildServer();
    // Must follow the build, since the day is set on the running server. Without it the March 2026
    // calendars would be measured against the real date and lose their bookable days once that
    // month is past.
    await setToday('2026-03-01');
  });
  afterEach(() => app.close());

  // A valid lot-visit question by default: own vehicle, no companions, project 11. `extra` is
  // spread last, so a test replaces just the field it is about.
  const lotCalendar = (Anio: unknown, Mes: unknown, extra: Record<string, unknown> = {}) =>
    json(post('calendario/generar', { Anio, Mes, visita_vehiculo: 'SI', acompanantes: '0', id_proyecto: 11, ...extra }));
  // Asks for branch 7 in department 1 with one contract. Department and branch must agree, so a
  // test that moves to another city has to override both, as the Santa Cruz case does with 2 and
  // 12.
  const branchCalendar = (kind: 'minuta' | 'testimonio', extra: Record<string, unknown> = {}) =>
    json(post(`calendario/generar/${kind}`, { Anio: 2026, Mes: 3, id_departamento: 1, id_empresa: '3', id_sucursal: 7, cantidad_contratos: 1, codigoempresa: '3', ...extra }));

  describe('contracts per stage', () => {
    it('lot visit: the customer as the API knows him, the projects with his contracts, one contract booked', async () => {
      // The path carries the bare document 4567890, while the customer in the answer has it with
      // its extension, '4567890 LP'.
      const answer = await json(get(`cliente/1200/${DOC}/contratos`));
      expect(answer.Exito).toBe(1);
      expect(answer['Cliente']).toMatchObject({ nameFirst: 'Juan', idnumber: '4567890 LP' });
      expect(answer['Proyecto']).toEqual([
        { id: 11, codigo: '405', nombre: 'Urbanización Los Jardines' },
        { id: 12, codigo: '141', nombre: 'Condominio El Sauce' },
      ]);
      const contracts = answer['Contrato'] as Record<string, unknown>[];
      // The rows pin order as well as content. An empty `fechaprogramado` means the contract can
      // still be booked; 4000000207 already has a day and is used further down as the booked
      // contract.
      expect(contracts.map((c) => [c['contrato'], c['proyecto'], c['fechaprogramado']])).toEqual([
        ['4000000201', '405', ''],
        ['4000000202', '405', ''],
        ['4000000207', '405', '2026-02-20'],
        ['4000000203', '141', ''],
      ]);
    });

    it('lot visit: without a token, with the customer\'s own; another customer\'s or one never issued is refused', async () => {
      // Gets a bearer value for the given document from the server's own token endpoint, so the
      // server knows the token and whose it is.
      const issue = async (ci: string) =>
        `Bearer ${(await app.inject({ method: 'POST', url: '/__stand-in/token', payload: { ci } })).json<{ accessToken: string }>().accessToken}`;
      const own = await issue(DOC);
      const other = await issue('5100006');
      const status = async (extra: Record<string, string>) => (await get(`cliente/1200/${DOC}/contratos`, extra)).statusCode;
      expect([await status({}), await status({ authorization: own })]).toEqual([200, 200]);
      const refused = await get(`cliente/1200/${DOC}/contratos`, { authorization: other });
      // A token that was issued, but to 5100006, is refused in this API's own answer shape. For
      // the made-up token below only the status is checked.
      expect([refused.statusCode, refused.json()]).toEqual([401, { Exito: 0, Dato: 'Token de otro cliente' }]);
      expect((await get(`cliente/1200/${DOC}/contratos`, { authorization: 'Bearer at-nunca-emitido' })).statusCode).toBe(401);
    });

    it('minuta, protocol (with the notaries; one contract\'s notary is none of them) and testimony', async () => {
      const minuta = await json(get(`servicio/legal/minuta/programado/1200/${DOC}`));
      expect((minuta.Dato as Record<string, unknown>[]).map((c) => [c['contrato'], c['fechaprogramado']])).toEqual([
        ['4000000201', ''],
        ['4000000202', ''],
        ['4000000204', '2026-01-15'],
      ]);
      const protocol = await json(get(`servicio/legal/protocolo/programado/1200/${DOC}`));
      // The fourth contract names notary 99, who is missing from the `notarias` list checked next.
      // A client therefore cannot count on finding each contract's notary in that list.
      expect((protocol.Dato as Record<string, unknown>[]).map((c) => c['num_notaria'])).toEqual([5, 8, 5, 99]);
      expect((protocol['notarias'] as Record<string, unknown>[]).map((n) => n['numero'])).toEqual([5, 8]);
      const testimony = await json(get(`servicio/legal/testimonio/programado/1200/${DOC}`));
      expect((testimony.Dato as Record<string, unknown>[]).map((c) => c['contrato'])).toEqual(['4000000203', '4000000205']);
    });

    // In the first path %20 and %2F stand for a blank and a slash. The encoded slash must not
    // split the segment: the route still matches and the whole text is looked up as a document,
    // which gives the unknown-customer message rather than a 404. The last case shows that a known
    // customer with no contracts is a success with an empty list.
    it.each([
      ['a document with a blank and a slash, one segment', `cliente/1200/45%2067%2F89/contratos`, { Exito: 0, Dato: 'No se encontró al cliente' }],
      ['another company', `servicio/legal/minuta/programado/1300/${DOC}`, { Exito: 0, Dato: 'Empresa no registrada' }],
      ['a customer without contracts', 'servicio/legal/testimonio/programado/1200/5100006', { Exito: 1, Dato: [] }],
    ])('%s', async (_name, path, expected) => {
      expect(await json(get(path))).toEqual(expected);
    });

    it('departments (one without branch offices) and the branch offices of the company', async () => {
      const departments = await json(get('departamento/mostrar'));
      expect((departments.Dato as { nombre: string }[]).map((d) => d.nombre)).toEqual(['La Paz', 'Santa Cruz', 'Cochabamba', 'Pando']);
      const branches = (await json(get('servicio/sucursal/empresa/1200'))).Dato as Record<string, unknown>[];
      // No branch names Pando, so that department is listed without an office to choose.
      expect(branches.map((b) => b['departamento'])).toEqual(['La Paz', 'La Paz', 'Santa Cruz', 'Cochabamba']);
      expect(branches[1]).toMatchObject({ banco: 'Agencia Sur <Calacoto> & Cía', latitud: '-16.5401' });
    });

    it('the booked visits of a customer, by document and extension', async () => {
      // The API takes the first word of `ci` as the document, so '4567890 LP' finds customer
      // 4567890.
      const visits = await json(post('reporte/mostrar/todo', { ci: '4567890 LP' }));
      expect((visits.Dato as Record<string, unknown>[]).map((v) => [v['tipo'], v['estado']])).toEqual([
        ['VISITA A LOTE', 'PENDIENTE'],
        ['FIRMA DE PROTOCOLO', 'PENDIENTE'],
        ['FIRMA DE MINUTA', 'ASISTIO'],
        ['ENTREGA DE TESTIMONIO', 'NO ASISTIO'],
      ]);
      expect(await json(post('reporte/mostrar/todo', { ci: '9999999 LP' }))).toEqual({ Exito: 0, Dato: 'No se encontraron visitas programadas' });
    });
  });

  describe('calendars', () => {
    // Index 0 is the 1st of the month, so in the tests below index n is day n + 1.
    const days = (answer: Answer) => answer.Dato as { Fecha: string; Activo: boolean; Numero_Dia: unknown; Turno?: unknown[] }[];

    it('any month asked: every day from the 1st with its real weekday, as text in even months', async () => {
      // 1 March 2026 is a Sunday, hence `Numero_Dia` 7 and not bookable; Monday the 2nd is 1.
      // March is an odd month, so the weekdays are numbers.
      const march = days(await lotCalendar(2026, 3));
      expect(march).toHaveLength(31);
      expect(march[0]).toMatchObject({ Fecha: '2026-03-01', Numero_Dia: 7, Activo: false });
      expect(march[1]).toMatchObject({ Fecha: '2026-03-02', Numero_Dia: 1, Activo: true });
      // 2028 is a leap year, so February has 29 days. It is month 2, an even one, so its first
      // weekday, a Tuesday, comes as the text '2'. December 1999 below shows that a long past
      // month is still listed in full.
      const february = days(await lotCalendar(2028, 2));
      expect(february).toHaveLength(29);
      expect(february[0].Numero_Dia).toBe('2');
      expect(days(await lotCalendar(1999, 12))[0]).toMatchObject({ Fecha: '1999-12-01', Numero_Dia: '3' });
    });

    it('lot visit: turns per day, mornings only on Saturdays and for more than three companions; without a vehicle Tuesdays, Thursdays and Saturdays', async () => {
      const own = days(await lotCalendar(2026, 3));
      // Index 1 is Monday the 2nd, with a morning and an afternoon turn. Index 6 is Saturday the
      // 7th, with the morning alone.
      expect(own[1].Turno).toHaveLength(2);
      expect(own[6]).toMatchObject({ Fecha: '2026-03-07', Activo: true, Turno: [{ id: 1, turno: 'MAÑANA 08:30 - 12:00' }] });
      // Same Monday, but five companions exceed three, so one turn is left out of the two.
      expect(days(await lotCalendar(2026, 3, { acompanantes: '5' }))[1].Turno).toHaveLength(1);
      const bus = days(await lotCalendar(2026, 3, { visita_vehiculo: 'NO' }));
      // Turns the dates into day numbers: the Tuesdays are 3, 10, 17, 24 and 31, the Thursdays 5,
      // 12, 19 and 26, the Saturdays 7, 14, 21 and 28.
      expect(bus.filter((d) => d.Activo).map((d) => Number(d.Fecha.slice(8)))).toEqual([3, 5, 7, 10, 12, 14, 17, 19, 21, 24, 26, 28, 31]);
      expect(bus[1]).toMatchObject({ Activo: false, Turno: [] });
    });

    it('holidays and Sundays are never bookable; Santa Cruz has no Saturdays; notary 8 no Fridays', async () => {
      // 1 May 2026 is a Friday, a day that would otherwise be bookable, so the holiday is what
      // closes it.
      expect(days(await lotCalendar(2026, 5))[0]).toMatchObject({ Fecha: '2026-05-01', Activo: false });
      const laPaz = days(await branchCalendar('minuta'));
      const santaCruz = days(await branchCalendar('testimonio', { id_departamento: 2, id_sucursal: 12 }));
      // Both look at Saturday 7 March: open at the La Paz branch, closed at the Santa Cruz one.
      expect([laPaz[6].Activo, santaCruz[6].Activo]).toEqual([true, false]);
      expect(laPaz[0]).not.toHaveProperty('Turno');
      const notary = (numero: number) => json(post('calendario/generar/protocolo', { Anio: 2026, Mes: 3, id_empresa: '3', cantidad_contratos: 1, notaria: numero, codigoempresa: '3' }));
      // Index 5 is Friday 6 March. Notary 5 takes signings that day and notary 8 does not, though
      // the two requests differ in nothing but the notary.
      expect([days(await notary(5))[5].Activo, days(await notary(8))[5].Activo]).toEqual([true, false]);
    });

    // Each case holds a function, not a request: the table is built while the tests are being
    // collected, before `beforeEach` has made the server. Every case changes one thing in a
    // question that is otherwise accepted, so the message shows which check refused it.
    it.each([
      ['a year and month as text', () => lotCalendar('2026', '3'), 'Debe indicar el año y el mes'],
      ['month 13', () => lotCalendar(2026, 13), 'Debe indicar el año y el mes'],
      ['an unknown project', () => lotCalendar(2026, 3, { id_proyecto: 99 }), 'Debe seleccionar un proyecto'],
      ['no vehicle answer', () => lotCalendar(2026, 3, { visita_vehiculo: '' }), 'Debe indicar si asiste en vehículo propio'],
      ['a branch of another department', () => branchCalendar('minuta', { id_departamento: 2 }), 'La sucursal no corresponde al departamento'],
      ['no contracts', () => branchCalendar('minuta', { cantidad_contratos: 0 }), 'Debe seleccionar al menos un contrato'],
      ['another company', () => branchCalendar('testimonio', { codigoempresa: '4' }), 'Empresa no registrada'],
    ])('%s is refused', async (_name, ask, message) => {
      expect(await ask()).toEqual({ Exito: 0, Dato: message });
    });
  });

  describe('no past day', () => {
    // Cuts '2026-03-10' down to '03-10' and keeps the bookable days. Within one month these texts
    // sort like the dates, which the comparison with '03-10' below relies on.
    const offered = (answer: Answer) => (answer.Dato as { Fecha: string; Activo: boolean }[]).filter((d) => d.Activo).map((d) => d.Fecha.slice(5));
    // A complete minuta booking apart from its day, so that the day decides between acceptance and
    // refusal.
    const minutaDay = (fecha: string) => ({
      nombre: 'Juan Pérez Rojas', telefono: '70012345', id_sap: '1200', ci: '4567890 LP', fecha_programacion: fecha, id_empresa: '3',
      departamento: 'La Paz', id_sucursal: 8, origen_registro: 'APP', contrato: [{ contrato: '4000000201' }], sucursal: { idPuntoPago: 8 },
    });

    it.each([
      ['lot visit', () => lotCalendar(2026, 3)],
      ['minuta signing', () => branchCalendar('minuta')],
      ['testimony delivery', () => branchCalendar('testimonio')],
      ['protocol signing', () => json(post('calendario/generar/protocolo', { Anio: 2026, Mes: 3, id_empresa: '3', cantidad_contratos: 1, notaria: 5, codigoempresa: '3' }))],
    ])('%s: with today the 10th, nothing before it; today and after as ever', async (_name, ask) => {
      // Asked while today is still the 1st, this is the full offer of the month. The second answer
      // must equal it minus the days before the 10th, which also proves that moving today leaves
      // the later days unchanged.
      const fromThe1st = offered(await ask());
      await setToday('2026-03-10');
      const fromThe10th = offered(await ask());
      expect(fromThe10th).toEqual(fromThe1st.filter((day) => day >= '03-10'));
      // The 10th is a Tuesday, open in all four calendars, so today itself has to be the first day
      // offered.
      expect(fromThe10th[0]).toBe('03-10');
    });

    it('a lot-visit day before today carries no turns; a month before today offers nothing', async () => {
      await setToday('2026-03-10');
      const march = (await lotCalendar(2026, 3)).Dato as { Fecha: string; Activo: boolean; Turno: unknown[] }[];
      // Monday the 9th would have two turns if it were still ahead. A past day keeps its place in
      // the list but is inactive and has an empty `Turno`.
      expect(march[8]).toMatchObject({ Fecha: '2026-03-09', Activo: false, Turno: [] });
      expect(offered(await lotCalendar(2026, 2))).toEqual([]);
      expect(offered(await lotCalendar(2025, 12))).toEqual([]);
    });

    it('a booking of a day before today is refused, of today taken', async () => {
      await setToday('2026-03-12');
      // The 11th is a Wednesday and the 12th a Thursday, so both are working days and the
      // difference in outcome comes from today being the 12th.
      expect(await json(post('minuta', minutaDay('2026-03-11')))).toEqual({ Exito: 0, Dato: 'La fecha seleccionada no está disponible' });
      expect((await json(post('minuta', minutaDay('2026-03-12')))).Exito).toBe(1);
    });

    it("without a day set, the real clock's: yesterday is never offered", async () => {
      expect(await setToday(null)).toMatchObject({ statusCode: 200 });
      // The month asked for is yesterday's own, not today's, so the check also works when run on
      // the first day of a month or year.
      const yesterday = demoDay(-1);
      const [anio, mes, dia] = yesterday.split('-').map(Number) as [number, number, number];
      const month = (await lotCalendar(anio, mes)).Dato as { Fecha: string; Activo: boolean }[];
      expect(month[dia - 1]).toMatchObject({ Fecha: yesterday, Activo: false });
      // The same month one year earlier is wholly past, whatever day the test runs.
      expect(offered(await lotCalendar(anio - 1, mes))).toEqual([]);
    });

    // The first value has the right shape but names a day that does not exist, the second has the
    // parts in the wrong order, and the third is a number instead of text.
    it.each(['2026-02-30', '10-03-2026', 20260310])('the test endpoint refuses %j as a day', async (today) => {
      expect((await setToday(today)).statusCode).toBe(400);
    });
  });

  describe('bookings', () => {
    // A lot visit that is accepted as it stands: Thursday 12 March, turn 2 in the afternoon, and a
    // contract of project 11, whose code is 405. `extra` replaces whole fields, so a new
    // `contrato` list takes the place of this one instead of adding to it.
    const lotBooking = (extra: Record<string, unknown> = {}) => ({
      id_programacion: null,
      nombre: 'Juan',
      telefono: '70012345',
      ci: '4567890 LP',
      paterno: 'Pérez',
      materno: 'Rojas',
      sexo: 'M',
      direccion: 'Av. Siempre Viva 123',
      fecha_programacion: '2026-03-12',
      id_proyecto: 11,
      id_turno: 2,
      vehiculo_propio: 'SI',
      numero_acompanantes: '1',
      id_empresa: '3',
      id_sap: '1200',
      origen_registro: 'APP',
      id_usuario: null,
      contrato: [{ contrato: '4000000202', proyecto: '405', fechaprogramado: '' }],
      ...extra,
    });

    it('a lot visit marks its contract, lists the visit and refuses the contract a second time', async () => {
      expect(await json(post('programacion', lotBooking()))).toEqual({ Exito: 1, Dato: 'Programación registrada correctamente' });
      const contracts = (await json(get(`cliente/1200/${DOC}/contratos`)))['Contrato'] as Record<string, unknown>[];
      // The same contract list that offered the contract as free now shows its day, so the booking
      // is visible to later reads.
      expect(contracts.find((c) => c['contrato'] === '4000000202')?.['fechaprogramado']).toBe('2026-03-12');
      const visits = (await json(post('reporte/mostrar/todo', { ci: '4567890 LP' }))).Dato as Record<string, unknown>[];
      // New visits go to the end of the customer's list, which is why the last element is the one
      // just booked.
      expect(visits.at(-1)).toMatchObject({
        tipo: 'VISITA A LOTE',
        fechavisita: '2026-03-12',
        turno: 'TARDE 14:30 - 18:00',
        contrato: '4000000202',
        estado: 'PENDIENTE',
        direccion: 'UV:12 , MZ:3 , LT:5 (Urbanización Los Jardines)',
      });
      // The identical request fails now, because the contract already carries a day.
      expect(await json(post('programacion', lotBooking()))).toEqual({ Exito: 0, Dato: 'El contrato 4000000202 ya tiene una visita programada' });
    });

    // Each row replaces one field of the accepted booking. For example, Saturday 14 March is
    // itself bookable, but turn 2 is an afternoon and Saturdays have the morning only, so the
    // refusal names the turn and not the day.
    it.each([
      ['the day as DD-MM-YYYY', { fecha_programacion: '12-03-2026' }, 'La fecha de programación no es válida'],
      ['a Sunday', { fecha_programacion: '2026-03-15' }, 'La fecha seleccionada no está disponible'],
      ['an afternoon on a Saturday', { fecha_programacion: '2026-03-14' }, 'El turno seleccionado no está disponible'],
      ['a contract of another project', { contrato: [{ contrato: '4000000203' }] }, 'El contrato 4000000203 no puede programarse'],
      ['a booked contract', { contrato: [{ contrato: '4000000207' }] }, 'El contrato 4000000207 ya tiene una visita programada'],
      ['no contracts', { contrato: [] }, 'Debe seleccionar al menos un contrato'],
      ['the SAP id as a number', { id_sap: 1300 }, 'Empresa no registrada'],
    ])('a lot visit with %s is refused', async (_name, extra, message) => {
      expect(await json(post('programacion', lotBooking(extra)))).toEqual({ Exito: 0, Dato: message });
    });

    // The chosen office appears twice, as `id_sucursal` and inside `sucursal`, and the two must
    // match. A test that books at another branch therefore overrides both. The department is sent
    // by name here, whereas the calendar question sends its id.
    const branchBooking = (extra: Record<string, unknown> = {}) => ({
      id_programacion: null,
      nombre: 'Juan Pérez Rojas',
      telefono: '70012345',
      id_sap: '1200',
      ci: '4567890 LP',
      paterno: '',
      materno: '',
      sexo: '',
      direccion: '',
      fecha_programacion: '2026-03-12',
      id_empresa: '3',
      departamento: 'La Paz',
      id_sucursal: 8,
      origen_registro: 'APP',
      id_usuario: null,
      contrato: [{ contrato: '4000000201' }, { contrato: '4000000202' }],
      sucursal: { idPuntoPago: 8, banco: 'Agencia Sur <Calacoto> & Cía' },
      ...extra,
    });

    it('a minuta signing marks both contracts and lists both visits at the branch office', async () => {
      expect((await json(post('minuta', branchBooking()))).Exito).toBe(1);
      const minuta = (await json(get(`servicio/legal/minuta/programado/1200/${DOC}`))).Dato as Record<string, unknown>[];
      expect(minuta.map((c) => c['fechaprogramado'])).toEqual(['2026-03-12', '2026-03-12', '2026-01-15']);
      // Two contracts in one booking give two visits, appended in the order the contracts were
      // sent.
      const visits = ((await json(post('reporte/mostrar/todo', { ci: '4567890 LP' }))).Dato as Record<string, unknown>[]).slice(-2);
      expect(visits.map((v) => [v['tipo'], v['contrato'], v['banco'], v['latitud']])).toEqual([
        ['FIRMA DE MINUTA', '4000000201', 'Agencia Sur <Calacoto> & Cía', '-16.5401'],
        ['FIRMA DE MINUTA', '4000000202', 'Agencia Sur <Calacoto> & Cía', '-16.5401'],
      ]);
      // The testimony stage keeps its own contracts.
      expect((await json(post('testimonio', branchBooking({ contrato: [{ contrato: '4000000201' }] })))).Dato).toBe('El contrato 4000000201 no puede programarse');
    });

    it('a full day is no longer offered', async () => {
      const contracts = (n: string[]) => n.map((contrato) => ({ contrato }));
      // Books the two default contracts, so branch 7 has two minuta signings on the 12th.
      expect((await json(post('minuta', branchBooking({ id_sucursal: 7, sucursal: { idPuntoPago: 7 } })))).Exito).toBe(1);
      // Index 11 is the 12th. Three testimony contracts still fit there, so the minuta bookings do
      // not use up the testimony places of the same branch and day.
      const [day] = ((await branchCalendar('testimonio', { cantidad_contratos: 3 })).Dato as { Fecha: string; Activo: boolean }[]).slice(11, 12);
      expect(day).toEqual(expect.objectContaining({ Fecha: '2026-03-12', Activo: true }));
      // Two minuta contracts booked at branch 7 on the 12th: three more would pass the day's four.
      expect(((await branchCalendar('minuta', { cantidad_contratos: 3 })).Dato as { Activo: boolean }[])[11].Activo).toBe(false);
      // Two more make 2 + 2 = 4, exactly the day's limit, which is still allowed.
      expect(((await branchCalendar('minuta', { cantidad_contratos: 2 })).Dato as { Activo: boolean }[])[11].Activo).toBe(true);
      // There is room on the day for one more, so this refusal comes from the contract being
      // booked already, not from the limit.
      const third = await json(post('minuta', branchBooking({ id_sucursal: 7, sucursal: { idPuntoPago: 7 }, contrato: contracts(['4000000201']) })));
      expect(third).toEqual({ Exito: 0, Dato: 'El contrato 4000000201 ya tiene una visita programada' });
    });

    // The second row keeps `id_sucursal` 8 but sends the record of branch 7, so the mismatch alone
    // is refused even though both offices are in La Paz.
    it.each([
      ['a branch of another department', { departamento: 'Santa Cruz' }, 'La sucursal no corresponde al departamento'],
      ['a branch record that is not the chosen one', { sucursal: { idPuntoPago: 7 } }, 'La sucursal no corresponde al departamento'],
      ['the day as DD-MM-YYYY', { fecha_programacion: '12-03-2026' }, 'La fecha de programación no es válida'],
    ])('a minuta signing with %s is refused', async (_name, extra, message) => {
      expect(await json(post('minuta', branchBooking(extra)))).toEqual({ Exito: 0, Dato: message });
    });

    it('a protocol signing takes only the contracts of the chosen notary', async () => {
      const notary = { numero: 5, notario: 'Dra. Ana María Quispe', latitud: -16.4955, longitud: -68.1336, direccion: 'Calle Loayza 250', telefono: '2-2201122' };
      // Members set to undefined are dropped when the payload becomes JSON, so the branch fields
      // are absent from the request and the notary takes their place.
      const booking = (contrato: string) => ({ ...branchBooking({ contrato: [{ contrato }] }), notaria: notary, departamento: undefined, id_sucursal: undefined, sucursal: undefined });
      // Contract 4000000202 belongs to notary 8, so notary 5 cannot take it; 4000000201 is one of
      // notary 5's.
      expect(await json(post('protocolo', booking('4000000202')))).toEqual({ Exito: 0, Dato: 'El contrato 4000000202 no puede programarse' });
      expect(await json(post('protocolo', booking('4000000201')))).toEqual({ Exito: 1, Dato: 'Programación registrada correctamente' });
      const visits = (await json(post('reporte/mostrar/todo', { ci: '4567890 LP' }))).Dato as Record<string, unknown>[];
      // The notary's coordinates were sent as numbers and come back as text, in the same fields
      // that hold a branch office's.
      expect(visits.at(-1)).toMatchObject({ tipo: 'FIRMA DE PROTOCOLO', banco: 'Dra. Ana María Quispe', latitud: '-16.4955', fechavisita: '2026-03-12' });
    });

    it('a reset brings the seeded contracts back', async () => {
      // Gives the contract a day first; otherwise the empty `fechaprogramado` at the end would
      // prove nothing.
      await post('programacion', lotBooking());
      await app.inject({ method: 'POST', url: '/__stand-in/reset' });
      const contracts = (await json(get(`cliente/1200/${DOC}/contratos`)))['Contrato'] as Record<string, unknown>[];
      expect(contracts.find((c) => c['contrato'] === '4000000202')?.['fechaprogramado']).toBe('');
    });
  });

  describe('fault switches', () => {
    const set = (sw: unknown) => app.inject({ method: 'POST', url: '/__stand-in/switch', payload: sw as object });
    // Switches match on the full path, base included, unlike the relative paths the request
    // helpers take.
    const PATH = `${BASE}calendario/generar/minuta`;

    it.each([
      ['a refusal', visitSwitches.refusal('POST', PATH, 'No hay fechas', 1), 200, { Exito: 0, Dato: 'No hay fechas' }],
      ['Exito as the text "1"', visitSwitches.textExito('POST', PATH, [], 1), 200, { Exito: '1', Dato: [] }],
      ['a 500 without Exito', visitSwitches.serverError('POST', PATH, 1), 500, { message: 'Error interno del servidor' }],
    ])('%s answers once, then the calendar again', async (_name, sw, status, body) => {
      expect((await set(sw)).statusCode).toBe(200);
      // Uses `post` directly because the status has to be compared too. This request uses up the
      // switch, whose count is 1, so the next one reaches the real calendar.
      const first = await post('calendario/generar/minuta', { Anio: 2026, Mes: 3, id_departamento: 1, id_empresa: '3', id_sucursal: 7, cantidad_contratos: 1, codigoempresa: '3' });
      expect([first.statusCode, first.json()]).toEqual([status, body]);
      expect((await branchCalendar('minuta')).Exito).toBe(1);
    });

    it('no answer drops the connection, once', async () => {
      await set(visitSwitches.noAnswer('GET', `${BASE}departamento/mostrar`, 1));
      // A dropped connection needs a real socket, so this test listens on a free local port chosen
      // by the system instead of injecting its requests.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // `address()` gives null for a server that is not listening and a string for a pipe; the
      // check narrows the type so that the port can be read.
      if (address === null || typeof address === 'string') throw new Error('no port');
      const url = `http://127.0.0.1:${address.port}${BASE}departamento/mostrar`;
      await expect(fetch(url, { headers })).rejects.toThrow();
      expect(((await (await fetch(url, { headers })).json()) as Answer).Exito).toBe(1);
    });

    it('a day list shorter than the first week', async () => {
      // The body comes from the switch, not from the calendar: January days are active although
      // today is 1 March, and they carry `Turno`, which the minuta calendar leaves out.
      await set(visitSwitches.shortMonth(PATH, 2026, 1, 2));
      const answer = await branchCalendar('minuta', { Anio: 2026, Mes: 1 });
      expect(answer).toEqual({
        Exito: 1,
        Dato: [
          { Fecha: '2026-01-01', Activo: true, Numero_Dia: 4, Turno: [{ id: 1, turno: 'MAÑANA 08:30 - 12:00' }] },
          { Fecha: '2026-01-02', Activo: true, Numero_Dia: 5, Turno: [{ id: 1, turno: 'MAÑANA 08:30 - 12:00' }] },
        ],
      });
    });

    it('asks for the API key', async () => {
      const res = await app.inject({ method: 'GET', url: `${BASE}departamento/mostrar` });
      expect(res.statusCode).toBe(401);
    });
  });
});
