/*
 * Checks how a company id is turned into its SAP id, first the reading of a response body alone,
 * then the whole lookup with the remote call mocked. Company '3' is stored before each test, so a
 * call without an argument shows the stored value in use and a call with one shows it bypassed.
 * Failures come in two kinds: an unusable answer becomes a `RequestFailure`, while a request that
 * got no answer keeps its own error.
 */
import { TestBed } from '@angular/core/testing';
import { RequestFailure } from '../../../models/rest-response';
import { answer } from '../../testing/answer';
import { nativeFakes } from '../../testing/fakes';
import { CallRestService } from '../api/call-rest.service';
import { CompanyService, sapIdOf } from './company.service';

describe('CompanyService', () => {
  // Shared by all the tests, so it is reset before each one; otherwise calls from earlier tests
  // would break the exactly-once checks.
  const getSapId = vi.fn();
  let fakes: ReturnType<typeof nativeFakes>;
  let company: CompanyService;

  beforeEach(() => {
    getSapId.mockReset();
    fakes = nativeFakes();
    fakes.prefs.map.set('empresa', '3');
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: CallRestService, useValue: { getSapId } }] });
    company = TestBed.inject(CompanyService);
  });

  // NaN needs its own row because `String(NaN)` would be a non-empty text. The array row gives
  // null although its element holds a good id: only a `sapId` on the body itself counts.
  it.each([
    [{ sapId: '1200' }, '1200'],
    [{ sapId: 1200 }, '1200'],
    [{ sapId: '' }, null],
    [{ sapId: null }, null],
    [{ sapId: Number.NaN }, null],
    [{ sapId: { id: 1 } }, null],
    [{}, null],
    [[{ sapId: '1200' }], null],
    ['<html>Bad gateway</html>', null],
    [null, null],
  ])('sapIdOf(%j) is %j', (data, expected) => {
    expect(sapIdOf(data)).toBe(expected);
  });

  it('asks for the stored company and answers its id as text', async () => {
    getSapId.mockResolvedValue(answer({ data: { sapId: 1200 } }));
    await expect(company.sapId()).resolves.toBe('1200');
    expect(getSapId).toHaveBeenCalledExactlyOnceWith('3');
  });

  // The number 3 must arrive as a number, which also tells it apart from the stored text '3'.
  it('asks for a company given by the caller as it is given', async () => {
    getSapId.mockResolvedValue(answer({ data: { sapId: '1200' } }));
    await expect(company.sapId(3)).resolves.toBe('1200');
    expect(getSapId).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('without a stored company it asks for ""', async () => {
    fakes.prefs.map.delete('empresa');
    getSapId.mockResolvedValue(answer({ data: { sapId: '1' } }));
    await company.sapId();
    expect(getSapId).toHaveBeenCalledWith('');
  });

  // The row with status 500 carries a usable id and still fails, because the status is tested
  // before the body is read.
  it.each([
    ['no id', answer({ data: {} })],
    ['an empty id', answer({ data: { sapId: '' } })],
    ['a text body', answer({ data: '<html>Bad gateway</html>', status: 502 })],
    ['an error status with an id', answer({ data: { sapId: '1200' }, status: 500 })],
    ['null data', answer({ data: null })],
  ])('%s rejects as a failed request with its status and address', async (_name, reply) => {
    getSapId.mockResolvedValue({ ...reply, url: 'https://x/empresa/sap/' });
    // Catching turns the rejection into a value, so its class and its fields can both be checked;
    // an unexpected success would yield a string and fail the class check.
    const error = await company.sapId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toMatchObject({ status: reply.status, url: 'https://x/empresa/sap/' });
  });

  it('a request without an answer rejects with its own failure', async () => {
    const failure = new TypeError('Failed to fetch');
    getSapId.mockRejectedValue(failure);
    await expect(company.sapId()).rejects.toBe(failure);
  });
});
