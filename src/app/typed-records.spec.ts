// The screens read the backends' records through the models of src/models/:
// a record handed on from another screen is `Partial<Model>` (any field may
// be absent), one read from an answer is the model itself. The build checks
// these types; a screen that reads a record of its own making fails it.
import type { InputSignal, OutputEmitterRef, WritableSignal } from '@angular/core';
import type { ContractHeaderRecord } from '../models/contract-header-record';
import type { InstalmentAdvanceRecord } from '../models/instalment-advance-record';
import type { PaymentTermRecord } from '../models/payment-term-record';
import type { PayoffSimulationRecord } from '../models/payoff-simulation-record';
import type { ProjectCatalogRecord } from '../models/project-catalog-record';
import type { PublicProjectCatalogRecord } from '../models/public-project-catalog-record';
import type { PublicProjectDataRecord } from '../models/public-project-data-record';
import type { PurchaseFormRecord } from '../models/public-purchase-form';
import type { SapContractRecord } from '../models/sap-contract-record';
import type { SapLotRecord } from '../models/sap-lot-record';
import type { ScheduledVisitRecord } from '../models/scheduled-visit-record';
import type { VisitTurnRecord } from '../models/visit-calendar-day-record';
import type { VisitContract } from '../models/visit-contract-record';
import type { VisitPlaceRecord } from '../models/visit-place-params';
import { payoffRequestBody } from '../utils/early-payment';
import { stageFilter, visitPlaceOf } from '../utils/scheduled-visits';
import type { CalendarDayCell } from '../utils/visit-calendar';
import type { VisitContractsComponent } from './components/visit-contracts/visit-contracts.component';
import type { ListarVisitasPage } from './listar-visitas/listar-visitas.page';
import type { ProyectosPage } from './proyectos/proyectos.page';
import type { UiPublicBuyPage } from './ui-public-buy/ui-public-buy.page';
import { keptProjects, orderProjects } from './ui-public-project/public-projects';
import type { PublicLotPickerParams, UiPublicProjectPage } from './ui-public-project/ui-public-project.page';
import type { UiSimulatorCpatPage } from './ui-simulator-cpat/ui-simulator-cpat.page';
import type { UiSimulatorPage } from './ui-simulator/ui-simulator.page';
import type { PlaceEntry } from './visita-ubicacion/visit-place-map';
import type { VisitaUbicacionPage } from './visita-ubicacion/visita-ubicacion.page';
import type { PlaceSheetAnswer } from './components/visita-punto-atencion/visita-punto-atencion.page';

// These expectations act on types alone: expectTypeOf does nothing at run time, so a mismatch
// shows up in type checking and not as a failed assertion. toEqualTypeOf demands identity, not
// assignability, so a model swapped for its Partial, or a field loosened to any, is caught.
describe('records read through their models', () => {
  it('the project lists: catalogue records', () => {
    // The full model inside a promise, since these records come from an answer. The goMap
    // parameter below is partial: the same kind of record, but handed on.
    expectTypeOf<ReturnType<ProyectosPage['getProyectosApp']>>().toEqualTypeOf<Promise<ProjectCatalogRecord[]>>();
    expectTypeOf<Parameters<ProyectosPage['goMap']>[0]>().toEqualTypeOf<Partial<ProjectCatalogRecord>>();
    expectTypeOf(keptProjects).returns.toEqualTypeOf<Partial<PublicProjectCatalogRecord>[]>();
    // The type argument in angle brackets fixes the generic function without calling it, so its
    // return type can be inspected for that one element type.
    expectTypeOf(orderProjects<Partial<PublicProjectCatalogRecord>>).returns.toEqualTypeOf<Partial<PublicProjectCatalogRecord>[]>();
    expectTypeOf<Parameters<UiPublicProjectPage['goMap']>[0]>().toEqualTypeOf<Partial<PublicProjectCatalogRecord>>();
    // The row given to the lot picker has the same type as the goMap parameter above. Changing one
    // without the other breaks the hand-over, and one of these two lines then fails.
    expectTypeOf<PublicLotPickerParams['row']>().toEqualTypeOf<Partial<PublicProjectCatalogRecord>>();
  });

  it('the public purchase: the lot, the project, the terms and the plan header', () => {
    expectTypeOf<PurchaseFormRecord['lote']>().toEqualTypeOf<Partial<SapLotRecord>>();
    // Here the whole project may be undefined as well as any of its fields, so readers need a
    // guard on the object before they reach for a field.
    expectTypeOf<PurchaseFormRecord['proyecto']>().toEqualTypeOf<Partial<PublicProjectDataRecord> | undefined>();
    expectTypeOf<PurchaseFormRecord['plazos']>().toEqualTypeOf<PaymentTermRecord[]>();
    // Both null and undefined are allowed, for a term that was cleared and for one that was not
    // set. Code that compares with null alone by strict equality would let the other through.
    expectTypeOf<PurchaseFormRecord['selectPlazo']>().toEqualTypeOf<PaymentTermRecord | null | undefined>();
    expectTypeOf<PurchaseFormRecord['contratoHeader']>().toEqualTypeOf<ContractHeaderRecord | null | undefined>();
    expectTypeOf<UiPublicBuyPage['project']>().toEqualTypeOf<Partial<PublicProjectCatalogRecord>>();
    // The handler accepts null but not undefined, which is narrower than the selectPlazo field
    // above.
    expectTypeOf<Parameters<UiPublicBuyPage['onSelectTimeLimit']>[0]>().toEqualTypeOf<PaymentTermRecord | null>();
  });

  it('the early-payment simulators: contracts and simulations', () => {
    // goSimulate takes the complete contract, while the contrato field on the next line is
    // partial. A contract can thus go from the first to the second without a cast, but not back.
    expectTypeOf<Parameters<UiSimulatorPage['goSimulate']>[0]>().toEqualTypeOf<SapContractRecord>();
    expectTypeOf<UiSimulatorCpatPage['contrato']>().toEqualTypeOf<Partial<SapContractRecord>>();
    // The signal itself is part of the checked type: it has to stay writable, and null is the
    // value without a simulation. A computed or read-only signal would not match.
    expectTypeOf<UiSimulatorCpatPage['simulacion']>().toEqualTypeOf<WritableSignal<PayoffSimulationRecord | null>>();
    expectTypeOf<UiSimulatorCpatPage['simulacionPac']>().toEqualTypeOf<WritableSignal<InstalmentAdvanceRecord | null>>();
    // Parameters count from zero, so this is the third argument of payoffRequestBody. Adding an
    // argument before it moves the check to another one.
    expectTypeOf(payoffRequestBody).parameter(2).toEqualTypeOf<Partial<SapContractRecord>>();
  });

  it('the visits: booked visits, contracts, calendar turns and places', () => {
    expectTypeOf<Parameters<ListarVisitasPage['verUbicacion']>[0]>().toEqualTypeOf<Partial<ScheduledVisitRecord>>();
    // Fixing the type argument shows that filtering keeps the full record type and does not widen
    // it to a partial one.
    expectTypeOf(stageFilter<ScheduledVisitRecord>).returns.toEqualTypeOf<ScheduledVisitRecord[]>();
    expectTypeOf(visitPlaceOf).parameter(0).toEqualTypeOf<Partial<ScheduledVisitRecord>>();
    // The component's inputs and its output carry one and the same contract type, so a contract
    // emitted by ticks can be put back into the ticked list by the parent without conversion.
    expectTypeOf<VisitContractsComponent['contracts']>().toEqualTypeOf<InputSignal<VisitContract[]>>();
    expectTypeOf<VisitContractsComponent['ticked']>().toEqualTypeOf<InputSignal<VisitContract[]>>();
    expectTypeOf<VisitContractsComponent['ticks']>().toEqualTypeOf<OutputEmitterRef<VisitContract>>();
    // A calendar cell may have no turns at all, so undefined has to be handled apart from an empty
    // list.
    expectTypeOf<CalendarDayCell['turno']>().toEqualTypeOf<VisitTurnRecord[] | undefined>();
    expectTypeOf<VisitaUbicacionPage['datosVisiata']>().toEqualTypeOf<Partial<VisitPlaceRecord>>();
    expectTypeOf<PlaceEntry['row']>().toEqualTypeOf<Partial<VisitPlaceRecord>>();
    // Extract picks from the answer's union the member whose drawRoute is true; that member
    // carries the row. If no member matched, the result would be never and this line would fail,
    // so renaming the flag is noticed too.
    expectTypeOf<Extract<PlaceSheetAnswer, { drawRoute: true }>['row']>().toEqualTypeOf<Partial<VisitPlaceRecord>>();
  });
});
