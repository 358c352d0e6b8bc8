/*
 * Follows the opening-hours check through its three steps: the SAP id request, a pause of 3000 ms
 * and the sales request. Only setTimeout and clearTimeout are faked, so the pause stands still
 * until a test moves it, while setImmediate and Date keep running and let promise chains proceed.
 * A test has to wait until the pause has been registered before it advances the clock, or the
 * advance passes without effect on it. The two canned answers are shared variables that a test may
 * replace before its call.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import type { RestResponse } from '../../../models/rest-response';
import { nativeFakes } from '../../testing/fakes';
import { AppDisponibilityService, SERVICE_HOURS_PAUSE_MS, SERVICE_HOURS_SCHEDULE } from './app-disponibility.service';
import { answer } from '../../testing/answer';

const SAP_URL = `${environment.apiSeguridadUrl}empresa/sap/?empresa=3`;
/**
 * Takes the id as it must appear in the path, so callers pass it already encoded.
 */
const salesUrl = (sapId: string) => `${environment.apiSapUrl}sd/${sapId}/validar-horario?tipoHorario=H002`;

/** Turns of the event loop (only setTimeout is faked) until the condition holds, for up to 5 s of real time. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  // setImmediate is not faked, so each round gives pending promise callbacks a chance to run.
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}
/** Lets real time pass (50 ms) with the faked timers standing still. */
const turns = async (ms = 50) => {
  // Used before checks that something has not happened, where there is no condition to wait for.
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
};

describe('AppDisponibilityService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let service: AppDisponibilityService;
  let sap: RestResponse | Error;
  let sales: RestResponse | Error;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakes = nativeFakes();
    fakes.prefs.map.set('empresa', '3');
    sap = answer({ data: { sapId: 1200 } });
    sales = answer({ data: { successApp: true, messageApp: '' } });
    // The function reads sap and sales when a request arrives, so assignments made after this
    // set-up still take effect.
    fakes.http.answers = [(req) => (req.url.startsWith(environment.apiSapUrl) ? sales : sap)];
    TestBed.configureTestingModule({ providers: fakes.providers });
    service = TestBed.inject(AppDisponibilityService);
  });
  afterEach(() => vi.useRealTimers());

  const urls = () => fakes.http.requests.map((r) => r.url);

  it('the schedule of payments and purchases is H002', () => {
    expect(SERVICE_HOURS_SCHEDULE).toBe('H002');
    expect(SERVICE_HOURS_PAUSE_MS).toBe(3000);
  });

  it('one SAP id request, then 3000 ms later one sales request with that id and the schedule', async () => {
    const result = service.validateDisponibility(SERVICE_HOURS_SCHEDULE);
    // The request alone is not enough: the timer count shows that the answer has been handled and
    // the pause has begun.
    await until(() => fakes.http.requests.length === 1 && vi.getTimerCount() === 1);
    expect(fakes.http.requests[0].method).toBe('GET');
    expect(urls()).toEqual([SAP_URL]);
    // One millisecond short of the pause; the turns after it give a request sent too early time to
    // show up.
    vi.advanceTimersByTime(2999);
    await turns();
    expect(urls()).toEqual([SAP_URL]);
    vi.advanceTimersByTime(1);
    await until(() => fakes.http.requests.length === 2);
    expect(urls()).toEqual([SAP_URL, salesUrl('1200')]);
    expect(fakes.http.requests[1].method).toBe('GET');
    await expect(result).resolves.toEqual({ successApp: true, messageApp: '' });
  });

  it('the wait starts only once the SAP id has arrived', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const request = fakes.http.request.bind(fakes.http);
    vi.spyOn(fakes.http, 'request').mockImplementation(async (req) => {
      // Holds back the SAP id request only, so a sales request sent too soon would get through and
      // be seen.
      if (!req.url.startsWith(environment.apiSapUrl)) await gate;
      return request(req);
    });
    const result = service.validateDisponibility('H002');
    await turns();
    // Longer than the whole pause. A wait started together with the SAP id request would be over
    // by now.
    vi.advanceTimersByTime(5000);
    await turns();
    expect(urls()).toEqual([]);
    release();
    await until(() => vi.getTimerCount() === 1);
    vi.advanceTimersByTime(2999);
    await turns();
    expect(urls()).toEqual([SAP_URL]);
    vi.advanceTimersByTime(1);
    await expect(result).resolves.toEqual({ successApp: true, messageApp: '' });
  });

  it('a text SAP id goes into the path percent-encoded', async () => {
    // The other tests use the number 1200; a text id may hold a blank, which becomes %20.
    sap = answer({ data: { sapId: 'A 1' } });
    const result = service.validateDisponibility('H002');
    await until(() => vi.getTimerCount() === 1);
    vi.advanceTimersByTime(3000);
    await result;
    expect(urls()[1]).toBe(salesUrl('A%201'));
  });

  it('an error status of the sales API still resolves with its data', async () => {
    sales = answer({ data: { successApp: false, messageApp: 'Fuera del horario de atención' }, status: 500 });
    const result = service.validateDisponibility('H002');
    await until(() => vi.getTimerCount() === 1);
    vi.advanceTimersByTime(3000);
    await expect(result).resolves.toEqual({ successApp: false, messageApp: 'Fuera del horario de atención' });
  });

  it('a transport failure of the SAP id request rejects at once with that failure, without the sales request', async () => {
    const failure = new TypeError('Failed to fetch');
    sap = failure;
    await expect(service.validateDisponibility('H002')).rejects.toBe(failure);
    // No timer is pending, so the failure came out before the pause and not after it.
    expect(vi.getTimerCount()).toBe(0);
    expect(urls()).toEqual([SAP_URL]);
  });

  it('a transport failure of the sales request rejects', async () => {
    const failure = new TypeError('Failed to fetch');
    sales = failure;
    const result = service.validateDisponibility('H002');
    // The expectation is attached before the clock moves, so the rejection finds a handler and is
    // not reported as unhandled.
    const settled = expect(result).rejects.toBe(failure);
    await until(() => vi.getTimerCount() === 1);
    vi.advanceTimersByTime(3000);
    await settled;
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['an empty text body', ''],
    ['a text body', '<html>Bad gateway</html>'],
    ['a record without sapId', {}],
    ['an empty sapId', { sapId: '' }],
  ])('a SAP id answer with %s rejects without the sales request', async (_name, data) => {
    // All cases share status 502; what differs is the body, and none of them yields a usable id.
    sap = answer({ data, status: 502 });
    await expect(service.validateDisponibility('H002')).rejects.toBeDefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(urls()).toEqual([SAP_URL]);
  });

  it('a failed read of the company id rejects without any request', async () => {
    const failure = new Error('almacenamiento roto');
    fakes.prefs.failing = failure;
    await expect(service.validateDisponibility('H002')).rejects.toBe(failure);
    expect(urls()).toEqual([]);
  });

  it('each call makes its own two requests', async () => {
    const a = service.validateDisponibility('H002');
    const b = service.validateDisponibility('H002');
    // Both pauses must be pending first, since the single advance below has to end both of them.
    await until(() => vi.getTimerCount() === 2);
    vi.advanceTimersByTime(3000);
    await Promise.all([a, b]);
    // Two of each: neither the SAP id nor the sales answer is shared between calls running side by
    // side.
    expect(urls().filter((u) => u === SAP_URL)).toHaveLength(2);
    expect(urls().filter((u) => u === salesUrl('1200'))).toHaveLength(2);
  });
});
