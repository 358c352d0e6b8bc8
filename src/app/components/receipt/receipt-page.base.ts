import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { ACReciboSap } from '../../../models/ac-recibo-sap';
import { Cliente } from '../../../models/cliente';
import type { BusMessage } from '../../../models/event-message';
import type { ReceiptImageRequest } from '../../../models/receipt-image-request';
import type { RestResponse } from '../../../models/rest-response';
import { BackButtonNative, type BackButtonRegistration } from '../../native/back-button.service';
import { FilesNative } from '../../native/files.service';
import { GalleryNative } from '../../native/gallery.service';
import { ShareNative } from '../../native/share.service';
import { AnalyticsService, type AnalyticsEvent } from '../../services/analytics.service';
import { CallApiSapService } from '../../services/call-api-sap.service';
import { CallRestService } from '../../services/call-rest.service';
import { DialogsService } from '../../services/dialogs.service';
import { EventsService } from '../../services/events.service';
import { ExceptionMannagerService } from '../../services/exception-mannager.service';
import { OverlaysService } from '../../services/overlays.service';
import { QueueViewsService, routeBack } from '../../services/queue-views.service';
import { StorageMannagerService } from '../../services/storage-mannager.service';
import { getFecha, getHora, getLiteralMoneda, getLiteralOfTotal, text } from './receipt-formats';
import { decodeMember, readParam } from './receipt-param';
import { PAGO_EXITOSO, IMAGEN_GUARDADA, INTENTE_NUEVAMENTE, SIN_DATOS_RECIBO } from '../../../utils/texts';


/** The contract or reservation fields both receipts read. */
export interface ReceiptRecord {
  vbeln?: unknown;
  waerk?: unknown;
  matnr?: unknown;
  atwrt01?: unknown;
  atwrt02?: unknown;
  atwrt03?: unknown;
}

export type VoucherOutcome = { kind: 'voucher'; voucher: ACReciboSap } | { kind: 'none' } | { kind: 'failed' };

const header = (headers: Record<string, string> | undefined, name: string): string | undefined => {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return undefined;
};

/**
 * What a voucher answer holds. An error status or an answer without a body is
 * a failure; a 2xx whose data is JSON null or the empty text holds no voucher;
 * any other data is the voucher, as sent.
 */
export function voucherOutcome(answer: RestResponse): VoucherOutcome {
  if (!(answer.status >= 200 && answer.status < 300)) return { kind: 'failed' };
  const data: unknown = answer.data;
  if (data === undefined) return { kind: 'failed' };
  if (data === '' && header(answer.headers, 'content-type') === undefined) return { kind: 'failed' };
  if (data === null || data === '') return { kind: 'none' };
  const voucher = typeof data === 'object' && !Array.isArray(data) ? (data as ACReciboSap) : ({} as ACReciboSap);
  return { kind: 'voucher', voucher };
}

let lastStamp = 0;

/** The current time in milliseconds, never the same twice, so no file overwrites another. */
function fileStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** What the contract and reservation receipts share: loading, closing, and the receipt image. */
@Directive()
export abstract class ReceiptPageBase<R extends ReceiptRecord> implements OnDestroy {
  protected readonly storage = inject(StorageMannagerService);
  protected readonly callRest = inject(CallRestService);
  protected readonly analytics = inject(AnalyticsService);
  private readonly callSap = inject(CallApiSapService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButtonNative);
  private readonly files = inject(FilesNative);
  private readonly gallery = inject(GalleryNative);
  private readonly shareSheet = inject(ShareNative);
  private readonly busSubscription: Subscription;

  /** The route of the screen as the route stack names it. */
  protected abstract readonly routeName: string;
  /** Whether the success toast shows before the overlay closes. */
  protected abstract readonly toastBeforeClosing: boolean;
  /** The share sheet asks for gallery access without waiting for the answer. */
  protected abstract readonly shareAsksGallery: boolean;

  cliente: Cliente = new Cliente();
  flag = false;
  monto: unknown;
  response: unknown;
  /** The payment-message flag set by the event bus. */
  mensajePago: BusMessage | undefined;
  /** Whether the last gallery request was granted; nothing reads it. */
  galleryGranted = false;

  /** The voucher; null when the sales API sent none or it could not be loaded. */
  readonly reciboSap = signal<ACReciboSap | null>(new ACReciboSap());
  /** The voucher could not be loaded: no receipt is shown. */
  readonly loadFailed = signal(false);

  private backRegistration: BackButtonRegistration | undefined;
  private loading: HTMLIonLoadingElement | undefined;
  private busy = false;

  protected readonly param: Record<string, unknown>;
  /** The loading sequence started when the screen was created. */
  loadingDone: Promise<void> = Promise.resolve();

  getFecha = getFecha;
  getHora = getHora;
  getLiteralMoneda = getLiteralMoneda;
  getLiteralOfTotal = getLiteralOfTotal;

  constructor() {
    this.param = readParam(inject(ActivatedRoute).snapshot.queryParamMap.get('param')) ?? {};
    this.busSubscription = inject(EventsService)
      .getObservable()
      .subscribe((message) => this.onBusMessage(message));
  }

  /** The contract or the reservation of the receipt. */
  abstract record(): R | null;
  protected abstract onBusMessage(message: BusMessage): void;
  /** Sends the payment notice with the stored company id. */
  protected abstract notify(empresa: string): Promise<unknown>;
  /** The receipt image body with the stored company id. */
  protected abstract imageRequest(empresa: string): ReceiptImageRequest;
  protected abstract analyticsParams(): Record<string, string>;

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

  // Loading

  /** Notifies the payment when just made, then loads and shows the voucher. */
  protected async loadVoucher(transaction: unknown): Promise<void> {
    try {
      this.loading = await this.overlays.loading();
      await this.loading.present();
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    if (this.flag) await this.sendNotification();

    let answer: RestResponse;
    try {
      answer = await this.callSap.voucher(text(this.record()?.vbeln), transaction as string);
    } catch (error) {
      this.reciboSap.set(null);
      this.loadFailed.set(true);
      await this.closeLoading();
      this.funnel.mannageExceptions(error);
      return;
    }

    const outcome = voucherOutcome(answer);
    this.reciboSap.set(outcome.kind === 'voucher' ? outcome.voucher : null);
    this.loadFailed.set(outcome.kind === 'failed');
    if (this.toastBeforeClosing) {
      await this.paidToast();
      await this.closeLoading();
    } else {
      await this.closeLoading();
      await this.paidToast();
    }
    if (outcome.kind === 'failed') this.funnel.mannageExceptions({ status: answer.status, url: answer.url });
  }

  /** The payment notice; its answer is not read, a transport failure goes to the funnel. */
  async sendNotification(): Promise<void> {
    try {
      const empresa = (await this.storage.getEmpresa()) ?? '';
      await this.notify(empresa);
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  private async paidToast(): Promise<void> {
    if (!this.flag) return;
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({ message: PAGO_EXITOSO, position: 'bottom', duration: 3000 });
      await toast.present();
    } catch {
      // A toast that cannot show changes nothing.
    }
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  // Closing

  /** Right after a payment to the stored root; otherwise back to the route beneath on the stack. */
  protected async close(): Promise<void> {
    if (this.flag) {
      const root = await this.storage.getCurrentRoot().catch(() => null);
      await this.nav.navigateRoot(`/${root ?? ''}`);
      return;
    }
    const previous = await routeBack(this.queueViews, this.routeName);
    if (previous) await this.nav.navigateBack(`/${previous}`);
  }

  /** The hardware back button's action. */
  abstract exit(): Promise<void>;

  ionViewWillEnter(): void {
    this.backRegistration?.unregister();
    this.backRegistration = this.backButton.register(-1, () => this.exit());
  }

  ngOnDestroy(): void {
    this.backRegistration?.unregister();
    this.backRegistration = undefined;
    this.busSubscription.unsubscribe();
    void this.closeLoading();
  }

  // Receipt image

  /** "Descargar": the receipt drawn by the security API, saved to the documents folder. */
  async saveToGallery2(): Promise<void> {
    await this.once(async () => {
      const file = await this.writeImage('download');
      if (file === undefined) return;
      this.logImageEvent('download_voucher');
      await this.closeLoading();
      await this.alert(IMAGEN_GUARDADA, 'info');
    });
  }

  /** "Compartir": the receipt image written as for a download, then the share sheet. */
  async share(): Promise<void> {
    await this.once(async () => {
      const file = await this.writeImage('share');
      if (file === undefined) return;
      if (!file) return this.stop(INTENTE_NUEVAMENTE);
      this.logImageEvent('share_voucher');
      try {
        await this.shareSheet.shareFile(file);
      } catch {
        return this.stop(INTENTE_NUEVAMENTE);
      }
      await this.closeLoading();
    });
  }

  /** Asks for gallery access and notes the answer. */
  async checkPermissions(): Promise<void> {
    try {
      this.galleryGranted = (await this.gallery.requestPermission()) === 'granted';
    } catch {
      this.galleryGranted = false;
    }
  }

  async getPayloadRequest(): Promise<ReceiptImageRequest> {
    return this.imageRequest(text(await this.storage.getEmpresa()));
  }

  /** One image action at a time: a second tap while one runs does nothing. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (error) {
      await this.closeLoading();
      this.funnel.mannageExceptions(error);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Steps shared by download and share, under the overlay: resolves the written
   * file's address (possibly empty), or undefined once it has stopped with a dialog.
   */
  private async writeImage(action: 'download' | 'share'): Promise<string | undefined> {
    this.loading = await this.overlays.loading();
    await this.loading.present();
    if (!this.reciboSap() || !this.record()) return this.stop(SIN_DATOS_RECIBO);

    if (action === 'download') await this.checkPermissions();
    else if (this.shareAsksGallery) void this.checkPermissions();

    let answer: RestResponse;
    try {
      answer = await this.callRest.getReciboImage(await this.getPayloadRequest());
    } catch (error) {
      await this.closeLoading();
      // With the dialog code loaded, the two dialogs show in call order: the retry message on top.
      await this.overlays.alerts().catch(() => undefined);
      this.funnel.mannageExceptions(error);
      await this.alert(INTENTE_NUEVAMENTE, 'error');
      return undefined;
    }
    const data: unknown = answer.data;
    if (data === null || data === undefined || data === '') return this.stop(INTENTE_NUEVAMENTE);
    const image = (data as { image?: unknown }).image;
    if (typeof image !== 'string' || image === '') return this.stop(INTENTE_NUEVAMENTE);
    try {
      return (await this.files.writeDocument(`${fileStamp()}.jpeg`, image)) ?? '';
    } catch {
      return this.stop(INTENTE_NUEVAMENTE);
    }
  }

  private async stop(message: string): Promise<undefined> {
    await this.closeLoading();
    await this.alert(message, 'error');
    return undefined;
  }

  private async alert(message: string, type: 'info' | 'error'): Promise<void> {
    await this.dialogs.showAlert1Button(message, type, 'Aceptar', () => undefined, true);
  }

  private logImageEvent(name: AnalyticsEvent): void {
    this.analytics.logEvent(name, this.analyticsParams());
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
