// What every check shares: the two lists its issues go into, the checked view of the
// state and the shape of a check module. It imports no check: the union of every check's codes
// (`IssueCode`) lives in validate.ts, which lists them, so the codes here default to any text.
import type { Issue, IssueFields } from '../issues.ts';
import type { Block, ThemeState } from '../state/types.ts';
import type { PublishedManifest } from '../versions/published.ts';

export interface ValidateResult<C extends string = string> {
  /** Stop the export. */
  errors: Issue<C>[];
  /** Shown, may be ignored. */
  warnings: Issue<C>[];
}

/** What a check reports into: only the codes it declares. */
export interface Report<C extends string> {
  error(code: C, fields?: IssueFields): void;
  warn(code: C, fields?: IssueFields): void;
}

/** The two lists, filled in the order the checks find things. */
export class Findings<C extends string = string> implements ValidateResult<C>, Report<C> {
  readonly errors: Issue<C>[] = [];
  readonly warnings: Issue<C>[] = [];
  error(code: C, fields: IssueFields = {}): void {
    this.errors.push({ code, ...fields });
  }
  warn(code: C, fields: IssueFields = {}): void {
    this.warnings.push({ code, ...fields });
  }
}

/** A block as the checks see it: every field of the right type, whatever the state held. */
export interface BlockView {
  /** The block's name, or "?". */
  label: string;
  html: string;
  /** The template's parameters block. */
  params: string;
  less: string;
  once: string;
  images: { name: string; data: string }[];
  /** A well-typed block record for the compiler. */
  record: Block;
}

/** The state as the checks see it, plus what the block checks leave for the final steps. */
export interface CheckContext {
  /** A well-typed copy of the state for the compiler and the phrase collector. */
  state: ThemeState;
  /**
   * The Site Styles as LESS variables, built once for every compilation of the checks; absent when
   * they cannot be built, so that each compilation reports the failure as its own.
   */
  lessVars: string | undefined;
  title: string;
  alias: string;
  baseLess: string;
  baseCss: string;
  baseJs: string;
  /** The Site Styles custom entries that are records, in order. */
  custom: Record<string, unknown>[];
  /** The Site Styles text-style records by key, as the state holds them. */
  textStyles: Record<string, unknown>;
  blocks: BlockView[];
  motion: boolean;
  livecss: boolean;
  /** File names (last path segment) of every image of every block. */
  imageNames: Set<string>;
  /** Blocks that use motion while motion and livecss are both off. */
  motionOffBlocks: string[];
  /** Some block uses the motion vocabulary. */
  motionUsed: boolean;
  /** What the last published version of the theme held, when it is known. */
  published: PublishedManifest | null;
}

/** A check of the whole theme, reporting only the codes it declares. */
export interface ThemeCheck<C extends string = string> {
  codes: readonly C[];
  run(ctx: CheckContext, out: Report<C>): void | Promise<void>;
}

/** A check of one block; answering 'skip' ends the checks of that block. */
export interface BlockCheck<C extends string = string> {
  codes: readonly C[];
  run(ctx: CheckContext, block: BlockView, out: Report<C>): void | 'skip' | Promise<void>;
}

/** Declares a theme check: its codes are the only ones it may report, and go into `IssueCode`. */
export const themeCheck = <const C extends string>(check: ThemeCheck<C>): ThemeCheck<C> => check;
/** Declares a block check, as {@link themeCheck}. */
export const blockCheck = <const C extends string>(check: BlockCheck<C>): BlockCheck<C> => check;

/** The codes a check declares. */
export type CodesOf<T> = T extends { readonly codes: readonly (infer C)[] } ? C : never;
