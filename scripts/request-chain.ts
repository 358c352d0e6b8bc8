// The request rounds that stood one after another: for the benchmark's network mode.

/** A request, from when it was asked for to when its answer had come. */
export interface Link {
  url: string;
  start: number;
  end: number;
}

/**
 * The longest chain of requests in which each one started only after the one
 * before it had ended (ties: the chain that ends last). `follows(a, b)` may
 * forbid a step from `a` to `b` that timing alone would allow.
 */
export function longestChain<T extends Link>(requests: readonly T[], follows: (a: T, b: T) => boolean = () => true): T[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start || a.end - b.end);
  const length: number[] = [];
  const before: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    length[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j++) {
      if (sorted[j]!.end <= sorted[i]!.start && length[j]! + 1 > length[i]! && follows(sorted[j]!, sorted[i]!)) {
        length[i] = length[j]! + 1;
        before[i] = j;
      }
    }
  }
  let last = -1;
  for (let i = 0; i < sorted.length; i++) {
    if (last < 0 || length[i]! > length[last]! || (length[i] === length[last] && sorted[i]!.end > sorted[last]!.end)) last = i;
  }
  const chain: T[] = [];
  for (let i = last; i >= 0; i = before[i]!) chain.unshift(sorted[i]!);
  return chain;
}

/** A chain whose steps were put to the test, and how many tests it took. */
export interface TestedChain<T> {
  chain: T[];
  /** Steps of the chain that were not tested (the tests ran out); none when the chain is sure. */
  untested: number;
  tests: number;
}

/**
 * The longest chain of requests in which each one waited for the one before:
 * the longest chain in time, each of whose steps `waits(a, b)` confirms (the
 * benchmark holds `a` back and sees whether `b` is asked for only once `a` has
 * come). A step that fails is left out and the chain sought again, until
 * every step of it holds or `maxTests` tests have run.
 */
export async function waitingChain<T extends Link>(
  requests: readonly T[],
  waits: (a: T, b: T) => Promise<boolean>,
  maxTests = 16,
): Promise<TestedChain<T>> {
  const known = new Map<T, Map<T, boolean>>();
  const verdict = (a: T, b: T) => known.get(a)?.get(b);
  let tests = 0;
  for (;;) {
    const chain = longestChain(requests, (a, b) => verdict(a, b) !== false);
    const steps = chain.slice(1).map((b, i) => [chain[i]!, b] as const);
    const open = steps.filter(([a, b]) => verdict(a, b) === undefined);
    if (!open.length || tests >= maxTests) return { chain, untested: open.length, tests };
    const [a, b] = open[0]!;
    const held = await waits(a, b);
    tests++;
    if (!known.has(a)) known.set(a, new Map());
    known.get(a)!.set(b, held);
  }
}
