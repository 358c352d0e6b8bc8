// The request rounds that stood one after another: for the benchmark's network mode.

/** A request, from when it was asked for to when its answer had come. */
export interface Link {
  url: string;
  start: number;
  end: number;
}

/**
 * The longest chain of requests in which each one started only after the one
 * before it had ended (ties: the chain that ends last).
 */
export function longestChain<T extends Link>(requests: readonly T[]): T[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start || a.end - b.end);
  const length: number[] = [];
  const before: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    length[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j++) {
      if (sorted[j]!.end <= sorted[i]!.start && length[j]! + 1 > length[i]!) {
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
