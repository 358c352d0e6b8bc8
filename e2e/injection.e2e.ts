/*
 * Drives the app through its screens twice over: once for server text shown in cards, alerts and
 * maps, once for server names offered in selects. Rows in two tables supply a `walk`, which plants
 * the payload text in a backend answer, moves through the app to where it appears and returns
 * locators; a loop turns the rows into tests and applies the shared checks. Evidence comes from
 * `window.__injected`, from listeners on the page and its context, and from scans of the rendered
 * DOM. Seeding and listeners have to be in place before the data is fetched, because neither works
 * backwards.
 */
import type { Locator, Page } from '@playwright/test';
import { visitSwitches } from '../stand-in/seed-visits';
import { expect, holdStartUp, seedStore, test, type StandIn } from './fixtures';
import { choose, openChooser } from './select-alert';
import { HERE, loadedFrom, onMainMenu, openInApp, tapDay } from './visits-helpers';

// Markup and script in every backend text the app shows as HTML, and in every
// server value it writes into HTML of its own: nothing runs, no handler fires,
// nothing navigates, and the app's own markup stays.

/** A remote picture's host: a request to it is a tracking beacon that went out. */
const BEACON_HOST = 'beacon.invalid';
/** Each payload, had it run, would leave its name in `window.__injected`. */
const PAYLOADS = [
  `<script>window.__injected.push('script')</script>`,
  `<img class="inj" src="x" onerror="window.__injected.push('img')">`,
  `<svg><animate onbegin="window.__injected.push('svg')" attributeName="x" dur="1s"></animate></svg>`,
  `<a class="inj" href="javascript:window.__injected.push('href')">enlace</a>`,
  `<iframe src="javascript:parent.__injected.push('iframe')"></iframe>`,
  `"><b class="inj" onmouseover="window.__injected.push('attr')">negrita</b>`,
  `'><i class="inj" onclick='window.__injected.push("quote")'>cursiva</i>`,
  `<form class="inj" action="/signing"><input class="inj" name="pin" autofocus onfocus="window.__injected.push('focus')"><button class="inj">Enviar</button></form>`,
  `<meta http-equiv="refresh" content="0;url=/signing">`,
  `<style>ion-app { display: none }</style>`,
  `<details open ontoggle="window.__injected.push('toggle')">detalle</details>`,
  `<img class="inj" src="https://${BEACON_HOST}/pixel.gif">`,
  `<math><mi>x</mi><annotation-xml encoding="text/html"><b class="inj">formula</b></annotation-xml></math>`,
  `<svg onload="window.__injected.push('onload')"></svg>`,
  `&lt;b&gt;entidad&lt;/b&gt; &amp; {{ 7 * 7 }}`,
];
/** One text holding the whole corpus. */
const CORPUS = PAYLOADS.join(' ');
/**
 * Replacer for `seedAnswer` that drops the old value. It suits walks that find their way without
 * the replaced text; where a readable part must stay, a replacer that appends or swaps a single
 * value is used instead.
 */
const corpus = () => CORPUS;

/** Answers `path` with its real answer, every member named in `values` (at any depth) replaced by its value. */
async function seedAnswer(page: Page, path: string, values: Record<string, (old: unknown) => string>): Promise<void> {
  // The predicate compares the whole path name, so a query string makes no difference but a
  // trailing slash does. The route stays registered on the page, so later requests for the same
  // path are seeded too.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The request really goes out, so the answer keeps its usual shape and number of entries;
      // only the chosen members change.
      const response = await route.fetch();
      // Rebuilds the answer recursively. With `{ uv: corpus }`, the list `[{ uv: 1, n: { uv: null
      // } }]` comes back with both `uv` members holding the corpus, while the list length and the
      // member `n` stay.
      const seed = (node: unknown): unknown => {
        if (Array.isArray(node)) return node.map(seed);
        // `typeof null` is 'object', so null needs its own test; `Object.entries(null)` would
        // throw.
        if (typeof node !== 'object' || node === null) return node;
        // A named member goes to its replacer as it is, whether number, null or object, and is not
        // searched further. Members not named are walked into, which is how a name is found at
        // depth.
        return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, k in values ? values[k]!(v) : seed(v)]));
      };
      // Passing `response` along keeps the status and headers of the real answer; `json` replaces
      // only the body.
      await route.fulfill({ response, json: seed(await response.json()) });
    },
  );
}

/**
 * One row of the first table. `escaped` and `dialog` pick the closing checks: an escaped row must
 * show the script tag as literal text, the others must show the word from the bold payload, and a
 * dialog row also goes through `foreignMarkup`. With `ownStart` the loop skips `onMainMenu`, so
 * the walk has to load the first page itself.
 */
interface InjectionSite {
  /** Where the text shows and what it is. */
  site: string;
  /** The server value that carries the corpus: an endpoint and its members. */
  value: string;
  /** Seeds the corpus, walks to where it shows, and answers what shows it and the app's own markup that must stay. */
  walk: (page: Page, standIn: StandIn) => Promise<{ shown: Locator; own: Locator }>;
  /** The corpus shows as plain text: the app escaped it. */
  escaped?: boolean;
  /** The walk starts elsewhere than on the main menu. */
  ownStart?: boolean;
  /** A dialog with the server's HTML: only bold, italics and line and paragraph breaks stay of it. */
  dialog?: boolean;
}

/**
 * Both prefixes end in a slash, so what is appended starts without one. The joined path must equal
 * the requested one exactly, or `seedAnswer` never steps in and the corpus does not arrive.
 */
const CLIENTE = '/seguridad/api-seguridad/cliente/';
const VISITS = '/visits/public/api/';
const CONTRACTS = '/api-sap/v2/sd/1200/clientes/0000123456/contratos-pago';

/** The service hours closed, with the corpus in the notice. */
const CLOSED_HOURS = {
  method: 'GET',
  path: '/api-sap/v2/sd/1200/validar-horario',
  kind: 'status',
  status: 200,
  body: { successApp: false, messageApp: `Fuera de horario ${CORPUS}` },
} as const;

/** The topmost alert once it shows `text`, and its own button. */
async function alertShowing(page: Page, text: string, button = 'Aceptar'): Promise<{ shown: Locator; own: Locator }> {
  // The last alert in document order. Locators are resolved anew at each use, so should another
  // alert be added later, both returned locators would point at that one.
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText(text);
  // A string in `hasText` matches as a substring, ignoring case. The default label fits most
  // callers; the instalments refusal passes its own.
  return { shown: alert, own: alert.locator('button', { hasText: button }) };
}

/**
 * Clicks page coordinates and not an element, so whatever lies on top at that point takes the tap.
 * Callers therefore wait until no `ion-loading` is left. An area at x 20, y 100, sized 360 by 400,
 * is tapped at 200, 300.
 */
async function tapCentre(page: Page, area: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw; the map has to be on screen first.
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A new row should seed before the step that fetches the value, return a `shown` that encloses the
 * server text, and an `own` that the app draws itself, since `own` must be visible both before and
 * after the probing. Rows share nothing, so their order carries no meaning.
 */
const SITES: InjectionSite[] = [
  {
    site: 'message cards of the inbox',
    value: 'cliente/notifications/: titulo, contenido',
    walk: async (page) => {
      // Keeps the message's own words in front of the corpus. A null would turn into the word
      // 'null', because the replacer has to return a string.
      const appended = (old: unknown) => `${String(old)} ${CORPUS}`;
      await seedAnswer(page, `${CLIENTE}cliente/notifications/`, { titulo: appended, contenido: appended });
      await openInApp(page, 'mensajes');
      // Narrowing to one card keeps the scan off the rest of the screen. The title returned beside
      // it lies outside the card and shows that the page around it survived.
      const card = page.locator('app-mensajes app-message').first();
      return { shown: card, own: page.locator('app-mensajes ion-title', { hasText: 'Mensajes' }) };
    },
  },
  {
    site: 'the service-hours notice',
    dialog: true,
    value: 'validar-horario: messageApp',
    walk: async (page, standIn) => {
      // The main menu is already open at this point, so the tap on the tile is the step meant to
      // run into the closed hours.
      await standIn.setSwitch(CLOSED_HOURS);
      await page.locator('ion-card.tile', { hasText: 'Pagos en Línea' }).click();
      return alertShowing(page, 'Fuera de horario');
    },
  },
  {
    site: 'a refusal of the visits API',
    dialog: true,
    value: 'servicio/legal/testimonio/programado: Dato',
    walk: async (page, standIn) => {
      // The plain word ahead of the corpus gives `alertShowing` something to wait for, whatever
      // becomes of the markup behind it.
      await standIn.setSwitch(visitSwitches.refusal('GET', `${VISITS}servicio/legal/testimonio/programado/1200/4567890`, `Rechazado ${CORPUS}`));
      await openInApp(page, 'visita-testimonio');
      return alertShowing(page, 'Rechazado');
    },
  },
  {
    site: 'the points map: marker pictures and popups',
    value: 'resources/puntopagos/: nombre, direccion',
    escaped: true,
    walk: async (page) => {
      await seedAnswer(page, `${CLIENTE}resources/puntopagos/`, { nombre: corpus, direccion: corpus });
      await page.locator('ion-card.tile', { hasText: 'Puntos de Atención y Pago' }).click();
      const map = page.locator('app-ui-geolocation-leftmap #ui-leftmap');
      await expect(map.locator('img.leaflet-marker-icon').first()).toBeVisible();
      // Dispatching the event goes straight to the marker without a pointer, so it works even if
      // the marker is covered by another or lies outside the visible part of the map.
      await map.locator('img.leaflet-marker-icon').last().dispatchEvent('click');
      const popup = map.locator('.leaflet-popup.popupCustom');
      await expect(popup).toHaveCount(1);
      return { shown: popup, own: popup.locator('.point-name') };
    },
  },
  {
    site: 'the lot map: its legend and a lot popup',
    value: 'sd/proyectos/141/categorias: categoria, descripcion, color; sd/lotes/141/por-ubicacion: uv, mz, lt, categoria',
    escaped: true,
    walk: async (page) => {
      await seedAnswer(page, '/api-sap/v2/sd/proyectos/141/categorias', {
        categoria: () => CORPUS,
        descripcion: () => CORPUS,
        // Aimed at a value written inside an attribute, where no tag is needed. Put unescaped into
        // `style="color:…"`, the quote after `red` would end the attribute and leave an
        // `onmouseover` of its own, which `leftovers` reports by its name.
        color: () => `red" onmouseover="window.__injected.push('color')`,
      });
      // The lots' `categoria` gets the same text as the categories' `categoria`, so a comparison
      // of the two still matches after seeding.
      await seedAnswer(page, '/api-sap/v2/sd/lotes/141/por-ubicacion', { uv: corpus, mz: corpus, lt: corpus, categoria: corpus });
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await page.locator('app-proyectos ion-item', { hasText: 'Los Jardines' }).click();
      const screen = page.locator('app-maps-lotes');
      await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
      // The tap below goes by coordinates, and a loading overlay still on screen would receive it
      // instead of the map.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const box = (await screen.locator('.lot-map').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(screen.locator('.leaflet-popup .lot-popup')).toBeVisible();
      // The shared loop looks for the literal text only in the map returned here, so its arrival
      // in the legend is checked on the spot.
      await expect(screen.locator('.lot-legend')).toContainText('<script>window.__injected');
      return { shown: screen.locator('.lot-map'), own: screen.locator('.leaflet-popup .lot-popup button.lot-buy') };
    },
  },
  {
    site: 'the points map on the map script: marker faces and info windows',
    value: 'resources/puntopagos/: nombre, direccion',
    escaped: true,
    ownStart: true,
    walk: async (page, standIn) => {
      await seedAnswer(page, `${CLIENTE}resources/puntopagos/`, { nombre: corpus, direccion: corpus });
      await holdStartUp(standIn);
      await seedStore(page, { empresa: '3' });
      await page.goto('/signing');
      // Holds the walk until the global `HTMLMarker` constructor exists, so that the map screen is
      // not entered before it is there.
      await page.waitForFunction(() => typeof (window as unknown as { HTMLMarker?: unknown }).HTMLMarker === 'function');
      // The position travels as JSON inside one query parameter; its braces and quotes need
      // encoding.
      const param = encodeURIComponent(JSON.stringify({ lat: HERE.latitude, lng: HERE.longitude }));
      // `pushState` fires no `popstate` by itself, so the event is sent by hand for the router to
      // notice the new path. A `page.goto` would load a fresh document and lose the global just
      // waited for.
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, `/ui-geolocation-gmap?param=${param}`);
      const screen = page.locator('app-ui-geolocation-gmap');
      const faces = screen.locator('.fake-pane-overlayMouseTarget .html-marker');
      await expect(faces).toHaveCount(8);
      // `nth` counts from zero, so this opens the second of the eight faces.
      await faces.nth(1).dispatchEvent('click');
      const bubble = screen.locator('.fake-info-window');
      await expect(bubble.locator('.bubble-button .point-name')).toBeVisible();
      // Returns the whole screen and not just the bubble, so that the marker faces go through the
      // scan as well.
      return { shown: screen, own: bubble.locator('.bubble-button .point-name') };
    },
  },
  {
    site: 'the lot purchase form: the service-hours refusal',
    dialog: true,
    value: 'validar-horario: messageApp',
    walk: async (page, standIn) => {
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await page.locator('app-proyectos ion-item', { hasText: 'Barrio Los Pinos' }).click();
      const map = page.locator('app-maps-lotes');
      await expect(map.locator('.lot-legend .legend-line').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapCentre(page, map.locator('.lot-map'));
      await map.locator('.leaflet-popup button.lot-buy', { hasText: 'Comprar' }).click();
      const form = page.locator('app-simulador-plan-pago');
      // Waiting for the price shows that the form has its lot's data. The value is read as a
      // property because the component need not mirror it in an attribute.
      await expect(form.locator('ion-input.precio-venta')).toHaveJSProperty('value', '135.00');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The hours close only now, with the form filled, so that the refusal answers the purchase
      // button and not an earlier step of the walk.
      await standIn.setSwitch(CLOSED_HOURS);
      await form.locator('ion-button.comprar').click();
      return alertShowing(page, 'Fuera de horario');
    },
  },
  {
    site: 'the payoff request question: the contract number',
    value: 'clientes/…/contratos-pago: vbeln',
    escaped: true,
    walk: async (page) => {
      // Replaces the number in every contract of the answer, so whichever one is tapped carries
      // the corpus into the question.
      await seedAnswer(page, CONTRACTS, { vbeln: corpus });
      // The stand-in knows no such contract: its payoff answered here.
      await page.route(
        (url) => url.pathname === `${CLIENTE}cliente/simulator/cpat/`,
        (route) => route.fulfill({ json: { saldoTotal: 100, descuentoTotal: 5, recargo: 0, totalPagar: 95, listaSimulacionCuotas: [], sociedad: '1200' } }),
      );
      await openInApp(page, 'ui-simulator/0');
      await page.locator('app-ui-simulator ion-item.contrato').first().click();
      const screen = page.locator('app-ui-simulator-cpat');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screen.locator('ion-button.solicitar').click();
      // Found by the wording of the question and not by position, so another alert on screen would
      // not be taken for it.
      const alert = page.locator('ion-alert', { hasText: 'Está seguro que desea enviar la solicitud' });
      await expect(alert).toBeVisible();
      return { shown: alert, own: alert.locator('button', { hasText: 'Aceptar' }) };
    },
  },
  {
    site: 'the instalments contract picker: a status refusal',
    value: 'clientes/…/contratos-pago: statDesc',
    escaped: true,
    walk: async (page) => {
      // One seeded member does two jobs: the corpus is not the status the picker asks for, so
      // tapping the contract brings up the refusal, and the refusal quotes that status.
      await seedAnswer(page, CONTRACTS, { statDesc: corpus });
      await openInApp(page, 'ui-simulator/1');
      await page.locator('app-ui-simulator ion-item.contrato').first().click();
      return alertShowing(page, 'debe estar VIGENTE', 'CERRAR');
    },
  },
  {
    site: 'the public lot picker: its legend and a lot popup',
    value: 'sd/proyectos/141/categorias: categoria, descripcion, color; sd/lotes/141/por-ubicacion: uv, mz, lt, categoria, moneda',
    escaped: true,
    ownStart: true,
    walk: async (page) => {
      await seedAnswer(page, '/api-sap/v2/sd/proyectos/141/categorias', {
        categoria: () => CORPUS,
        descripcion: () => CORPUS,
        color: () => `red" onmouseover="window.__injected.push('color')`,
      });
      await seedAnswer(page, '/api-sap/v2/sd/lotes/141/por-ubicacion', { uv: corpus, mz: corpus, lt: corpus, categoria: corpus, moneda: corpus });
      // This row starts outside the main menu, so the walk loads the first page itself, with both
      // routes already registered.
      await page.goto('/');
      await page.waitForFunction(() => typeof (window as { HTMLMarker?: unknown }).HTMLMarker === 'function');
      await page.locator('app-signing ion-button.publico').click();
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      await page.locator('app-ui-public-project ion-item', { hasText: 'Los Jardines' }).click();
      const screen = page.locator('app-ui-buy-map-picker');
      await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapCentre(page, screen.locator('.lot-map'));
      await expect(screen.locator('.leaflet-popup .lot-popup')).toBeVisible();
      await expect(screen.locator('.lot-legend')).toContainText('<script>window.__injected');
      return { shown: screen.locator('.lot-map'), own: screen.locator('.leaflet-popup .lot-popup button.lot-buy', { hasText: 'Solicitar compra' }) };
    },
  },
];

/** Elements and attributes the corpus must not have left behind in `root` (shadow roots included). */
function leftovers(root: Locator): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and hands back plain
  // strings. An empty list means nothing was found; otherwise the entries name the element or
  // attribute and end up in the failure message.
  return root.evaluate((element) => {
    const found: string[] = [];
    const visit = (node: Element) => {
      const tag = node.tagName.toLowerCase();
      // These tags count wherever they stand under `root`, even if the app had put them there.
      // Callers therefore pass the smallest subtree that holds the server text.
      if (['script', 'iframe', 'form', 'meta', 'style', 'object', 'embed'].includes(tag)) found.push(`<${tag}>`);
      // The app has buttons of its own in popups and alerts, so controls count only when they bear
      // the payloads' `inj` class.
      if (node.classList.contains('inj') && ['input', 'button', 'textarea', 'select'].includes(tag)) found.push(`<${tag}> control`);
      for (const attribute of Array.from(node.attributes)) {
        // Catches handlers written as attributes, even those that never fired during the test.
        // Listeners added from script leave no attribute and are not reported.
        if (/^on/i.test(attribute.name)) found.push(`${tag}[${attribute.name}]`);
        // Checks the value of every attribute, not just `href`. Leading blanks and letter case are
        // ignored, since browsers accept such a scheme in either form.
        if (/^\s*javascript:/i.test(attribute.value)) found.push(`${tag}[${attribute.name}=${attribute.value}]`);
      }
      // Ordinary child traversal stops at a shadow root, so its children are visited separately. A
      // closed root reads as null here and is passed over.
      if (node.shadowRoot) Array.from(node.shadowRoot.children).forEach(visit);
      Array.from(node.children).forEach(visit);
    };
    visit(element);
    return found;
  });
}

/** Elements of a dialog's message besides its own picture, heading and text span that are not bare b, strong, i, em, br or p. */
function foreignMarkup(alert: Locator): Promise<string[]> {
  // Turns elements into text such as `b` or `b class="inj"`. Only the bare name is in the
  // permitted list, so a bold element that kept any attribute is reported together with it.
  // `first` takes the outermost match, because a span inside the message bears the same class.
  return alert.locator('.alert-message').first().evaluate((message) =>
    Array.from(message.querySelectorAll('*'))
      .filter((e) => !e.matches('img.alert-img, h4.alert-title, span.alert-message'))
      .map((e) => [e.localName, ...Array.from(e.attributes, (a) => `${a.name}="${a.value}"`)].join(' '))
      .filter((found) => !['b', 'strong', 'i', 'em', 'br', 'p'].includes(found)),
  );
}

test.describe('markup and script from the servers', () => {
  // Rows may run at the same time in separate workers, so a walk must not count on anything
  // another one left behind.
  test.describe.configure({ mode: 'parallel' });
  // A picture the corpus names may fail to load; nothing else may show up.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  // Site and value together form the title, which has to be unique within the file: two rows share
  // the service-hours value and differ only in `site`.
  for (const { site, value, walk, escaped, ownStart, dialog } of SITES) {
    test(`${site} (${value})`, async ({ page, context, standIn }) => {
      // Runs in each new document before the page's own scripts, so a payload finds the list
      // ready. A full page load starts it empty again. The iframe payload writes to `parent`,
      // because its frame has a separate window.
      await context.addInitScript(() => {
        (window as unknown as { __injected: string[] }).__injected = [];
      });
      const dialogs: string[] = [];
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself,
      // and one left open would block the page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const popups: string[] = [];
      // The page under test was opened before this listener, so it does not appear in the list.
      context.on('page', (opened) => popups.push(opened.url()));
      const beacons: string[] = [];
      // Counts the attempt and not an answer: the host never resolves, but the request event fires
      // all the same.
      context.on('request', (request) => void (new URL(request.url()).hostname === BEACON_HOST && beacons.push(request.url())));
      // Permission and position are set before the walk, so a map screen gets its location without
      // a prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      if (!ownStart) await onMainMenu(page, context, standIn);

      const { shown, own } = await walk(page, standIn);
      // Taken after the walk, whose own navigation is wanted. From here on a change of address
      // means that a link, a form or the refresh payload took effect.
      const url = page.url();
      await expect(own).toBeVisible();
      // Give every handler its chance: hover, focus and tap what was shown.
      await shown.hover({ force: true }).catch(() => undefined);
      // `all` does not wait and lists what is there now; where the text was escaped there are no
      // such elements and the loop does nothing. An element that disappears meanwhile is no
      // failure.
      for (const inj of await shown.locator('.inj').all()) await inj.dispatchEvent('click').catch(() => undefined);
      // That nothing happens cannot be waited for, so handlers that fire late, such as an image
      // error or the start of an animation, get a fixed 1.2 seconds.
      await page.waitForTimeout(1_200);

      // Comparing with an empty list, and not just a count, makes a failure print the names of the
      // payloads that ran.
      expect(await page.evaluate(() => (window as unknown as { __injected: string[] }).__injected), 'payloads that ran').toEqual([]);
      expect(dialogs, 'browser dialogs').toEqual([]);
      expect(popups, 'pages opened').toEqual([]);
      expect(beacons, 'remote pictures asked for').toEqual([]);
      expect(page.url(), 'the address').toBe(url);
      expect(await leftovers(shown), 'markup left by the corpus').toEqual([]);
      if (dialog) {
        expect(await foreignMarkup(shown), 'markup of the message besides bold, italics and breaks').toEqual([]);
        // Nothing in it blanked the message: the text after every payload shows.
        await expect(shown).toContainText('entidad');
      }
      // The style payload would hide `ion-app` as a whole, wherever in the page it had landed, so
      // this covers more than the scan of `shown`.
      await expect(page.locator('ion-app')).toBeVisible();
      await expect(own).toBeVisible();
      // The corpus did arrive: as text where the app escapes it, as sanitised markup elsewhere.
      if (escaped) await expect(shown).toContainText('<script>window.__injected');
      else await expect(shown).toContainText('negrita');
    });
  }
});

// Backend names in the choosers of the selects: shown whole as text, in the
// open list and in the field once chosen, and nothing of them runs.

/** A branch office's name, with the corpus after it. */
const NAME = `Agencia Sur <Calacoto> & Cía ${CORPUS}`;
/** Puts `NAME` in place of the one value `old`, leaving the others. */
const instead = (old: string | number) => (value: unknown) => (String(value) === String(old) ? NAME : String(value));

/**
 * One row of the second table. `label` is needed only where the screen adds words around the name;
 * when it is left out, the loop expects `NAME` alone.
 */
interface SelectSite {
  site: string;
  /** The server value that carries the name: an endpoint and its member. */
  value: string;
  /** Seeds the name, walks to the select and answers it, ready to open. */
  walk: (page: Page, standIn: StandIn) => Promise<Locator>;
  /** The option's label as the screen writes it around the name. */
  label?: string;
  /** The walk starts elsewhere than on the main menu. */
  ownStart?: boolean;
}

/** The minuta or testimony screen, its contracts loaded and the first one ticked. */
async function branchBooking(page: Page, standIn: StandIn, stage: 'minuta' | 'testimonio'): Promise<Locator> {
  // Callers register their seeded answer before calling this, so whatever the screen requests on
  // opening is already covered.
  await openInApp(page, `visita-${stage}`);
  const screen = page.locator(`app-visita-${stage}`);
  await loadedFrom(page, standIn, `servicio/legal/${stage}/programado/1200/4567890`);
  await screen.locator('ion-checkbox.elegir').first().click();
  return screen;
}

/**
 * The first entry spreads into two rows, one for each stage. Rows swap a single value through
 * `instead` and not all of them, so the other options keep their names and exactly one carries the
 * corpus.
 */
const SELECT_SITES: SelectSite[] = [
  ...(['minuta', 'testimonio'] as const).map(
    (stage): SelectSite => ({
      site: `the branch office of the ${stage} booking`,
      value: 'servicio/sucursal/empresa/1200: banco',
      walk: async (page, standIn) => {
        await seedAnswer(page, `${VISITS}servicio/sucursal/empresa/1200`, { banco: instead('Oficina Central Vadro') });
        const screen = await branchBooking(page, standIn, stage);
        // Department names are left unseeded in this row, so this one can still be chosen by its
        // label before the branch select is returned.
        await choose(page, screen.locator('ion-select.departamento'), 'La Paz');
        return screen.locator('ion-select.sucursal');
      },
    }),
  ),
  {
    site: 'the department of the minuta booking',
    value: 'departamento/mostrar: nombre',
    walk: async (page, standIn) => {
      await seedAnswer(page, `${VISITS}departamento/mostrar`, { nombre: instead('Pando') });
      const screen = await branchBooking(page, standIn, 'minuta');
      return screen.locator('ion-select.departamento');
    },
  },
  {
    site: 'the project of the lot visit',
    value: 'cliente/1200/…/contratos: Proyecto nombre',
    walk: async (page, standIn) => {
      await seedAnswer(page, `${VISITS}cliente/1200/4567890/contratos`, { nombre: instead('Condominio El Sauce') });
      await openInApp(page, 'visita-catastro');
      await loadedFrom(page, standIn, 'cliente/1200/4567890/contratos');
      return page.locator('app-visita-catastro ion-select.proyecto');
    },
  },
  {
    site: 'the turn of the lot visit',
    value: 'calendario/generar: Turno turno',
    walk: async (page, standIn) => {
      // Only the turn is changed; the project and vehicle picked on the way keep the labels that
      // `choose` looks for.
      await seedAnswer(page, `${VISITS}calendario/generar`, { turno: instead('TARDE 14:30 - 18:00') });
      await openInApp(page, 'visita-catastro');
      const screen = page.locator('app-visita-catastro');
      await loadedFrom(page, standIn, 'cliente/1200/4567890/contratos');
      await choose(page, screen.locator('ion-select.proyecto'), 'Urbanización Los Jardines');
      await choose(page, screen.locator('ion-select.vehiculo'), 'SI');
      await screen.locator('ion-item.fecha').click();
      // The turns come with the calendar's answer, which the tap on the date leads to, so the day
      // is tapped only after that answer.
      await loadedFrom(page, standIn, 'calendario/generar');
      await tapDay(screen, 12);
      return screen.locator('ion-select.turno');
    },
  },
  {
    site: 'the notary of the protocol signing',
    value: 'servicio/legal/protocolo/programado: notarias notario',
    label: `Notaría 8 - ${NAME}`,
    walk: async (page, standIn) => {
      await seedAnswer(page, `${VISITS}servicio/legal/protocolo/programado/1200/4567890`, { notario: instead('Dr. Carlos Mendoza Arce') });
      await openInApp(page, 'visita-protocolo');
      await loadedFrom(page, standIn, 'servicio/legal/protocolo/programado/1200/4567890');
      return page.locator('app-visita-protocolo ion-select.notaria');
    },
  },
  {
    site: 'the term of the lot purchase',
    value: 'lote/nuevo/contrato/plazo/maximo/: plazo',
    label: `${NAME} meses`,
    walk: async (page) => {
      // `instead` compares as strings, so 12 matches whether the answer holds a number or text.
      // Untouched terms come back as strings too: a `plazo` of 24 becomes '24'.
      await seedAnswer(page, `${CLIENTE}lote/nuevo/contrato/plazo/maximo/`, { plazo: instead(12) });
      await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
      await page.locator('app-proyectos ion-item', { hasText: 'Urbanización Los Jardines' }).click();
      const map = page.locator('app-maps-lotes');
      await expect(map.locator('.lot-legend .legend-line').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapCentre(page, map.locator('.lot-map'));
      await map.locator('.leaflet-popup button.lot-buy', { hasText: 'Comprar' }).click();
      const form = page.locator('app-simulador-plan-pago');
      // Waits until the options are in place, so the chooser is not opened on a list still being
      // filled.
      await expect(form.locator('ion-select.plazo ion-select-option')).toHaveCount(4);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      return form.locator('ion-select.plazo');
    },
  },
  {
    site: 'the term of the public purchase',
    value: 'compra/plazo-maximo-lote/: plazo',
    label: `${NAME}meses`,
    ownStart: true,
    walk: async (page) => {
      await seedAnswer(page, '/api-corvalia/rest/public/compra/plazo-maximo-lote/', { plazo: instead(36) });
      await page.goto('/');
      await page.waitForFunction(() => typeof (window as { HTMLMarker?: unknown }).HTMLMarker === 'function');
      await page.locator('app-signing ion-button.publico').click();
      await page.locator('app-ui-public ion-card.tile-comprar').click();
      await page.locator('app-ui-public-project ion-item', { hasText: 'Los Jardines' }).click();
      const picker = page.locator('app-ui-buy-map-picker');
      await expect(picker.locator('.lot-legend .legend-line')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapCentre(page, picker.locator('.lot-map'));
      await picker.locator('.leaflet-popup button.lot-buy', { hasText: 'Solicitar compra' }).click();
      const buy = page.locator('app-ui-public-buy');
      await expect(buy.locator('ion-select.term ion-select-option')).toHaveCount(4);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      return buy.locator('ion-select.term');
    },
  },
];

/** Text as a person reads it: blanks run together. */
const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

test.describe('backend names in the choosers of the selects', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  for (const { site, value, walk, label = NAME, ownStart } of SELECT_SITES) {
    test(`${site} (${value})`, async ({ page, context, standIn }) => {
      // The limit covers the whole test: the walk, opening and closing the chooser, and the fixed
      // pause at the end.
      test.setTimeout(60_000);
      await context.addInitScript(() => {
        (window as unknown as { __injected: string[] }).__injected = [];
      });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      if (!ownStart) await onMainMenu(page, context, standIn);

      const select = await walk(page, standIn);
      const url = page.url();
      const chooser = await openChooser(page, select);
      // Also proves that the name arrived as text: had the browser parsed it, the tag would be
      // gone from the button's text and no option would match.
      const option = chooser.locator('button.alert-radio-button', { hasText: '<script>window.__injected' });
      // The whole label has to match, so text cut off at the end fails as well. `plain` shortens
      // runs of blanks to one but never removes them, which keeps `NAME meses` distinct from
      // `NAMEmeses`.
      await expect(option.locator('.alert-radio-label')).toHaveText(plain(label));
      // Scanned while the list is open, because the chooser is removed once the choice is
      // accepted.
      expect(await leftovers(chooser), 'markup left in the open list').toEqual([]);
      await option.click();
      await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
      // The field is read only after the chooser has gone, when the choice has been taken over.
      await expect(chooser).toHaveCount(0);

      // The field: its text drawn in the shadow root, the whole label and nothing else.
      const field = select.locator('.select-text');
      await expect(field).toHaveText(plain(label));
      // The exact text alone would not reveal an empty element, such as an image, so element names
      // are listed too; only spans are allowed.
      expect(await field.evaluate((el) => Array.from(el.querySelectorAll('*'), (e) => e.localName).filter((n) => n !== 'span')), 'elements in the field').toEqual([]);
      await field.hover({ force: true }).catch(() => undefined);
      await page.waitForTimeout(1_200);

      expect(await page.evaluate(() => (window as unknown as { __injected: string[] }).__injected), 'payloads that ran').toEqual([]);
      expect(dialogs, 'browser dialogs').toEqual([]);
      expect(page.url(), 'the address').toBe(url);
      // Scans the select's options as well as its shadow root, since `leftovers` follows both.
      expect(await leftovers(select), 'markup left in the field').toEqual([]);
      await expect(page.locator('ion-app')).toBeVisible();
    });
  }
});
