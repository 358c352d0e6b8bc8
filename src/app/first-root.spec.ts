/*
 * Checks which root screen `decideFirstRoot` picks for a stored state and, just as strictly, which
 * reads, requests and writes it makes on the way. `depsOf` turns a table row into dependencies
 * that log into a single list, and the table tests compare that list as well as the outcome, so a
 * needless or reordered call fails even when the root is right. The tables go from working
 * storage, through failures that still give a root, to session-branch failures that reject. The
 * last tests vary the fingerprint text and the company id.
 */
import { FirstRoot, FirstRootDeps, decideFirstRoot } from './first-root';
import { answer } from './testing/answer';

/**
 * These names double as the log entries of the reads; `token` is the one served by `getTocken`.
 */
type Key = 'session' | 'isPassword' | 'token' | 'pin' | 'ci' | 'hasFingerprint';
/** A stored text; an Error makes that read reject. Absent keys resolve null. */
type Store = Partial<Record<Key, string | Error>>;
/** The recover check: says recover, says not, answers without data, or gets no answer. */
type Recover = 'recover' | 'no' | 'no data' | 'empty text' | 'no answer';

const broken = () => new Error('almacenamiento roto');

/** Store getters and the recover check over a table row, recording every call in order. */
function depsOf(store: Store, recover: Recover = 'no', failWrite?: 'isFirstFingerprint' | 'upFingerprint') {
  // One list for reads, writes and the recover check, so their relative order can be seen. Each
  // `depsOf` call starts a new one.
  const calls: string[] = [];
  const read = (key: Key) => async () => {
    // Logged before the value is looked at, so a read that rejects leaves its entry too: a failing
    // session read gives ['session'].
    calls.push(key);
    const value = store[key];
    // Inside an async function the throw becomes a rejected promise, which is how the code under
    // test meets a failed read.
    if (value instanceof Error) throw value;
    // `??` keeps an empty text as it is and turns only an absent key into null. The difference
    // matters without a token: ci '' still asks the check with an empty document, while a null ci
    // goes straight to signing.
    return value ?? null;
  };
  // A write is only logged and never changes `store`, so a later read still gives the row's value.
  const write = (key: 'isFirstFingerprint' | 'upFingerprint') => async (value: string) => {
    calls.push(`${key}=${value}`);
    // Comes after the log entry, so the attempted write is the last thing seen in the list when
    // the decision rejects.
    if (failWrite === key) throw broken();
  };
  const deps: FirstRootDeps = {
    getSession: read('session'),
    getIsPassword: read('isPassword'),
    getTocken: read('token'),
    getPin: read('pin'),
    getCi: read('ci'),
    getHasFingerprint: read('hasFingerprint'),
    setIsFirstFingerprint: write('isFirstFingerprint'),
    setUpFingerprint: write('upFingerprint'),
    // The document is logged as JSON so that an empty one stays visible: empresa '3' with ci '123'
    // logs recover(3,"123"), and a missing ci sent as '' logs recover(3,"").
    validateRecoverPassword: async (empresa, document) => {
      calls.push(`recover(${empresa},${JSON.stringify(document)})`);
      // The outcome depends on the row alone, not on the arguments; those are checked through the
      // log.
      switch (recover) {
        case 'recover':
          return answer({ data: { recoverPassword: true } });
        case 'no':
          return answer({ data: { recoverPassword: false } });
        case 'no data':
          return answer({ data: null });
        case 'empty text':
          // An empty text is falsy like null, so the decision takes it as "no recover" before it
          // looks for a `recoverPassword` field.
          return answer({ data: '' });
        case 'no answer':
          // Rejects with a TypeError, as fetch does when the network fails, instead of resolving
          // with an error answer.
          throw new TypeError('Failed to fetch');
      }
    },
  };
  return { deps, calls };
}

/**
 * `calls` is the complete expected log, not a selection. A row without `recover` gets the 'no'
 * default of `depsOf`, which has no effect where the log shows no check.
 */
interface Row {
  store: Store;
  recover?: Recover;
  root: FirstRoot;
  calls: string[];
}

/**
 * End of the log on the way to principal when no fingerprint flag is stored. A row that spreads it
 * must leave `hasFingerprint` out, since a stored 'true' would add 'upFingerprint=true' after
 * these two.
 */
const principalWrites = ['isFirstFingerprint=false', 'hasFingerprint'];

// The rows follow three branches: a session, no session but a token, and neither. Any non-empty
// text counts as set, so 'false' does and '' does not. Only the session branch can end at
// principal; with a token and everything else set, a "no" from the server gives signing, even with
// `hasFingerprint` stored as 'true'.
describe('decideFirstRoot', () => {
  // The decision table, row by row, with the reads and requests each row makes.
  it.each<[string, Row]>([
    ['session, password flag, server says recover', {
      store: { session: 'true', isPassword: 'true', ci: '123' }, recover: 'recover', root: 'password/false',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"123")'],
    }],
    ['session, password flag "false" (counts as set), server says no', {
      store: { session: 'true', isPassword: 'false', ci: '123' }, recover: 'no', root: 'principal',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"123")', ...principalWrites],
    }],
    ['session "false" counts as set', {
      store: { session: 'false', isPassword: 'true', ci: '123' }, recover: 'no', root: 'principal',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"123")', ...principalWrites],
    }],
    ['session, password flag, recover answer without data', {
      store: { session: 'true', isPassword: 'true', ci: '123' }, recover: 'no data', root: 'principal',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"123")', ...principalWrites],
    }],
    ['session, password flag, recover answer with an empty text body', {
      store: { session: 'true', isPassword: 'true', ci: '123' }, recover: 'empty text', root: 'principal',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"123")', ...principalWrites],
    }],
    ['session, password flag, no ci: the check is asked all the same', {
      store: { session: 'true', isPassword: 'true' }, recover: 'no', root: 'principal',
      calls: ['session', 'isPassword', 'ci', 'recover(3,"")', ...principalWrites],
    }],
    ['session without password flag: no recover check', {
      store: { session: 'true', token: 't', pin: 'p', ci: '123' }, root: 'password/false',
      calls: ['session', 'isPassword'],
    }],
    ['session with an empty password flag', {
      store: { session: 'true', isPassword: '' }, root: 'password/false',
      calls: ['session', 'isPassword'],
    }],
    ['no session, token, no PIN marker', {
      store: { token: 't', isPassword: 'true', ci: '123' }, root: 'pin',
      calls: ['session', 'token', 'pin'],
    }],
    ['an empty session counts as none; token "false" counts as set', {
      store: { session: '', token: 'false' }, root: 'pin',
      calls: ['session', 'token', 'pin'],
    }],
    ['no session, token and PIN, no password flag', {
      store: { token: 't', pin: 'p', ci: '123' }, root: 'password/false',
      calls: ['session', 'token', 'pin', 'isPassword'],
    }],
    ['no session, token, PIN and password flag, server says recover', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: '123' }, recover: 'recover', root: 'password/false',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci', 'recover(3,"123")'],
    }],
    ['no session, token, PIN and password flag, server says no: never principal', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: '123', hasFingerprint: 'true' }, recover: 'no', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci', 'recover(3,"123")'],
    }],
    ['no session, token, PIN and password flag, recover answer without data', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: '123' }, recover: 'no data', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci', 'recover(3,"123")'],
    }],
    ['no session, token, PIN and password flag, empty ci: no check', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: '' }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci'],
    }],
    ['no session, token, PIN and password flag, no ci: no check', {
      store: { token: 't', pin: 'p', isPassword: 'true' }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci'],
    }],
    ['no session, no token, ci stored as empty text: check asked with empty document', {
      store: { ci: '' }, recover: 'recover', root: 'password/false',
      calls: ['session', 'token', 'ci', 'recover(3,"")'],
    }],
    ['no session, no token, ci stored, server says recover', {
      store: { ci: '123', pin: 'p', isPassword: 'true' }, recover: 'recover', root: 'password/false',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
    ['no session, no token, ci stored, server says no', {
      store: { ci: '123' }, recover: 'no', root: 'signing',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
    ['no session, no token, ci stored, recover answer without data', {
      store: { ci: '' }, recover: 'no data', root: 'signing',
      calls: ['session', 'token', 'ci', 'recover(3,"")'],
    }],
    ['no session, no token, no ci: signing without any recover request', {
      store: { pin: 'p', isPassword: 'true', hasFingerprint: 'true' }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'ci'],
    }],
  ])('%s', async (_name, row) => {
    // No `failWrite` is passed, so both fingerprint writes succeed in this table.
    const { deps, calls } = depsOf(row.store, row.recover);
    await expect(decideFirstRoot(deps, '3')).resolves.toBe(row.root);
    // Compares the whole list, which also proves what is not touched: the row "session without
    // password flag" stores a token, a PIN and a ci, yet expects only ['session', 'isPassword'].
    expect(calls).toEqual(row.calls);
  });

  // Reads that fail and checks without answer, where a fixed root is given.
  it.each<[string, Row]>([
    ['session read fails', {
      store: { session: broken(), token: 't', ci: '123' }, root: 'signing',
      calls: ['session'],
    }],
    ['password flag read fails in the session branch', {
      store: { session: 'true', isPassword: broken(), ci: '123' }, root: 'password/false',
      calls: ['session', 'isPassword'],
    }],
    ['password flag read fails in the token branch', {
      store: { token: 't', pin: 'p', isPassword: broken(), ci: '123' }, root: 'password/false',
      calls: ['session', 'token', 'pin', 'isPassword'],
    }],
    ['token read fails, ci non-empty, server says recover', {
      store: { token: broken(), ci: '123' }, recover: 'recover', root: 'password/false',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
    ['token read fails, ci non-empty, server says no', {
      store: { token: broken(), ci: '123' }, recover: 'no', root: 'signing',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
    ['token read fails, ci non-empty, recover check without answer', {
      store: { token: broken(), ci: '123' }, recover: 'no answer', root: 'signing',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
    ['token read fails, ci empty: no check', {
      store: { token: broken(), ci: '' }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'ci'],
    }],
    ['token read fails, no ci: no check', {
      store: { token: broken() }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'ci'],
    }],
    ['token read fails, ci read fails too', {
      store: { token: broken(), ci: broken() }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'ci'],
    }],
    ['PIN read fails', {
      store: { token: 't', pin: broken(), isPassword: 'true', ci: '123' }, root: 'pin',
      calls: ['session', 'token', 'pin'],
    }],
    ['ci read fails in the token branch', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: broken() }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci'],
    }],
    ['ci read fails without a token', {
      store: { ci: broken() }, recover: 'recover', root: 'signing',
      calls: ['session', 'token', 'ci'],
    }],
    ['recover check without answer in the token branch', {
      store: { token: 't', pin: 'p', isPassword: 'true', ci: '123' }, recover: 'no answer', root: 'signing',
      calls: ['session', 'token', 'pin', 'isPassword', 'ci', 'recover(3,"123")'],
    }],
    ['recover check without answer and without a token', {
      store: { ci: '123' }, recover: 'no answer', root: 'signing',
      calls: ['session', 'token', 'ci', 'recover(3,"123")'],
    }],
  ])('failure: %s', async (_name, row) => {
    // A failed token read is handled inside its own fallback, which reads ci next and skips the
    // PIN. There an empty ci means no check, unlike a token that was read and found absent, where
    // an empty ci is still sent to the server.
    const { deps, calls } = depsOf(row.store, row.recover);
    // Must resolve, not reject: each failure in this table has a fallback root, such as 'pin' for
    // an unreadable PIN and 'password/false' for an unreadable password flag.
    await expect(decideFirstRoot(deps, '3')).resolves.toBe(row.root);
    expect(calls).toEqual(row.calls);
  });

  // In the session branch these have no fixed root: the decision rejects and the start-up funnels it.
  it.each<[string, Store, Recover, 'isFirstFingerprint' | 'upFingerprint' | undefined, string[]]>([
    ['ci read fails', { session: 'true', isPassword: 'true', ci: broken() }, 'no', undefined,
      ['session', 'isPassword', 'ci']],
    ['recover check without answer', { session: 'true', isPassword: 'true', ci: '1' }, 'no answer', undefined,
      ['session', 'isPassword', 'ci', 'recover(3,"1")']],
    ['hasFingerprint read fails', { session: 'true', isPassword: 'true', ci: '1', hasFingerprint: broken() }, 'no', undefined,
      ['session', 'isPassword', 'ci', 'recover(3,"1")', 'isFirstFingerprint=false', 'hasFingerprint']],
    ['isFirstFingerprint write fails', { session: 'true', isPassword: 'true', ci: '1', hasFingerprint: 'true' }, 'no', 'isFirstFingerprint',
      ['session', 'isPassword', 'ci', 'recover(3,"1")', 'isFirstFingerprint=false']],
    ['upFingerprint write fails', { session: 'true', isPassword: 'true', ci: '1', hasFingerprint: 'true' }, 'no', 'upFingerprint',
      ['session', 'isPassword', 'ci', 'recover(3,"1")', 'isFirstFingerprint=false', 'hasFingerprint', 'upFingerprint=true']],
  ])('session branch: %s rejects', async (_name, store, recover, failWrite, expected) => {
    // `failWrite` names the one write that rejects; undefined lets both pass, so the failure then
    // comes from the store or the check.
    const { deps, calls } = depsOf(store, recover, failWrite);
    // Accepts any rejection reason, since the rows fail with different errors: a storage error in
    // some, the TypeError of the check in another.
    await expect(decideFirstRoot(deps, '3')).rejects.toBeDefined();
    // The list ends at the step that failed. When the `isFirstFingerprint` write rejects, for
    // instance, `hasFingerprint` is not read any more.
    expect(calls).toEqual(expected);
  });

  // Columns are the case name, the stored text and whether `upFingerprint` gets written. A text
  // that cannot be decoded counts as no true and must not stop the way to principal, so each row
  // ends at the same root and only the write differs.
  it.each<[string, string | undefined, boolean]>([
    ['the JSON text "true"', '"true"', true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['a record holding true', '{"a":true}', true],
    ['a record holding false', '{"a":false}', false],
    ['a text that is not JSON', 'not json', false],
    ['an empty text', '', false],
    ['no value', undefined, false],
  ])('on the way to principal, hasFingerprint %s → upFingerprint written: %s', async (_name, stored, up) => {
    // The smallest state that reaches principal: session and password flag set, and a ci for which
    // the check says no.
    const store: Store = { session: 'true', isPassword: 'true', ci: '1' };
    // An empty text is stored as such while undefined leaves the key out, so the read gives '' in
    // one row and null in the other.
    if (stored !== undefined) store.hasFingerprint = stored;
    const { deps, calls } = depsOf(store, 'no');
    await expect(decideFirstRoot(deps, '3')).resolves.toBe('principal');
    // Drops the four entries that are equal in all rows: session, isPassword, ci and
    // recover(3,"1"). With '"true"' stored, three entries remain, the last being
    // 'upFingerprint=true'; with 'false', two remain.
    expect(calls.slice(4)).toEqual(['isFirstFingerprint=false', 'hasFingerprint', ...(up ? ['upFingerprint=true'] : [])]);
  });

  // The other tests all pass '3', so an id fixed in the code would go unnoticed without a second
  // value.
  it('asks the recover check with the company id it is given', async () => {
    const { deps, calls } = depsOf({ ci: '55' }, 'no');
    await decideFirstRoot(deps, '7');
    // Looks for one exact entry anywhere in the list; order and root are left to the tables above.
    expect(calls).toContain('recover(7,"55")');
  });
});
