// The one table of bridge operations, shared by the main process (which implements it) and the
// editor page (which calls it as `window.api`): types, and the two paths the server routes.
// A new operation is one line in `BridgeApi` and its entry in the handlers' table.
import type { Lang } from '../../i18n/index.ts';
import type { ProjectIssue } from '../../project-import/codes.ts';
import type { ProjectResult } from '../../project-import/import-project.ts';
import type { Issue as IssueOf } from '../../theme-builder/issues.ts';
import type { A11yCode } from '../../theme-builder/checks/block-a11y.ts';
import type { PackageIssue } from '../../theme-builder/package/writer.ts';
import type { ExtensionResult, ImportResult, ReaderIssue } from '../../theme-builder/package/reader.ts';
import type { Difference } from '../../theme-builder/package/round-trip.ts';
import type { FontLicences } from '../../theme-builder/versions/credits.ts';
import type {
  ExportState,
  LanguageInfo,
  OptionInfo,
  TextStyleInfo,
  ThemeState,
} from '../../theme-builder/state/types.ts';

/** One finding of the checks, the writer or a reader: a code and the named values its message needs. */
export type Issue = IssueOf<PackageIssue['code'] | ReaderIssue['code'] | ProjectIssue['code'] | A11yCode>;

export type Failure = { success: false; error: string };
/**
 * The failure of a simple operation: `error` a code, also the key of its text in the interface texts'
 * group that the operation names; `message` the sentence in the language of the settings, with the
 * file and the system's reason where there is one.
 */
interface CodedFailure<Code extends string> {
  success: false;
  error: Code;
  message: string;
}
/**
 * Why the draft or a setting was not written (texts `saveFailures`): `badArgument` an argument of the
 * wrong shape (the file stays as it was), `diskFull`, `notWritable` (read-only, no permission), or
 * `writeFailed` (any other failure to write and sync the file; the previous file stays).
 */
export type WriteFailureCode = 'badArgument' | 'diskFull' | 'notWritable' | 'writeFailed';
export type WriteFailure = CodedFailure<WriteFailureCode>;
/**
 * Why nothing reached the clipboard (texts `clipboardFailures`): `noClipboard` no clipboard program
 * and no window's clipboard, `clipboardFailed` the one tried did not take the text.
 */
export type ClipboardFailure = CodedFailure<'noClipboard' | 'clipboardFailed'>;
type Cancelled = { success: false; reason: 'cancelled' };
/**
 * No dialog program could be shown: the page asks the user for a path with its own prompt and sends
 * the request again with that path.
 */
export type AskPath = { success: false; reason: 'askPath'; ask: PathPrompt; ticket: string };

export interface PathPrompt {
  /** True for a file to write, false for files to read. */
  save: boolean;
  title: string;
  /** The proposed path (save) or folder (open). */
  defaultPath: string;
  extensions: string[];
  multiple: boolean;
  /** A folder is asked for, not a file (then `extensions` is empty). */
  folder?: boolean;
  /** Set when the typed file to write exists: the page asks before replacing it. */
  existing?: string;
  /** Why the path typed last was not taken, in the interface language: the page shows it. */
  problem?: string;
}

export interface ThemeTables {
  textStyles: readonly TextStyleInfo[];
  options: readonly OptionInfo[];
  includes: readonly string[];
  defaultIncludes: readonly string[];
  reservedVars: string[];
  bootstrap: string;
  languages: readonly LanguageInfo[];
  motionEffects: readonly string[];
}

export interface PreviewRequest {
  state: ThemeState;
  onlyIndex?: number;
  sample?: boolean;
  blockIds?: string[];
}
export interface PreviewError {
  where: string;
  message: string;
}
export type PreviewAnswer =
  | {
      success: true;
      html: string;
      errors: PreviewError[];
      /** The families the page takes from the web-font service (shown only when online). */
      webFonts?: string[];
    }
  | Failure;

export type SnapshotAnswer = { success: true; data: string } | Failure;

/** The accessibility warnings of one block, rendered in the snapshot browser. */
type A11yAnswer = { success: true; issues: Issue[] } | Failure;
type ValidateAnswer = { success: true; errors: Issue[]; warnings: Issue[] } | Failure;

export interface Phrase {
  phrase: string;
  where: string[];
}
type TranslationInfoAnswer =
  { success: true; phrases: Phrase[]; languages: readonly LanguageInfo[] } | Failure;

export interface ExportRequest {
  state: ExportState;
  lang?: string;
  /** Only after an `askPath` answer, with its `ticket`: the file the user typed. */
  filePath?: string;
  ticket?: string;
  /** The user agreed to replace the existing file that an `askPath` answer named. */
  replace?: boolean;
}
export type ExportAnswer =
  | {
      success: true;
      filePath: string;
      warnings: Issue[];
      version: number;
      blocks: number;
      size: number;
      /** The written file reopened and compared with what was exported: empty when identical. */
      roundTrip: Difference[];
      /** Why the written file could not be reopened for the comparison (then `roundTrip` is empty). */
      reopenFailed?: string;
    }
  | { success: false; errors: Issue[]; warnings: Issue[] }
  | Cancelled
  | AskPath
  | Failure;

export interface OpenRequest {
  lang?: string;
  /** Only after an `askPath` answer, with its `ticket`: the file the user typed. */
  filePath?: string;
  ticket?: string;
}
/** The package as read; a block whose package kept no id has a null `id` (the page gives it one). */
export type ImportThemeAnswer =
  | ({ success: true; fileName: string } & ImportResult)
  /** A blocks extension instead of a theme: its blocks, to be added to the current theme. */
  | { success: true; fileName: string; extension: ExtensionResult }
  | Cancelled
  | AskPath
  | Failure;

export interface CompareRequest extends OpenRequest {
  state: ThemeState | ExportState;
}
/** What the theme takes away from sites built with the chosen package (the version warnings). */
export type CompareAnswer =
  { success: true; fileName: string; version: number; warnings: Issue[] } | Cancelled | AskPath | Failure;

export interface SaveFolderRequest extends OpenRequest {
  state: ThemeState | ExportState;
}
/** The theme written as a source folder: how many files were written, removed, left as they were. */
export type SaveFolderAnswer =
  | { success: true; folder: string; written: number; removed: number; unchanged: number }
  | Cancelled
  | AskPath
  | Failure;
/** The theme a source folder holds (made complete by restoreState). */
export type OpenFolderAnswer =
  { success: true; folder: string; state: ThemeState } | Cancelled | AskPath | Failure;

/** The project reader's result travels as it is. */
export type ImportProjectAnswer = ({ success: true } & ProjectResult) | Cancelled | AskPath | Failure;

export interface PickImagesRequest {
  lang?: string;
  multiple?: boolean;
  /** Only after an answer with `askPath`, with its `ticket`: the files the user typed. */
  filePaths?: string[];
  ticket?: string;
}
export interface PickedImage {
  name: string;
  data: string;
}
export interface PickImagesAnswer {
  files: PickedImage[];
  tooBig: string[];
  maxMb?: number;
  /** No dialog program: ask with the page's prompt (`ask`), then send `filePaths` with `ticket`. */
  askPath?: boolean;
  ask?: PathPrompt;
  ticket?: string;
  /** Reading a chosen file failed. */
  error?: string;
}

/** One update event: a type and its data. */
export type UpdateEvent = { type: string } & Record<string, unknown>;
/** The type of the update event that says a manual check found nothing newer. */
export const NO_UPDATE_EVENT = 'none';
/** The `reason` of an update error event whose download did not verify and was discarded. */
export const UNVERIFIED_REASON = 'unverified';

/** Every operation the page can call. All are asynchronous; none rejects except for a dead bridge. */
export interface BridgeApi {
  themeInfo(): Promise<ThemeTables | null>;
  loadStarter(): Promise<{ success: true; state: ThemeState } | Failure>;
  preview(request: PreviewRequest): Promise<PreviewAnswer>;
  snapshotBlock(request: { state: ThemeState; index: number }): Promise<SnapshotAnswer>;
  /** The accessibility checks of the block at `index`, after the fast checks. */
  checkBlockA11y(request: { state: ThemeState; index: number }): Promise<A11yAnswer>;
  validate(state: ExportState | ThemeState): Promise<ValidateAnswer>;
  translationInfo(state: ThemeState): Promise<TranslationInfoAnswer>;
  exportTheme(request: ExportRequest): Promise<ExportAnswer>;
  importTheme(request: OpenRequest): Promise<ImportThemeAnswer>;
  importProject(request: OpenRequest): Promise<ImportProjectAnswer>;
  /** Writes the theme as a source folder of small text files, for version control. */
  saveFolder(request: SaveFolderRequest): Promise<SaveFolderAnswer>;
  /** Reads a theme from a source folder. */
  openFolder(request: OpenRequest): Promise<OpenFolderAnswer>;
  /** Compares the theme with a package the user chooses, as the check compares it with its last export. */
  comparePackage(request: CompareRequest): Promise<CompareAnswer>;
  pickImages(request: PickImagesRequest): Promise<PickImagesAnswer>;
  /** What the font metadata says of these families (copyright, licence, its address); unknown ones left out. */
  fontLicences(families: string[]): Promise<FontLicences>;
  /**
   * Writes the draft. The page hands over its state: the client sends it as its JSON text with picture
   * references, and the main process writes that text with the pictures put back. True only once the
   * file is written and synced; text that is not a theme's JSON is refused and writes nothing.
   */
  draftSave(draft?: ThemeState | string): Promise<true | WriteFailure>;
  /** The draft made complete by restoreState, or null when there is none that can be used. */
  draftLoad(): Promise<ThemeState | null>;
  draftClear(): Promise<true>;
  getLang(): Promise<Lang | null>;
  /** True when stored, or when the code is not "it" or "en" (then nothing is stored). */
  setLang(code: unknown): Promise<true | WriteFailure>;
  getUiTheme(): Promise<string | null>;
  /** True when stored, or when the value is not "light" or "dark" (then nothing is stored). */
  setUiTheme(value: unknown): Promise<true | WriteFailure>;
  /** The bundled font families, each with the address of a face that shows its name in it. */
  fontSamples(): Promise<Record<string, string>>;
  /** The preview column's share of the width beside the controls, as last dragged; null when none. */
  getPreviewShare(): Promise<number | null>;
  setPreviewShare(value: unknown): Promise<true>;
  clipboardRead(): Promise<string>;
  /** True only when a clipboard took the text. */
  clipboardWrite(text?: string): Promise<true | ClipboardFailure>;
  showInFolder(filePath: string): Promise<true>;
  appVersion(): Promise<string>;
  updateCheck(): Promise<true>;
  updateDownload(): Promise<boolean>;
  updateInstall(): Promise<boolean>;
  /** Subscribes to update events (one event stream); answers nothing. */
  onUpdateEvent(callback: (event: UpdateEvent) => void): void;
  closeConfirmed(): Promise<true>;
}

/** The bounds of the preview column's share of the width (`setPreviewShare` keeps only these). */
export const PREVIEW_SHARE = { min: 0.3, max: 0.7 } as const;

/** The operations carried as `POST /bridge/<name>`. */
export type RemoteOperation = Exclude<keyof BridgeApi, 'onUpdateEvent'>;
type OperationArg<K extends RemoteOperation> = Parameters<BridgeApi[K]>[0];
type OperationAnswer<K extends RemoteOperation> = Awaited<ReturnType<BridgeApi[K]>>;

/**
 * The main side of one operation: its handler, taking the request's argument, and the answer when
 * the handler throws (or its answer cannot be sent), given what was thrown and the argument.
 */
export interface Operation<K extends RemoteOperation> {
  run(arg: OperationArg<K>): Promise<OperationAnswer<K>>;
  failed(error: unknown, arg: OperationArg<K>): OperationAnswer<K>;
}
export type BridgeHandlers = { [K in RemoteOperation]: Operation<K> };

/**
 * Path of an operation and of the event stream. An operation's request body is
 * `{ "arg": <the operation's argument> }`, `arg` absent for none.
 */
export const BRIDGE_PREFIX = '/bridge/';
export const EVENTS_PATH = '/bridge-events';

/** Operations whose one text argument travels as a text/plain body (the draft: its JSON, pictures as references). */
export const RAW_TEXT_OPERATIONS: ReadonlySet<string> = new Set(['draftSave']);

/**
 * Pictures travel once. A text of a request that starts with "data:" goes as a reference,
 * `PICTURE_REF_PREFIX` + the SHA-256 (hex) of the text's UTF-8 bytes; before the first request that
 * names it, the client sends the text itself as the body of `POST PICTURES_PATH + hash`.
 */
export const PICTURES_PATH = '/bridge-pictures/';
export const PICTURE_REF_PREFIX = 'data:application/x-qrnt-picture;sha256,';
/** A picture's hash as it appears in a reference and in the upload's path. */
export const PICTURE_HASH = /^[0-9a-f]{64}$/;
/**
 * Operations whose argument keeps its picture references: their answers link each picture by its
 * hash at `PAGE_PICTURES_PATH + hash` instead of holding it (the editor's preview frames).
 */
export const LINKED_PICTURE_OPERATIONS: ReadonlySet<string> = new Set(['preview']);
/** `GET PAGE_PICTURES_PATH + hash`: a held picture's bytes, without the token, kept by the browser for good. */
export const PAGE_PICTURES_PATH = '/page-pictures/';
/**
 * The answer (status 409) to a request that names pictures the main process does not hold (it was
 * restarted, or its store let them go): the client sends them again, then the request.
 */
export interface PicturesMissing {
  success: false;
  reason: 'picturesMissing';
  missing: string[];
}
export const PICTURES_MISSING_STATUS = 409;
