// The theme checks: `validate` and the pieces other parts of the program use.
export { validate, VALIDATE_CODES, CHECKS, BLOCK_CHECKS } from './validate.ts';
export type { IssueCode } from './validate.ts';
export type { ValidateResult } from './model.ts';
export type { Issue, IssueFields } from '../issues.ts';
export { BIG_IMAGE, dataUrlSize } from './big-images.ts';
export { THEME_LESS_BLOCK } from './base-traps.ts';
export { paddingShownInFullscreen } from './padding-fullscreen.ts';
export { unusedParams } from './param-unused.ts';
