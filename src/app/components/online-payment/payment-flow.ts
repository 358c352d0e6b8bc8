import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PagoDTO } from '../../../models/pago-dto';
import { paymentOutcome, type PayExceptionType } from '../../../utils/online-payments';
import { ABORTAR_OPERACION, FIELDS_MISSING, PAGO_FALLIDO } from '../../../utils/texts';
import { AnalyticsService } from '../../services/shell/analytics.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { describeFailure } from '../../services/ui/exception-mannager.service';
import { OnlinePaymentService } from '../../services/flows/online-payment.service';
import { navigationState } from '../../services/ui/navigation-state';
import { OverlaysService } from '../../services/ui/overlays.service';
import { screenBackHandler } from '../../services/ui/screen-back-handler';
import { SessionStore } from '../../services/session/session-store.service';
import { backToStoredRoot } from '../../services/ui/stored-root';
import { BusyGuard } from '../../services/ui/busy-guard';
import { PaymentDocument, type Channel } from './payment-documents';

/** How a press of "Procesar pago" ended. */
export type PressResult =
  | { kind: 'fields' }
  | { kind: 'message'; text: string; backdrop: boolean; stays: boolean }
  | { kind: 'paid'; asicon: string };

/**
 * What the card and Tigo Money screens share: the document, one payment at a
 * time under the loading overlay, the answer's reading, the failure message,
 * the receipt and the exit confirmation.
 */
@Directive()
export abstract class PaymentFlow {
  protected readonly document = inject(PaymentDocument);
  protected readonly online = inject(OnlinePaymentService);
  protected readonly session = inject(SessionStore);
  protected readonly dialogs = inject(DialogsService);
  protected readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  protected readonly nav = inject(NavController);
  /** Installed by each screen as it is about to show. */
  protected readonly back = screenBackHandler(() => this.hardwareBack());

  abstract readonly channel: Channel;
  abstract readonly exceptionType: PayExceptionType;

  /** Whether the records handed in were usable. */
  protected readonly hasDocument: boolean;
  private readonly busy = new BusyGuard();
  private asking = false;

  constructor() {
    this.hasDocument = this.document.read(navigationState());
  }

  /** The hardware back button: the abort confirmation. */
  protected hardwareBack(): Promise<void> {
    return this.exit();
  }

  /** The screen's own steps of a press: its fields, then the company code and the line. */
  protected abstract fieldsMissing(): boolean;
  protected abstract company(): Promise<{ bukrs: string } | PressResult>;
  protected abstract line(): Promise<string>;
  /** A new lot's reservation that could not be had: the screen's own result, or null to stop quietly. */
  protected abstract reservationFailed(kind: 'missing' | 'funnel'): PressResult | null;
  /** Whether an accepted answer without data counts as a failed payment in the events. */
  protected abstract readonly noDataIsError: boolean;

  /** "Procesar pago". */
  async continuar(): Promise<void> {
    if (!this.hasDocument) return;
    await this.busy.run(async () => {
      const result = await this.overlays.withLoading(undefined, () => this.press());
      if (result) await this.show(result);
    });
  }

  private async press(): Promise<PressResult | null> {
    if (this.fieldsMissing()) return { kind: 'fields' };
    try {
      const found = await this.document.ensure();
      if (found.kind !== 'found') {
        this.logError();
        return this.reservationFailed(found.kind);
      }
      const company = await this.company();
      if (!('bukrs' in company)) return company;
      const dto = new PagoDTO();
      dto.bukrs = company.bukrs;
      this.document.fill(dto);
      dto.linea = await this.line();
      return await this.send(dto);
    } catch (error) {
      console.error('Pago no enviado', describeFailure(error));
      this.logError();
      return this.failed(PAGO_FALLIDO);
    }
  }

  private async send(dto: PagoDTO): Promise<PressResult> {
    let outcome;
    try {
      outcome = paymentOutcome(await this.document.pay(this.channel, dto));
    } catch (error) {
      console.error('Pago sin respuesta', describeFailure(error));
      this.logError();
      return this.lookup(undefined);
    }
    if (outcome.kind === 'accepted') {
      this.analytics.logEvent('purchase_success', this.document.eventParams());
      return { kind: 'paid', asicon: outcome.asicon };
    }
    if (outcome.kind === 'no-data') {
      if (this.noDataIsError) this.logError();
      return this.lookup(undefined);
    }
    this.logError();
    return this.lookup(outcome.codigo);
  }

  /** The failure table's message for the code, or the fixed text. */
  protected async lookup(codigo: unknown): Promise<PressResult> {
    return this.failed(await this.online.failureMessage(this.exceptionType, codigo));
  }

  protected failed(text: string): PressResult {
    return { kind: 'message', text, backdrop: false, stays: this.document.staysAfterFailure() };
  }

  protected logError(): void {
    this.analytics.logEvent('purchase_error', this.document.eventParams());
  }

  private async show(result: PressResult): Promise<void> {
    if (result.kind === 'paid') {
      const param = this.document.receiptParam(result.asicon);
      await this.nav.navigateForward(this.document.receiptRoute, { queryParams: { param } }).catch(() => false);
      return;
    }
    const text = result.kind === 'fields' ? FIELDS_MISSING : result.text;
    const backdrop = result.kind === 'fields' || result.backdrop;
    const stays = result.kind === 'fields' || result.stays;
    await this.dialogs.showAlert1Button(text, 'error', 'Aceptar', () => (stays ? undefined : void this.toRoot()), backdrop);
  }

  /** The stored root as the root screen. */
  protected async toRoot(): Promise<void> {
    await backToStoredRoot(this.session, { fallback: '', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) });
  }

  /** The back arrow and the hardware back button: the abort confirmation, one at a time. */
  async exit(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      await this.dialogs.showAlert2Button(ABORTAR_OPERACION, 'warning', 'Aceptar', 'Cancelar', (confirmed) => {
        this.asking = false;
        if (confirmed) void this.toRoot();
      }, false);
    } catch (error) {
      this.asking = false;
      console.error('Confirmación no mostrada', describeFailure(error));
    }
  }
}
