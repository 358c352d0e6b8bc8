import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Subscription } from 'rxjs';
import { ACReciboSap } from '../../../models/ac-recibo-sap';
import { Cliente } from '../../../models/cliente';
import type { BusMessage } from '../../../models/event-message';
import type { ReceiptImageRequest } from '../../../models/receipt-image-request';
import { CallRestService } from '../../services/api/call-rest.service';
import { EventsService } from '../../services/shell/events.service';
import { screenBackHandler } from '../../services/ui/screen-back-handler';
import { getFecha, getHora, getLiteralMoneda, getLiteralOfTotal, text } from './receipt-formats';
import { ReceiptFlowsService, type ReceiptRecord, type ReceiptScreen } from './receipt-flows.service';
import { decodeMember, readParam } from './receipt-param';

/**
 * What the contract and reservation receipts share: the route's parameter,
 * the state the template reads and the back button; the flows are
 * `ReceiptFlowsService`'s, which each screen provides.
 */
@Directive()
export abstract class ReceiptPageBase<R extends ReceiptRecord> implements OnDestroy, ReceiptScreen {
  protected readonly callRest = inject(CallRestService);
  private readonly flows = inject(ReceiptFlowsService);
  private readonly back = screenBackHandler(() => this.exit());
  private readonly busSubscription: Subscription;

  abstract readonly routeName: string;
  abstract readonly toastBeforeClosing: boolean;
  abstract readonly shareAsksGallery: boolean;

  protected cliente: Cliente = new Cliente();
  protected flag = false;
  monto: unknown;
  protected response: unknown;
  /** The payment-message flag set by the event bus. */
  readonly mensajePago = signal<BusMessage | undefined>(undefined);
  /** Whether the last gallery request was granted; nothing reads it. */
  readonly galleryGranted = signal(false);

  /** The voucher; null when the sales API sent none or it could not be loaded. */
  readonly reciboSap = signal<ACReciboSap | null>(new ACReciboSap());
  /** The voucher could not be loaded: no receipt is shown. */
  protected readonly loadFailed = signal(false);

  protected readonly param: Record<string, unknown>;
  /** The loading sequence started when the screen was created. */
  loadingDone: Promise<void> = Promise.resolve();

  protected readonly getFecha = getFecha;
  protected readonly getHora = getHora;
  protected readonly getLiteralMoneda = getLiteralMoneda;
  protected readonly getLiteralOfTotal = getLiteralOfTotal;

  constructor() {
    this.flows.attach(this);
    this.param = readParam(inject(ActivatedRoute).snapshot.queryParamMap.get('param')) ?? {};
    this.busSubscription = inject(EventsService)
      .getObservable()
      .subscribe((message) => this.onBusMessage(message));
  }

  abstract record(): R | null;
  protected abstract onBusMessage(message: BusMessage): void;
  abstract notify(empresa: string): Promise<unknown>;
  abstract imageRequest(empresa: string): ReceiptImageRequest;
  abstract analyticsParams(): Record<string, string>;

  paid(): boolean {
    return this.flag;
  }

  voucher(): ACReciboSap | null {
    return this.reciboSap();
  }

  showVoucher(voucher: ACReciboSap | null, failed: boolean): void {
    this.reciboSap.set(voucher);
    this.loadFailed.set(failed);
  }

  galleryAnswered(granted: boolean): void {
    this.galleryGranted.set(granted);
  }

  /** Reads `cliente`, `response` and `flag` of the param. */
  protected readCommon(): void {
    try {
      this.cliente = (decodeMember(this.param, 'cliente') as Cliente) ?? new Cliente();
      this.flag = decodeMember(this.param, 'flag') === true;
    } catch {
      // The route guard lets no such param through.
    }
    this.response = this.param['response'];
  }

  /** Notifies the payment when just made, then loads and shows the voucher. */
  protected loadVoucher(transaction: unknown): Promise<void> {
    return this.flows.loadVoucher(transaction);
  }

  /** The payment notice; its answer is not read, a failure is only logged. */
  sendNotification(): Promise<void> {
    return this.flows.sendNotification();
  }

  /** Right after a payment to the stored root; otherwise back to the route beneath on the stack. */
  protected close(): Promise<void> {
    return this.flows.close();
  }

  /** The hardware back button's action. */
  abstract exit(): Promise<void>;

  ionViewWillEnter(): void {
    this.back.install();
  }

  ngOnDestroy(): void {
    this.busSubscription.unsubscribe();
    this.flows.leave();
  }

  /** "Descargar": the receipt drawn by the security API, saved to the documents folder. */
  saveToGallery2(): Promise<void> {
    return this.flows.saveToGallery();
  }

  /** "Compartir": the receipt image written as for a download, then the share sheet. */
  share(): Promise<void> {
    return this.flows.share();
  }

  /** Asks for gallery access and notes the answer. */
  checkPermissions(): Promise<void> {
    return this.flows.checkPermissions();
  }

  getPayloadRequest(): Promise<ReceiptImageRequest> {
    return this.flows.getPayloadRequest();
  }

  /** The header of the image body, the same on both receipts. */
  protected imageHead(
    empresa: string,
    nameProject: unknown,
    record: R | null,
    labelPago: string,
  ): Pick<ReceiptImageRequest, 'empresa' | 'nameProject' | 'nroProject' | 'labelUv' | 'UV' | 'labelMz' | 'MZ' | 'labelLt' | 'LT' | 'title' | 'titleMoneda' | 'labelPago' | 'nroPago' | 'labelTransaction' | 'nroTransaction' | 'labelFecha' | 'fecha' | 'labelHora'> {
    const voucher = this.reciboSap();
    return {
      empresa,
      nameProject: text(nameProject),
      nroProject: text(record?.matnr),
      labelUv: 'UV',
      UV: text(record?.atwrt01),
      labelMz: 'MZ',
      MZ: text(record?.atwrt02),
      labelLt: 'LT',
      LT: text(record?.atwrt03),
      title: 'COBRO EFECTIVO',
      titleMoneda: getLiteralMoneda(record?.waerk),
      labelPago,
      nroPago: text(record?.vbeln),
      labelTransaction: 'N° TRA:',
      nroTransaction: text(voucher?.asicon),
      labelFecha: 'FECHA:',
      fecha: getFecha(voucher?.fkpg),
      labelHora: 'HORA:',
    };
  }

  /** The customer and amount fields after `hora`, the same on both receipts but for `total`. */
  protected imageMiddle(total: string): Pick<ReceiptImageRequest, 'name' | 'address' | 'labelPhone' | 'phone' | 'labelTotal' | 'total' | 'labelSon' | 'son'> {
    const voucher = this.reciboSap();
    return {
      name: this.cliente?.nombre,
      address: this.cliente?.direccion,
      labelPhone: 'TELÉFONO:',
      phone: this.cliente?.telefono,
      labelTotal: 'TOTAL:',
      total,
      labelSon: 'SON:',
      son: getLiteralOfTotal(voucher?.waerk, voucher?.fakw),
    };
  }
}
