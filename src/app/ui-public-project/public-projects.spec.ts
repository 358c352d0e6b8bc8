/*
 * Checks the three pure functions behind the project list: which rows a mode keeps, how a launch
 * date is read and how rows are ordered. Results are compared by code alone, so both the selection
 * and its order are tested.
 */
import { keptProjects, launchDay, orderProjects } from './public-projects';

const row = (codigo: unknown, lanzamiento: unknown, flags: Record<string, unknown> = {}) => ({
  codigo,
  lanzamiento,
  showInApp: true,
  showInAppMapa: true,
  ...flags,
});
const codes = (rows: Record<string, unknown>[]) => rows.map((r) => r['codigo']);

describe('public project list', () => {
  // Code 902 appears as text and as a number because only text codes are matched against the
  // left-out list: mode 1 drops '902' and keeps 902. The last two entries are not records and must
  // go before a flag is read.
  const rows = [
    row('141', '15/03/2019'),
    row('201', '01/01/2020'),
    row('301', '01/01/2020', { showInApp: false }),
    row('901', '01/01/2020', { showInApp: 'true' }),
    row('902', '01/01/2020'),
    row(902, '01/01/2020'),
    row('405', '01/08/2022', { showInAppMapa: false }),
    row('700', '05/05/2023', { showInApp: 'true', showInAppMapa: 'true' }),
    'no es un registro',
    null,
  ];

  it.each<[string, unknown, unknown[]]>([
    ['mode 0: boolean showInApp, left-out codes kept', 0, ['141', '201', '902', 902, '405']],
    ['mode 1: boolean showInAppMapa, the four codes as text left out', 1, ['141', 902]],
    ['a mode as text', '1', []],
    ['no mode', undefined, []],
    ['another number', 2, []],
  ])('%s', (_name, mode, expected) => {
    expect(codes(keptProjects(rows, mode))).toEqual(expected);
  });

  // 31/02/2020 fits the pattern, but Date.UTC rolls it over to 2 March, so the parts no longer
  // match and the result is null.
  it.each<[unknown, number | null]>([
    ['15/03/2019', Date.UTC(2019, 2, 15) / 86_400_000],
    ['1/2/2020', Date.UTC(2020, 1, 1) / 86_400_000],
    ['31/02/2020', null],
    ['2020-03-15', null],
    ['próximamente', null],
    ['', null],
    [20200315, null],
    [undefined, null],
  ])('reads the launch %j as day and month in that order', (text, day) => {
    expect(launchDay(text)).toBe(day);
  });

  // Read day first, 02/03/2021 is 2 March and follows 3 February, so b precedes a; read month
  // first, the two would swap.
  it.each<[string, [unknown, unknown][], unknown[]]>([
    [
      'latest first, day before month',
      [['a', '03/02/2021'], ['b', '02/03/2021'], ['c', '01/01/2022'], ['d', '31/12/2020']],
      ['c', 'b', 'a', 'd'],
    ],
    ['one day keeps the server order', [['a', '01/08/2022'], ['b', '01/08/2022'], ['c', '02/08/2022'], ['d', '01/08/2022']], ['c', 'a', 'b', 'd']],
    [
      'unreadable launches after the dated ones, in their order',
      [['x', 'pronto'], ['a', '01/01/2020'], ['y', null], ['b', '01/01/2021'], ['z', '30/02/2021']],
      ['b', 'a', 'x', 'y', 'z'],
    ],
    ['nothing to order', [], []],
  ])('orders: %s', (_name, input, expected) => {
    expect(codes(orderProjects(input.map(([codigo, lanzamiento]) => ({ codigo, lanzamiento }))))).toEqual(expected);
  });
});
