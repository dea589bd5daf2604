// Timing in rounds, shared by the in-process benchmarks: each round runs every operation once, in
// an order rotated from round to round, after a full collection; only rounds after the warm-up
// count. A ratio is taken within each round, where both operations ran moments apart, and the
// median of those is reported with its range: on a busy machine whole rounds run slower, which a
// ratio of medians taken from different rounds would turn into noise or a flattering figure.

/** A small deterministic random source (xorshift), so every run measures the same input. */
export function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export type Timings = Record<string, number[]>;

export interface RoundOptions {
  warmUpRounds: number;
  timedRounds: number;
  /** Runs of the operation per sample, for operations too short to time once; the sample is their mean. */
  runsPerSample?: number;
}

/** Each operation's time in every round after the warm-up, in round order. */
export async function timeRounds(runs: Record<string, () => unknown>, options: RoundOptions): Promise<Timings> {
  const { warmUpRounds, timedRounds, runsPerSample = 1 } = options;
  const names = Object.keys(runs);
  const times: Timings = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmUpRounds + timedRounds; round += 1) {
    // Rotated so that no operation always runs first, or always after the same one.
    for (let step = 0; step < names.length; step += 1) {
      const name = names[(round + step) % names.length];
      collectGarbage();
      const start = performance.now();
      for (let run = 0; run < runsPerSample; run += 1) await runs[name]();
      if (round >= warmUpRounds) times[name].push((performance.now() - start) / runsPerSample);
    }
  }
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Ratio {
  median: number;
  low: number;
  high: number;
}

/** `numerator` over `denominator`, round by round. */
export function ratio(times: Timings, numerator: string, denominator: string): Ratio {
  const perRound = times[numerator].map((time, round) => time / times[denominator][round]);
  return { median: median(perRound), low: Math.min(...perRound), high: Math.max(...perRound) };
}

export const ratioText = (value: Ratio, digits: number) =>
  `${value.median.toFixed(digits)}× (rounds ${value.low.toFixed(digits)}–${value.high.toFixed(digits)}×)`;

/** The median of a measure's rounds and their range: "412 ms (rounds 380–455 ms)". */
export function spreadText(values: readonly number[], digits: number, unit: string): string {
  const show = (value: number) => `${value.toFixed(digits)}${unit}`;
  return `${show(median(values))} (rounds ${show(Math.min(...values))}–${show(Math.max(...values))})`;
}
