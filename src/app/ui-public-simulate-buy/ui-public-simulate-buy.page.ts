import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ContractHeaderRecord } from '../../models/contract-header-record';
import type { PlanRowRecord } from '../../models/plan-row-record';
import type { PublicPurchaseForm, PurchaseFormRecord } from '../../models/public-purchase-form';
import type { SapLotRecord } from '../../models/sap-lot-record';
import { describeFailure } from '../../utils/describe-failure';
import { formatPublicAmount, leadingAmountOf } from '../../utils/public-amounts';
import { currencyOf } from '../../utils/public-purchase';
import { asRecord, recordsOf, textOf } from '../../utils/records';
import { chevronBackOutline } from '../icons/public-purchase';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';

export const ROUTE = 'ui-public-simulate-buy';

/** An amount of the plan: the number its text starts with, 0 when none, written with two decimals. */
export const planAmount = (value: unknown): string => formatPublicAmount(value, leadingAmountOf);

/** The discount line's label: the percentage as received, a number in its shortest form. */
export const discountLabel = (porcentaje: unknown): string => `Descuento(${textOf(porcentaje)}%):`;

/** The visitor's instalment plan as the server computed it; "Comprar Lote" goes on to the request form. */
@Component({
  selector: 'app-ui-public-simulate-buy',
  templateUrl: './ui-public-simulate-buy.page.html',
  styleUrl: './ui-public-simulate-buy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonFooter],
})
export class UiPublicSimulateBuyPage {
  private readonly queueViews = inject(QueueViewsService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();

  protected readonly icons = { chevronBackOutline };
  protected readonly amount = planAmount;
  protected readonly text = textOf;

  /** The shared purchase form, never changed here. */
  readonly form: PurchaseFormRecord = navigationState()['form'] as PurchaseFormRecord;
  protected readonly heading = textOf(this.form?.proyecto?.descripcion);
  protected readonly currency = this.form ? currencyOf(this.form) : '';
  protected readonly lot: Partial<SapLotRecord> = asRecord(this.form?.lote);
  protected readonly header: Partial<ContractHeaderRecord> = asRecord(this.form?.contratoHeader);
  protected readonly discount = discountLabel(this.form?.porcentaje);
  /** The plan's rows; none when the plan is not a list. */
  protected readonly rows: Partial<PlanRowRecord>[] = recordsOf(this.form?.detalleSimulacion, 'z_nro_cuota') ?? [];

  readonly stacked: Promise<unknown>;

  constructor() {
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => console.error('Pila de vistas no guardada', describeFailure(error)));
  }

  /** "Comprar Lote": the request form, with the very same form. */
  solicitarCompra(): Promise<boolean> {
    return this.lock.run(async () => {
      const params: PublicPurchaseForm = { form: this.form };
      await this.nav.navigateForward('ui-public-form-buy', { state: params });
    });
  }

  /** Back to the route beneath on the stack (the purchase choice); nothing when the stack refuses. */
  goBack(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE);
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }
}
