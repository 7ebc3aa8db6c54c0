// The run settings every fuzz property shares: one fixed seed, so that a failure found in CI runs
// again the same on any machine (fast-check prints the seed and the path of the failing case);
// QRNT_FUZZ_SEED picks another seed to explore further.
import type fc from 'fast-check';

const FUZZ_SEED = Number(process.env['QRNT_FUZZ_SEED'] ?? 20_270_103);

/** The parameters of a bounded, seeded run of `numRuns` cases, each within `timeout` milliseconds. */
export function seeded<T>(numRuns: number, timeout?: number): fc.Parameters<T> {
  return { seed: FUZZ_SEED, numRuns, ...(timeout === undefined ? {} : { timeout }) };
}
