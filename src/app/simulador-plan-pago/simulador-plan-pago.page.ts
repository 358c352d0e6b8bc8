import '../screen-common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { PaymentTermRecord } from '../../models/payment-term-record';
import { RequestFailure, type RestResponse, isSuccess } from '../../models/rest-response';
import { displayDay } from '../../utils/first-payment-window';
import {
  cashPrice, checkDownPayment, hasDownPayment, lotCode, numberOf, roundToCents, shownAmount,
} from '../../utils/lot-purchase';
import { selectMayorPlazo } from '../../utils/payment-terms';
import { asRecord, isRecord, recordsWith, textOf } from '../../utils/records';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { readList, readRecord, requireRecord } from '../../utils/verdict';
import { pickFirstPaymentDate } from '../components/calendar-modal/calendar-modal.page';
import { chevronBack, logoWhatsapp } from '../icons/simulador-plan-pago';
import { WhatsappNative } from '../native/whatsapp.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { NewLotPurchaseService } from '../services/flows/new-lot-purchase.service';
import { SessionStore } from '../services/session/session-store.service';

const ROUTE = 'simulador-plan-pago';
const ACCESS_TYPE = 'Comprar lote';

export const INGRESE_CUOTA = 'Ingrese la cuota inicial e intentelo de nuevo por favor.';
export const LLENE_DATOS = 'Llene todos los datos.';
export const CUOTA_MENOR = 'Intentelo nuevamente con una cuota inicial menor.';
export const CUOTA_MENOR_QUOTE = 'Intentelo de nuevo con una cuota inicial menor por favor.';
export const CUOTA_MAXIMA = 'La cuota inicial debe ser menor o igual a ';
export const CUOTA_MINIMA = 'La cuota inicial debe ser mayor o igual a ';
export { CONFIRMAR_COMPRA } from '../services/flows/new-lot-purchase.service';

/** What the lot purchase form hands to the plan result. */
export interface PlanResultParams {
  codeProject: unknown;
  project: Record<string, unknown>;
  cuotaInicial: number;
  header: Record<string, unknown>;
  isPagoInmediato: boolean;
  detail: unknown;
  porcentaje: unknown;
  plazo?: unknown;
  coin?: unknown;
}

type Row = Record<string, unknown>;
type BuyType = 'pc' | 'pi';

/** A message to show once the overlay has closed, or the failure for the funnel. */
type Outcome = { message: string } | { funnel: unknown } | null;

/** Which buy types a project's `saleType` offers. */
export function saleTypes(saleType: unknown): { pc: boolean; pi: boolean } {
  const text = textOf(saleType);
  return { pc: text === '2' || text === '0', pi: text === '1' || text === '0' };
}

/** The message of a failed "Simular plan de pago" request: by the failure's status. */
export function planFailureMessage(error: unknown): string {
  const status = error instanceof RequestFailure ? error.status : isRecord(error) ? error['status'] : undefined;
  return String(status ?? '').includes('400') ? CUOTA_MENOR : CONNECTION_MESSAGE;
}

/** A 2xx answer's data; any other answer is a failure that carries its status. */
function accepted(answer: RestResponse, what: string): unknown {
  if (!isSuccess(answer)) throw new RequestFailure(what, { status: answer.status, url: answer.url });
  return answer.data;
}

/** The lot purchase: on instalments, with the plan the server computes, or for cash. */
@Component({
  selector: 'app-simulador-plan-pago',
  templateUrl: './simulador-plan-pago.page.html',
  styleUrl: './simulador-plan-pago.page.css',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonList, IonItem,
    IonInput, IonSelect, IonSelectOption,
  ],
})
export class SimuladorPlanPagoPage implements OnInit {
  private readonly callRest = inject(CallRestService);
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly purchase = inject(NewLotPurchaseService);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);
  /** One action at a time from the buttons, and one navigation per burst of taps. */
  private readonly lock = navigationLock();

  private readonly params = navigationState();
  /** The picked lot. */
  readonly lote: Row = asRecord(this.params['lote']);
  /** The sales API's project. */
  readonly project: Row = asRecord(this.params['project']);
  readonly param = this.params['param'];
  /** The header handed in; read in the quote mode only. */
  private readonly headerIn: Row = asRecord(this.params['contratoHeader']);

  readonly flag = this.param === 1;
  readonly title = this.flag ? 'Simulador plan de pago' : 'Registro de compra';
  readonly saleTypePC: boolean;
  readonly saleTypePI: boolean;
  readonly typeCompra = signal<BuyType>('pc');
  readonly flagPC = signal(false);
  readonly flagPI = signal(false);
  readonly precioReferencial = signal<unknown>(undefined);
  /** The down payment as entered. */
  readonly cuotaInicial = signal<unknown>(undefined);
  readonly plazos = signal<PaymentTermRecord[]>([]);
  readonly plazoSelected = signal<PaymentTermRecord | null>(null);
  readonly porcentaje = signal<unknown>(undefined);
  readonly porcentajeView = signal('');
  readonly contratoHeader = signal<Row>(this.lote);
  readonly contratoHeaderInitial: Row = this.lote;
  readonly amountDays = signal<unknown>(this.lote['maximoDia']);
  readonly fechaPago = signal('');
  readonly fechaPagoDisplay = signal('');
  readonly dataPagoInmediato = signal<Row | null>(null);
  readonly pv = signal(0);
  readonly precioVenta = signal('');
  /** The support-phones answer of the loading. */
  readonly phones = signal<RestResponse | null>(null);

  protected readonly waerk = textOf(this.project['waerk']);
  protected readonly precioShown = computed(() => shownAmount(this.precioReferencial()));
  /** "Comprar Lote" waits for a sale price above 0. */
  protected readonly canBuy = computed(() => this.pv() > 0);
  protected readonly compareTerms = (a: unknown, b: unknown) => a === b;
  protected readonly codigoLote = lotCode(this.lote);

  /** The loading under way; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  protected readonly icons = { chevronBack, logoWhatsapp };

  constructor() {
    const types = saleTypes(this.project['saleType']);
    this.saleTypePC = types.pc;
    this.saleTypePI = types.pi;
    this.typeCompra.set(textOf(this.project['saleType']) === '1' ? 'pi' : 'pc');
    this.precioReferencial.set(this.lote['precioLista']);
    this.cuotaInicial.set(this.lote['cuotaInicial']);
  }

  ngOnInit(): void {
    this.loading = this.init();
  }

  /** Once, when the screen is created: the terms, the buy type applied, the support phones. */
  async init(): Promise<void> {
    this.queueViews.setView(ROUTE).catch((error) => console.warn('Pila de rutas no actualizada', describeFailure(error)));
    const outcome = await this.overlays.withLoading(undefined, async (): Promise<Outcome> => {
      let empresa: string;
      let answer: RestResponse;
      try {
        empresa = await this.session.company();
        answer = await this.callRest.getDataPlazoMaximoProject(textOf(this.lote['proyecto']), empresa, true);
      } catch (error) {
        console.warn('Plazos no recibidos', describeFailure(error));
        return { message: CONNECTION_MESSAGE };
      }
      // An answer without a list is an empty list: the buy type is still applied.
      this.plazos.set(recordsWith(readList(answer) ?? [], 'plazo') as unknown as PaymentTermRecord[]);
      await this.tipoCompraSelect();
      try {
        const phones = await this.callRest.getPhones(empresa);
        const record = readRecord(phones);
        if (record) {
          await this.session.write('whatsappServer', textOf(record['whatsappServer']));
          await this.session.write('whatsappSoporte', textOf(record['whatsappSoporte']));
        }
        this.phones.set(phones);
      } catch (error) {
        return { funnel: error };
      }
      return null;
    });
    await this.show(outcome);
  }

  /** "Tipo de compra" changed by the customer. */
  protected changeTipo(value: unknown): void {
    if (value !== 'pc' && value !== 'pi') return;
    this.typeCompra.set(value);
    void this.tipoCompraSelect();
  }

  /** Applies the buy type: the cash data, or the instalment form with the default term. */
  async tipoCompraSelect(): Promise<void> {
    const pc = this.typeCompra() === 'pc';
    this.flagPC.set(pc);
    this.flagPI.set(!pc);
    this.analytics.logEvent('select_buy_type', { ci: await this.ci(), buy_type: pc ? 'En cuotas' : 'Inmediato', access_type: ACCESS_TYPE });
    if (!pc) return this.loadPagoInmediato();
    this.precioReferencial.set(this.lote['precioLista']);
    this.cuotaInicial.set(this.lote['cuotaInicial']);
    const term = selectMayorPlazo(this.plazos());
    if (!term) return;
    this.useTerm(term);
    void this.onSelectPlazo(term);
  }

  private async loadPagoInmediato(): Promise<void> {
    const outcome = await this.overlays.withLoading(undefined, async (): Promise<Outcome> => {
      try {
        const empresa = await this.session.company();
        const answer = await this.callRest.getDataPagoInmediato(textOf(this.lote['proyecto']), empresa, this.codigoLote);
        const data = requireRecord(answer, 'Datos de pago inmediato sin registro');
        this.dataPagoInmediato.set(data);
        this.precioReferencial.set(numberOf(data['precio_lista']));
        this.porcentaje.set(data['porcentaje']);
        const pv = cashPrice(data['precio_lista'], data['porcentaje']);
        this.pv.set(Number.isFinite(pv) ? pv : 0);
        this.precioVenta.set(shownAmount(pv));
        this.porcentajeView.set(shownAmount(data['porcentaje']));
        return null;
      } catch (error) {
        return { funnel: error };
      }
    });
    await this.show(outcome);
  }

  /** A term picked (or the default one): it is the term in use; its header is asked for a down payment above 0. */
  async onSelectPlazo(term: unknown): Promise<void> {
    if (!isRecord(term)) return;
    const plazo = term as unknown as PaymentTermRecord;
    this.useTerm(plazo);
    const outcome = await this.overlays.withLoading(undefined, async (): Promise<Outcome> => {
      if (!hasDownPayment(this.cuotaInicial())) return { message: INGRESE_CUOTA };
      try {
        const answer = await this.requestHeader(plazo, this.cuotaInicial());
        const header = requireRecord(answer, 'Cabecera del plan sin registro');
        this.contratoHeader.set(header);
        this.amountDays.set(header['maximo_dia']);
        return null;
      } catch (error) {
        return { funnel: error };
      }
    });
    await this.show(outcome);
  }

  /** "Fecha 1er pago": the picker for the days of the header in use; a cancel keeps the date. */
  goCalendar(): Promise<boolean> {
    return this.lock.run(async () => {
      try {
        const day = await pickFirstPaymentDate(this.overlays, this.amountDays());
        if (!day) return;
        this.fechaPago.set(day);
        this.fechaPagoDisplay.set(displayDay(day));
      } catch (error) {
        console.error('Calendario no mostrado', describeFailure(error));
      }
    });
  }

  /** "Simular plan de pago": the header and the plan rows, the bounds, then the plan result. */
  continuarPagoCuotas(): Promise<boolean> {
    return this.lock.run(async () => {
      const plazo = this.plazoSelected();
      // The down payment in cents is the one asked for, checked, shown and handed on.
      const cuotaInicial = roundToCents(numberOf(this.cuotaInicial()));
      if (Number.isFinite(cuotaInicial)) this.cuotaInicial.set(cuotaInicial);
      const result = await this.overlays.withLoading(undefined, async (): Promise<Outcome | PlanResultParams> => {
        if (!this.fechaPago() || !(cuotaInicial > 0) || !plazo) return { message: LLENE_DATOS };
        let header: Row;
        let detail: unknown;
        try {
          // A header of any status is read; an answer without one fails by its status.
          header = requireRecord(await this.requestHeader(plazo, cuotaInicial), 'Cabecera del plan sin registro');
          this.contratoHeader.set(header);
          if (!(numberOf(header['nuevo_total_pp']) > 0)) return { message: CUOTA_MENOR };
          detail = await this.requestDetail(header, this.lote['moneda'], plazo);
        } catch (error) {
          console.warn('Plan no calculado', describeFailure(error));
          return { message: planFailureMessage(error) };
        }
        const bounds = checkDownPayment(cuotaInicial, this.lote['cuotaInicial'], this.lote['precioListaAjuste']);
        if (!bounds.ok) return { message: this.boundMessage(bounds.bound, bounds.amount) };
        return {
          codeProject: this.lote['proyecto'],
          project: this.project,
          cuotaInicial,
          header,
          isPagoInmediato: true,
          detail,
          porcentaje: plazo.porcentaje,
          plazo: plazo.delco,
          coin: this.project['waerk'],
        };
      });
      if (result && 'header' in result) {
        this.analytics.logEvent('simulate_pays', { ci: await this.ci(), type: 'Pago en cuotas', access_type: ACCESS_TYPE });
        await this.nav.navigateForward('simulador-lote-nuevo', { state: { ...result } });
        return;
      }
      await this.show(result);
    });
  }

  /** "Simular" of the quote mode: bounds from a second header for the handed-in down payment. */
  simular(): Promise<boolean> {
    return this.lock.run(async () => {
      const plazo = this.plazoSelected();
      const cuotaInicial = roundToCents(numberOf(this.cuotaInicial()));
      if (Number.isFinite(cuotaInicial)) this.cuotaInicial.set(cuotaInicial);
      const result = await this.overlays.withLoading(undefined, async (): Promise<Outcome | PlanResultParams> => {
        if (!this.fechaPago() || !(cuotaInicial > 0) || !plazo) return { message: LLENE_DATOS };
        try {
          const answer = await this.requestHeader(plazo, cuotaInicial);
          const header = requireRecord(answer, 'Cabecera del plan sin registro');
          this.contratoHeader.set(header);
          if (!(numberOf(header['nuevo_total_pp']) > 0)) return { message: CUOTA_MENOR_QUOTE };
          const detail = (await this.callRest.getDataContratoDetail(...this.detailArgs(await this.session.company(), header, header['moneda'], plazo))).data;
          const second = readRecord(await this.requestHeader(plazo, this.headerIn['cuota_inicial']));
          if (!second) throw new RequestFailure('Cabecera del plan sin registro', { status: 0, url: '' });
          const bounds = checkDownPayment(cuotaInicial, this.headerIn['cuota_inicial'], second['precio_lista_ajuste']);
          if (!bounds.ok) return { message: this.boundMessage(bounds.bound, bounds.amount) };
          return { codeProject: this.lote['proyecto'], project: this.project, cuotaInicial, header, isPagoInmediato: false, detail, porcentaje: plazo.porcentaje };
        } catch (error) {
          return { funnel: error };
        }
      });
      if (result && 'header' in result) {
        await this.nav.navigateForward('simulador-lote-nuevo', { state: { ...result } });
        return;
      }
      await this.show(result);
    });
  }

  /** "Comprar Lote": within the service hours and after the question, the payment of the cash price. */
  comprarLote(): Promise<boolean> {
    return this.lock.run(async () => {
      if (!this.canBuy()) return;
      await this.purchase.confirmWithinServiceHours(() => void this.goPay());
    });
  }

  /** The cash purchase handed to the payment screen: the price as computed, not rounded. */
  goPay(): Promise<boolean> {
    return this.lock.run(async () => {
      await this.purchase.openPayment((cliente, phones) => {
        this.analytics.logEvent('buy_lote', { ci: textOf(cliente.nroDocumento), access_type: ACCESS_TYPE });
        return {
          param: 2,
          cliente,
          phones,
          coin: textOf(this.project['waerk']),
          uv: textOf(this.lote['uv']),
          mz: textOf(this.lote['mz']),
          lote: textOf(this.lote['lt']),
          cuotaInicial: this.pv(),
          nameProject: textOf(this.project['maktx']),
          codeProject: this.project['matnr'] as string | number,
          plazo: 'Z0',
        };
      });
    });
  }

  /** "Atención al cliente": a chat with support, once the phones have arrived. */
  goSoporte(): Promise<boolean> {
    return this.lock.run(async () => {
      const phones = readRecord(this.phones());
      if (!phones) return;
      this.analytics.logEvent('customer_support', { ci: await this.ci(), page: 'Simulador plan de pago', access_type: ACCESS_TYPE });
      await this.whatsapp.open(`+${textOf(phones['whatsappSoporte'])}`, textOf(phones['saludo'])).catch((error: unknown) => {
        console.error('WhatsApp no abierto', describeFailure(error));
      });
    });
  }

  /** The back arrow: the route beneath on the stack (the lot map); nothing when this screen is not on top. */
  exit(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE, (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }

  /** Asks the security API for the project's data; nothing invokes it. */
  async getDataProject(): Promise<unknown> {
    const answer = await this.callRest.getDataProject(textOf(this.lote['proyecto']), await this.session.company());
    return answer.data;
  }

  private useTerm(term: PaymentTermRecord): void {
    this.plazoSelected.set(term);
    this.porcentaje.set(term.porcentaje);
    this.porcentajeView.set(shownAmount(term.porcentaje));
  }

  /** The header for a down payment, sent rounded to cents. */
  private async requestHeader(plazo: PaymentTermRecord, cuotaInicial: unknown): Promise<RestResponse> {
    const empresa = await this.session.company();
    const amount = numberOf(cuotaInicial);
    const sent = Number.isFinite(amount) ? textOf(roundToCents(amount)) : textOf(cuotaInicial);
    return this.callRest.getDataContratoHeader(
      textOf(this.lote['proyecto']), empresa, this.codigoLote, textOf(plazo.porcentaje), sent, textOf(plazo.plazo),
    );
  }

  private async requestDetail(header: Row, moneda: unknown, plazo: PaymentTermRecord): Promise<unknown> {
    const answer = await this.callRest.getDataContratoDetail(...this.detailArgs(await this.session.company(), header, moneda, plazo));
    const detail = accepted(answer, 'Plan de pagos rechazado');
    // A page or a record in place of the rows is a failed request, not an empty plan.
    if (!Array.isArray(detail)) throw new RequestFailure('Plan de pagos sin lista', { status: answer.status, url: answer.url });
    return detail;
  }

  private detailArgs(empresa: string, header: Row, moneda: unknown, plazo: PaymentTermRecord) {
    return [
      textOf(this.lote['proyecto']), empresa, textOf(header['monto_cuota']), textOf(moneda), textOf(header['nuevo_total_pp']),
      this.fechaPago(), textOf(plazo.plazo),
    ] as const;
  }

  private boundMessage(bound: 'upper' | 'lower', amount: number): string {
    return `${bound === 'upper' ? CUOTA_MAXIMA : CUOTA_MINIMA}${shownAmount(amount)} ${this.waerk}`;
  }

  private async ci(): Promise<string> {
    return (await this.session.documentNumber().catch(() => null)) ?? '';
  }

  /** A message or the funnel, after the overlay has closed. */
  private async show(outcome: Outcome): Promise<void> {
    if (!outcome) return;
    if ('funnel' in outcome) {
      this.funnel.mannageExceptions(outcome.funnel);
      return;
    }
    await this.dialogs.showAlert1Button(outcome.message, 'error', 'Aceptar', () => undefined, true);
  }
}
