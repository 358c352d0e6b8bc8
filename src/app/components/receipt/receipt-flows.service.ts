import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ACReciboSap } from '../../../models/ac-recibo-sap';
import type { ReceiptImageRequest } from '../../../models/receipt-image-request';
import { RequestFailure, type RestResponse } from '../../../models/rest-response';
import { describeFailure } from '../../../utils/describe-failure';
import { readRecord } from '../../../utils/verdict';
import { IMAGEN_GUARDADA, INTENTE_NUEVAMENTE, PAGO_EXITOSO, SIN_DATOS_RECIBO } from '../../../utils/texts';
import { FilesNative } from '../../native/files.service';
import { GalleryNative } from '../../native/gallery.service';
import { ShareNative } from '../../native/share.service';
import { AnalyticsService, type AnalyticsEvent } from '../../services/shell/analytics.service';
import { CallApiSapService } from '../../services/api/call-api-sap.service';
import { CallRestService } from '../../services/api/call-rest.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../../services/ui/exception-mannager.service';
import { type LoadingHandle, OverlaysService } from '../../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../../services/session/queue-views.service';
import { SessionStore } from '../../services/session/session-store.service';
import { backToStoredRoot } from '../../services/ui/stored-root';
import { BusyGuard } from '../../services/ui/busy-guard';
import { text } from './receipt-formats';

/** The contract or reservation fields both receipts read. */
export interface ReceiptRecord {
  vbeln?: unknown;
  waerk?: unknown;
  matnr?: unknown;
  atwrt01?: unknown;
  atwrt02?: unknown;
  atwrt03?: unknown;
}

export type VoucherOutcome = { kind: 'voucher'; voucher: ACReciboSap } | { kind: 'failed' };

const VOUCHER_FIELDS = Object.keys(new ACReciboSap());

/**
 * What a voucher answer holds: a 2xx record with a field of the voucher is the
 * voucher, as sent. Anything else (an error status, no body, a page, JSON null,
 * a list, a record without any voucher field) is a voucher without data,
 * handled as a request that failed.
 */
export function voucherOutcome(answer: RestResponse): VoucherOutcome {
  const data = readRecord<ACReciboSap>(answer, { success: true });
  if (data === null || !VOUCHER_FIELDS.some((field) => Object.hasOwn(data, field))) return { kind: 'failed' };
  return { kind: 'voucher', voucher: data };
}

let lastStamp = 0;

/** The current time in milliseconds, never the same twice, so no file overwrites another. */
function fileStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** What the flows read of a receipt screen and tell it. */
export interface ReceiptScreen {
  /** The route of the screen as the route stack names it. */
  readonly routeName: string;
  /** Whether the success toast shows before the overlay closes. */
  readonly toastBeforeClosing: boolean;
  /** The share sheet asks for gallery access without waiting for the answer. */
  readonly shareAsksGallery: boolean;
  /** Right after a payment. */
  paid(): boolean;
  /** The contract or the reservation of the receipt. */
  record(): ReceiptRecord | null;
  voucher(): ACReciboSap | null;
  /** The voucher as loaded: null when none came; `failed` when it could not be loaded. */
  showVoucher(voucher: ACReciboSap | null, failed: boolean): void;
  /** Sends the payment notice with the stored company id. */
  notify(empresa: string): Promise<unknown>;
  /** The receipt image body with the stored company id. */
  imageRequest(empresa: string): ReceiptImageRequest;
  analyticsParams(): Record<string, string>;
  galleryAnswered(granted: boolean): void;
}

/** How writing the receipt image ended. */
type ImageOutcome = { file: string } | { stop: string } | { unanswered: unknown };

/**
 * The flows of a receipt screen: the voucher under the overlay, closing, and
 * the receipt image saved or shared. One instance per screen.
 */
@Injectable()
export class ReceiptFlowsService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly analytics = inject(AnalyticsService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly files = inject(FilesNative);
  private readonly gallery = inject(GalleryNative);
  private readonly shareSheet = inject(ShareNative);

  private screen!: ReceiptScreen;
  private loading: LoadingHandle | undefined;
  private readonly busy = new BusyGuard();

  attach(screen: ReceiptScreen): void {
    this.screen = screen;
  }

  // Loading

  /** Notifies the payment when just made, then loads and shows the voucher. */
  async loadVoucher(transaction: unknown): Promise<void> {
    const screen = this.screen;
    const outcome = await this.underOverlay(async () => {
      if (screen.paid()) await this.sendNotification();
      let answer: RestResponse;
      try {
        answer = await this.callSap.voucher(text(screen.record()?.vbeln), transaction as string);
      } catch (error) {
        screen.showVoucher(null, true);
        return { unanswered: error };
      }
      const outcome = voucherOutcome(answer);
      screen.showVoucher(outcome.kind === 'voucher' ? outcome.voucher : null, outcome.kind === 'failed');
      if (screen.toastBeforeClosing) await this.paidToast();
      return { answer, failed: outcome.kind === 'failed' };
    });
    if ('unanswered' in outcome) return this.funnel.mannageExceptions(outcome.unanswered);
    if (!screen.toastBeforeClosing) await this.paidToast();
    if (outcome.failed) this.funnel.mannageExceptions(new RequestFailure('Recibo no disponible', outcome.answer));
  }

  /**
   * The payment notice, sent only once the payment went through; its answer is
   * not read. A notice that fails is logged and nothing is shown: the payment
   * stands, and the receipt says so.
   */
  async sendNotification(): Promise<void> {
    try {
      await this.screen.notify(await this.session.company());
    } catch (error) {
      console.error('Aviso de pago no enviado', describeFailure(error));
    }
  }

  private async paidToast(): Promise<void> {
    if (!this.screen.paid()) return;
    try {
      await this.overlays.toast(PAGO_EXITOSO, 3000);
    } catch {
      // A toast that cannot show changes nothing.
    }
  }

  // Closing

  /**
   * Right after a payment to the stored root; otherwise back to the route
   * beneath on the stack. A receipt with nothing beneath it there (opened
   * again by the browser's back, its route already popped) goes to the
   * stored root as well.
   */
  async close(): Promise<void> {
    if (!this.screen.paid()) {
      const previous = await routeBack(this.queueViews, this.screen.routeName);
      if (previous) {
        await this.nav.navigateBack(`/${previous}`);
        return;
      }
    }
    await backToStoredRoot(this.session, { fallback: '', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) });
  }

  /** The screen is left: its overlay closes. */
  leave(): void {
    void this.loading?.dismiss();
  }

  // Receipt image

  /** "Descargar": the receipt drawn by the security API, saved to the documents folder. */
  saveToGallery(): Promise<void> {
    return this.once(async () => {
      const outcome = await this.underOverlay(async () => {
        const outcome = await this.writeImage('download');
        if ('file' in outcome) this.logImageEvent('download_voucher');
        return outcome;
      });
      if ('file' in outcome) return this.alert(IMAGEN_GUARDADA, 'info');
      return this.stopped(outcome);
    });
  }

  /** "Compartir": the receipt image written as for a download, then the share sheet. */
  share(): Promise<void> {
    return this.once(async () => {
      const outcome = await this.underOverlay(async (): Promise<ImageOutcome> => {
        const outcome = await this.writeImage('share');
        if (!('file' in outcome)) return outcome;
        if (!outcome.file) return { stop: INTENTE_NUEVAMENTE };
        this.logImageEvent('share_voucher');
        try {
          await this.shareSheet.shareFile(outcome.file);
        } catch {
          return { stop: INTENTE_NUEVAMENTE };
        }
        return outcome;
      });
      if (!('file' in outcome)) return this.stopped(outcome);
    });
  }

  /** Asks for gallery access and notes the answer. */
  async checkPermissions(): Promise<void> {
    let granted: boolean;
    try {
      granted = (await this.gallery.requestPermission()) === 'granted';
    } catch {
      granted = false;
    }
    this.screen.galleryAnswered(granted);
  }

  async getPayloadRequest(): Promise<ReceiptImageRequest> {
    return this.screen.imageRequest(await this.session.company());
  }

  /** One image action at a time: a second tap while one runs does nothing. */
  private async once(action: () => Promise<void>): Promise<void> {
    await this.busy.run(async () => {
      try {
        await action();
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }

  /** Steps shared by download and share, under the overlay: the written file's address (possibly empty), or how it stopped. */
  private async writeImage(action: 'download' | 'share'): Promise<ImageOutcome> {
    if (!this.screen.voucher() || !this.screen.record()) return { stop: SIN_DATOS_RECIBO };

    if (action === 'download') await this.checkPermissions();
    else if (this.screen.shareAsksGallery) void this.checkPermissions();

    let answer: RestResponse;
    try {
      answer = await this.callRest.getReciboImage(await this.getPayloadRequest());
    } catch (error) {
      return { unanswered: error };
    }
    const image = readRecord(answer)?.['image'];
    if (typeof image !== 'string' || image === '') return { stop: INTENTE_NUEVAMENTE };
    try {
      return { file: (await this.files.writeDocument(`${fileStamp()}.jpeg`, image)) ?? '' };
    } catch {
      return { stop: INTENTE_NUEVAMENTE };
    }
  }

  /** After the overlay closed: the dialog of an image action that stopped. */
  private async stopped(outcome: { stop: string } | { unanswered: unknown }): Promise<void> {
    if ('stop' in outcome) return this.alert(outcome.stop, 'error');
    // With the dialog code loaded, the two dialogs show in call order: the retry message on top.
    await this.overlays.loadAlerts();
    this.funnel.mannageExceptions(outcome.unanswered);
    await this.alert(INTENTE_NUEVAMENTE, 'error');
  }

  private async underOverlay<T>(work: () => Promise<T>): Promise<T> {
    return this.overlays.withLoading(undefined, async (loading) => {
      this.loading = loading;
      try {
        return await work();
      } finally {
        this.loading = undefined;
      }
    });
  }

  private async alert(message: string, type: 'info' | 'error'): Promise<void> {
    await this.dialogs.showAlert1Button(message, type, 'Aceptar', () => undefined, true);
  }

  private logImageEvent(name: AnalyticsEvent): void {
    this.analytics.logEvent(name, this.screen.analyticsParams());
  }
}
