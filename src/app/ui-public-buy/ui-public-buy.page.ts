/*
 * Lets a visitor settle how to buy one lot, by instalments or for cash, and passes the resulting
 * form object on to the next route. The constructor builds that form from the navigation state and
 * starts the first buy-type pass; later choices write into the same object, and refresh
 * republishes it to the template. A buy type loads cash figures or a list of terms, a term loads
 * its plan header, and the header sets the days offered by the date picker. For instalments the
 * plan is computed on the server again before moving on, and the next route opens only when no
 * refusal text comes back.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ContractHeaderRecord } from '../../models/contract-header-record';
import type { ImmediatePaymentRecord } from '../../models/immediate-payment-record';
import type { PaymentTermRecord } from '../../models/payment-term-record';
import type { PlanRowRecord } from '../../models/plan-row-record';
import type { PublicProjectCatalogRecord } from '../../models/public-project-catalog-record';
import type { PublicPurchaseForm, PurchaseFormRecord } from '../../models/public-purchase-form';
import type { SapLotRecord } from '../../models/sap-lot-record';
import { describeFailure } from '../../utils/describe-failure';
import { displayDay } from '../../utils/first-payment-window';
import { selectMayorPlazo } from '../../utils/payment-terms';
import { amountOf, formatPublicAmount } from '../../utils/public-amounts';
import {
  cashSalePrice, createPurchaseForm, currencyOf, downPaymentInCents, downPaymentRefusal, firstBuyType, headerQuery, offeredBuyTypes,
} from '../../utils/public-purchase';
import { asRecord, recordsWith, textOf } from '../../utils/records';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { readList, readRecord } from '../../utils/verdict';
import { pickFirstPaymentDate } from '../components/calendar-modal/calendar-modal.page';
import { chevronBackOutline } from '../icons/public-purchase';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { SessionStore } from '../services/session/session-store.service';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { UiRestService } from '../services/api/ui-rest.service';

/**
 * Used both to push this view in build and to look up the view beneath it in goBack, so the two
 * must keep using the same value.
 */
export const ROUTE = 'ui-public-buy';
export const ACCESS_TYPE = 'Comprar lote no clientes';
export const BUY_LOADING = 'Cargando...';
export const CHECK_LOADING = 'Validando...';
export const NOT_COMPLETED_TOAST = 'No se puede completar operación.';
/**
 * Shown by onSelectTimeLimit when a term is chosen without a down payment; the two refusals below
 * come from simularCompraCredito instead.
 */
export const DOWN_PAYMENT_FIRST = 'Ingrese la cuota inicial e intentelo de nuevo por favor.';
export const FILL_EVERYTHING = 'Llene todos los datos.';
export const SMALLER_DOWN_PAYMENT = 'Intentelo de nuevo con una cuota inicial menor por favor.';

/** Whether a down payment was given: not empty and not 0. */
const hasDownPayment = (value: unknown): boolean => amountOf(value) !== 0;

/**
 * The visitor's choice of how to buy the picked lot: instalments with a plan
 * the server computes, or cash; everything decided goes on the shared form.
 */
@Component({
  selector: 'app-ui-public-buy',
  templateUrl: './ui-public-buy.page.html',
  styleUrl: './ui-public-buy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
})
export class UiPublicBuyPage {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly uiRest = inject(UiRestService);
  private readonly dialogs = inject(DialogsService);
  private readonly device = inject(UiDeviceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  /**
   * One lock serves goCalendar, comprar and goBack; each awaits its whole work inside run,
   * including the picker, the dialog or the navigation it opens.
   */
  private readonly lock = navigationLock();

  protected readonly icons = { chevronBackOutline };
  protected readonly amount = formatPublicAmount;
  protected readonly text = textOf;

  readonly project: Partial<PublicProjectCatalogRecord>;
  /**
   * Both flags come from one offeredBuyTypes result, which also decides the form's first buy type,
   * so the options and the preselection agree.
   */
  readonly saleTypePC: boolean;
  readonly saleTypePI: boolean;
  /** The one form of this purchase, handed on by reference. */
  readonly form: PurchaseFormRecord;
  /** The days of the first-payment window: the lot's until a header on a term choice has come. */
  amountDays: unknown;
  /** The form as the template reads it; set again after each change. */
  protected readonly view = signal<PurchaseFormRecord>(null as unknown as PurchaseFormRecord, { equal: () => false });

  /** The creation's push and first buy type, and the latest term step, for tests. */
  readonly built: Promise<void>;
  /**
   * Starts out resolved, so awaiting it before any term was applied returns at once; runTermStep
   * replaces it with each new step.
   */
  termStep: Promise<void> = Promise.resolve();
  /** The term choice whose header answer still counts. */
  private termChoice = 0;

  /**
   * The order matters: the form must exist before refresh, because view starts out holding null,
   * and build comes last because changeBuyType reads the form. A constructor cannot await, so the
   * promise is kept in built.
   */
  constructor() {
    const state = navigationState();
    const lote: Partial<SapLotRecord> = asRecord(state['lote']);
    this.project = asRecord(state['project']);
    const offered = offeredBuyTypes(this.project.saleType);
    this.saleTypePC = offered.credit;
    this.saleTypePI = offered.cash;
    this.form = createPurchaseForm(state['proyecto'], lote, firstBuyType(offered));
    this.amountDays = lote.maximoDia;
    this.refresh();
    this.built = this.build();
  }

  protected get currency(): string {
    return currencyOf(this.form);
  }

  private refresh(): void {
    // Sets the same object reference each time. The signal's equal answers false on purpose for
    // this: with the default equality a changed form would count as unchanged, and this OnPush
    // template would not be updated.
    this.view.set(this.form);
  }

  private async build(): Promise<void> {
    // A failed push is only logged, so the prices or terms still load when the view stack could
    // not be saved.
    try {
      await this.queueViews.setView(ROUTE);
    } catch (error) {
      console.error('Pila de vistas no guardada', describeFailure(error));
    }
    await this.changeBuyType();
  }

  /** A choice in "Tipo de compra". */
  protected chooseBuyType(value: unknown): Promise<void> {
    // The value arrives untyped from the template; anything but the two known types leaves the
    // form and its loaded figures as they are.
    if (value !== 'CREDITO' && value !== 'CONTADO') return Promise.resolve();
    this.form.tipoCompra = value;
    return this.changeBuyType();
  }

  /** Applies the form's buy type: the cash figures, or the terms and the default term. */
  async changeBuyType(): Promise<void> {
    // Read once before the awaits, so the logged type and the branch taken agree even if the
    // form's type changes meanwhile.
    const type = this.form.tipoCompra;
    if (!type) return;
    const empresa = await this.companyNumber();
    const lot = this.form.lote;
    // The work under the loading indicator resolves to a follow-up function, which runs only after
    // the indicator's work has ended and the form was refreshed. That way a toast, or the term
    // step with its possible dialog, does not start inside the loading callback.
    const then = await this.overlays.withLoading(BUY_LOADING, async () => {
      // A date picked for the earlier buy type does not carry over; simularCompraCredito refuses
      // the form until a new one is picked.
      this.form.fechaPago = null;
      this.form.fechaPagoDisplay = null;
      this.analytics.logEvent('select_buy_type', { buy_type: type, access_type: ACCESS_TYPE });
      this.refresh();
      return type === 'CONTADO' ? this.applyCash(empresa, lot) : this.applyInstalments(empresa, lot);
    });
    this.refresh();
    await then();
  }

  /**
   * Writes the list price, the discount and the sale price derived from both, and only when the
   * answer reads as a record. The returned function is the step to run after loading: nothing, or
   * the toast when the request threw.
   */
  private async applyCash(empresa: number, lot: Partial<SapLotRecord>): Promise<() => Promise<void>> {
    try {
      const data = readRecord<ImmediatePaymentRecord>(await this.uiRest.reqPagoInmediato({ empresa, proyecto: Number(textOf(lot.proyecto)), codigoLote: textOf(lot.lote) }));
      if (data) {
        this.form.precioReferencial = data.precio_lista;
        this.form.porcentaje = data.porcentaje;
        this.form.precioVenta = cashSalePrice(data.precio_lista, data.porcentaje);
      }
      return async () => undefined;
    } catch (error) {
      console.warn('Datos de pago al contado no obtenidos', describeFailure(error));
      return async () => void this.device.sampleToast(NOT_COMPLETED_TOAST);
    }
  }

  private async applyInstalments(empresa: number, lot: Partial<SapLotRecord>): Promise<() => Promise<void>> {
    // Emptied before the request, so terms of an earlier pass cannot stay selectable if it fails.
    // The price and the down payment go back to the lot's own values, which replaces an amount
    // typed before.
    this.form.plazos = [];
    this.form.selectPlazo = null;
    this.form.precioReferencial = lot.precioLista;
    this.form.cuotaInicial = lot.cuotaInicial;
    let terms: PaymentTermRecord[] | null;
    try {
      terms = readList<PaymentTermRecord>(await this.uiRest.reqDataPlazoMaximoLote({ empresa, proyecto: Number(textOf(lot.proyecto)), flag: true }));
    } catch (error) {
      console.warn('Plazos no obtenidos', describeFailure(error));
      // The list stays empty here; with a null term, onSelectTimeLimit returns at once.
      return () => this.runTermStep(null);
    }
    if (terms === null) return async () => void this.device.sampleToast(NOT_COMPLETED_TOAST);
    this.form.plazos = recordsWith(terms, 'plazo');
    const term = selectMayorPlazo(terms);
    // When no default term is found, selectPlazo is null, porcentaje keeps its value and the term
    // step ends without a request.
    this.form.selectPlazo = term;
    if (term) this.form.porcentaje = term.porcentaje;
    return () => this.runTermStep(term);
  }

  /**
   * Starts the term step but does not wait for it: the returned promise is already resolved, so
   * changeBuyType can finish while the header request or the dialog is still open. Whoever needs
   * the end of the step awaits termStep.
   */
  private runTermStep(term: PaymentTermRecord | null): Promise<void> {
    this.termStep = this.onSelectTimeLimit(term);
    return Promise.resolve();
  }

  /** A choice in "Plazo*". */
  protected chooseTerm(term: unknown): void {
    if (term && typeof term === 'object') void this.runTermStep(term as PaymentTermRecord);
  }

  /** The chosen term and its discount; with a down payment, its plan header and the window of days. */
  async onSelectTimeLimit(term: PaymentTermRecord | null): Promise<void> {
    if (!term) return;
    // Numbers each choice so that a slow answer can be recognised. If term A takes 1 and term B
    // then takes 2, A's header arrives with choice 1 against a counter of 2 and is ignored.
    const choice = ++this.termChoice;
    this.form.selectPlazo = term;
    this.form.porcentaje = term.porcentaje;
    // The old header was computed for another term, so it goes before the new request; if that
    // request fails, the form holds no header, while amountDays keeps its last value.
    this.form.contratoHeader = null;
    this.refresh();
    if (!hasDownPayment(this.form.cuotaInicial)) {
      await this.dialogs.showAlert1Button(DOWN_PAYMENT_FIRST, 'error', 'Aceptar', () => undefined, false).catch(() => undefined);
      return;
    }
    let header: ContractHeaderRecord | null;
    try {
      // Rounds to two decimals for the query only, for example 950.555 to 950.56; the form keeps
      // the typed amount until simularCompraCredito rounds it too.
      const cuotaInicial = downPaymentInCents(this.form.cuotaInicial);
      header = readRecord<ContractHeaderRecord>(await this.uiRest.getContratoHeader(headerQuery(await this.companyNumber(), this.form.lote, term, cuotaInicial)));
    } catch (error) {
      console.warn('Cabecera del plan no obtenida', describeFailure(error));
      return;
    }
    // An answer for a term chosen before the last one is dropped.
    if (choice !== this.termChoice) return;
    // Comes after the stale check, so an outdated answer without a header shows no toast either.
    if (!header) {
      void this.device.sampleToast(NOT_COMPLETED_TOAST);
      return;
    }
    this.form.contratoHeader = header;
    // From here on goCalendar opens the picker with the days of this plan instead of the lot's.
    this.amountDays = header.maximo_dia;
    this.refresh();
  }

  /** A down payment typed. */
  protected typeDownPayment(value: unknown): void {
    // Blank or non-text input is stored as null, not as the 0 that Number gives for blank text.
    // Other text goes through Number, so "950.5" becomes 950.5 and text that is no number becomes
    // NaN.
    const text = typeof value === 'string' ? value.trim() : '';
    this.form.cuotaInicial = text === '' ? null : Number(text);
  }

  /** "Fecha 1er pago*": the picker, and the day it answers. */
  goCalendar(): Promise<boolean> {
    return this.lock.run(async () => {
      const day = await pickFirstPaymentDate(this.overlays, this.amountDays);
      // Null means no day was chosen, and a date picked earlier then stays.
      if (day === null) return;
      // The two forms of the date are set together because the simulation requires both; this one
      // is sent to the server as the plan's start, the other is for display.
      this.form.fechaPago = day;
      this.form.fechaPagoDisplay = displayDay(day);
      this.refresh();
    });
  }

  /** "Simular plan de pago" and "Solicitar compra". */
  comprar(): Promise<boolean> {
    return this.lock.run(async () => {
      const type = this.form.tipoCompra;
      this.analytics.logEvent('simulate_pays', { type: type ?? '', access_type: ACCESS_TYPE });
      // Cash has no plan to compute and goes straight to the buyer's form; instalments must first
      // pass the simulation.
      if (type === 'CONTADO') await this.openNext('ui-public-form-buy');
      else if (type === 'CREDITO') await this.simularCompraCredito();
    });
  }

  /** Checks the form, has the plan computed, checks the down payment against its bounds, and opens the plan. */
  async simularCompraCredito(): Promise<void> {
    const form = this.form;
    const empresa = await this.companyNumber();
    // The callback resolves to the text of a refusal, or to null when the plan may be opened. The
    // dialog is shown after loading has ended, and only null leads on to the next route.
    const refusal = await this.overlays.withLoading(CHECK_LOADING, async (loading) => {
      const term = form.selectPlazo;
      // The down payment in cents is the one asked for, checked, shown and sent from here on.
      form.cuotaInicial = downPaymentInCents(form.cuotaInicial);
      this.refresh();
      // Written as a negated "greater than", so a NaN amount would be refused as well: NaN > 0 is
      // false, and so is NaN <= 0. Nothing has been requested at this point.
      if (!form.fechaPago || !form.fechaPagoDisplay || !(amountOf(form.cuotaInicial) > 0) || !term) return FILL_EVERYTHING;
      loading.setMessage(BUY_LOADING);
      try {
        // Any answer is read: one without a header has no instalment either.
        const header = readRecord<ContractHeaderRecord>(await this.uiRest.getContratoHeader(headerQuery(empresa, form.lote, term, form.cuotaInicial, form.porcentaje)));
        form.contratoHeader = header;
        // A missing header and an instalment of 0 are treated alike. The header is already on the
        // form by now, even when it is refused here.
        if (!header || !(amountOf(header.monto_cuota) > 0)) return SMALLER_DOWN_PAYMENT;
        // Needs the instalment and the adjusted total from the header above, so the two requests
        // cannot run side by side.
        const answer = await this.uiRest.reqDataDetail({
          empresa,
          project: form.lote.proyecto as string | number,
          montoCuota: header.monto_cuota,
          moneda: this.currency,
          precioAjuste: header.nuevo_total_pp,
          fechaInicio: form.fechaPago,
          plazo: term.plazo,
        });
        const rows = readList<PlanRowRecord>(answer);
        form.detalleSimulacion = rows ?? answer.data;
        // Only null stops the flow here; a readable list goes on whatever its length.
        if (rows === null) return CONNECTION_MESSAGE;
        // A second header, this time for the lot's own down payment, gives downPaymentRefusal its
        // point of comparison. It is not stored: form.contratoHeader keeps the header of the
        // amount the visitor entered.
        const reference = readRecord<ContractHeaderRecord>(await this.uiRest.getContratoHeader(headerQuery(empresa, form.lote, term, form.lote.cuotaInicial, form.porcentaje)));
        return downPaymentRefusal(form.cuotaInicial, reference, form.contrato.cuota_inicial, this.currency);
      } catch (error) {
        console.warn('Plan no calculado', describeFailure(error));
        return CONNECTION_MESSAGE;
      } finally {
        // Runs on each way out of the try block, refusals included, so the template shows whatever
        // header and rows were written.
        this.refresh();
      }
    });
    if (refusal !== null) {
      await this.dialogs.showAlert1Button(refusal, 'error', 'Aceptar', () => undefined, true).catch(() => undefined);
      return;
    }
    await this.openNext('ui-public-simulate-buy');
  }

  private async openNext(route: 'ui-public-form-buy' | 'ui-public-simulate-buy'): Promise<void> {
    const params: PublicPurchaseForm = { form: this.form };
    await this.nav.navigateForward(route, { state: params });
  }

  /** Back to the route beneath on the stack (the lot picker); nothing when the stack refuses. */
  goBack(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE);
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }

  private async companyNumber(): Promise<number> {
    // A failed session read is caught here, so callers need no handling of their own and their
    // requests still go out.
    return Number(await this.session.company().catch(() => ''));
  }

  protected termLabel(term: PaymentTermRecord): string {
    return `${textOf(term.plazo)}meses`;
  }

  /** The down payment as the field shows it. */
  protected downPaymentText(value: unknown): string {
    // Keeps null or undefined from appearing in the field as words.
    return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  }
}
