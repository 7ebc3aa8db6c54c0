// The gate: a LESS text compiled by the preview's compiler and by Mobirise's, side by side. It tells
// where Mobirise's compiler rejects a text the preview takes, or builds other CSS from it.
import { firstDifference } from './css-compare.ts';
import {
  blockSource,
  compileLess,
  DEFAULT_SCOPE,
  lessErrorText,
  SCOPE_STAND_IN,
  themeSource,
  withScope,
  type LessFailure,
  type LessSource,
} from './compile.ts';
import { compileLessMobirise } from './mobirise-compiler.ts';
import { cached, textCache } from '../text/text-cache.ts';
import { escapeRegExp } from '../text/strings.ts';
import { cssMathTraps, slashTraps } from './traps.ts';
import type { Block, ThemeState } from '../state/types.ts';

/** The trap detectors that explain a line the gate reports. */
type TrapCode = 'cssMath' | 'slashMath';

/** Where a finding is in the author's text, and the trap that line holds. */
interface GatePlace {
  line?: number;
  trap?: TrapCode;
}

export type GateVerdict =
  /** Both compilers agree, or the preview's fails too (its own check reports that). */
  | { kind: 'agrees' }
  /** Mobirise's compiler fails: its message, the line counted from the author's text. */
  | ({ kind: 'rejects'; message: string } & GatePlace)
  /** Both compile; the first rule that differs, and its declaration in each output. */
  | ({ kind: 'differs'; rule: string; preview: string; mobirise: string } & GatePlace);

// Verdicts by offset and source text, as the compiled CSS of both compilers is cached.
const verdicts = textCache<Promise<GateVerdict>>();

/** The trap on a line of the author's text, if any. */
function trapOn(text: string): TrapCode | undefined {
  if (cssMathTraps(text).length) return 'cssMath';
  if (slashTraps(text).length) return 'slashMath';
  return undefined;
}

function placeOfLine(lines: readonly string[], line: number | undefined): GatePlace {
  if (line === undefined) return {};
  const trap = trapOn(lines[line - 1] ?? '');
  return trap ? { line, trap } : { line };
}

/**
 * The line that sets the property of a differing declaration: the first such line holding a trap,
 * else the only such line; none when several lines set it and none has a trap.
 */
function placeOfProperty(lines: readonly string[], declaration: string): GatePlace {
  const colon = declaration.indexOf(':');
  if (colon <= 0) return {};
  const sets = new RegExp(`(?:^|[;{\\s])${escapeRegExp(declaration.slice(0, colon).trim())}\\s*:`, 'i');
  const found: number[] = [];
  for (let i = 0; i < lines.length; i++) if (sets.test(lines[i]!)) found.push(i + 1);
  for (const line of found) {
    const trap = trapOn(lines[line - 1]!);
    if (trap) return { line, trap };
  }
  return found.length === 1 ? { line: found[0] } : {};
}

async function judge({ source, offset }: LessSource): Promise<GateVerdict> {
  let preview: string;
  try {
    preview = await compileLess(source, offset);
  } catch {
    return { kind: 'agrees' };
  }
  const lines = source.split('\n').slice(offset);
  let mobirise: string;
  try {
    mobirise = await compileLessMobirise(source, offset);
  } catch (e) {
    const failure = e as LessFailure;
    return { kind: 'rejects', message: lessErrorText(e), ...placeOfLine(lines, failure.line) };
  }
  const diff = firstDifference(preview, mobirise);
  if (!diff) return { kind: 'agrees' };
  return {
    kind: 'differs',
    rule: diff.selector,
    preview: diff.first,
    mobirise: diff.second,
    ...placeOfProperty(lines, diff.first || diff.second),
  };
}

/** The gate's verdict on a LESS text; never rejects. */
export function gate(src: LessSource): Promise<GateVerdict> {
  return cached(verdicts, `${src.offset}\n${src.source}`, () => judge(src));
}

/** The gate's verdict on the theme LESS after the Site Styles variables. */
export const gateTheme = (state: ThemeState, vars?: string): Promise<GateVerdict> =>
  gate(themeSource(state, vars));

/**
 * The gate's verdict on a block's LESS in the default scoping class. Compiled in the stand-in class,
 * as the previews compile it, so that a check after a preview finds the preview's CSS compiled.
 */
export const gateBlock = (state: ThemeState, block: Block, vars?: string): Promise<GateVerdict> =>
  gate(blockSource(state, block, SCOPE_STAND_IN, vars)).then(inDefaultScope);

function inDefaultScope(verdict: GateVerdict): GateVerdict {
  const scoped = (text: string) => withScope(text, DEFAULT_SCOPE);
  switch (verdict.kind) {
    case 'agrees':
      return verdict;
    case 'rejects':
      return { ...verdict, message: scoped(verdict.message) };
    case 'differs':
      return {
        ...verdict,
        rule: scoped(verdict.rule),
        preview: scoped(verdict.preview),
        mobirise: scoped(verdict.mobirise),
      };
  }
}
