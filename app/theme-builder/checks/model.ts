// What every check shares: the issue record, the two lists it goes into, the checked view of the
// state and the shape of a check module.
import type { Block, ThemeState } from '../types.ts';

/** Codes `validate` can report. */
export type IssueCode =
  | 'noTitle'
  | 'noBlocks'
  | 'aliasOfficial'
  | 'noVar'
  | 'badVar'
  | 'dupVar'
  | 'rangeBad'
  | 'sizeRange'
  | 'lessTheme'
  | 'slashMath'
  | 'cssMath'
  | 'sectionOverflow'
  | 'transMissing'
  | 'transHtml'
  | 'noMenu'
  | 'emptyBlock'
  | 'lessBlock'
  | 'ownBootstrap'
  | 'secondary'
  | 'fixedNarrow'
  | 'expandXxl'
  | 'noDropdownJs'
  | 'paddingFullscreen'
  | 'motionNoV1'
  | 'motionUnknown'
  | 'motionAutohide'
  | 'motionPin'
  | 'paramUnused'
  | 'bigImages'
  | 'dollarTrap'
  | 'missingImages'
  | 'motionOff'
  | 'motionUnused';

/** Values a message fills into its placeholders of the same names. Lists are already joined. */
export type IssueFields = {
  name?: string;
  block?: string;
  message?: string;
  props?: string;
  params?: string;
  files?: string;
  chars?: string;
  names?: string;
  list?: string;
  blocks?: string;
  langCode?: string;
  lang?: string;
  count?: number;
  total?: number;
};

/** One finding of the checks: a code and the values its message needs (never the message itself). */
// Type aliases rather than interfaces, so an issue also passes where a plain record is expected.
export type Issue = { code: IssueCode } & IssueFields;

export interface ValidateResult {
  /** Stop the export. */
  errors: Issue[];
  /** Shown, may be ignored. */
  warnings: Issue[];
}

/** The two lists, filled in the order the checks find things. */
export class Findings implements ValidateResult {
  readonly errors: Issue[] = [];
  readonly warnings: Issue[] = [];
  error(code: IssueCode, fields: IssueFields = {}): void {
    this.errors.push({ code, ...fields });
  }
  warn(code: IssueCode, fields: IssueFields = {}): void {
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
}

/** A check of the whole theme. */
export interface ThemeCheck {
  codes: readonly IssueCode[];
  run(ctx: CheckContext, out: Findings): void | Promise<void>;
}

/** A check of one block; answering 'skip' ends the checks of that block. */
export interface BlockCheck {
  codes: readonly IssueCode[];
  run(ctx: CheckContext, block: BlockView, out: Findings): void | 'skip' | Promise<void>;
}
