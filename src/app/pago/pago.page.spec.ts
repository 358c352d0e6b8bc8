/*
 * Tests the instalment screen from loading the plan to handing the chosen rows to the payment
 * choice. One scripted route supplies the plan, and the page is either driven through its methods
 * or rendered to inspect its rows. The ticking tests follow the run of consecutive numbers as it
 * grows, shrinks and refuses a click. The rest cover empty and malformed plans, the exact sum, the
 * navigation state and the displayed text.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';
import { CLIENTE, CONTRATO, PHONES, answer, cuota, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { CUOTA_POSTERIOR, PagoPage, SELECCIONE_CUOTA } from './pago.page';

const PLAN = `sd/contratos/${CONTRATO.vbeln}/cuotas`;

describe('PagoPage', () => {
  let kit: PaymentKit;

  // A new kit for each test keeps logs, dialogs and events from adding up; its state stands for
  // the navigation that opens the page with a contract.
  beforeEach(() => {
    kit = paymentKit({ contrato: CONTRATO, cliente: CLIENTE, phones: PHONES });
  });

  // An Error is installed as the route itself so that the request fails, while any other value is
  // wrapped as the data of an answer. The page loads on creation, so the route has to be set
  // first.
  async function open(plan: unknown): Promise<PagoPage> {
    kit.routes[PLAN] = plan instanceof Error ? plan : answer({ data: plan });
    const page = kit.create(PagoPage);
    await page.ready;
    await kit.idle();
    return page;
  }

  const listed = (page: PagoPage) => (page as unknown as { cuotas(): { fplt: string; flag: boolean }[] }).cuotas();
  const ticks = (page: PagoPage) => (page as unknown as { ticks(): boolean[] }).ticks();
  const flagC = (page: PagoPage) => (page as unknown as { flagC(): boolean }).flagC();
  // One character per row, E for a box that can be clicked and a hyphen for a disabled one, so the
  // state of the whole list reads at a glance.
  const enabled = (page: PagoPage) => listed(page).map((_, i) => (page.isDisabled(i) ? '-' : 'E')).join('');

  describe('loading the instalments', () => {
    it('keeps the pending ones under the overlay, 9 before 10, unticked', async () => {
      // The order, the states S and P and the mix of text and number amounts are deliberate. Only
      // 10, 9 and 2 remain, and they must sort as numbers: as text, 10 would come before 2 and 9.
      const page = await open([cuota('10', '0.20'), cuota('8', '0.10', 'S'), cuota('9', '0.10'), cuota('11', '0.30', 'P'), cuota('2', 5)]);
      expect(kit.log).toEqual(['loading:open', `GET ${PLAN}`, 'loading:close']);
      expect(listed(page).map((c) => [c.fplt, c.flag])).toEqual([
        ['2', false],
        ['9', false],
        ['10', false],
      ]);
      expect(flagC(page)).toBe(false);
      // Only the oldest row can be ticked at the start.
      expect(enabled(page)).toBe('E--');
    });

    // Three different plans that all leave nothing to pay: everything settled, records with no
    // fields, and pending records whose number is blank, absent or null.
    it.each([
      ['all paid', [cuota('1', 5, 'S')]],
      ['only empty records', [{}, {}]],
      ['only pending records without a number', [{ ...cuota('', 5) }, { fkvc: '2026-05-10', fakw: 5, stat: 'N' }, { ...cuota('3', 5), fplt: null }]],
    ])('%s: "No se encontraron cuotas disponibles.", and "Pagar" asks for one', async (_name, plan) => {
      const page = await open(plan);
      expect(flagC(page)).toBe(true);
      // An empty plan is a normal result, so loading it raises no dialog; the message comes only
      // from the press on "Pagar".
      expect(kit.alerts.shown).toEqual([]);
      await page.pagar();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(SELECCIONE_CUOTA)]);
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });

    // An answer that is not a list counts as a failure and not as an empty plan, otherwise a
    // server fault would look like a contract with nothing due.
    it.each([
      ['a request without answer', new Error('Failed to fetch')],
      ['an error page', '<html></html>'],
      ['a record', { message: 'x' }],
      ['null', null],
      ['no body', ''],
    ])('%s: the error funnel, the overlay closed', async (_name, plan) => {
      const page = await open(plan);
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.loadings.open).toBe(0);
      // The flag is set after a failure too, because the page falls back to an empty list.
      expect(flagC(page)).toBe(true);
    });
  });

  describe('ticking 3, 4 and 5', () => {
    let page: PagoPage;
    beforeEach(async () => {
      // Sent as 5, 3, 4 but listed in ascending order, so rows 0, 1 and 2 stand for instalments 3,
      // 4 and 5 in the tests below.
      page = await open([cuota('5', 100), cuota('3', 100), cuota('4', 100)]);
    });

    it('the run grows by the next number and shrinks from its end; each click that stands logs select_quote', async () => {
      await page.selectCuota(0, true);
      expect(enabled(page)).toBe('EE-');
      await page.selectCuota(1, true);
      expect(enabled(page)).toBe('EEE');
      await page.selectCuota(1, false);
      expect(ticks(page)).toEqual([true, false, false]);
      // Two ticks and one untick give three events: taking a row off the end of the run is logged
      // like adding one.
      expect(kit.events()).toEqual(
        Array(3).fill(['select_quote', { ci: CLIENTE.nroDocumento, contract_number: CONTRATO.vbeln, access_type: 'Pagos en línea' }]),
      );
      expect(kit.alerts.shown).toEqual([]);
    });

    it('unticking 3 while 4 is ticked is refused; "Aceptar" ticks 3 again; nothing is logged', async () => {
      await page.selectCuota(0, true);
      await page.selectCuota(1, true);
      await page.selectCuota(0, false);
      // Until the dialog is answered the ticks mirror what the box shows, here 4 ticked without 3.
      expect(ticks(page)).toEqual([false, true, false]);
      const refused = kit.alert(CUOTA_POSTERIOR)!;
      // Closing the dialog without its button would leave that gap in the run, so a tap outside
      // must not dismiss it.
      expect(refused.options.backdropDismiss).toBe(false);
      await refused.press('Aceptar');
      expect(ticks(page)).toEqual([true, true, false]);
      // Both events belong to the two accepted ticks; neither the refused click nor the restored
      // tick adds one.
      expect(kit.events()).toHaveLength(2);
    });
  });

  it('3 and 5 without 4: 5 never becomes enabled', async () => {
    const page = await open([cuota('3', 1), cuota('5', 1)]);
    await page.selectCuota(0, true);
    expect(enabled(page)).toBe('E-');
  });

  it('"Pagar" hands on the ticked instalments, ascending and ticked, and their sum to the cent', async () => {
    const page = await open([cuota('10', '0.20'), cuota('9', '0.10'), cuota('11', '0.30')]);
    // Row 0 is instalment 9, although the plan sent 10 first; indexes refer to the sorted list.
    await page.selectCuota(0, true);
    await page.selectCuota(1, true);
    await page.pagar();
    expect(kit.log.at(-1)).toBe('forward:forma-pago');
    const state = kit.forwardState() as { cuotas: { fplt: string; flag: boolean }[]; monto: number };
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, which this
    // comparison would reject, so the sum must be rounded to the cent. Instalment 11 stays out
    // because it was not ticked.
    expect(state).toEqual({
      cuotas: [{ ...cuota('9', '0.10'), flag: true }, { ...cuota('10', '0.20'), flag: true }],
      contrato: CONTRATO,
      cliente: CLIENTE,
      phones: PHONES,
      monto: 0.3,
    });
  });

  it('reads the records of the navigation that opened it, never those of an older history entry', async () => {
    // The navigation reported here carries no state, so the page has no contract to load even
    // though the kit was set up with one.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: {} } as never);
    await open([cuota('2', 5)]);
    // No request at all shows that the page did not fall back to other records.
    expect(kit.calls()).toEqual([]);
  });

  it('the arrow makes the portal the root, the stored root left as it is', async () => {
    const page = await open([]);
    await page.dismiss();
    expect(kit.log.at(-1)).toBe('root:pagos-portada');
    // Making the portal the root must not touch the stored root, hence no writes.
    expect(kit.writes()).toEqual([]);
  });

  it('rows only for the pending instalments with a number; without any, the empty line', async () => {
    // The plan mixes an empty record, a blank number and a record without a number between two
    // usable instalments; only 4 and 5 may become rows.
    kit.routes[PLAN] = answer({ data: [{}, cuota('', 7), cuota('4', 5), { stat: 'N', fakw: 3 }, cuota('5', 6)] });
    const fixture = TestBed.createComponent(PagoPage);
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('ion-item.cuota ion-label p:first-of-type')].map((e) => e.textContent?.trim())).toEqual(['Cuota: 4', 'Cuota: 5']);
    expect(el.textContent).not.toContain('No se encontraron cuotas disponibles.');

    // The second page loads on its own creation, so the changed plan affects it and not the first
    // one.
    kit.routes[PLAN] = answer({ data: [{}, {}, cuota('', 7)] });
    const empty = TestBed.createComponent(PagoPage);
    await empty.componentInstance.ready;
    await empty.whenStable();
    expect(empty.nativeElement.querySelectorAll('ion-item.cuota')).toHaveLength(0);
    expect(empty.nativeElement.textContent).toContain('No se encontraron cuotas disponibles.');
  });

  it('shows the contract and each row: amount with its currency, number as sent, due date as DD-MM-YYYY', async () => {
    // One row has a date to be rearranged and the other a date in a different form, which must
    // come out exactly as it was sent.
    kit.routes[PLAN] = answer({ data: [cuota('9', '1234.5'), { ...cuota('10', 0.2), fkvc: '10/05/2026' }] });
    const fixture = TestBed.createComponent(PagoPage);
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('.document .value')].map((e) => e.textContent?.trim())).toEqual([
      'Condominio El Sauce',
      '4000000209',
      'UV 5 MZ 9 LT 14',
      CLIENTE.nombre,
    ]);
    const rows = [...el.querySelectorAll('ion-item.cuota ion-label')].map((l) => [...l.querySelectorAll('h2, p')].map((e) => e.textContent?.trim()));
    // The text amount 1234.5 gains a thousands separator and two decimals, and the number 0.2
    // becomes 0.20.
    expect(rows).toEqual([
      ['BOB 1,234.50', 'Cuota: 9', 'Fecha Vcto: 10-05-2026'],
      ['BOB 0.20', 'Cuota: 10', 'Fecha Vcto: 10/05/2026'],
    ]);
    expect(el.querySelector('ion-checkbox')?.getAttribute('aria-label')).toBe('Cuota 9');
  });
});
