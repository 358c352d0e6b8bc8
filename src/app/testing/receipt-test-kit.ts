// Test harness of the two receipt screens: one log of every step, fakes of the backends and overlays.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RestResponse } from '../../models/rest-response';
import { nativeFakes } from './fakes';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { answer, deferred } from './answer';
import { DEMO_CUSTOMER } from './demo';

export { answer, deferred };

/**
 * A shallow copy, so a spec that sets a field here leaves the shared demo customer as it was.
 */
export const CLIENTE = { ...DEMO_CUSTOMER };

/**
 * The voucher data answered when a spec passes no voucher of its own. Every such kit hands over
 * this same object, so a spec that needs another field value should spread it into a new one
 * rather than change it.
 */
export const VOUCHER = {
  asicon: '880001',
  fplt: '5 - 7',
  netwr: 45210.5,
  pname: 'URBANIZACION LOS PINOS',
  fakw: 1500.75,
  matnr: '405',
  fakwlit: '',
  waerk: 'BOB',
  fkpg: '2024-03-05 14:22:10',
  strSuppl: '',
  atwrt01: '12',
  vbeln: '4010001234',
  name: 'Juan Pérez Rojas',
  atwrt03: '7',
  atwrt02: '4',
};


export interface Kit<P> {
  log: string[];
  fakes: ReturnType<typeof nativeFakes>;
  rest: { notifyPagoContrato: ReturnType<typeof vi.fn>; notifyPagoReserva: ReturnType<typeof vi.fn>; getReciboImage: ReturnType<typeof vi.fn> };
  sap: { voucher: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /**
   * Filled by the dialogs fake in call order. The button label is not kept here but in the log
   * line, as "alert message [label]".
   */
  alerts: { message: string; type: string; backdrop: boolean }[];
  /** Loading overlays shown and not closed. */
  openLoadings(): number;
  fixture: ComponentFixture<P>;
  page: P;
  host: HTMLElement;
  /** Waits until the loading sequence has run and the screen shows its outcome. */
  loaded(): Promise<void>;
  text(): string;
}

export interface KitOptions {
  /**
   * With null the query map has no param key at all, while an empty string gives a key that is
   * present with an empty value. The two let a spec tell a missing parameter from a blank one.
   */
  param: string | null;
  /**
   * An Error makes the request reject, a function runs anew at each request and may return a
   * promise the spec settles later, and a plain response is returned each time. Left out, VOUCHER
   * is answered.
   */
  voucher?: RestResponse | Error | (() => Promise<RestResponse>);
  prefs?: Record<string, string>;
}

/** Creates a receipt screen over fakes; the voucher answer and the stored values as given. */
export async function createReceipt<P>(component: Type<P>, options: KitOptions): Promise<Kit<P>> {
  const log: string[] = [];
  const fakes = nativeFakes();
  // Set before the caller's values, so a prefs entry named empresa replaces the 3.
  fakes.prefs.map.set('empresa', '3');
  for (const [key, value] of Object.entries(options.prefs ?? {})) fakes.prefs.map.set(key, value);
  const alerts: Kit<P>['alerts'] = [];
  // Shared by all overlays of this kit: present raises it, the first dismiss of an overlay lowers
  // it.
  let loadings = 0;

  const voucher = options.voucher ?? answer({ data: VOUCHER });
  const rest = {
    notifyPagoContrato: vi.fn(async (..._args: unknown[]) => {
      log.push('notify');
      return answer({ data: { success: true } });
    }),
    notifyPagoReserva: vi.fn(async (..._args: unknown[]) => {
      log.push('notify');
      return answer({ data: { success: true } });
    }),
    getReciboImage: vi.fn(async (_body: unknown): Promise<RestResponse> => {
      log.push('image');
      return answer({ data: { image: '/9j/AAAA' } });
    }),
  };
  const sap = {
    voucher: vi.fn(async () => {
      log.push('voucher');
      // Thrown inside an async function, so the screen sees a rejected promise and not a
      // synchronous throw. The log already holds the voucher step by then.
      if (voucher instanceof Error) throw voucher;
      return typeof voucher === 'function' ? voucher() : voucher;
    }),
  };
  const nav = {
    navigateRoot: vi.fn(async (url: string) => {
      log.push(`root ${url}`);
      return true;
    }),
    navigateBack: vi.fn(async (url: string) => {
      log.push(`back ${url}`);
      return true;
    }),
    navigateForward: vi.fn(async () => true),
  };
  const loadingController = {
    create: async ({ message }: { message: string }) => {
      // One flag per created overlay, so closing one has no effect on whether another can be
      // closed.
      let dismissed = false;
      return {
        message,
        present: async () => {
          loadings++;
          log.push(`loading ${message}`);
        },
        dismiss: async () => {
          // A repeated dismiss returns false and leaves count and log alone. With one overlay
          // shown, the count goes 1, then 0, and stays 0 on the second call instead of falling to
          // -1.
          if (dismissed) return false;
          dismissed = true;
          loadings--;
          log.push('loading closed');
          return true;
        },
      };
    },
  };
  const toastController = {
    create: async (o: { message: string; duration: number; position: string }) => ({
      present: async () => void log.push(`toast ${o.message} ${o.duration} ${o.position}`),
    }),
  };
  const dialogs = {
    showAlert1Button: vi.fn(async (message: string, type: string, label: string, _cb: unknown, backdrop: boolean) => {
      // The callback argument is ignored, so code that the screen passes for the button does not
      // run unless the spec takes it from the mock's calls and runs it.
      alerts.push({ message, type, backdrop });
      log.push(`alert ${message} [${label}]`);
    }),
  };
  const funnel = { mannageExceptions: vi.fn(() => void log.push('funnel')) };

  const queryParamMap = convertToParamMap(options.param === null ? {} : { param: options.param });
  // Must come before createComponent, which instantiates the injector; providers can no longer be
  // configured after that.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideIonicAngular(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap } } },
      { provide: LoadingController, useValue: loadingController },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: toastController },
      { provide: DialogsService, useValue: dialogs },
      { provide: ExceptionMannagerService, useValue: funnel },
      { provide: CallRestService, useValue: rest },
      { provide: CallApiSapService, useValue: sap },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const host = fixture.nativeElement as HTMLElement;
  const kit: Kit<P> = {
    log,
    fakes,
    rest,
    sap,
    nav,
    alerts,
    // A function, because the counter is a local number: a plain property would freeze the value
    // it had when the kit was built.
    openLoadings: () => loadings,
    fixture,
    page: fixture.componentInstance,
    host,
    loaded: async () => {
      // P is unconstrained, hence the cast: the screen under test has to expose a loadingDone
      // promise. It is awaited first, and whenStable then lets the resulting render finish before
      // the host is read.
      await (fixture.componentInstance as { loadingDone: Promise<void> }).loadingDone;
      await fixture.whenStable();
    },
    text: () => (host.textContent ?? '').replace(/\s+/g, ' ').trim(),
  };
  // Returned without waiting for the load, so a spec can look at the open overlay while a voucher
  // is pending and call loaded afterwards.
  return kit;
}
