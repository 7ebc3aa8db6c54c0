// The indentation unit a text is written with, found from its own lines.

/** The unit used when a text shows none: two spaces, as the starter's files are written. */
const DEFAULT_INDENT = '  ';

/**
 * The text's indentation unit: a tab when more lines start with a tab than with spaces, else the
 * step in spaces that occurs most often between one line and the next deeper one (ties go to the
 * smaller step); `DEFAULT_INDENT` when no line is indented.
 */
export function indentUnitOf(text: string): string {
  let tabs = 0;
  let spaced = 0;
  const steps = new Map<number, number>();
  let previous = 0;
  for (const line of String(text ?? '').split('\n')) {
    if (!line.trim()) continue;
    const lead = /^[ \t]*/.exec(line)![0];
    if (lead.startsWith('\t')) {
      tabs++;
      continue;
    }
    const width = lead.length;
    if (width > 0) spaced++;
    if (width > previous) steps.set(width - previous, (steps.get(width - previous) ?? 0) + 1);
    previous = width;
  }
  if (tabs > spaced) return '\t';
  let best = 0;
  let bestCount = 0;
  for (const [step, count] of steps) {
    if (step > 8) continue;
    if (count > bestCount || (count === bestCount && step < best)) {
      best = step;
      bestCount = count;
    }
  }
  return best ? ' '.repeat(best) : DEFAULT_INDENT;
}
