/*
 * Checks the two chain searches on hand-made request timings. `longestChain` is tested on timing
 * alone, then with a predicate that forbids a step. `waitingChain` builds on it and asks an
 * asynchronous test about the steps, so here a stub answers from a list of pairs and records the
 * questions in order.
 */
import { describe, expect, it } from 'vitest';
import { type Link, longestChain, waitingChain } from './request-chain';

const at = (url: string, start: number, end: number) => ({ url, start, end });

describe('longest chain of requests', () => {
  // A step needs the earlier request's end to be no later than the next one's start. `/y.js`
  // starts at 399, before `/x.js` ends at 400, so both have length 2 and the later end, 500, wins.
  // `/late.js` ends last of all at 2000, but it starts at 300, before `/main.js` ends at 320; its
  // chain has length 2 and loses to the one of 4.
  it.each([
    { name: 'nothing', requests: [], chain: [] },
    { name: 'one request', requests: [at('/', 0, 150)], chain: ['/'] },
    {
      name: 'requests asked together are one round',
      requests: [at('/', 0, 150), at('/main.js', 160, 320), at('/a.js', 161, 330), at('/b.js', 162, 300)],
      chain: ['/', '/a.js'],
    },
    {
      name: 'each found once the one before has come',
      requests: [at('/', 0, 150), at('/main.js', 160, 320), at('/signing.js', 600, 760), at('/shared.js', 770, 930), at('/late.js', 300, 2000)],
      chain: ['/', '/main.js', '/signing.js', '/shared.js'],
    },
    {
      name: 'a request started before the other ended does not follow it',
      requests: [at('/', 0, 150), at('/x.js', 140, 400), at('/y.js', 399, 500)],
      chain: ['/', '/y.js'],
    },
    {
      name: 'of equal lengths, the chain that ends last',
      requests: [at('/', 0, 150), at('/a', 200, 300), at('/b', 210, 900)],
      chain: ['/', '/b'],
    },
  ])('$name', ({ requests, chain }) => {
    expect(longestChain(requests).map((r) => r.url)).toEqual(chain);
  });

  it('reads the requests in any order', () => {
    const requests = [at('/c', 700, 800), at('/', 0, 150), at('/b', 400, 600), at('/a', 200, 300)];
    expect(longestChain(requests).map((r) => r.url)).toEqual(['/', '/a', '/b', '/c']);
  });

  it('takes no step that the test forbids', () => {
    const requests = [at('/', 0, 150), at('/main.js', 160, 320), at('/key', 400, 500), at('/policy', 600, 700)];
    // By timing alone the chain would be `/`, `/main.js`, `/key`, `/policy`. With the last step
    // forbidden, `/policy` attaches to `/main.js` instead; it ties with `/key` at length 3 and
    // wins by ending at 700 rather than 500.
    const follows = (a: Link, b: Link) => !(a.url === '/key' && b.url === '/policy');
    expect(longestChain(requests, follows).map((r) => r.url)).toEqual(['/', '/main.js', '/policy']);
  });
});

describe('chain of requests each waiting for the one before', () => {
  const page = at('/', 0, 150);
  const main = at('/main.js', 160, 320);
  const key = at('/key', 400, 500);
  const version = at('/version', 410, 520);
  // Starts after both `/key` and `/version` have ended, so timing offers it either as a
  // predecessor; those two overlap and cannot follow each other.
  const policy = at('/policy', 600, 700);
  const script = at('/maps/api/js', 510, 650);
  const marker = at('/marker.js', 660, 760);

  /** A waits(a, b) test answering from the pairs that truly wait, and the pairs it was asked about. */
  const tester = (truly: [Link, Link][]) => {
    const asked: string[] = [];
    const waits = async (a: Link, b: Link) => {
      asked.push(`${a.url} → ${b.url}`);
      // Pairs are compared by identity, so the cases must use the request objects above and not
      // equal copies. A pair that is not listed counts as not waiting.
      return truly.some(([x, y]) => x === a && y === b);
    };
    return { asked, waits };
  };
  // Pairs the page with the requests after it, which relies on the page standing first in the
  // list.
  const everyone = (requests: Link[]) => requests.slice(1).map((b) => [page, b] as [Link, Link]);

  it.each([
    {
      name: 'a chain in time whose every step waits',
      requests: [page, main, key, script, marker],
      truly: [[page, main], [main, key], [key, script], [script, marker]],
      chain: ['/', '/main.js', '/key', '/maps/api/js', '/marker.js'],
    },
    {
      name: 'a request that only came later than another, without waiting for it, is not its link',
      requests: [page, main, key, version, policy],
      truly: [[page, main], [main, key], [main, version], [main, policy]],
      chain: ['/', '/main.js', '/policy'],
    },
    {
      name: 'the next longest chain takes the place of one that fails',
      requests: [page, main, key, script, marker, policy],
      truly: [[page, main], [main, key], [key, script], [script, marker], [main, policy]],
      chain: ['/', '/main.js', '/key', '/maps/api/js', '/marker.js'],
    },
    {
      name: 'nothing waits for anything but the page',
      requests: [page, main, key],
      truly: [[page, main], [page, key]],
      chain: ['/', '/key'],
    },
  ] as { name: string; requests: Link[]; truly: [Link, Link][]; chain: string[] }[])('$name', async ({ requests, truly, chain }) => {
    const { waits } = tester([...truly, ...everyone(requests)]);
    const found = await waitingChain(requests, waits);
    expect(found.chain.map((r) => r.url)).toEqual(chain);
    // Zero means every step of the answered chain was confirmed within the default limit of 16
    // tests.
    expect(found.untested).toBe(0);
  });

  it('tests each step once, and stops when the tests run out', async () => {
    const requests = [page, main, key, policy];
    const { asked, waits } = tester([[page, main], [main, key], [main, policy]]);
    const found = await waitingChain(requests, waits);
    expect(found.chain.map((r) => r.url)).toEqual(['/', '/main.js', '/policy']);
    // The third answer is false, so the search runs again without that step. `/ → /main.js` is in
    // the new chain too, but its verdict is remembered, which makes four tests rather than five.
    expect(asked).toEqual(['/ → /main.js', '/main.js → /key', '/key → /policy', '/main.js → /policy']);
    expect(found.tests).toBe(4);

    const short = await waitingChain(requests, async () => true, 1);
    // With a limit of one, only `/ → /main.js` is tested. The other two steps have no verdict, and
    // since only a false verdict removes a step, they stay in the chain and are counted as
    // untested.
    expect(short).toEqual({ chain: [page, main, key, policy], untested: 2, tests: 1 });
  });
});
