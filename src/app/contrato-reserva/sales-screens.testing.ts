// Test bed of the contracts and reservations screens: real store, route stack
// and analytics over the phone fakes; backends, dialogs, overlays and
// navigation recorded.
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import type { RestResponse } from '../../models/rest-response';
import { nativeFakes } from '../testing/fakes';
import { CallApiSapService } from '../services/call-api-sap.service';
import { CallRestService } from '../services/call-rest.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { answer } from '../testing/answer';

export { answer };

export const CLIENTE = { nroAgenda: '0000123456', nroDocumento: '4567890', nombre: 'Juan Pérez Rojas' };


export interface Loading {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Call it before the test's first inject, because TestBed refuses new configuration once it is
 * instantiated. The `extra` providers come last, and the last provider of a token wins, so a test
 * can replace a double here.
 */
export function setUpSalesScreen(queryParams: Record<string, string> = {}, extra: Provider[] = []) {
  const fakes = nativeFakes();
  // Preferences hold text, so the customer goes in as JSON. A test can overwrite these seeds
  // through `fakes.prefs.map` before the screen reads them.
  fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(CLIENTE)).set('currentRoot', 'principal');
  // `overlaysClosed` compares call counts per entry: shown once and dismissed once balances,
  // dismissed twice does not, and an empty list passes.
  const loadings: Loading[] = [];
  const overlays = {
    loading: vi.fn(async () => {
      // A new pair for each call, kept in the order asked, so a test can tell the first loading
      // from the second.
      const loading: Loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      loadings.push(loading);
      return loading;
    }),
  };
  const callRest = { getSapId: vi.fn(async (_empresa: unknown) => answer({ data: { sapId: '1200' } })) };
  // Each query answers an empty list until a test gives the mock another answer.
  const callSap = {
    reservas: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    contratos: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    cuotas: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
    cuotasReserva: vi.fn(async (..._args: unknown[]) => answer<unknown>({ data: [] })),
  };
  const dialogs = { showAlert1Button: vi.fn(async (..._args: unknown[]) => undefined) };
  // Swallows the error, so a failure handed over here shows up in a test only through this mock's
  // calls.
  const funnel = { mannageExceptions: vi.fn((_error: unknown) => undefined) };
  // Resolves true without moving anywhere: the router's URL stays as it was.
  const nav = {
    navigateForward: vi.fn(async (..._args: unknown[]) => true),
    navigateBack: vi.fn(async (..._args: unknown[]) => true),
    navigateRoot: vi.fn(async (..._args: unknown[]) => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      provideRouter([]),
      ...fakes.providers,
      { provide: OverlaysService, useValue: overlays },
      { provide: CallRestService, useValue: callRest },
      { provide: CallApiSapService, useValue: callSap },
      { provide: DialogsService, useValue: dialogs },
      { provide: ExceptionMannagerService, useValue: funnel },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } } },
      ...extra,
    ],
  });
  // Parsed afresh on each call, so it shows the stack as stored at that moment; with nothing
  // stored the text 'null' parses to null.
  const stack = (): string[] => JSON.parse(fakes.prefs.map.get('queueViews') ?? 'null');
  // Cut down to name and params so that exact comparisons do not depend on other fields of an
  // event.
  const events = () => fakes.analytics.events().map((e) => ({ name: e.name, params: e.params }));
  /** Every overlay shown was closed again. */
  const overlaysClosed = () => loadings.every((l) => l.dismiss.mock.calls.length === l.present.mock.calls.length);
  return { fakes, overlays, loadings, callRest, callSap, dialogs, funnel, nav, stack, events, overlaysClosed };
}

/** The visible text of an element, blanks collapsed. */
export const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
