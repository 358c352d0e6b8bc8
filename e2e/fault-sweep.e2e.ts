import type { Locator, Page } from '@playwright/test';
import { FAILURE_LOGS, expect, expectAccessible, test, type StandIn, type Switch } from './fixtures';
import { TECHNICAL } from './helpers';
import { onMainMenu, openInApp } from './visits-helpers';
import { escapeRegExp } from './text';

// Every call site of the screens, under each way a backend can fail: no
// answer, an error status with a body, a body that is not JSON, a success
// without data. One test per screen walks its call sites under every switch.

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/sd/1200/';
const VISITS = '/visits/public/api/';

const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
const SMALLER_DOWN_PAYMENT = 'Intentelo nuevamente con una cuota inicial menor.';

type Fault = 'no answer' | 'error status' | 'not JSON' | 'no data';
const FAULTS: Fault[] = ['no answer', 'error status', 'not JSON', 'no data'];

/** The switch that makes `method path` fail that way, until cleared. */
function switchOf(fault: Fault, method: string, path: string): Switch {
  switch (fault) {
    case 'no answer':
      return { method, path, kind: 'drop' };
    case 'error status':
      return { method, path, kind: 'status', status: 500, body: { message: 'error simulado 500' } };
    case 'not JSON':
      return { method, path, kind: 'text', body: '<html><body>Portal cautivo</body></html>', contentType: 'text/html' };
    case 'no data':
      return { method, path, kind: 'nodata' };
  }
}

/** What the customer sees after the failure. */
type Outcome =
  /** An alert with this title and message; "Aceptar" closes it and the screen stays. */
  | { alert: string; title: string }
  /** The error funnel's notice; "Aceptar" starts the app again on the main menu. */
  | { funnel: true }
  /** No dialog: the screen stays as it is, usable (what the screen's rules give for that answer). */
  | { stays: true }
  /** No dialog: the screen shows this text in place of the data. */
  | { shows: string }
  /** No dialog: the screen stays, showing none of these texts. */
  | { lacks: string[] }
  /** A toast with this text; the screen stays. */
  | { toast: string };

interface CallSite {
  /** The request, as the journal names it. */
  method: string;
  path: string;
  /** What each fault leads to: one outcome for all of them, or one per fault. */
  outcome: Outcome | Record<Fault, Outcome>;
}

interface ScreenWalk {
  screen: string;
  /** How the walk reaches the calls, from the main menu. */
  reach: string;
  /** Once, before the first call: from the main menu to where the walk starts. */
  arrive?: (page: Page) => Promise<void>;
  /** From the main menu's signed-in phone (by default) to where the walk starts, in place of it. */
  start?: (page: Page) => Promise<void>;
  /** Makes the call of `site`: answers the screen. */
  open: (page: Page, site: CallSite) => Promise<Locator>;
  /** Where the walk starts (the main menu unless told). */
  home?: { url: RegExp; shown: (page: Page) => Locator };
  /** How the walk leaves the screen when the app did not start again: back in history (by default), or it stays. */
  leave?: 'back' | 'stay';
  sites: CallSite[];
}

const MENU = { url: /\/principal$/, shown: (page: Page) => page.locator('app-principal ion-card.tile').nth(8) };
const PORTAL_CONTRACTS = {
  url: /\/pagos-portada$/,
  shown: (page: Page) => page.locator('app-pagos-portada .contratos ion-item', { hasText: 'Contrato: 4000000201' }),
};
const LOT_PROJECTS = { url: /\/proyectos$/, shown: (page: Page) => page.locator('app-proyectos ion-item', { hasText: 'Los Jardines' }) };

const FUNNEL: Outcome = { funnel: true };
/** A request of the session refresh beside the token: only a missing answer is told. */
const REFRESH_BESIDE: Record<Fault, Outcome> = {
  'no answer': { title: 'Información', alert: CONNECTION },
  'error status': { stays: true },
  'not JSON': { stays: true },
  'no data': { stays: true },
};
/** The visits API: a failed request gives the connection message; a 500 without its envelope is a refusal without text. */
const VISITS_FAILED: Record<Fault, Outcome> = {
  'no answer': { title: 'Advertencia', alert: CONNECTION },
  'error status': { title: 'Advertencia', alert: '' },
  'not JSON': { title: 'Advertencia', alert: CONNECTION },
  'no data': { title: 'Advertencia', alert: CONNECTION },
};

/** The departments and branch offices that the minute and testimony bookings both load. */
const PLACE_SITES: CallSite[] = [
  { method: 'GET', path: `${VISITS}departamento/mostrar`, outcome: VISITS_FAILED },
  { method: 'GET', path: `${VISITS}servicio/sucursal/empresa/1200`, outcome: VISITS_FAILED },
];
const PUBLIC = '/api-corvalia/rest/public/';
const CONTRACTS = `${SAP}clientes/0000123456/contratos-pago`;
const LOT_LEGEND = (page: Page) => page.locator('app-maps-lotes .lot-legend .legend-line');
const LOT_MAP = { url: /\/maps-lotes$/, shown: (page: Page) => LOT_LEGEND(page).first() };
const PAYOFF = { url: /\/ui-simulator\/0$/, shown: (page: Page) => page.locator('app-ui-simulator ion-item.contrato', { hasText: 'Contrato: 4000000201' }) };
const INSTALMENTS = { url: /\/ui-simulator\/1$/, shown: (page: Page) => page.locator('app-ui-simulator ion-item.contrato', { hasText: 'Contrato: 4000000222' }) };
const NO_CONTRACTS: Outcome = { lacks: ['Seleccione el contrato a simular', 'No se encontraron contratos disponibles', 'Contrato:'] };
const NO_PAYOFF: Outcome = { lacks: ['Solicitar pago anticipado total'] };
const NO_INSTALMENTS: Outcome = { lacks: ['Total cuotas:', 'Solicitar pago anticipado de cuotas'] };
const PUBLIC_HOME = { url: /\/ui-public$/, shown: (page: Page) => page.locator('app-ui-public ion-card.tile-comprar') };
const PUBLIC_PROJECTS = { url: /\/ui-public-project$/, shown: (page: Page) => page.locator('app-ui-public-project ion-item', { hasText: 'Los Jardines' }) };
const PUBLIC_LEGEND = (page: Page) => page.locator('app-ui-buy-map-picker .lot-legend .legend-line');
const PUBLIC_MAP = { url: /\/ui-buy-map-picker$/, shown: (page: Page) => PUBLIC_LEGEND(page).first() };

/** The free lot at the centre of the lot map, its popup's buy button. */
async function buyLot(page: Page, label: string, map = 'app-maps-lotes'): Promise<void> {
  const screen = page.locator(map);
  const box = (await screen.locator('.lot-map').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await screen.locator('.leaflet-popup button.lot-buy', { hasText: label }).click();
}

/** Once the simulation has arrived: "Solicitar …" and the question's "Aceptar". */
async function askRequest(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen.locator('ion-button.solicitar').click();
  const question = page.locator('ion-alert', { hasText: 'Está seguro que desea enviar la solicitud' });
  await question.locator('button', { hasText: 'Aceptar' }).click();
  await expect(question).toHaveCount(0);
}

/** From the sign-in screen's "Acceder como no cliente" to the public home, the map script loaded. */
async function publicHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2027-03-10T10:00:00-04:00'));
  await page.goto('/');
  const signing = page.locator('app-signing ion-button.publico');
  await page.waitForFunction(() => typeof (window as { HTMLMarker?: unknown }).HTMLMarker === 'function');
  await signing.click();
  await expect(PUBLIC_HOME.shown(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const route = (name: string) => async (page: Page) => {
  await openInApp(page, name);
  return page.locator(`app-${name}`);
};

const SCREENS: ScreenWalk[] = [
  {
    screen: 'contactos',
    reach: 'its address, from the main menu',
    open: route('contactos'),
    sites: [{ method: 'GET', path: `${CLIENTE}resources/contactos/`, outcome: FUNNEL }],
  },
  {
    screen: 'mensajes',
    reach: 'its address, from the main menu',
    open: route('mensajes'),
    sites: [{ method: 'GET', path: `${CLIENTE}cliente/notifications/`, outcome: { title: 'Información', alert: CONNECTION } }],
  },
  {
    screen: 'proyectos',
    reach: 'its address, from the main menu',
    open: route('proyectos'),
    sites: [{ method: 'GET', path: `${CLIENTE}resources/proyectos/`, outcome: FUNNEL }],
  },
  {
    screen: 'contrato-reserva',
    reach: 'its address, from the main menu',
    open: route('contrato-reserva'),
    sites: [
      { method: 'GET', path: `${CLIENTE}empresa/sap/`, outcome: FUNNEL },
      { method: 'GET', path: `${SAP}clientes/0000123456/reservas-pago`, outcome: FUNNEL },
    ],
  },
  {
    screen: 'pagos-portada',
    reach: 'its address, from the main menu',
    open: route('pagos-portada'),
    sites: [
      // An error status with a record carries the phones record (empty numbers).
      {
        method: 'GET',
        path: `${CLIENTE}resources/phones/`,
        outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': FUNNEL, 'no data': FUNNEL },
      },
      { method: 'GET', path: `${CLIENTE}empresa/sap/`, outcome: FUNNEL },
      { method: 'GET', path: `${SAP}clientes/0000123456/reservas-pago`, outcome: FUNNEL },
    ],
  },
  {
    screen: 'request-personal-data',
    reach: 'its address, from the main menu',
    open: route('request-personal-data'),
    sites: [
      { method: 'GET', path: `${CLIENTE}empresa/sap/`, outcome: FUNNEL },
      // A lookup without data leaves the form empty, to be typed in.
      { method: 'GET', path: `${SAP}clientes`, outcome: { 'no answer': FUNNEL, 'error status': FUNNEL, 'not JSON': FUNNEL, 'no data': { stays: true } } },
    ],
  },
  {
    screen: 'listar-visitas',
    reach: 'its address, from the main menu',
    open: route('listar-visitas'),
    sites: [{ method: 'POST', path: `${VISITS}reporte/mostrar/todo`, outcome: VISITS_FAILED }],
  },
  {
    screen: 'visita-minuta',
    reach: 'its address, from the main menu',
    open: route('visita-minuta'),
    sites: [
      ...PLACE_SITES,
      { method: 'GET', path: `${VISITS}servicio/legal/minuta/programado/1200/4567890`, outcome: VISITS_FAILED },
    ],
  },
  {
    screen: 'visita-protocolo',
    reach: 'its address, from the main menu',
    open: route('visita-protocolo'),
    sites: [{ method: 'GET', path: `${VISITS}servicio/legal/protocolo/programado/1200/4567890`, outcome: VISITS_FAILED }],
  },
  {
    screen: 'visita-testimonio',
    reach: 'its address, from the main menu',
    open: route('visita-testimonio'),
    sites: [
      ...PLACE_SITES,
      { method: 'GET', path: `${VISITS}servicio/legal/testimonio/programado/1200/4567890`, outcome: VISITS_FAILED },
    ],
  },
  {
    screen: 'visita-catastro',
    reach: 'its address, from the main menu',
    open: route('visita-catastro'),
    sites: [{ method: 'GET', path: `${VISITS}cliente/1200/4567890/contratos`, outcome: VISITS_FAILED }],
  },
  {
    screen: 'pago',
    reach: 'the payment portal\'s contracts, a tap on one: its check, then its instalments',
    arrive: async (page) => {
      await openInApp(page, 'pagos-portada');
      const portal = page.locator('app-pagos-portada');
      await expect(portal.locator('.reservas ion-item')).toHaveCount(5);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await portal.locator('ion-segment-button[value="contrato"]').click();
      await expect(PORTAL_CONTRACTS.shown(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page) => {
      await PORTAL_CONTRACTS.shown(page).click();
      return page.locator('app-pago');
    },
    home: PORTAL_CONTRACTS,
    sites: [
      { method: 'GET', path: '/api-sap/v2/sd/contratos/4000000201/validar', outcome: FUNNEL },
      { method: 'GET', path: '/api-sap/v2/sd/contratos/4000000201/cuotas', outcome: FUNNEL },
    ],
  },
  {
    screen: 'principal',
    reach: 'the app opened again with a stored session: the session refresh',
    open: async (page) => {
      await page.goto('/');
      return page.locator('app-principal');
    },
    leave: 'stay',
    sites: [
      { method: 'POST', path: `${CLIENTE}token/obtener/`, outcome: { title: 'Información', alert: CONNECTION } },
      // The push-token report and the device registration: only a missing answer is told.
      { method: 'POST', path: `${CLIENTE}cliente/tokenFCM/recuperar/`, outcome: REFRESH_BESIDE },
      { method: 'POST', path: '/seguridad/api-seguridad/device/', outcome: REFRESH_BESIDE },
    ],
  },
  {
    screen: 'maps-lotes',
    reach: '"Comprar Lote", then a project: the map\'s loading',
    arrive: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await expect(LOT_PROJECTS.shown(page)).toBeVisible();
    },
    open: async (page) => {
      await LOT_PROJECTS.shown(page).click();
      return page.locator('app-maps-lotes');
    },
    home: LOT_PROJECTS,
    sites: [
      { method: 'GET', path: `${CLIENTE}resources/data/wms/`, outcome: FUNNEL },
      // An error status with a record is taken as the project record.
      {
        method: 'GET',
        path: `${SAP}proyectos/141`,
        outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': FUNNEL, 'no data': FUNNEL },
      },
      { method: 'GET', path: '/api-sap/v2/sd/proyectos/141/categorias', outcome: FUNNEL },
    ],
  },
  {
    screen: 'maps-lotes',
    reach: 'a tap on the lot map: the lot lookup',
    arrive: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await LOT_PROJECTS.shown(page).click();
      await expect(page.locator('app-maps-lotes .lot-legend .legend-line')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page) => {
      const screen = page.locator('app-maps-lotes');
      const box = (await screen.locator('.lot-map').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return screen.locator('.leaflet-popup');
    },
    leave: 'stay',
    sites: [{ method: 'GET', path: '/api-sap/v2/sd/lotes/141/por-ubicacion', outcome: { shows: 'Debe seleccionar un lote libre.' } }],
  },
  {
    screen: 'simulador-plan-pago',
    reach: 'a free lot\'s "Comprar" on the lot map: the terms, the support phones, the default term\'s header',
    arrive: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await LOT_PROJECTS.shown(page).click();
      await expect(LOT_LEGEND(page)).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page) => {
      await buyLot(page, 'Comprar');
      return page.locator('app-simulador-plan-pago');
    },
    home: LOT_MAP,
    sites: [
      // Without a list the terms count as none and the buy type is still applied.
      {
        method: 'GET',
        path: `${CLIENTE}lote/nuevo/contrato/plazo/maximo/`,
        outcome: { 'no answer': { title: 'Información', alert: CONNECTION }, 'error status': { stays: true }, 'not JSON': { stays: true }, 'no data': { stays: true } },
      },
      // An error status with a record is handed on as the phones.
      { method: 'GET', path: `${CLIENTE}resources/phones/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': { stays: true }, 'no data': { stays: true } } },
      // An error status with a record is read as the header.
      { method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/header/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': FUNNEL, 'no data': FUNNEL } },
    ],
  },
  {
    screen: 'simulador-plan-pago',
    reach: 'the form filled with a date, "Simular plan de pago": the header, the plan rows',
    arrive: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await LOT_PROJECTS.shown(page).click();
      await expect(LOT_LEGEND(page)).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await buyLot(page, 'Comprar');
      const form = page.locator('app-simulador-plan-pago');
      await expect(form.locator('ion-input.descuento')).toHaveJSProperty('value', '5.00');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await form.locator('ion-input.fecha').click();
      const modal = page.locator('ion-modal app-calendar-modal');
      await modal.locator('ion-datetime button.calendar-day[data-year="2026"][data-month="3"][data-day="20"]').click();
      await modal.locator('ion-button.aceptar').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
    open: async (page) => {
      const form = page.locator('app-simulador-plan-pago');
      await form.locator('ion-button.simular-plan').click();
      return form;
    },
    leave: 'stay',
    sites: [
      // A header under an error status is read: without a positive total it asks for a smaller down payment.
      {
        method: 'GET',
        path: `${CLIENTE}lote/nuevo/contrato/header/`,
        outcome: {
          'no answer': { title: 'Información', alert: CONNECTION },
          'error status': { title: 'Información', alert: SMALLER_DOWN_PAYMENT },
          'not JSON': { title: 'Información', alert: CONNECTION },
          'no data': { title: 'Información', alert: CONNECTION },
        },
      },
      { method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/detail/`, outcome: { title: 'Información', alert: CONNECTION } },
    ],
  },
  {
    screen: 'simulador-plan-pago',
    reach: 'a cash-only project\'s lot, "Comprar": the cash data',
    arrive: async (page) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await page.locator('app-proyectos ion-item', { hasText: 'Barrio Los Pinos' }).click();
      await expect(LOT_MAP.shown(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page) => {
      await buyLot(page, 'Comprar');
      return page.locator('app-simulador-plan-pago');
    },
    home: LOT_MAP,
    sites: [
      // An error status with a record is read as the cash data.
      { method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/pago/inmediato/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': FUNNEL, 'no data': FUNNEL } },
    ],
  },
  {
    screen: 'ui-simulator',
    reach: 'its address with mode 0: the payoff contracts',
    open: async (page) => {
      await openInApp(page, 'ui-simulator/0');
      return page.locator('app-ui-simulator');
    },
    // Nothing is told: no contracts, and neither of the list's lines.
    sites: [
      { method: 'GET', path: `${CLIENTE}empresa/sap/`, outcome: NO_CONTRACTS },
      { method: 'GET', path: CONTRACTS, outcome: NO_CONTRACTS },
    ],
  },
  {
    screen: 'ui-simulator',
    reach: 'its address with mode 1: the instalments contracts',
    open: async (page) => {
      await openInApp(page, 'ui-simulator/1');
      return page.locator('app-ui-simulator');
    },
    sites: [
      { method: 'GET', path: `${CLIENTE}empresa/sap/`, outcome: FUNNEL },
      // Data that is not a list: no contracts, and neither of the list's lines.
      { method: 'GET', path: CONTRACTS, outcome: { 'no answer': FUNNEL, 'error status': NO_CONTRACTS, 'not JSON': NO_CONTRACTS, 'no data': NO_CONTRACTS } },
    ],
  },
  {
    screen: 'ui-simulator-cpat',
    reach: 'a payoff contract tapped: its simulation; "Solicitar": the request',
    arrive: async (page) => {
      await openInApp(page, 'ui-simulator/0');
      await expect(PAYOFF.shown(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page, site) => {
      await PAYOFF.shown(page).click();
      const screen = page.locator('app-ui-simulator-cpat');
      if (site.path.endsWith('request/pay/pat/')) await askRequest(page, screen);
      return screen;
    },
    home: PAYOFF,
    sites: [
      // An error status with a record is held as the simulation, without rows; without data none is held. No request button either way.
      { method: 'GET', path: `${CLIENTE}cliente/simulator/cpat/`, outcome: { 'no answer': FUNNEL, 'error status': NO_PAYOFF, 'not JSON': NO_PAYOFF, 'no data': NO_PAYOFF } },
      { method: 'POST', path: `${CLIENTE}request/pay/pat/`, outcome: { toast: 'No se pudo enviar la solicitud' } },
    ],
  },
  {
    screen: 'ui-simulator-cpat',
    reach: 'a current contract tapped: the minimum; "Simular": the simulation; "Solicitar": the request',
    arrive: async (page) => {
      await openInApp(page, 'ui-simulator/1');
      await expect(INSTALMENTS.shown(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page, site) => {
      await INSTALMENTS.shown(page).click();
      const screen = page.locator('app-ui-simulator-cpat');
      if (site.path.endsWith('minimo/cuotas/pac/') || site.path.endsWith('simulator/cpat/')) return screen;
      await expect(screen.locator('ion-input.cuotas')).toHaveJSProperty('value', 3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screen.locator('ion-button.simular').click();
      if (site.path.endsWith('request/pay/pac/')) await askRequest(page, screen);
      return screen;
    },
    home: INSTALMENTS,
    sites: [
      // The payoff simulation runs here too, unseen: only a missing answer is told.
      { method: 'GET', path: `${CLIENTE}cliente/simulator/cpat/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': { stays: true }, 'no data': { stays: true } } },
      // A minimum without data leaves 0.
      { method: 'GET', path: `${CLIENTE}minimo/cuotas/pac/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': { stays: true }, 'no data': { stays: true } } },
      // An error status with a record is read as the simulation; without data "Simular" shows nothing.
      { method: 'GET', path: `${CLIENTE}data/pac/`, outcome: { 'no answer': FUNNEL, 'error status': { stays: true }, 'not JSON': NO_INSTALMENTS, 'no data': NO_INSTALMENTS } },
      { method: 'POST', path: `${CLIENTE}request/pay/pac/`, outcome: { toast: 'No se pudo enviar la solicitud' } },
    ],
  },
  {
    screen: 'ui-public-project',
    reach: 'the public home\'s "Comprar lote": the project list',
    start: publicHome,
    open: async (page) => {
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      return page.locator('app-ui-public-project');
    },
    home: PUBLIC_HOME,
    // A failed list is an empty list, without a message.
    sites: [{ method: 'GET', path: `${PUBLIC}all-projects/`, outcome: { stays: true } }],
  },
  {
    screen: 'ui-buy-map-picker',
    reach: 'a public project tapped: its data, its map settings; a tap on the map: the lot lookup',
    start: publicHome,
    arrive: async (page) => {
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      await expect(PUBLIC_PROJECTS.shown(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page, site) => {
      await PUBLIC_PROJECTS.shown(page).click();
      const screen = page.locator('app-ui-buy-map-picker');
      if (!site.path.endsWith('por-ubicacion')) return screen;
      await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const box = (await screen.locator('.lot-map').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return screen;
    },
    home: PUBLIC_PROJECTS,
    sites: [
      // The map loads without the project data, and stays empty without its settings; no message.
      { method: 'GET', path: `${PUBLIC}datos-proyecto/`, outcome: { stays: true } },
      { method: 'GET', path: `${PUBLIC}wms/`, outcome: { stays: true } },
      { method: 'GET', path: '/api-sap/v2/sd/lotes/141/por-ubicacion', outcome: { 'no answer': { toast: 'Datos no cargados.' }, 'error status': { stays: true }, 'not JSON': { toast: 'Datos no cargados.' }, 'no data': { toast: 'Datos no cargados.' } } },
    ],
  },
  {
    screen: 'ui-public-buy',
    reach: 'a free lot\'s "Solicitar compra": the cash data, the terms, the default term\'s header',
    start: publicHome,
    arrive: async (page) => {
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      await PUBLIC_PROJECTS.shown(page).click();
      await expect(PUBLIC_LEGEND(page)).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    open: async (page, site) => {
      await buyLot(page, 'Solicitar compra', 'app-ui-buy-map-picker');
      const buy = page.locator('app-ui-public-buy');
      if (site.path.endsWith('datos-pago-contado/')) {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await buy.locator('ion-select.buy-type').click();
        const chooser = page.locator('ion-alert.select-alert');
        await chooser.locator('button.alert-radio-button', { hasText: 'Pago inmediato' }).click();
        await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
      }
      return buy;
    },
    home: PUBLIC_MAP,
    sites: [
      { method: 'GET', path: `${PUBLIC}compra/plazo-maximo-lote/`, outcome: { stays: true } },
      { method: 'GET', path: `${PUBLIC}contrato-header/`, outcome: { 'no answer': { stays: true }, 'error status': { stays: true }, 'not JSON': { toast: 'No se puede completar operación.' }, 'no data': { toast: 'No se puede completar operación.' } } },
      // An answer without data changes no figure and shows nothing.
      { method: 'GET', path: `${PUBLIC}compra/datos-pago-contado/`, outcome: { 'no answer': { toast: 'No se puede completar operación.' }, 'error status': { stays: true }, 'not JSON': { stays: true }, 'no data': { stays: true } } },
    ],
  },
  {
    screen: 'ui-public-form-buy',
    reach: 'the cash path\'s form filled in, "Enviar solicitud": the purchase request',
    start: publicHome,
    arrive: async (page) => {
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      await PUBLIC_PROJECTS.shown(page).click();
      await expect(PUBLIC_LEGEND(page)).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await buyLot(page, 'Solicitar compra', 'app-ui-buy-map-picker');
      const buy = page.locator('app-ui-public-buy');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await buy.locator('ion-select.buy-type').click();
      const chooser = page.locator('ion-alert.select-alert');
      await chooser.locator('button.alert-radio-button', { hasText: 'Pago inmediato' }).click();
      await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
      await expect(buy.locator('ion-input.sale-price')).toHaveJSProperty('value', '824.50');
      await buy.locator('ion-button.main-button', { hasText: 'Solicitar compra' }).click();
      const form = page.locator('app-ui-public-form-buy');
      await form.locator('ion-input.nombres input').fill('Luis');
      await form.locator('ion-input.primer-apellido input').fill('Quispe');
      await form.locator('ion-input.telefono input').fill('71234567');
      await form.locator('ion-input.numero-documento input').fill('9988776');
    },
    open: async (page) => {
      const form = page.locator('app-ui-public-form-buy');
      await form.locator('ion-button.send-button').click();
      return form;
    },
    leave: 'stay',
    // Never "Solicitud enviada con éxito": the data stays, to be sent again.
    sites: [{ method: 'POST', path: `${PUBLIC}send-sms-buy/`, outcome: { toast: 'No se completo la operación.' } }],
  },
];

/** Chromium resends a dropped request once by itself: the switch stays until the outcome shows. */
async function outcomeShown(page: Page, standIn: StandIn, screen: Locator, site: CallSite, outcome: Outcome, audit?: string): Promise<void> {
  await expect.poll(async () => (await standIn.journal(site.path)).length, `a request to ${site.path}`).toBeGreaterThan(0);
  // The dialogs' own markup: a heading, then the text in a span of the message.
  const alert = page.locator('ion-alert').last();
  const message = alert.locator('div.alert-message');
  if ('funnel' in outcome) {
    await expect(message.locator('span.alert-message')).toHaveText(TECHNICAL);
  } else if ('alert' in outcome) {
    await expect(alert.locator('.alert-title')).toHaveText(outcome.title);
    await expect(message).toHaveText(outcome.alert === '' ? '' : new RegExp(`${escapeRegExp(outcome.alert)}\\s*$`));
  } else if ('toast' in outcome) {
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', outcome.toast);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked while it shows.
    if (audit) await expectAccessible(page, audit);
    // Gone before the next call, so that its toast is the one read.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
  } else {
    await expect(screen).toBeVisible();
    if ('shows' in outcome) await expect(screen).toContainText(outcome.shows);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    if ('lacks' in outcome) for (const text of outcome.lacks) await expect(screen).not.toContainText(text);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Closes what the outcome left and goes back to where the walk starts. */
async function backHome(page: Page, walk: ScreenWalk, outcome: Outcome): Promise<void> {
  const home = walk.home ?? MENU;
  if ('funnel' in outcome) {
    // The app starts again on the main menu; the walk goes where it starts.
    await page.locator('ion-alert').last().locator('button', { hasText: 'Aceptar' }).click();
    await page.waitForURL(MENU.url);
    await expect(MENU.shown(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await walk.arrive?.(page);
  } else {
    if ('alert' in outcome) {
      await page.locator('ion-alert').last().locator('button', { hasText: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    if ((walk.leave ?? 'back') === 'back') {
      await page.goBack();
      await expect(page).toHaveURL(home.url);
    }
  }
  if (!('funnel' in outcome) && walk.leave === 'stay') return;
  await expect(home.shown(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const outcomeOf = (site: CallSite, fault: Fault): Outcome =>
  'alert' in site.outcome || 'funnel' in site.outcome || 'stays' in site.outcome || 'shows' in site.outcome || 'lacks' in site.outcome || 'toast' in site.outcome
    ? (site.outcome as Outcome)
    : site.outcome[fault];

test.describe('fault sweep', () => {
  // Each screen's walk stands alone: the walks share the workers.
  test.describe.configure({ mode: 'parallel' });
  // Failed requests leave Chromium's line and the app's own failure log; any other
  // console error, or an uncaught error in the page, fails the test.
  test.use({ allowedConsoleErrors: [FAILURE_LOGS] });

  for (const walk of SCREENS) {
    test(`${walk.screen} (${walk.reach}): ${walk.sites.length} call sites under every fault`, async ({ page, context, standIn }) => {
      test.setTimeout(20_000 + walk.sites.length * FAULTS.length * 6_000);
      if (walk.start) await walk.start(page);
      else await onMainMenu(page, context, standIn);
      await walk.arrive?.(page);
      for (const fault of FAULTS) {
        for (const site of walk.sites) {
          await test.step(`${fault}: ${site.method} ${site.path}`, async () => {
            const outcome = outcomeOf(site, fault);
            await standIn.setSwitch(switchOf(fault, site.method, site.path));
            await standIn.clearJournal();
            const screen = await walk.open(page, site);
            // Each screen's first failure, and each toast, as a narrow phone shows it.
            const audit = fault === FAULTS[0] && (site === walk.sites[0] || 'toast' in outcome) ? `${walk.screen} after ${fault} of ${site.path}` : undefined;
            await outcomeShown(page, standIn, screen, site, outcome, audit);
            if (audit && !('toast' in outcome)) await expectAccessible(page, audit);
            await standIn.clearSwitches();
            await backHome(page, walk, outcome);
          });
        }
      }
    });
  }
});
