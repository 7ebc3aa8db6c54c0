// The theme checks: `validate` and the pieces other parts of the program use.
export { validate, VALIDATE_CODES, CHECKS, BLOCK_CHECKS } from './validate.ts';
export type { Issue, IssueCode, IssueFields, ValidateResult } from './model.ts';
export { OFFICIAL_ALIAS } from './alias-official.ts';
export { BIG_IMAGE, dataUrlSize } from './big-images.ts';
export { THEME_LESS_BLOCK } from './base-traps.ts';
export { paddingShownInFullscreen } from './padding-fullscreen.ts';
export { unusedParams } from './param-unused.ts';
