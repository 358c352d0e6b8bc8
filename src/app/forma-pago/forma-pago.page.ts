/*
 * Lets the user choose how to pay a run of contract instalments and has the sales API check them
 * before the channel's screen opens. The constructor copies the navigation state into read-only
 * fields, with a fallback for each missing part, and derives the displayed texts from them. The
 * chosen channel is the one value that changes afterwards. A press runs the checks under the
 * overlay and acts on one of three results once it has closed: go forward, report the lost
 * connection, or report an inconsistency and return to the stored root.
 */
import '../screen-common';
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/forma-pago';
import { Cliente } from '../../models/cliente';
import type { CuotaContrato } from '../../models/cuota-contrato';
import type { ContractChannelParams, InstalmentPaymentParams } from '../../models/payment-params';
import { SapContractRecord } from '../../models/sap-contract-record';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { PAYMENT_ACCESS, channelRoute, instalmentRange, payTypeOf, ubicacion } from '../../utils/payments';
import { isRecord, textOf } from '../../utils/records';
import { formatMoney, toAmount } from '../../utils/sales-records';
import { CHANNEL_PLACEHOLDER, CONNECTION_MESSAGE, SELECT_CHANNEL } from '../../utils/texts';
import { PaymentChannelComponent } from '../components/payment-channel/payment-channel.component';
import { PaymentSupportComponent } from '../components/payment-channel/payment-support.component';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { PaymentsService } from '../services/flows/payments.service';
import { SessionStore } from '../services/session/session-store.service';
import { navigationState } from '../services/ui/navigation-state';
import { backToStoredRoot } from '../services/ui/stored-root';
import { BusyGuard } from '../services/ui/busy-guard';

/**
 * Exported so that the tests can find the dialog by the same text.
 */
export const CUOTA_INCONSISTENTE = 'Existe inconsistencia en la cuota.';

/** "Forma de Pago" of contract instalments: the channel, and the check of every instalment before paying. */
@Component({
  selector: 'app-forma-pago',
  templateUrl: './forma-pago.page.html',
  styleUrl: '../components/payment-channel/payment-screen.css',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent,
    PaymentChannelComponent, PaymentSupportComponent,
  ],
})
export class FormaPagoPage {
  private readonly payments = inject(PaymentsService);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly channel = viewChild(PaymentChannelComponent);

  protected readonly contrato: SapContractRecord;
  protected readonly cliente: Cliente;
  protected readonly phones: Partial<SupportPhonesRecord>;
  private readonly cuotas: CuotaContrato[];
  private readonly monto: number;

  /** The chosen channel code, or the placeholder text while none is chosen. */
  protected readonly formaPago = signal(CHANNEL_PLACEHOLDER);
  protected readonly ubicacion = ubicacion;
  protected readonly descripcion: string;
  protected readonly importe: string;
  protected readonly supportEvent: Record<string, string>;

  /** The checks of "Efectuar pago" are under way. */
  private readonly busy = new BusyGuard();

  protected readonly icons = { chevronBackOutline };

  constructor() {
    // Typed as partial because the screen may be opened without its record; each field below is
    // tested on its own, so one bad part does not discard the rest.
    const params: Partial<InstalmentPaymentParams> = navigationState();
    this.contrato = isRecord(params.contrato) ? params.contrato : new SapContractRecord();
    this.cliente = isRecord(params.cliente) ? params.cliente : new Cliente();
    this.phones = isRecord(params.phones) ? params.phones : {};
    // Anything but an array becomes an empty run, and an empty run passes the check as valid.
    this.cuotas = Array.isArray(params.cuotas) ? params.cuotas : [];
    // Only a real number is taken; an amount given as text becomes 0.
    this.monto = typeof params.monto === 'number' ? params.monto : 0;
    // Instalments 5, 6 and 7 read "Cuotas: 5 - 7".
    this.descripcion = `Cuotas: ${instalmentRange(this.cuotas)}`;
    const amount = toAmount(this.monto);
    // Formatted once, since the amount cannot change while the page lives: 3703.5 shows as
    // 3,703.50 and 50 as 50.00.
    this.importe = formatMoney(Number.isFinite(amount) ? amount : 0);
    // A plain object is enough here, as the client is fixed at construction and the page name does
    // not vary.
    this.supportEvent = { ci: textOf(this.cliente.nroDocumento), page: 'Forma de Pago', access_type: PAYMENT_ACCESS };
  }

  ionViewWillLeave(): void {
    // The channel component is a view child and may be absent if the view was never rendered.
    this.channel()?.stop();
  }

  handleChangeBuyType(code: string): void {
    this.analytics.logEvent('select_pay_type', {
      ci: textOf(this.cliente.nroDocumento),
      access_type: PAYMENT_ACCESS,
      pay_type: payTypeOf(code),
      document_type: 'Contrato',
      document: textOf(this.contrato.vbeln),
    });
  }

  /** "Efectuar pago": every instalment checked by the sales API, then the channel's screen. */
  async continuar(): Promise<void> {
    // Read at the press and used after the checks, so a change of channel in between does not
    // redirect this payment.
    const code = this.formaPago();
    if (code === CHANNEL_PLACEHOLDER) {
      // Shown outside the guard and the overlay; the last argument lets a tap on the backdrop
      // close it.
      await this.dialogs.showAlert1Button(SELECT_CHANNEL, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    // Holds until the checks and the step after them are done. A second press in that time starts
    // nothing, which avoids a double run of requests and two forward navigations.
    await this.busy.run(async () => {
      // The result is carried out of the overlay and acted on below, so dialogs and navigation
      // come after it has closed.
      const check = await this.overlays.withLoading(undefined, async () => {
        // Instalments are asked about one after another and the run stops at the first that is not
        // accepted: if 6 is refused, 7 is not sent.
        const result = await this.payments.checkInstalments(this.contrato, this.cuotas);
        if (result === 'valid') {
          // Logged for a valid run alone, and before the overlay closes and the channel screen
          // opens.
          this.analytics.logEvent('go_to_pay', {
            ci: textOf(this.cliente.nroDocumento),
            access_type: PAYMENT_ACCESS,
            document_type: 'Contrato',
            document: textOf(this.contrato.vbeln),
          });
        }
        return result;
      });
      if (check === 'valid') {
        // Carries what the channel screen needs and leaves the support phones out.
        const state: ContractChannelParams = { contrato: this.contrato, cliente: this.cliente, cuotas: this.cuotas, monto: this.monto };
        // A rejected navigation is swallowed, leaving this screen as it was.
        await this.nav.navigateForward(channelRoute('contract', code), { state: { ...state } }).catch(() => false);
      } else if (check === 'offline') {
        // A request that got no answer says nothing about the instalments, so the user stays here
        // with the channel kept and can press again.
        await this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
      } else {
        // The false at the end blocks the backdrop, so "Aceptar" is the way on and it leaves the
        // screen. The promise is dropped with void because the button does not wait for the
        // navigation.
        await this.dialogs.showAlert1Button(CUOTA_INCONSISTENTE, 'error', 'Aceptar', () => void this.toRoot(), false);
      }
    });
  }

  /** The stored root as the root screen. */
  private async toRoot(): Promise<void> {
    // The stored name has no leading slash, so it is added here: pagos-portada opens
    // /pagos-portada. Navigating as root also clears the pages beneath, so this run cannot be
    // reached again by going back.
    await backToStoredRoot(this.session, { fallback: '', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) });
  }

  async dismiss(): Promise<void> {
    // Names the instalments screen directly and, unlike the inconsistency path, does not consult
    // the stored root.
    await this.nav.navigateBack('pago');
  }
}
