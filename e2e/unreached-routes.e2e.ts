/*
 * Opens screens by pushing their address into a running, signed-in app and checks how they stand
 * without the data or overlay they are normally given. A table drives the first tests: each row is
 * opened from the main menu, compared with its heading and text, and left by one step back, so the
 * next row starts from the menu again. The remaining tests take two screens that are otherwise
 * shown as overlays and use their close buttons, which have nothing to close there. Each test
 * signs in by itself through onMainMenu.
 */
import { expect, expectAccessible, test } from "./fixtures";
import { onMainMenu, openInApp } from "./visits-helpers";

// Routes that no control of the app leads to still open, by a navigation of
// the running app to their address, without an uncaught error: a screen that
// expects a navigation record shows its empty state. Each is checked for
// accessibility at a narrow phone's width as it stands.

interface UnreachedRoute {
  /**
   * Serves both as the address and as the end of the screen's element name: "home" opens /home and
   * is looked up as app-home. A screen whose element is named otherwise cannot be listed here.
   */
  route: string;
  /** The screen's heading. */
  title: string;
  /** Text the screen shows as opened: its empty state where it expects a navigation record. */
  shows: string;
}

/**
 * The order matters for the split below: the first seven rows form one test, the rest the other.
 */
const ROUTES: UnreachedRoute[] = [
  { route: "home", title: "Blank", shows: "Documento Identidad" },
  {
    route: "ui-geolocation-gmap",
    title: "Puntos de atención y pago",
    shows: "Puntos de pago",
  },
  {
    route: "ui-public-geolocation",
    title: "Puntos de atención y pago",
    shows: "Puntos de pago",
  },
  { route: "pago-tigo-reserva", title: "Tigo Money", shows: "Importe: 0.00" },
  { route: "pago-tigo-contrato", title: "Tigo Money", shows: "Importe: 0.00" },
  {
    route: "request-personal-data",
    title: "Solicitud de actualización de datos personales",
    shows: "Número documento",
  },
  {
    route: "listar-visitas",
    title: "Visitas programadas",
    shows: "Contrato: 4000000207",
  },
  { route: "visita-ubicacion", title: "Ubicación", shows: "Finalizar" },
  { route: "visita-catastro", title: "Visita a lote", shows: "Acompañantes" },
  {
    route: "visita-minuta",
    title: "Firma de minuta",
    shows: "Contrato: 4000000201",
  },
  { route: "visita-protocolo", title: "Firma de protocolo", shows: "Notaría" },
  {
    route: "visita-testimonio",
    title: "Entrega de testimonio",
    shows: "Contrato: 4000000203",
  },
  {
    route: "visita-punto-atencion",
    title: "Puntos de atención",
    shows: "Sin asignar",
  },
  { route: "calendar-modal", title: "Fecha 1er Pago", shows: "Aceptar" },
];

test.describe("unreached routes", () => {
  // Lets Playwright run the tests of this file in several workers at once, so none may rely on
  // what another left behind.
  test.describe.configure({ mode: "parallel" });
  // With the fourteen rows above this gives seven and seven. A row added at the end falls into the
  // second half without a change here.
  const halves = [ROUTES.slice(0, 7), ROUTES.slice(7)];

  for (const [index, routes] of halves.entries()) {
    test(`each opens by its address inside the running app (${
      index + 1
    } of 2: ${routes.map((r) => r.route).join(", ")})`, async ({
      page,
      context,
      standIn,
    }) => {
      // One test covers seven screens, each with its own accessibility check, hence the longer
      // limit.
      test.setTimeout(90_000);
      await onMainMenu(page, context, standIn);
      for (const { route, title, shows } of routes) {
        // A named step makes the report tell which route failed inside the loop.
        await test.step(route, async () => {
          await openInApp(page, route);
          const screen = page.locator(`app-${route}`);
          await expect(screen.locator("ion-title").first()).toHaveText(title);
          await expect(screen).toContainText(shows, { ignoreCase: true });
          // Both overlays must be gone before the accessibility check, which would otherwise judge
          // the overlay along with the screen. A leftover alert would also mean that the screen
          // reported an error on opening.
          await expect(page.locator("ion-loading")).toHaveCount(0);
          await expect(page.locator("ion-alert")).toHaveCount(0);
          await expectAccessible(page, route);
          // Undoes the single history entry that openInApp pushed. Waiting for the menu's address
          // keeps the next push from starting on a screen that is still leaving.
          await page.goBack();
          await expect(page).toHaveURL(/\/principal$/);
        });
      }
    });
  }

  test("the first-payment date picker opened as a page: closing it finds no modal and leaves it shown", async ({
    page,
    context,
    standIn,
  }) => {
    await onMainMenu(page, context, standIn);
    await openInApp(page, "calendar-modal");
    const picker = page.locator("app-calendar-modal");
    const stays = async () => {
      // A closing that wrongly happens needs time to show; checked at once, the picker would still
      // be visible and the test would pass.
      await page.waitForTimeout(300);
      await expect(picker).toBeVisible();
      await expect(picker.locator("ion-title")).toHaveText("Fecha 1er Pago");
      await expect(page).toHaveURL(/\/calendar-modal$/);
      await expect(page.locator("ion-loading")).toHaveCount(0);
    };
    // Without a day: the question, whose "Aceptar" closes nothing.
    await picker.locator("ion-button.volver").click();
    const question = page.locator("ion-alert", { hasText: "Desea cancelar la operación?" });
    await question.locator("button", { hasText: "Aceptar" }).click();
    await expect(question).toHaveCount(0);
    await stays();
    // Without a number of days only today is offered; taking it closes nothing either.
    const today = picker.locator('ion-datetime button.calendar-day[data-year="2026"][data-month="3"][data-day="10"]');
    // onMainMenu fixes the clock on 10 March 2026, so the 10th is today. With the 11th disabled,
    // the range ends on the day it begins.
    await expect(today).toBeEnabled();
    await expect(picker.locator('ion-datetime button.calendar-day[data-year="2026"][data-month="3"][data-day="11"]')).toBeDisabled();
    await today.click();
    await picker.locator("ion-button.aceptar").click();
    await stays();
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/principal$/);
  });

  test.describe("the place sheet opened as a page", () => {
    // The sheet logs that it found no sheet to close.
    test.use({ allowedConsoleErrors: ["Ficha no cerrada"] });

    test("closing it finds no sheet and leaves it shown", async ({
      page,
      context,
      standIn,
    }) => {
      await onMainMenu(page, context, standIn);
      await openInApp(page, "visita-punto-atencion");
      const sheet = page.locator("app-visita-punto-atencion");
      // Both ways of closing are tried on the same opened sheet, so the second one also depends on
      // the first having left it usable.
      for (const close of [
        sheet.locator("ion-button.sheet-back"),
        sheet.locator("ion-footer ion-button"),
      ]) {
        await close.click();
        await page.waitForTimeout(300);
        await expect(sheet).toBeVisible();
        await expect(sheet.locator("ion-title")).toHaveText(
          "Puntos de atención"
        );
        await expect(page).toHaveURL(/\/visita-punto-atencion$/);
      }
      // One step back reaches the menu because neither button added or removed a history entry.
      await page.goBack();
      await expect(page).toHaveURL(/\/principal$/);
    });
  });
});
