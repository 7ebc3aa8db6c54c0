// Timing helpers shared by the benchmarks.
export async function median(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return middle(times);
}

export function report(name: string, ms: number, extra: Record<string, number> = {}): void {
  const parts = [`bench ${name} median_ms=${ms.toFixed(2)}`];
  for (const [k, v] of Object.entries(extra)) parts.push(`${k}=${v.toFixed(3)}`);
  console.log(parts.join(' '));
}

export interface Paired {
  /** Median time of the subject. */
  ms: number;
  /** Median time of the floor. */
  floorMs: number;
  /** Median of the per-round ratios subject / floor. */
  ratio: number;
}

export function middle(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * The subject and its floor in turns, after `warm` untimed rounds, so that a busy machine slows both
 * alike. The order swaps every round (A B, B A, A B ...): the same work timed on both sides of plain
 * turns came out 1-4 % slower on the side that runs first. Each side gives its own time when it
 * answers a number (work outside the figure left out), else the time of the whole call counts.
 */
export async function paired(
  rounds: number,
  subject: () => unknown,
  floor: () => unknown,
  warm = 1,
): Promise<Paired> {
  const timeOf = async (fn: () => unknown): Promise<number> => {
    const start = performance.now();
    const own = await fn();
    return typeof own === 'number' ? own : performance.now() - start;
  };
  const a: number[] = [];
  const b: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < warm + rounds; i++) {
    let x: number;
    let y: number;
    if (i % 2 === 0) {
      x = await timeOf(subject);
      y = await timeOf(floor);
    } else {
      y = await timeOf(floor);
      x = await timeOf(subject);
    }
    if (i < warm) continue;
    a.push(x);
    b.push(y);
    r.push(x / y);
  }
  return { ms: middle(a), floorMs: middle(b), ratio: middle(r) };
}

/** Prints a goal line: the subject's median, the ratio and the floor's median. */
export function reportPaired(name: string, p: Paired, extra: Record<string, number> = {}): void {
  report(name, p.ms, { ratio: p.ratio, floor_ms: p.floorMs, ...extra });
}
