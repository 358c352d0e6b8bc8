// Test bed of the contracts and reservations screens, on the screen kit: real
// store, route stack, analytics and overlays service over the phone and
// framework fakes; backends, dialogs and the error funnel recorded.
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { answer, DEMO_CUSTOMER, screenKit } from './screen-kit';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';

export { answer };

/**
 * Just three fields of the demo customer. This object is also what the stored cliente entry is
 * made from, so specs can compare against it.
 */
export const CLIENTE = { nroAgenda: DEMO_CUSTOMER.nroAgenda, nroDocumento: DEMO_CUSTOMER.nroDocumento, nombre: DEMO_CUSTOMER.nombre };

/**
 * Prepares the test bed but creates no component. A spec can therefore still change answers or
 * stored values before it calls createComponent itself.
 */
export function setUpSalesScreen(queryParams: Record<string, string> = {}, extra: Provider[] = []) {
  const kit = screenKit();
  const { fakes, nav } = kit;
  // Written straight into the map, past the store's spied set, so this seeding leaves no "set:"
  // line in the kit's log. The customer is stored as JSON text.
  fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(CLIENTE)).set('currentRoot', 'principal');
  const loadings = kit.loadings.created;
  const callRest = { getSapId: vi.fn(async (_empresa: unknown) => answer({ data: { sapId: '1200' } })) };
  // Each list is empty by default. The unknown type parameter lets a spec substitute records of
  // whatever shape for one call without a cast.
  const callSap = {
    reservas: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    contratos: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    cuotas: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    cuotasReserva: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
  };
  const dialogs = { showAlert1Button: vi.fn(async (..._args: unknown[]) => undefined) };
  const funnel = { mannageExceptions: vi.fn((_error: unknown) => undefined) };
  // For a token provided twice the later provider wins, so entries in extra, placed last, replace
  // the fakes above them.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      provideRouter([]),
      ...kit.providers,
      { provide: CallRestService, useValue: callRest },
      { provide: CallApiSapService, useValue: callSap },
      { provide: DialogsService, useValue: dialogs },
      { provide: ExceptionMannagerService, useValue: funnel },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } } },
      ...extra,
    ],
  });
  // Parses the stored stack anew at each call. While queueViews has no entry, the fallback text
  // parses to null, not to an empty list.
  const stack = (): string[] => JSON.parse(fakes.prefs.map.get('queueViews') ?? 'null');
  // Keeps just name and params, so that whole-list comparisons do not depend on other fields of an
  // event.
  const events = () => fakes.analytics.events().map((e) => ({ name: e.name, params: e.params }));
  /** Every overlay shown was closed again. */
  const overlaysClosed = () => loadings.every((l) => l.presented === l.dismissed);
  // loadings is the kit's live array, so overlays created after this return show up in it and in
  // overlaysClosed.
  return { kit, fakes, loadings, callRest, callSap, dialogs, funnel, nav, stack, events, overlaysClosed };
}

/** The visible text of an element, blanks collapsed. */
export const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
