// Numbers as the checks compare them: a number, or a text that reads as one; anything else is NaN,
// which fails every comparison.
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}
