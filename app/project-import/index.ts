// The project reader: a Mobirise project and the add-ons it uses, read into theme blocks.
export { importProject, readProject, parseProject } from './import-project.ts';
export type { ProjectResult } from './import-project.ts';
export type { ProjectBlock } from './project-block.ts';
export { PROJECT_CODES, NOT_PROJECT } from './codes.ts';
