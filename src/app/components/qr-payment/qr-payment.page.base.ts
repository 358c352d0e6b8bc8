import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline, informationCircleOutline } from '../../icons/qr-payment';
import { RequestFailure, isSuccess } from '../../../models/rest-response';
import { PAYMENT_ACCESS, createdQr } from '../../../utils/payments';
import { isRecord, textOf } from '../../../utils/records';
import { INTENTE_NUEVAMENTE } from '../../../utils/texts';
import { FilesNative } from '../../native/files.service';
import { GalleryNative } from '../../native/gallery.service';
import { MediaNative } from '../../native/media.service';
import { AnalyticsService } from '../../services/shell/analytics.service';
import { CallApiSapService } from '../../services/api/call-api-sap.service';
import { CompanyService } from '../../services/session/company.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../../services/ui/exception-mannager.service';
import { OverlaysService, type LoadingHandle } from '../../services/ui/overlays.service';
import { navigationState } from '../../services/ui/navigation-state';
import { screenBackHandler } from '../../services/ui/screen-back-handler';
import { SessionStore } from '../../services/session/session-store.service';
import { backToStoredRoot } from '../../services/ui/stored-root';
import { BusyGuard } from '../../services/ui/busy-guard';
import { QrDocument } from './qr-documents';
import { QrPoll } from './qr-poll';

export const GENERANDO_QR = 'Generando QR...';
export const ABORTAR = 'Está seguro que desea abortar la operación?';
export const QR_GUARDADO = 'Imagen guardada correctamente en su galería.';

/** The Ionic parts of the QR screens' template. */
export const QR_PAGE_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent];

let lastStamp = 0;

/** The current time in milliseconds, never the same twice, so no picture overwrites another. */
function fileStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

type Creation = { kind: 'created'; qrId: string; qrImage: string } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

/**
 * "QR Simple": creates a QR transaction for the document handed in, shows its
 * picture, saves it on request and polls the transaction until it is paid,
 * then opens the receipt. The screens differ only by their `QrDocument`.
 */
@Directive()
export abstract class QrPaymentPage implements OnDestroy {
  private readonly document = inject(QrDocument);
  private readonly company = inject(CompanyService);
  private readonly callSap = inject(CallApiSapService);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly files = inject(FilesNative);
  private readonly gallery = inject(GalleryNative);
  private readonly media = inject(MediaNative);
  private readonly back = screenBackHandler(() => this.exit());

  /** The QR picture as an address the page can show; null until a QR has been created. */
  protected readonly image = signal<string | null>(null);
  private imageBase64: string | undefined;
  /** The created transaction; '' while none is held. */
  qrId = '';
  /** Whether the last photo-gallery permission request was granted. */
  hasWriteAccess = false;

  private poll: QrPoll | undefined;
  /** The overlay of the creation while it runs. */
  private creationLoading: LoadingHandle | undefined;
  /** The screen is no longer shown: no poll runs and no answer opens anything. */
  private left = false;
  private receiptOpened = false;
  private asking = false;
  private readonly saving = new BusyGuard();

  /** The creation started with the screen; tests wait for it. */
  readonly ready: Promise<void>;

  protected readonly icons = { chevronBackOutline, informationCircleOutline };

  constructor() {
    this.ready = this.document.read(navigationState()) ? this.generateQr() : Promise.resolve();
  }

  ionViewWillEnter(): void {
    this.back.install();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** No poll, and no creation overlay over the screen that shows next; a creation under way goes on unseen. */
  private leave(): void {
    this.left = true;
    this.poll?.stop();
    void this.creationLoading?.dismiss();
  }

  /** Whether the status poll runs. */
  get polling(): boolean {
    return this.poll?.running ?? false;
  }

  async generateQr(): Promise<void> {
    const creation = await this.overlays.withLoading(GENERANDO_QR, async (loading) => {
      this.creationLoading = loading;
      try {
        return await this.create();
      } finally {
        this.creationLoading = undefined;
      }
    });
    if (creation.kind === 'failed') {
      if (!this.left) this.funnel.mannageExceptions(creation.error);
      return;
    }
    if (this.left) return;
    if (creation.kind === 'refused') {
      await this.dialogs.showAlert1Button(INTENTE_NUEVAMENTE, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    this.qrId = creation.qrId;
    this.imageBase64 = creation.qrImage;
    this.image.set(`data:image/jpeg;base64,${creation.qrImage}`);
    this.verifyPaymentQR(creation.qrId);
  }

  /** SAP id, body, keys and the creation request; answers how it went. */
  private async create(): Promise<Creation> {
    try {
      const body = this.document.body(await this.company.sapId());
      await this.document.beforeCreate();
      const answer = await this.document.create(body);
      if (!isRecord(answer.data)) return { kind: 'failed', error: new RequestFailure('Creación de QR sin respuesta', answer) };
      const created = createdQr(answer.data);
      await this.document.created(created?.qrId ?? '');
      return created ? { kind: 'created', ...created } : { kind: 'refused' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Polls the transaction until it is paid or the screen is left. */
  verifyPaymentQR(qrId: string): void {
    if (this.left) return;
    this.poll?.stop();
    this.poll = new QrPoll(
      async () => {
        const answer = await this.callSap.verifyPaymentQRApi500(qrId);
        return isSuccess(answer) ? answer.data : null;
      },
      (transaction) => void this.openReceipt(transaction),
    );
    this.poll.start();
  }

  /** The receipt of the paid transaction, once. */
  private async openReceipt(transaction: string | number): Promise<void> {
    if (this.left || this.receiptOpened) return;
    this.receiptOpened = true;
    await this.nav.navigateForward(this.document.receiptRoute, { queryParams: { param: this.document.receiptParam(transaction) } });
  }

  /** "DESCARGAR QR": the picture into the documents folder and, on phones, the photo gallery. */
  async saveToGallery(): Promise<void> {
    await this.saving.run(async () => {
      const saved = await this.overlays.withLoading(undefined, () => this.writePicture());
      if (saved) await this.dialogs.showAlert1Button(QR_GUARDADO, 'info', 'Aceptar', () => undefined, false);
      else await this.dialogs.showAlert1Button(INTENTE_NUEVAMENTE, 'error', 'Aceptar', () => undefined, true);
    });
  }

  private async writePicture(): Promise<boolean> {
    const base64 = this.imageBase64;
    if (!base64) return false;
    await this.checkPermissions();
    const stamp = fileStamp();
    try {
      await this.files.writeDocument(`${stamp}.jpeg`, base64);
    } catch (error) {
      console.error('QR no guardado', describeFailure(error));
      return false;
    }
    this.analytics.logEvent('qr_download', {
      ci: textOf(this.document.cliente.nroDocumento),
      access_type: PAYMENT_ACCESS,
      document_type: this.document.documentType,
      document: this.document.documento(),
    });
    try {
      await this.media.savePicture(base64, String(stamp));
    } catch (error) {
      console.error('QR no guardado en la galería', describeFailure(error));
      return false;
    }
    return true;
  }

  /** Asks for the photo-gallery permission; a refusal does not stop the save. */
  async checkPermissions(): Promise<void> {
    try {
      this.hasWriteAccess = (await this.gallery.requestPermission()) === 'granted';
    } catch {
      this.hasWriteAccess = false;
    }
  }

  showInfoQR(): Promise<void> {
    return this.dialogs.showInfoPagoQR(() => undefined);
  }

  /**
   * The toolbar's and the hardware back button: the exit confirmation, one at
   * a time. It stands above "Generando QR...", so that it can be answered
   * while the creation runs.
   */
  async exit(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const answered = (confirmed: boolean) => {
        this.asking = false;
        if (confirmed) void this.abort();
      };
      await this.dialogs.showAlert2Button(ABORTAR, 'warning', 'Aceptar', 'Cancelar', answered, false, { aboveLoading: true });
    } catch (error) {
      this.asking = false;
      console.error('Confirmación no mostrada', describeFailure(error));
    }
  }

  /** "Aceptar" of the exit confirmation: the poll stops and the stored root becomes the root. */
  private async abort(): Promise<void> {
    this.leave();
    await backToStoredRoot(this.session, { fallback: '', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) });
  }
}
