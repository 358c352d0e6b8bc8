import { type WritableSignal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { RestResponse } from '../../models/rest-response';
import { describeFailure } from '../../utils/describe-failure';
import { type VisitOutcome, settleVisit, visitList } from '../../utils/visit-answers';
import { DialogsService } from '../services/ui/dialogs.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { NOTICE_HEADING, type VisitCustomer, VisitFlowsService, ciOf } from '../services/flows/visit-flows.service';
import { VisitasCatastroService } from '../services/api/visitas-catastro.service';
import { VisitasMinutasService } from '../services/api/visitas-minutas.service';
import { VisitasProgramadasService } from '../services/api/visitas-programadas.service';
import { VisitasProtocoloService } from '../services/api/visitas-protocolo.service';
import { VisitasTestimonioService } from '../services/api/visitas-testimonio.service';
import { BusyGuard } from '../services/ui/busy-guard';

export const VISIT_CHOOSER_HEADER = 'Programación de citas';

export type VisitOptionCode = 'mcp' | 'vl' | 'fm' | 'fp' | 'ft';

/** One option of the chooser: what it asks, which list it tests, where it leads and its notices. */
export interface VisitOption {
  code: VisitOptionCode;
  label: string;
  route: string;
  /** The member holding the list tested. */
  list: 'Dato' | 'Contrato';
  /** The field each record of that list carries: the visit's stage or the contract's number. */
  key: 'tipo' | 'contrato';
  empty: string;
  refused: string;
  failure: string;
}

const NO_CONTRACTS = 'Usted no cuenta con contratos';

/** The options in the order the chooser shows them. */
export const VISIT_OPTIONS: readonly VisitOption[] = [
  {
    code: 'mcp',
    label: 'Mis citas programadas',
    route: 'listar-visitas',
    list: 'Dato',
    key: 'tipo',
    empty: 'Usted no cuenta con visitas programadas',
    refused: 'Usted no cuenta con visitas programadas',
    failure: 'Error en el servicio listar visitas programadas',
  },
  {
    code: 'vl',
    label: 'Visita a lote',
    route: 'visita-catastro',
    list: 'Contrato',
    key: 'contrato',
    empty: NO_CONTRACTS,
    refused: 'Usted no cuenta con contratos de catastro',
    failure: 'Error en el servicio listar contratos de catastro',
  },
  {
    code: 'fm',
    label: 'Firma de minuta',
    route: 'visita-minuta',
    list: 'Dato',
    key: 'contrato',
    empty: NO_CONTRACTS,
    refused: 'Usted no cuenta con contratos de minuta',
    failure: 'Error en el servicio listar contratos de minuta',
  },
  {
    code: 'fp',
    label: 'Firma de protocolo',
    route: 'visita-protocolo',
    list: 'Dato',
    key: 'contrato',
    empty: NO_CONTRACTS,
    refused: 'Usted no cuenta con contratos de protocolo',
    failure: 'Error en el servicio listar contratos de protocolo',
  },
  {
    code: 'ft',
    label: 'Entrega de testimonio',
    route: 'visita-testimonio',
    list: 'Dato',
    key: 'contrato',
    empty: NO_CONTRACTS,
    refused: 'Usted no cuenta con contratos de testimonio',
    failure: 'Error en el servicio listar contratos de testimonio',
  },
];

/** Where a check ends: the stage's screen, or a notice. */
export type ChooserOutcome = { route: string } | { notice: string };

/**
 * A success with at least one record in the stage's list opens its screen; a
 * success without a list counts as an empty list; a refusal and a request
 * without an answer (or with a body that is not the envelope) get their notices.
 */
export function chooserOutcome(option: VisitOption, outcome: VisitOutcome): ChooserOutcome {
  if (outcome.kind === 'failed') return { notice: option.failure };
  if (outcome.kind === 'refused') return { notice: option.refused };
  return visitList(outcome.data, option.list, option.key).length > 0 ? { route: option.route } : { notice: option.empty };
}

/**
 * The visit scheduling chooser of the main menu: no control opens it. Made
 * while the main menu is created, it lives as long as the menu.
 */
export class VisitChooser {
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);
  private readonly flows = inject(VisitFlowsService);
  private readonly nav = inject(NavController);
  private readonly programadas = inject(VisitasProgramadasService);
  private readonly catastro = inject(VisitasCatastroService);
  private readonly minutas = inject(VisitasMinutasService);
  private readonly protocolo = inject(VisitasProtocoloService);
  private readonly testimonio = inject(VisitasTestimonioService);

  private readonly busy = new BusyGuard();

  /** `optionVisitas`: the selected option, back to "mcp" each time the chooser opens. */
  constructor(readonly optionVisitas: WritableSignal<string> = signal('mcp')) {}

  /** The chooser: "Aceptar" runs the selected option's check, "Cancelar" only closes it. */
  async programarVisitas(): Promise<void> {
    this.optionVisitas.set('mcp');
    let accepted = false;
    const choices = VISIT_OPTIONS.map((option) => ({ label: option.label, value: option.code }));
    const { dismissed } = await this.dialogs.choose(VISIT_CHOOSER_HEADER, choices, {
      accept: 'Aceptar',
      cancel: 'Cancelar',
      checked: 'mcp',
      onPick: (code) => this.optionVisitas.set(code),
      onAccept: () => void (accepted = true),
    });
    void dismissed.then(() => (accepted ? this.switchProgramarVisitas(this.optionVisitas()) : undefined));
  }

  /** Runs the check of an option code; any other code does nothing. */
  async switchProgramarVisitas(code: string): Promise<void> {
    const option = VISIT_OPTIONS.find((o) => o.code === code);
    if (option) await this.check(option);
  }

  validarVisitasProgramadas = () => this.switchProgramarVisitas('mcp');
  validarVisitaCatastro = () => this.switchProgramarVisitas('vl');
  validarVisitaMinuta = () => this.switchProgramarVisitas('fm');
  validarVisitaProtocolo = () => this.switchProgramarVisitas('fp');
  validarVisitaTestimonio = () => this.switchProgramarVisitas('ft');

  /** Asks the stage's list under the overlay; opens its screen forward or shows its notice. One check at a time. */
  private async check(option: VisitOption): Promise<void> {
    await this.busy.run(async () => {
      try {
        const outcome = await this.overlays.withLoading(undefined, async () => {
          const cliente = await this.flows.customer();
          if (!cliente) {
            console.error('Programación de citas: sin cliente guardado');
            return { kind: 'failed' } as const;
          }
          return settleVisit(() => this.request(option.code, cliente), option.label);
        });
        const next = chooserOutcome(option, outcome);
        if ('route' in next) await this.nav.navigateForward(next.route);
        else await this.dialogs.showAlertVisitasProgramadas(NOTICE_HEADING, next.notice);
      } catch (error) {
        console.error('Programación de citas no completada', describeFailure(error));
      }
    });
  }

  private request(code: VisitOptionCode, cliente: VisitCustomer): Promise<RestResponse> {
    switch (code) {
      case 'mcp':
        return this.programadas.cargarVisitasProgramadas({ ci: ciOf(cliente) });
      case 'vl':
        return this.catastro.cargarProyectos(cliente.nroDocumento);
      case 'fm':
        return this.minutas.consumoContratosClienteLegal(cliente.nroDocumento);
      case 'fp':
        return this.protocolo.consumoContratosNotariasClienteFirmaProtocolo(cliente.nroDocumento);
      case 'ft':
        return this.testimonio.consumoContratosClienteLegalTestimonio(cliente.nroDocumento);
    }
  }
}
