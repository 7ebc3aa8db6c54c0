// The project reader: a Mobirise project and the add-ons it uses, read into theme blocks.
export { importProject, readProject, parseProject, isOwnBlock } from './import-project.ts';
export type { ProjectResult, ImportOptions } from './import-project.ts';
export type { ProjectBlock } from './project-block.ts';
export { stylesToLess } from './styles-to-less.ts';
export { applyParams } from './apply-params.ts';
export { designOf } from './design.ts';
export { onceOf } from './once.ts';
export { componentIndex } from './component-index.ts';
export { findPlugin } from './find-plugin.ts';
export { findInProjectImages } from './project-images.ts';
export { siteCode } from './site-code.ts';
export { solidPng } from './solid-png.ts';
export { OFFICIAL_THEME, PROVIDED_PLUGINS, HANDLED_PLUGINS, IMG_EXT } from './tables.ts';
export { PROJECT_CODES, NOT_PROJECT } from './codes.ts';
export { localAppDataDir, mobiriseDataDir, addonFolders } from './addon-folders.ts';
