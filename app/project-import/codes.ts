// Codes the project reader reports. Texts live in the interface texts: the failure under its own
// key, the warnings under `warn`.
import type { Issue } from '../theme-builder/issues.ts';

/** The failure thrown when a JSON file lacks the parts of a project. */
export const NOT_PROJECT = 'notProject';

/** Warning codes, with the fields each carries. */
const PROJECT_WARNINGS = {
  bs4Converted: ['blocks'],
  customFonts: ['names'],
  fontLinks: ['block', 'names'],
  missingImages: ['block', 'files'],
  placeholderImages: ['block', 'files'],
  pluginHandled: ['plugin', 'blocks'],
  pluginMissing: ['plugin', 'blocks'],
  paramsHidden: ['block', 'names'],
  stylesDropped: ['names'],
  themeLookLost: ['name', 'blocks', 'names'],
  themeRulesTaken: ['name', 'count'],
} as const;

type ProjectWarningCode = keyof typeof PROJECT_WARNINGS;

/** Every code the reader can produce: the failure first, then the warnings. */
export const PROJECT_CODES: readonly string[] = [NOT_PROJECT, ...Object.keys(PROJECT_WARNINGS)];

/** One warning: its code and the named values its message needs (lists joined by ", "). */
export type ProjectIssue = Issue<ProjectWarningCode>;
