import '../screen-common';
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { planAmount, planResultParams, planRowsOf } from '../../utils/lot-purchase';
import { textOf } from '../../utils/records';
import { chevronBack } from '../icons/simulador-lote-nuevo';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { NewLotPurchaseService } from '../services/flows/new-lot-purchase.service';

const ROUTE = 'simulador-lote-nuevo';

/** The plan the server computed for a lot bought on instalments; "Comprar Lote" hands its down payment on. */
@Component({
  selector: 'app-simulador-lote-nuevo',
  templateUrl: './simulador-lote-nuevo.page.html',
  styleUrl: './simulador-lote-nuevo.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonFooter],
})
export class SimuladorLoteNuevoPage implements OnInit {
  private readonly queueViews = inject(QueueViewsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly purchase = inject(NewLotPurchaseService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();

  private readonly params = planResultParams(navigationState());
  readonly project = this.params.project;
  readonly header = this.params.header;
  readonly cuotaInicial = this.params.cuotaInicial;
  readonly porcentaje = this.params.porcentaje;
  readonly detail = this.params.detail;
  readonly codeProject = this.params.codeProject;
  readonly plazo = this.params.plazo;

  protected readonly amount = planAmount;
  protected readonly waerk = textOf(this.project.waerk);
  /** The plan rows; a detail that is not a list shows none. */
  protected readonly rows = planRowsOf(this.detail);

  protected readonly icons = { chevronBack };

  ngOnInit(): void {
    this.queueViews.setView(ROUTE).catch((error) => console.warn('Pila de rutas no actualizada', describeFailure(error)));
  }

  /** "Comprar Lote": the service-hours check, the question, then the payment of the down payment. */
  comprarLote(): Promise<boolean> {
    return this.lock.run(async () => {
      await this.purchase.confirmWithinServiceHours(() => void this.goPay());
    });
  }

  /** The down payment of the new lot to the payment screen, mode 1. */
  goPay(): Promise<boolean> {
    return this.lock.run(async () => {
      await this.purchase.openPayment((cliente, phones) => {
        return {
          param: 1,
          cliente,
          phones,
          coin: textOf(this.header.moneda),
          uv: textOf(this.header.uv),
          mz: textOf(this.header.mz),
          lote: textOf(this.header.lt),
          cuotaInicial: this.cuotaInicial,
          nameProject: textOf(this.project.maktx),
          codeProject: this.codeProject as string | number,
          plazo: this.plazo as string,
        };
      });
    });
  }

  /** Asks the security API again for the plan rows; nothing invokes it. */
  async getDataContratoDetail(fechaInicio: string, moneda: unknown): Promise<unknown> {
    return this.overlays.withLoading(undefined, () =>
      this.purchase.planData({ project: this.codeProject, header: this.header, moneda, fechaInicio, plazo: this.plazo }),
    );
  }

  /** The back control: the route beneath on the stack (the purchase form), as it was left. */
  dismiss(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE, (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }
}
