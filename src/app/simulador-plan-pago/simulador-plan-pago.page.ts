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
import type { ContractHeaderRecord } from '../../models/contract-header-record';
import type { ImmediatePaymentRecord } from '../../models/immediate-payment-record';
import type { PaymentTermRecord } from '../../models/payment-term-record';
import type { RestResponse } from '../../models/rest-response';
import type { SapLotRecord } from '../../models/sap-lot-record';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { roundCents } from '../../utils/cents';
import { displayDay } from '../../utils/first-payment-window';
import {
  CUOTA_MENOR, CUOTA_MENOR_QUOTE, INGRESE_CUOTA, LLENE_DATOS, boundMessage, cashPrice, cashPurchaseParams, checkDownPayment,
  hasDownPayment, lotQuoteParams, numberOf, planFailureMessage, planResult, saleTypes, shownAmount,
} from '../../utils/lot-purchase';
import { selectMayorPlazo } from '../../utils/payment-terms';
import { isRecord, textOf } from '../../utils/records';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { readRecord } from '../../utils/verdict';
import { pickFirstPaymentDate } from '../components/calendar-modal/calendar-modal.page';
import { chevronBack, logoWhatsapp } from '../icons/simulador-plan-pago';
import { WhatsappNative } from '../native/whatsapp.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { errorThen, funnelThen, underLoading } from '../services/ui/screen-steps';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { NewLotPurchaseService } from '../services/flows/new-lot-purchase.service';
import { SessionStore } from '../services/session/session-store.service';

const ROUTE = 'simulador-plan-pago';
const ACCESS_TYPE = 'Comprar lote';

type BuyType = 'pc' | 'pi';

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

  private readonly params = lotQuoteParams(navigationState());
  /** The picked lot. */
  readonly lote = this.params.lote;
  /** The sales API's project. */
  readonly project = this.params.project;
  readonly param = this.params.param;
  /** The header handed in; read in the quote mode only. */
  private readonly headerIn = this.params.contratoHeader;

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
  readonly contratoHeader = signal<Partial<ContractHeaderRecord> | Partial<SapLotRecord>>(this.lote);
  readonly contratoHeaderInitial: Partial<SapLotRecord> = this.lote;
  readonly amountDays = signal<unknown>(this.lote.maximoDia);
  readonly fechaPago = signal('');
  readonly fechaPagoDisplay = signal('');
  readonly dataPagoInmediato = signal<ImmediatePaymentRecord | null>(null);
  readonly pv = signal(0);
  readonly precioVenta = signal('');
  /** The support-phones answer of the loading. */
  readonly phones = signal<RestResponse | null>(null);

  protected readonly waerk = textOf(this.project.waerk);
  protected readonly precioShown = computed(() => shownAmount(this.precioReferencial()));
  /** "Comprar Lote" waits for a sale price above 0. */
  protected readonly canBuy = computed(() => this.pv() > 0);
  protected readonly compareTerms = (a: unknown, b: unknown) => a === b;

  /** The loading under way; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  protected readonly icons = { chevronBack, logoWhatsapp };

  constructor() {
    const types = saleTypes(this.project.saleType);
    this.saleTypePC = types.pc;
    this.saleTypePI = types.pi;
    this.typeCompra.set(textOf(this.project.saleType) === '1' ? 'pi' : 'pc');
    this.precioReferencial.set(this.lote.precioLista);
    this.cuotaInicial.set(this.lote.cuotaInicial);
  }

  ngOnInit(): void {
    this.loading = this.init();
  }

  /** Once, when the screen is created: the terms, the buy type applied, the support phones. */
  async init(): Promise<void> {
    this.queueViews.setView(ROUTE).catch((error) => console.warn('Pila de rutas no actualizada', describeFailure(error)));
    await underLoading(this.overlays, async () => {
      try {
        // An answer without a list is an empty list: the buy type is still applied.
        this.plazos.set(await this.purchase.terms(this.lote));
      } catch (error) {
        console.warn('Plazos no recibidos', describeFailure(error));
        return errorThen(this.dialogs, CONNECTION_MESSAGE);
      }
      await this.tipoCompraSelect();
      try {
        this.phones.set(await this.purchase.loadSupportPhones());
      } catch (error) {
        return funnelThen(this.funnel, error);
      }
    });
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
    this.precioReferencial.set(this.lote.precioLista);
    this.cuotaInicial.set(this.lote.cuotaInicial);
    const term = selectMayorPlazo(this.plazos());
    if (!term) return;
    this.useTerm(term);
    void this.onSelectPlazo(term);
  }

  private loadPagoInmediato(): Promise<void> {
    return underLoading(this.overlays, async () => {
      let data: ImmediatePaymentRecord;
      try {
        data = await this.purchase.immediatePayment(this.lote);
      } catch (error) {
        return funnelThen(this.funnel, error);
      }
      this.dataPagoInmediato.set(data);
      this.precioReferencial.set(numberOf(data.precio_lista));
      this.porcentaje.set(data.porcentaje);
      const pv = cashPrice(data.precio_lista, data.porcentaje);
      this.pv.set(Number.isFinite(pv) ? pv : 0);
      this.precioVenta.set(shownAmount(pv));
      this.porcentajeView.set(shownAmount(data.porcentaje));
    });
  }

  /** A term picked (or the default one): it is the term in use; its header is asked for a down payment above 0. */
  async onSelectPlazo(term: unknown): Promise<void> {
    if (!isRecord(term)) return;
    const plazo = term as unknown as PaymentTermRecord;
    this.useTerm(plazo);
    await underLoading(this.overlays, async () => {
      if (!hasDownPayment(this.cuotaInicial())) return errorThen(this.dialogs, INGRESE_CUOTA);
      try {
        const header = await this.purchase.contractHeader(this.lote, plazo, this.cuotaInicial());
        this.contratoHeader.set(header);
        this.amountDays.set(header.maximo_dia);
      } catch (error) {
        return funnelThen(this.funnel, error);
      }
    });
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
      const cuotaInicial = this.downPaymentInCents();
      await underLoading(this.overlays, async () => {
        if (!this.fechaPago() || !(cuotaInicial > 0) || !plazo) return errorThen(this.dialogs, LLENE_DATOS);
        let header: ContractHeaderRecord;
        let detail: unknown;
        try {
          header = await this.purchase.contractHeader(this.lote, plazo, cuotaInicial);
          this.contratoHeader.set(header);
          if (!(numberOf(header.nuevo_total_pp) > 0)) return errorThen(this.dialogs, CUOTA_MENOR);
          detail = await this.purchase.planRows({ ...this.planQuery(header, plazo), moneda: this.lote.moneda });
        } catch (error) {
          console.warn('Plan no calculado', describeFailure(error));
          return errorThen(this.dialogs, planFailureMessage(error));
        }
        const bounds = checkDownPayment(cuotaInicial, this.lote.cuotaInicial, this.lote.precioListaAjuste);
        if (!bounds.ok) return errorThen(this.dialogs, boundMessage(bounds, this.waerk));
        const result = planResult({ lote: this.lote, project: this.project, cuotaInicial, header, detail, term: plazo }, true);
        return async () => {
          this.analytics.logEvent('simulate_pays', { ci: await this.ci(), type: 'Pago en cuotas', access_type: ACCESS_TYPE });
          await this.nav.navigateForward('simulador-lote-nuevo', { state: { ...result } });
        };
      });
    });
  }

  /** "Simular" of the quote mode: bounds from a second header for the handed-in down payment. */
  simular(): Promise<boolean> {
    return this.lock.run(async () => {
      const plazo = this.plazoSelected();
      const cuotaInicial = this.downPaymentInCents();
      await underLoading(this.overlays, async () => {
        if (!this.fechaPago() || !(cuotaInicial > 0) || !plazo) return errorThen(this.dialogs, LLENE_DATOS);
        try {
          const header = await this.purchase.contractHeader(this.lote, plazo, cuotaInicial);
          this.contratoHeader.set(header);
          if (!(numberOf(header.nuevo_total_pp) > 0)) return errorThen(this.dialogs, CUOTA_MENOR_QUOTE);
          const detail = await this.purchase.planData({ ...this.planQuery(header, plazo), moneda: header.moneda });
          const second = await this.purchase.contractHeader(this.lote, plazo, this.headerIn.cuota_inicial);
          const bounds = checkDownPayment(cuotaInicial, this.headerIn.cuota_inicial, second.precio_lista_ajuste);
          if (!bounds.ok) return errorThen(this.dialogs, boundMessage(bounds, this.waerk));
          const result = planResult({ lote: this.lote, project: this.project, cuotaInicial, header, detail, term: plazo }, false);
          return () => this.nav.navigateForward('simulador-lote-nuevo', { state: { ...result } });
        } catch (error) {
          return funnelThen(this.funnel, error);
        }
      });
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
        return cashPurchaseParams(this.lote, this.project, this.pv(), cliente, phones);
      });
    });
  }

  /** "Atención al cliente": a chat with support, once the phones have arrived. */
  goSoporte(): Promise<boolean> {
    return this.lock.run(async () => {
      const phones = readRecord<SupportPhonesRecord>(this.phones());
      if (!phones) return;
      this.analytics.logEvent('customer_support', { ci: await this.ci(), page: 'Simulador plan de pago', access_type: ACCESS_TYPE });
      await this.whatsapp.open(`+${textOf(phones.whatsappSoporte)}`, textOf(phones.saludo)).catch((error: unknown) => {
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
  getDataProject(): Promise<unknown> {
    return this.purchase.projectData(this.lote.proyecto);
  }

  private useTerm(term: PaymentTermRecord): void {
    this.plazoSelected.set(term);
    this.porcentaje.set(term.porcentaje);
    this.porcentajeView.set(shownAmount(term.porcentaje));
  }

  /** The typed down payment rounded to cents, kept in the field when it reads as a number. */
  private downPaymentInCents(): number {
    const cuotaInicial = roundCents(numberOf(this.cuotaInicial()));
    if (Number.isFinite(cuotaInicial)) this.cuotaInicial.set(cuotaInicial);
    return cuotaInicial;
  }

  private planQuery(header: ContractHeaderRecord, plazo: PaymentTermRecord) {
    return { project: this.lote.proyecto, header, fechaInicio: this.fechaPago(), plazo: plazo.plazo };
  }

  private async ci(): Promise<string> {
    return (await this.session.documentNumber().catch(() => null)) ?? '';
  }
}
