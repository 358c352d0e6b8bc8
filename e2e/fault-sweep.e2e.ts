import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type StandIn, type Switch } from './fixtures';
import { onMainMenu, openInApp } from './visits-helpers';

// Every call site of the screens, under each way a backend can fail: no
// answer, an error status with a body, a body that is not JSON, a success
// without data. One test per screen walks its call sites under every switch.

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/sd/1200/';
const VISITS = '/visits/public/api/';

const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
const TECHNICAL = 'Experimentamos problemas técnicos, comuniquese con atención al cliente por favor';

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
  | { shows: string };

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
  /** Makes the calls: answers the screen. */
  open: (page: Page) => Promise<Locator>;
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
      { method: 'GET', path: `${VISITS}departamento/mostrar`, outcome: VISITS_FAILED },
      { method: 'GET', path: `${VISITS}servicio/sucursal/empresa/1200`, outcome: VISITS_FAILED },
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
      { method: 'GET', path: `${VISITS}departamento/mostrar`, outcome: VISITS_FAILED },
      { method: 'GET', path: `${VISITS}servicio/sucursal/empresa/1200`, outcome: VISITS_FAILED },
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
];

/** Chromium resends a dropped request once by itself: the switch stays until the outcome shows. */
async function outcomeShown(page: Page, standIn: StandIn, screen: Locator, site: CallSite, outcome: Outcome): Promise<void> {
  await expect.poll(async () => (await standIn.journal(site.path)).length, `a request to ${site.path}`).toBeGreaterThan(0);
  // The dialogs' own markup: a heading, then the text in a span of the message.
  const alert = page.locator('ion-alert').last();
  const message = alert.locator('div.alert-message');
  if ('funnel' in outcome) {
    await expect(message.locator('span.alert-message')).toHaveText(TECHNICAL);
  } else if ('alert' in outcome) {
    await expect(alert.locator('.alert-title')).toHaveText(outcome.title);
    await expect(message).toHaveText(outcome.alert === '' ? '' : new RegExp(`${escapeRegExp(outcome.alert)}\\s*$`));
  } else {
    await expect(screen).toBeVisible();
    if ('shows' in outcome) await expect(screen).toContainText(outcome.shows);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const outcomeOf = (site: CallSite, fault: Fault): Outcome =>
  'alert' in site.outcome || 'funnel' in site.outcome || 'stays' in site.outcome || 'shows' in site.outcome
    ? (site.outcome as Outcome)
    : site.outcome[fault];

test.describe('fault sweep', () => {
  // Each screen's walk stands alone: the walks share the workers.
  test.describe.configure({ mode: 'parallel' });
  // Failed requests leave console errors; an uncaught error in the page fails the test.
  test.use({ allowedConsoleErrors: [/^console\.error: /] });

  for (const walk of SCREENS) {
    test(`${walk.screen} (${walk.reach}): ${walk.sites.length} call sites under every fault`, async ({ page, context, standIn }) => {
      test.setTimeout(20_000 + walk.sites.length * FAULTS.length * 6_000);
      await onMainMenu(page, context, standIn);
      await walk.arrive?.(page);
      for (const fault of FAULTS) {
        for (const site of walk.sites) {
          await test.step(`${fault}: ${site.method} ${site.path}`, async () => {
            const outcome = outcomeOf(site, fault);
            await standIn.setSwitch(switchOf(fault, site.method, site.path));
            await standIn.clearJournal();
            const screen = await walk.open(page);
            await outcomeShown(page, standIn, screen, site, outcome);
            // Each screen's first failure, as a narrow phone shows it.
            if (fault === FAULTS[0] && site === walk.sites[0]) await expectAccessible(page, `${walk.screen} after ${fault}`);
            await standIn.clearSwitches();
            await backHome(page, walk, outcome);
          });
        }
      }
    });
  }
});
