// The theme checks: `validate` and the pieces other parts of the program use.
export { validate, VALIDATE_CODES } from './validate.ts';
export type { IssueCode } from './validate.ts';
export type { Issue } from '../issues.ts';
