/*
 * Draws a project's lot map and turns a tap on it into a lot that can be quoted or bought. The
 * project and mode arrive in the navigation state and are read once, at construction, while each
 * entry loads the server data anew and hands it to the map controller. A tap looks the lot up,
 * stores it in dataLote and opens a popup whose button passes the stored records to the next
 * screen. The controller owns the map, legend and popup, and its enter and leave calls must frame
 * each showing.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type * as Leaflet from 'leaflet';
import { addCircle, chevronBackOutline, removeCircle } from '../icons/maps-lotes';
import type { LotCategoryRecord } from '../../models/lot-category-record';
import type { ProjectCatalogRecord } from '../../models/project-catalog-record';
import { SapLotRecord } from '../../models/sap-lot-record';
import { SapProjectRecord } from '../../models/sap-project-record';
import { WmsConfigRecord } from '../../models/wms-config-record';
import { asRecord, textOf } from '../../utils/records';
import { LOADING_MESSAGE } from '../../utils/texts';
import { readRecord, requireList, requireRecord } from '../../utils/verdict';
import { lotCode, lotMapView, lotPopupContent, refusalContent } from '../components/lot-map/lot-map';
import { LotMapController } from '../components/lot-map/lot-map-controller';
import { ATTRIBUTION_TITLE } from '../components/lot-map/lot-map-layers';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { CompanyService } from '../services/session/company.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { SessionStore } from '../services/session/session-store.service';

/**
 * Pushed on the route stack at creation and given to routeBack on exit. Both must use the same
 * name, or the page would not recognise itself on top.
 */
export const ROUTE = 'maps-lotes';
export { ATTRIBUTION_TITLE };

/** The project code as a number where it reads as one. */
const numericCode = (code: unknown): string | number => {
  const text = textOf(code);
  // The text '141' becomes 141, while a code with letters stays text. The empty text is tested
  // first because Number('') is 0, which would turn a missing code into project 0.
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
};

/** A project's lot map: its imagery and lots from the WMS server, the legend, and a lot looked up by a tap. */
@Component({
  selector: 'app-maps-lotes',
  templateUrl: './maps-lotes.page.html',
  styleUrls: ['../components/lot-map/lot-map.scss', './maps-lotes.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class MapsLotesPage implements OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly backHandler = screenBackHandler(() => this.exit());
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  protected readonly icons = { addCircle, chevronBackOutline, removeCircle };
  /** The map, its legend and the popup of the latest tap. */
  readonly lotMap = new LotMapController(() => this.mapArea().nativeElement, 'remove-circle');

  readonly project: Partial<ProjectCatalogRecord>;
  /**
   * The mode: the number 1 labels the popup button "Cotizar", any other value "Comprar". It is
   * also passed on to the next screen.
   */
  readonly param: unknown;
  protected readonly title: string;
  dataWms = new WmsConfigRecord();
  dataProject = new SapProjectRecord();
  categorys: LotCategoryRecord[] = [];
  /**
   * Holds the last lot record read, and is what the popup, the events and the purchase hand-over
   * use. A failed lookup leaves it unchanged.
   */
  dataLote = new SapLotRecord();
  readonly dataContratoHeader = undefined;

  /** The latest load, for tests. */
  loaded: Promise<void> = Promise.resolve();
  /** The route stack's push at creation. */
  readonly stacked: Promise<unknown>;

  constructor() {
    const state = navigationState();
    this.project = asRecord(state['proyecto']);
    this.param = state['param'];
    this.title = textOf(this.project.nombre);
    // A failed push is reported through the funnel instead of becoming an unhandled rejection, and
    // the page still opens.
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => this.funnel.mannageExceptions(error));
  }

  ionViewWillEnter(): void {
    this.backHandler.install();
    this.lotMap.enter();
    // Started without waiting, since load() catches its own errors.
    this.loaded = this.load();
  }

  ionViewWillLeave(): void {
    this.lotMap.leave();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave hook. After an ordinary exit leave() runs a second
    // time here, so it has to tolerate being repeated.
    this.lotMap.leave();
  }

  /** Settings, SAP id, project and categories in turn, then the map and its legend, under the overlay. */
  async load(): Promise<void> {
    try {
      // The steps run one after another, as the project request needs the SAP id. The first one
      // that throws skips the rest, closes the overlay and ends in the catch below.
      await this.overlays.withLoading(LOADING_MESSAGE, async () => {
        this.dataWms = await this.getDataWms();
        const sapId = await this.company.sapId();
        this.dataProject = requireRecord<SapProjectRecord>(await this.callSap.getDataProject(sapId, numericCode(this.project.codigo)), 'Proyecto sin registro');
        this.categorys = requireList<LotCategoryRecord>(await this.callSap.getCategorysProject(numericCode(this.project.codigo)), 'Categorías sin lista');
        // The map comes before the legend, which sits in one of the map's own corners.
        await this.loadmap();
        // addLegend() is a toggle, so its effect depends on the state left by an earlier showing.
        // Resetting first makes the call below show the legend each time.
        this.lotMap.resetLegend('remove-circle');
        this.addLegend();
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  async getDataWms(): Promise<WmsConfigRecord> {
    const answer = await this.callRest.getDataWms(numericCode(this.project.codigo), await this.session.company());
    return requireRecord<WmsConfigRecord>(answer, 'Mapa del proyecto sin registro');
  }

  /** The map at the settings' centre and start zoom, the base layer under the lots layer. */
  async loadmap(): Promise<void> {
    const view = lotMapView(this.dataWms);
    // Settings can be a valid record and still lack a centre, for example with a null latitude.
    // Throwing here sends that case to the funnel before anything is drawn.
    if (!view) throw new Error('Mapa del proyecto sin centro ni zoom');
    await this.lotMap.draw(view, this.dataWms, (event) => void this.onMapClick(event));
  }

  /** "Categorías": shows or hides the legend. */
  addLegend(): void {
    this.lotMap.addLegend(this.categorys);
  }

  /** The lot under a tap: its popup, or the refusal. */
  onMapClick(event: Leaflet.LeafletMouseEvent): Promise<void> {
    // The lookup resolves to true or false, and that answer picks the popup. The lot itself
    // travels through dataLote, not through the result.
    return this.lotMap.tap(
      () => this.overlays.withLoading(LOADING_MESSAGE, () => this.lookUp(event.latlng.lat, event.latlng.lng)),
      (found) => (found ? this.showPopup(this.dataLote, event) : this.showPopupWrong(this.dataLote, event)),
    );
  }

  /** Whether the sales API found a lot at the point; logs it when so. */
  private async lookUp(lat: number, lng: number): Promise<boolean> {
    try {
      // An answer that is no record reads as null here instead of throwing as in load(), so the
      // tap ends in a refusal and not an error message.
      const lot = readRecord<SapLotRecord>(await this.callSap.getDataLote(textOf(this.project.codigo), lat, lng));
      if (lot === null) return false;
      // Stored before the checks below because lotEvent() takes the location from this field.
      this.dataLote = lot;
      // A record with an empty uv is how the answer says that there is no lot at the point.
      if (textOf(lot.uv) === '') return false;
      const ci = await this.session.documentNumber();
      // Without a customer's document number the tap is refused even though a lot was found, and
      // no event is logged.
      if (ci === null) return false;
      this.analytics.logEvent('select_lote', this.lotEvent(ci));
      return true;
    } catch (error) {
      // Only a warning is written; returning false lets the refusal popup tell the customer.
      console.warn('Lote no consultado', describeFailure(error));
      return false;
    }
  }

  showPopup(lot: SapLotRecord, event: Leaflet.LeafletMouseEvent): void {
    // The comparison is strict, so the text '1' would give "Comprar".
    const label = this.param === 1 ? 'Cotizar' : 'Comprar';
    const { element, button } = lotPopupContent(lot, textOf(this.dataProject.waerk), label);
    this.lotMap.openPopup(element, event.latlng);
    this.addListener(button);
  }

  showPopupWrong(_lot: SapLotRecord, event: Leaflet.LeafletMouseEvent): void {
    this.lotMap.openPopup(refusalContent(), event.latlng);
  }

  /** The purchase button: the lot, the project and the mode to the purchase screen. */
  addListener(button: HTMLButtonElement): void {
    this.lotMap.wireButton(button, () => void this.buy());
  }

  buy(): Promise<void> {
    // A quick second click doesn't log or navigate again. exit() goes through the same once().
    return this.lotMap.once(async () => {
      // A number that is missing or can't be read becomes an empty text. It only feeds the event
      // here, so it doesn't stop the purchase.
      const ci = (await this.session.documentNumber().catch(() => null)) ?? '';
      this.analytics.logEvent('go_add_buy_lote', this.lotEvent(ci));
      await this.nav.navigateForward('simulador-plan-pago', {
        state: { lote: this.dataLote, project: this.dataProject, contratoHeader: this.dataContratoHeader, param: this.param, proyecto: this.project },
      });
    });
  }

  /** Back to the route beneath on the stack (the project list); nothing when the stack refuses. */
  exit(): Promise<void> {
    return this.lotMap.once(async () => {
      // With proyectos beneath maps-lotes on the stack this yields proyectos, and the page
      // navigates to /proyectos. With another route on top the result is empty and the screen
      // stays.
      const previous = await routeBack(this.queueViews, ROUTE, (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }

  private lotEvent(ci: string): Record<string, string> {
    // The location joins the lot's parts: uv 01, mz 02 and lt 03 give 010203. It is read from
    // dataLote, so the lot must be stored before this is called.
    return { ci, project_code: textOf(this.project.codigo), location: lotCode(this.dataLote), access_type: 'Comprar lote' };
  }
}
