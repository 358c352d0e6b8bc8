/*
 * Lets the customer pick which pending instalments of a contract to pay and passes them on to the
 * choice of payment method. The records arrive with the navigation, and the instalments are loaded
 * once at creation under a loading overlay. The rows and their ticks are parallel lists joined by
 * index, so both are replaced together after a load. Each click is judged by the ticking rule,
 * which keeps the selection a consecutive run, and is either logged or undone through a dialog.
 * Paying filters the ticked rows, adds them up and navigates forward with the result.
 */
import '../screen-common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowBackOutline } from '../icons/pago';
import { Cliente } from '../../models/cliente';
import type { CuotaContrato } from '../../models/cuota-contrato';
import type { ContractPaymentParams, InstalmentPaymentParams } from '../../models/payment-params';
import { SapContractRecord } from '../../models/sap-contract-record';
import { SupportPhonesRecord } from '../../models/support-phones-record';
import { PAYMENT_ACCESS, sumCuotas, ubicacion } from '../../utils/payments';
import { isRecord, textOf } from '../../utils/records';
import { formatFecha, formatMoney, toAmount } from '../../utils/sales-records';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { PaymentsService } from '../services/flows/payments.service';
import { navigationState } from '../services/ui/navigation-state';
import { clickStands, isEnabled } from './ticking';

export const CUOTA_POSTERIOR = 'No puede pagar las cuotas posteriores, sin pagar la actual.';
export const SELECCIONE_CUOTA = 'Seleccione al menos una cuota.';

/** "Pago de Contrato": a consecutive run of the contract's pending instalments, from the oldest. */
@Component({
  selector: 'app-pago',
  templateUrl: './pago.page.html',
  styleUrl: './pago.page.css',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonList, IonItem,
    IonLabel, IonCheckbox, IonFooter,
  ],
})
export class PagoPage {
  private readonly payments = inject(PaymentsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  protected readonly contrato: SapContractRecord;
  protected readonly cliente: Cliente;
  /**
   * Not used on this screen, only handed on with the payment state.
   */
  private readonly phones: SupportPhonesRecord;

  /** Pending instalments in ascending number. */
  protected readonly cuotas = signal<CuotaContrato[]>([]);
  /** Each row's tick. */
  protected readonly ticks = signal<boolean[]>([]);
  /** The loaded list holds no pending instalment. */
  protected readonly flagC = signal(false);
  /**
   * Converted to numbers because the rule looks for the next consecutive instalment; as text, "10"
   * would sort before "9".
   */
  private readonly numbers = computed(() => this.cuotas().map((c) => Number(c.fplt)));

  protected readonly ubicacion = ubicacion;
  protected readonly fecha = formatFecha;

  /** The instalment load started at creation; tests wait for it. */
  readonly ready: Promise<void>;

  protected readonly icons = { arrowBackOutline };

  constructor() {
    // Read during construction because the records belong to the navigation that is opening the
    // page, and Angular drops its current navigation once that has finished.
    const params: Partial<ContractPaymentParams> = navigationState();
    // Each record is checked separately and replaced by an empty one, so the template and later
    // methods can read fields without null checks.
    this.contrato = isRecord(params.contrato) ? params.contrato : new SapContractRecord();
    this.cliente = isRecord(params.cliente) ? params.cliente : new Cliente();
    this.phones = isRecord(params.phones) ? params.phones : new SupportPhonesRecord();
    // Tests the incoming parameter and not the field, which holds an object by now in either case.
    // Without a contract nothing is requested, and both the list and the flag keep their initial
    // values.
    this.ready = isRecord(params.contrato) ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    await this.overlays.withLoading(undefined, async () => {
      let cuotas: CuotaContrato[];
      // The failure is handled inside the overlay's work, so the lines after it still run and
      // leave the page with an empty list in a consistent state.
      try {
        cuotas = await this.payments.pendingInstalments(this.contrato.vbeln);
      } catch (error) {
        this.funnel.mannageExceptions(error);
        cuotas = [];
      }
      this.cuotas.set(cuotas);
      // Must have one entry per row, as the rule and the payment match the two lists by index. No
      // await separates the updates, so no click can fall between them.
      this.ticks.set(cuotas.map(() => false));
      // Also true after a failed load, since the list is empty then too.
      this.flagC.set(cuotas.length === 0);
    });
  }

  /**
   * A readable amount is formatted, so "1234.5" in BOB becomes "BOB 1,234.50"; one that does not
   * convert to a finite number is shown as it was received.
   */
  protected amount(cuota: CuotaContrato): string {
    const value = toAmount(cuota.fakw);
    return `${textOf(this.contrato.waerk)} ${Number.isFinite(value) ? formatMoney(value) : textOf(cuota.fakw)}`;
  }

  /** The ticking rule for row `i`. */
  isDisabled(i: number): boolean {
    // For instalments 3, 4 and 5 with nothing ticked only row 0 is enabled; ticking it enables row
    // 1 as well. With just 3 and 5 pending, row 1 stays disabled because 4 would have to come
    // between.
    return !isEnabled(this.numbers(), this.ticks(), i);
  }

  /** A click on row `i`'s tick box, which now shows `checked`. */
  async selectCuota(i: number, checked: boolean): Promise<void> {
    // Judged before the tick is stored, so the list still holds the row's old state. With 3 and 4
    // ticked, a click on row 0 is judged on [true, true, false] and refused because 4 comes later.
    const stands = clickStands(this.numbers(), this.ticks(), i);
    // Stored even when the click is refused, to keep the signal equal to what the box shows. The
    // later reset is then a real change from false to true, which a binding passes on to the box.
    this.setTick(i, checked);
    if (!stands) {
      // The button is the only way to restore the tick, so dismissal by a tap outside is switched
      // off; otherwise the run could keep a gap. Returning afterwards keeps refused clicks out of
      // the analytics.
      await this.dialogs.showAlert1Button(CUOTA_POSTERIOR, 'error', 'Aceptar', () => this.setTick(i, true), false);
      return;
    }
    this.analytics.logEvent('select_quote', {
      ci: textOf(this.cliente.nroDocumento),
      contract_number: textOf(this.cuotas()[i]?.vbln),
      access_type: PAYMENT_ACCESS,
    });
  }

  protected onTick(i: number, event: Event): void {
    void this.selectCuota(i, (event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /**
   * Builds a new array because a signal compares by reference and would not notify readers of a
   * change made in place.
   */
  private setTick(i: number, checked: boolean): void {
    this.ticks.update((ticks) => ticks.map((t, j) => (j === i ? checked : t)));
  }

  /** "Pagar": the ticked rows and their sum to the channel choice. */
  async pagar(): Promise<void> {
    const ticks = this.ticks();
    // The index passed to filter is the row's position in the full list, which is what the ticks
    // refer to. The ascending order survives, and each row is copied with its flag set so that the
    // loaded records stay unchanged.
    const pagos = this.cuotas()
      .filter((_, i) => ticks[i])
      .map((c) => ({ ...c, flag: true }));
    // Nothing is ticked at first, and an empty plan never offers a row, so this stops a payment of
    // zero instalments.
    if (!pagos.length) {
      await this.dialogs.showAlert1Button(SELECCIONE_CUOTA, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    const state: InstalmentPaymentParams = {
      cuotas: pagos,
      contrato: this.contrato,
      cliente: this.cliente,
      phones: this.phones,
      monto: sumCuotas(pagos),
    };
    await this.nav.navigateForward('forma-pago', { state: { ...state } });
  }

  /** Back to the portal as the root; the stored root is left as it is. */
  async dismiss(): Promise<void> {
    await this.nav.navigateRoot('pagos-portada');
  }
}
