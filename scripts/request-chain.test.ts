import { describe, expect, it } from 'vitest';
import { longestChain } from './request-chain';

const at = (url: string, start: number, end: number) => ({ url, start, end });

describe('longest chain of requests', () => {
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
});
