import { type WritableSignal, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { textOf } from '../../utils/records';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { SessionStore } from '../services/session/session-store.service';

/** The early-payment simulators of "Simulaciones". */
const SIMULATORS = [
  { label: 'Pago anticipado total', value: 'pat' },
  { label: 'Pago anticipado de cuotas', value: 'pac' },
];

/**
 * The main menu's "Simulaciones": the chooser between the two early-payment
 * simulators, each opened as the root. Made while the main menu is created,
 * it lives as long as the menu.
 */
export class SimulatorChooser {
  private readonly dialogs = inject(DialogsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly session = inject(SessionStore);
  private readonly navCtrl = inject(NavController);

  /**
   * @param optionSimulation the option chosen, "pat" or "pac"
   * @param storeRoot stores the root a simulator opens; false when it could not
   */
  constructor(
    readonly optionSimulation: WritableSignal<string>,
    private readonly storeRoot: (root: string) => Promise<boolean>,
  ) {}

  async simulaciones(): Promise<void> {
    this.optionSimulation.set('pat');
    let accepted = false;
    const { dismissed } = await this.dialogs.choose('Simuladores', SIMULATORS, {
      accept: 'Aceptar',
      cancel: 'Cancelar',
      cancelFirst: true,
      checked: 'pat',
      onPick: (value) => this.optionSimulation.set(value),
      onAccept: () => {
        accepted = true;
        this.analytics.logEvent('select_module', { access_type: 'Simulaciones' });
      },
    });
    void dismissed.then(() => (accepted ? this.goSimulation() : undefined));
  }

  async goSimulation(): Promise<void> {
    // Without a readable record the simulator starts with no document number.
    const ci = textOf((await this.session.readOrNull('cliente').catch(() => null))?.nroDocumento);
    const total = this.optionSimulation() !== 'pac';
    const route = total ? 'ui-simulator/0' : 'ui-simulator/1';
    this.analytics.logEvent(total ? 'select_pat' : 'select_pac', { ci });
    if (await this.storeRoot(route)) await this.navCtrl.navigateRoot(route);
  }
}
