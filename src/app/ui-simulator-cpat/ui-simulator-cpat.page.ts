/*
 * Simulates the early payment of one contract and sends the request for it. The contract and the
 * mode come from the route's query parameters: mode 0 is the total payoff, mode 1 a number of
 * instalments. Entering the screen reads the stored customer and then asks for the payoff
 * simulation, while the instalment simulation waits for a count that passes its check. Work under
 * the loading overlay hands its failure back as a value, so it is reported once the overlay call
 * has settled. Both kinds of request share one submit path, which refuses more after an acceptance
 * and starts a timed return that leaving the screen cancels.
 */
import '../screen-common';
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Cliente } from '../../models/cliente';
import type { CuotaContrato } from '../../models/cuota-contrato';
import type { EarlyPaymentRequest } from '../../models/early-payment-request';
import type { InstalmentAdvanceRecord } from '../../models/instalment-advance-record';
import type { MinimumInstalmentsResponse } from '../../models/minimum-instalments-response';
import type { PayoffInstalmentRow, PayoffSimulationRecord } from '../../models/payoff-simulation-record';
import { RequestFailure, type RestResponse } from '../../models/rest-response';
import type { SapContractRecord } from '../../models/sap-contract-record';
import type { SuccessResponse } from '../../models/success-response';
import {
  type ShownPlan, advanceRequestBody, checkCount, instalmentPlan, payoffPlan, payoffRequestBody, simulatorMode, sortPayoffRows,
} from '../../utils/early-payment';
import { escapeHtml, parseRecord, recordsOf, textOf } from '../../utils/records';
import { ABORTAR_OPERACION } from '../../utils/texts';
import { readList, readRecord } from '../../utils/verdict';
import { chevronBack } from '../icons/ui-simulator-cpat';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore, unreadableAsNull } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';
import { BusyGuard } from '../services/ui/busy-guard';

export const SOLICITUD_ENVIADA = 'Solicitud enviada';
export const SOLICITUD_FALLIDA = 'No se pudo enviar la solicitud';
/** From an accepted request to the return to the stored root. */
export const RETURN_MS = 3000;
const TOAST_MS = 3000;

/** An early-payment simulation of one contract (total payoff, or a number of instalments) and its request. */
@Component({
  selector: 'app-ui-simulator-cpat',
  templateUrl: './ui-simulator-cpat.page.html',
  styleUrl: './ui-simulator-cpat.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonItem, IonInput],
})
export class UiSimulatorCpatPage {
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();

  /**
   * Must stay above `contrato`, `mode` and `title`: field initialisers run in order and those read
   * it. It is a snapshot, so later parameter changes do not reach this instance.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /** The contract as the picker handed it. */
  readonly contrato: Partial<SapContractRecord> = parseRecord(this.query.get('item')) ?? {};
  readonly mode = simulatorMode(this.query.get('param') ?? '');
  readonly title = this.mode === 0 ? 'Simulador pago ant. total' : 'Simulador pago ant. cuotas';

  /** The held total-payoff simulation. */
  readonly simulacion = signal<PayoffSimulationRecord | null>(null);
  /**
   * The sorted rows, held apart from the record they came from; `executeSimulator` empties and
   * fills the two together.
   */
  protected readonly filas = signal<PayoffInstalmentRow[]>([]);
  /**
   * Typed unknown because the server's value is stored as it comes; it is 0 until an answer brings
   * one.
   */
  readonly minimo = signal<unknown>(0);
  /** The count as typed. */
  readonly cuotas = signal<unknown>(0);
  /** The held instalment simulation, and the count it was made for. */
  readonly simulacionPac = signal<InstalmentAdvanceRecord | null>(null);
  /**
   * Changes only together with `simulacionPac`. The request sends this count and not the typed
   * one: simulate 6, then type 9, and the request still says 6.
   */
  private simulatedCount: number | null = null;
  /**
   * Turns true with the first instalment simulation held; nothing in this class sets it back.
   */
  readonly simulated = signal(false);
  /** Once a request is accepted nothing more is sent. */
  readonly sent = signal(false);

  protected readonly waerk = textOf(this.contrato.waerk);
  protected readonly totalLabels = ['Total cuotas:', 'Descuento:', 'Recargos:', 'Total a pagar:'];
  /** The simulation of the screen's mode; the payoff's totals show nothing while none is held. */
  protected readonly plan = computed<ShownPlan>(() => (this.mode === 0 ? payoffPlan(this.simulacion(), this.filas()) : instalmentPlan(this.simulacionPac())));

  /**
   * Null until the first entry has read it, and again when a later read fails; the payoff
   * simulation does not run without it.
   */
  private cliente: Partial<Cliente> | null = null;
  /**
   * One guard for both the instalment simulation and the sending of a request.
   */
  private readonly busy = new BusyGuard();
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from leaving until the next entry. It keeps an answer that arrives late from moving the
   * user off another screen.
   */
  private left = false;
  /** The work started last; tests wait for it. */
  work: Promise<unknown> = Promise.resolve();

  protected readonly icons = { chevronBack };

  /**
   * The minimum is asked here and not on entry, so coming back to a kept page does not overwrite
   * the count typed. The destroy hook covers a page that is removed without a leave event.
   */
  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
    // `ionViewWillEnter` replaces `work`, so waiting on it after an entry no longer waits for this
    // call.
    if (this.mode === 1) this.work = this.getMinimoCuotasPAC();
  }

  /**
   * Ionic can show the same instance again, so `left` has to be reset or the return would stay
   * blocked. The customer is read first because the simulation gives up at once without one.
   */
  ionViewWillEnter(): void {
    this.left = false;
    this.work = (async () => {
      this.cliente = await unreadableAsNull(this.session.customer()).catch(() => null);
      await this.executeSimulator();
    })();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** The request button of the payoff shows with a usable simulation. */
  protected get canRequestPayoff(): boolean {
    return textOf(this.simulacion()?.sociedad) !== '';
  }

  /** The least count, asked once in the instalments mode; an answer without it leaves 0. */
  async getMinimoCuotasPAC(): Promise<void> {
    // The result is null on success and an object on failure. Wrapping the error keeps the test
    // below right whatever was thrown: even a thrown undefined gives `{ error: undefined }`, which
    // is truthy.
    const failure = await this.overlays.withLoading(undefined, async () => {
      try {
        const empresa = await this.session.company();
        const answer = await this.callRest.geMinimoCuotasPAC(empresa, textOf(this.contrato.matnr));
        const minimo = readRecord<MinimumInstalmentsResponse>(answer)?.cuota_minimo;
        // Tested against undefined and null and not for truthiness, so a minimum of 0 is taken as
        // an answer. A minimum of 6 puts 6 both in the limit and in the count field.
        if (minimo !== undefined && minimo !== null) {
          this.minimo.set(minimo);
          this.cuotas.set(minimo);
        }
        return null;
      } catch (error) {
        return { error };
      }
    });
    if (failure) this.funnel.mannageExceptions(failure.error);
  }

  /** The total-payoff simulation, rows in instalment order; an answer without data holds none. */
  async executeSimulator(): Promise<void> {
    if (!this.cliente) return;
    const failure = await this.overlays.withLoading(undefined, async () => {
      // Cleared before the call, so that a failure or an answer without data cannot leave an
      // earlier simulation on screen and open to a request.
      this.simulacion.set(null);
      this.filas.set([]);
      let answer: RestResponse;
      try {
        answer = await this.callRest.simulateCpat(textOf(this.contrato.matnr), textOf(this.contrato.vbeln));
      } catch (error) {
        return { error };
      }
      const data = readRecord<PayoffSimulationRecord>(answer);
      if (data) {
        this.simulacion.set(data);
        // A record without a usable instalment list is still held: its totals can show above an
        // empty table.
        this.filas.set(sortPayoffRows(recordsOf<PayoffInstalmentRow>(data.listaSimulacionCuotas, 'numeroCouta') ?? []));
      }
      return null;
    });
    if (failure) this.funnel.mannageExceptions(failure.error);
  }

  /** "Simular": the count checked against the contract's instalments, then the server's simulation. */
  async simulatePAC(): Promise<void> {
    await this.busy.run(async () => {
      // Three outcomes leave this block: null when there is nothing to tell, `message` for a
      // refused count, `error` for a failure.
      const outcome = await this.overlays.withLoading(undefined, async () => {
        try {
          // The instalments are fetched again for each simulation, so the count is checked against
          // the contract as it stands now.
          const instalments = readList<CuotaContrato>(await this.callSap.cuotas(textOf(this.contrato.vbeln)));
          // Without a list the count cannot be checked. The throw lands in the catch below and so
          // reaches the funnel like a failed call.
          if (!instalments) throw new RequestFailure('Cuotas sin lista', { status: 0, url: '' });
          // A refused count ends here, before the simulation is asked of the server. From here on
          // `check.count` is used, not the raw input.
          const check = checkCount(this.cuotas(), this.minimo(), instalments);
          if (!check.ok) return { message: check.message };
          const empresa = await this.session.company();
          const answer = await this.callRest.getDataPAC(empresa, textOf(check.count), textOf(this.contrato.vbeln));
          // Without data the simulation shown stays.
          const data = readRecord<InstalmentAdvanceRecord>(answer);
          if (!data) return null;
          // The record and its count are set side by side, with no await between them, so a
          // request cannot pair one simulation with the count of another.
          this.simulacionPac.set(data);
          this.simulatedCount = check.count;
          this.simulated.set(true);
          this.analytics.logEvent('simulate_pac', { ci: textOf(this.cliente?.nroDocumento) });
          return null;
        } catch (error) {
          return { error };
        }
      });
      if (!outcome) return;
      // The `in` test tells the two objects apart: a refusal is explained in a dialog, anything
      // else goes to the funnel.
      if ('message' in outcome) await this.dialogs.showAlert1Button(textOf(outcome.message), 'error', 'Aceptar', () => undefined, true);
      else this.funnel.mannageExceptions(outcome.error);
    });
  }

  /** "Solicitar pago anticipado total": the plain question, then the request; one question per burst of taps. */
  alertRequestPayment(): Promise<boolean> {
    return this.lock.run(async () => {
      if (this.sent()) return;
      // The contract number came in through the route, so it is escaped before it joins the
      // message. The handler returns undefined, which lets the alert close at once instead of
      // waiting for the request.
      await this.overlays.alert({
        message: `Está seguro que desea enviar la solicitud de pago anticipado total para el contrato ${escapeHtml(this.contrato.vbeln)}?`,
        backdropDismiss: true,
        // No heading shows: the dialog is named for assistive technology only.
        htmlAttributes: { 'aria-label': 'Solicitud de pago anticipado total' },
        buttons: [
          { text: 'Aceptar', handler: () => void this.sendRequestPAT() },
          { text: 'Cancelar', role: 'cancel' },
        ],
      });
    });
  }

  /** "Solicitar pago anticipado de cuotas": the question, then the request; one question per burst of taps. */
  alertRequestPaymentPAC(): Promise<boolean> {
    return this.lock.run(async () => {
      if (this.sent()) return;
      // The callback sends only when `ok` is true; cancelling does nothing.
      await this.dialogs.showAlert2Button(
        `Está seguro que desea enviar la solicitud de pago anticipado de cuotas para el contrato ${escapeHtml(this.contrato.vbeln)}?`,
        'info',
        'Aceptar',
        'Cancelar',
        (ok) => void (ok && this.sendRequestPAC()),
        false,
      );
    });
  }

  sendRequestPAT(): Promise<void> {
    return this.submit('get_pat', async (empresa, documento) => {
      // The total is read when the request goes out, from the simulation held at that moment.
      const body = payoffRequestBody(empresa, documento, this.contrato, this.simulacion()?.saldoTotal);
      return this.callRest.requestPayPACT(body as unknown as EarlyPaymentRequest);
    });
  }

  /** The instalment request: the count of the simulation shown. */
  sendRequestPAC(): Promise<void> {
    return this.submit('get_pac', async (empresa, documento) => {
      const body = advanceRequestBody(empresa, this.simulatedCount, documento, this.contrato);
      return this.callRest.requestPayPAC2(body as unknown as EarlyPaymentRequest);
    });
  }

  /** An early-payment request; once one is accepted, the screen returns to the stored root 3 s later. */
  private async submit(event: 'get_pat' | 'get_pac', post: (empresa: string, documento: string) => Promise<RestResponse>): Promise<void> {
    // Tested again here because the question may have been opened before another request was
    // accepted. `sent` is set only on acceptance, so a refused request can be tried again.
    if (this.sent()) return;
    await this.busy.run(async () => {
      const outcome = await this.overlays.withLoading(undefined, async () => {
        try {
          const empresa = await this.session.company();
          // Read from the session and not from `cliente`, which may be null; a missing customer
          // then ends as a failed request.
          const cliente = await this.session.requireCustomer();
          const answer = await post(empresa, textOf(cliente.nroDocumento));
          // Strictly true: an answer with `success: 1` or `"true"` counts as refused.
          const accepted = readRecord<SuccessResponse>(answer)?.success === true;
          if (accepted) this.analytics.logEvent(event, { ci: textOf(cliente.nroDocumento) });
          return accepted;
        } catch (error) {
          // Unlike the simulations, a failed request skips the funnel: it is logged and ends in
          // the same toast as a refusal.
          console.warn('Solicitud no enviada', describeFailure(error));
          return false;
        }
      });
      if (!outcome) {
        await this.toast(SOLICITUD_FALLIDA);
        return;
      }
      // Set before the toast is awaited, so no second request can start while it is pending.
      this.sent.set(true);
      await this.toast(SOLICITUD_ENVIADA);
      this.scheduleReturn();
    });
  }

  /** The back button: the question, then the stored root. */
  async dismiss(): Promise<void> {
    await this.dialogs.showAlert2Button(ABORTAR_OPERACION, 'warning', 'Aceptar', 'Cancelar', (ok) => void (ok && this.goRoot()), false);
  }

  /** Posts the SMS request of the payoff; nothing invokes it. */
  async sendRequest(): Promise<void> {
    let message = SOLICITUD_ENVIADA;
    try {
      const empresa = await this.session.company();
      const cliente = await this.session.requireCustomer();
      await this.callRest.smsRequestCpat({ userSapId: textOf(cliente.nroAgenda), userAgreementNumber: textOf(this.contrato.vbeln), companyId: empresa });
    } catch (error) {
      console.warn('Solicitud no enviada', describeFailure(error));
      message = SOLICITUD_FALLIDA;
    }
    this.simulacion.update((held) => (held ? { ...held, sociedad: '' } : held));
    await this.toast(message);
    this.scheduleReturn();
  }

  private scheduleReturn(): void {
    // The answer may arrive after the user has left; without this test a timer would start that
    // `leave` has already missed.
    if (this.left) return;
    // Keeps a single timer pending, however often a return is scheduled.
    clearTimeout(this.returnTimer);
    this.returnTimer = setTimeout(() => void this.goRoot(), RETURN_MS);
  }

  private async goRoot(): Promise<void> {
    // Also needed apart from the timer: the question of `dismiss` can be answered after the screen
    // was left.
    if (this.left) return;
    // Serves both ways of failing: a stored root that cannot be read, and a rejection of the whole
    // return.
    const funnel = (error: unknown) => this.funnel.mannageExceptions(error);
    await backToStoredRoot(this.session, { fallback: null, unreadable: funnel, open: (root) => this.nav.navigateRoot(root) }).catch(funnel);
  }

  /**
   * Runs on leaving and again on destruction; repeating it does no harm.
   */
  private leave(): void {
    this.left = true;
    clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
  }

  /**
   * Swallows its own failure, so that an undisplayed toast does not keep `submit` from scheduling
   * the return.
   */
  private async toast(message: string): Promise<void> {
    try {
      await this.overlays.toast(message, TOAST_MS);
    } catch (error) {
      console.error('Aviso no mostrado', describeFailure(error));
    }
  }
}
