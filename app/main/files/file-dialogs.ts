// The native file dialogs behind one interface. Each system's dialog program lives in
// dialog-programs.ts; tests pass a scripted object.

export interface FileFilter {
  name: string;
  /** Extensions without the dot, in lower case. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  /** The folder the dialog opens in. */
  defaultPath: string;
  filters: FileFilter[];
  multiple: boolean;
}

export interface SaveDialogOptions {
  title: string;
  /** The proposed file: a folder joined with a file name. */
  defaultPath: string;
  filters: FileFilter[];
  /** The question asked when the file written exists (the dialog programs do not all ask themselves). */
  overwriteQuestion: (fileName: string) => string;
}

export type DialogAnswer =
  | { kind: 'chosen'; paths: string[] }
  | { kind: 'cancelled' }
  /** No dialog program could be shown: the page asks for the path itself. */
  | { kind: 'unavailable' };

export interface Dialogs {
  open(options: OpenDialogOptions): Promise<DialogAnswer>;
  save(options: SaveDialogOptions): Promise<DialogAnswer>;
}

/** Dialogs for a machine without any dialog program: every request goes to the page's own prompt. */
export const NO_DIALOGS: Dialogs = {
  open: () => Promise.resolve({ kind: 'unavailable' }),
  save: () => Promise.resolve({ kind: 'unavailable' }),
};
