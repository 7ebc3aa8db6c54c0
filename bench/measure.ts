// Timing helpers shared by the benchmarks.
export async function median(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
}

export function report(name: string, ms: number, extra: Record<string, number> = {}): void {
  const parts = [`bench ${name} median_ms=${ms.toFixed(2)}`];
  for (const [k, v] of Object.entries(extra)) parts.push(`${k}=${v.toFixed(3)}`);
  console.log(parts.join(' '));
}
