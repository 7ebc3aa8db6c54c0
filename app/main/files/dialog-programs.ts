// The system's dialog programs: zenity or kdialog on Linux, osascript on macOS, PowerShell's file
// dialogs on Windows. Every value reaches the program as a separate argument (or an environment value
// for PowerShell), never through a shell.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import type {
  DialogAnswer,
  Dialogs,
  FileFilter,
  OpenDialogOptions,
  SaveDialogOptions,
} from './file-dialogs.ts';
import { NO_DIALOGS } from './file-dialogs.ts';
import { onPath } from '../window/system.ts';

interface RunResult {
  /**
   * Null when the program could not be started or was ended by a signal.
   */
  code: number | null;
  stdout: string;
  stderr: string;
  /** The program could not be started at all. */
  missing: boolean;
}

/**
 * Settles with the output and exit code; a failing exit is reported in the result, not by a
 * rejection, so callers must judge it. An `env` given here replaces the process's environment as a
 * whole.
 */
function run(command: string, args: string[], env?: NodeJS.ProcessEnv): Promise<RunResult> {
  return new Promise((done) => {
    let stdout = '';
    let stderr = '';
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: env ?? process.env,
      windowsHide: true,
    });
    // Decoding on the stream keeps a multi-byte character in a path whole when it is split between
    // two chunks.
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    // `close` can still follow a failed start, but a promise keeps its first result, so `missing`
    // stays true.
    child.on('error', () => done({ code: null, stdout, stderr, missing: true }));
    // `close` comes after both output streams have ended, whereas `exit` could arrive before the
    // last output was read.
    child.on('close', (code) => done({ code, stdout, stderr, missing: false }));
  });
}

function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.replace(/\r$/, ''))
    .filter((l) => l !== '');
}

/** GTK patterns are case-sensitive: list each extension in both cases. */
export function globPatterns(filter: FileFilter): string[] {
  return filter.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);
}

/**
 * zenity answers 1 both for "cancelled" and for "cannot open display"; stderr tells them apart.
 */
export function zenityAnswer(result: RunResult, separator = '\n'): DialogAnswer {
  if (result.missing) return { kind: 'unavailable' };
  if (result.code === 0) {
    // One closing line end is removed before the split, so it cannot stick to the last path when
    // the separator is something else. `/a.png\n/b.PNG\n` gives two paths.
    const paths = result.stdout
      .replace(/\r?\n$/, '')
      .split(separator)
      .filter(Boolean);
    // Success without a path counts as a cancel, so a `chosen` answer holds at least one path; the
    // save methods rely on this when they read `paths[0]`.
    return paths.length ? { kind: 'chosen', paths } : { kind: 'cancelled' };
  }
  // This has to come before the test for code 1. The export and open code asks for a typed path on
  // `unavailable` but gives up on `cancelled`, so a missing display read as a cancel would leave
  // the user without a way to choose.
  if (/cannot open display|could not open display|gtk_init|Failed to open display/i.test(result.stderr)) {
    return { kind: 'unavailable' };
  }
  return result.code === 1 || result.code === 5 ? { kind: 'cancelled' } : { kind: 'unavailable' };
}

const SEPARATOR = '\n';

/**
 * Adds the first filter's first extension unless the path ends with it in some letter case. With
 * `mbrext`, `mine` becomes `mine.mbrext`, `mine.MBREXT` stays and `mine.zip` becomes
 * `mine.zip.mbrext`. Without filters, as when a folder is saved, the path stays as it is.
 */
function withFilterExt(path: string, filters: FileFilter[]): string {
  const ext = filters[0]?.extensions[0];
  if (!ext) return path;
  return path.toLowerCase().endsWith('.' + ext.toLowerCase()) ? path : `${path}.${ext}`;
}

/**
 * zenity before 3.90 asks before replacing a file only when told to with --confirm-overwrite; later
 * versions always ask, and some of them refuse to start when given that option.
 */
function zenityNeedsOverwriteFlag(versionText: string): boolean {
  const m = /(\d+)\.(\d+)/.exec(versionText);
  // An unreadable version leaves the flag out, since a zenity that refuses it would show no
  // dialog.
  if (!m) return false;
  const major = Number(m[1]);
  // The minor part is compared as a number: 3.42.0 gives 42 and needs the flag, 3.92.0 gives 92
  // and does not.
  return major < 3 || (major === 3 && Number(m[2]) < 90);
}

/** zenity dialogs; the program's version is asked once, on the first save. */
export function createZenityDialogs(): Dialogs {
  // Holds the promise rather than its result, so saves started together share one `--version` run.
  // A failed run gives false, and that is kept too.
  let overwriteFlag: Promise<boolean> | null = null;
  const needsFlag = (): Promise<boolean> =>
    (overwriteFlag ??= run('zenity', ['--version']).then(
      (r) => r.code === 0 && zenityNeedsOverwriteFlag(r.stdout),
    ));
  return {
    open: (o) => zenityOpen(o),
    save: async (o) => zenitySave(o, await needsFlag()),
  };
}

async function zenityOpen(o: OpenDialogOptions): Promise<DialogAnswer> {
  // The closing slash makes zenity start inside the folder instead of taking its last part as a
  // file name; `/p` and `/p/` both become `/p/`.
  const args = ['--file-selection', '--filename=' + o.defaultPath.replace(/\/?$/, '/')];
  if (o.title) args.push('--title=' + o.title);
  if (o.multiple) args.push('--multiple', '--separator=' + SEPARATOR);
  for (const f of o.filters) args.push(`--file-filter=${f.name} | ${globPatterns(f).join(' ')}`);
  return zenityAnswer(await run('zenity', args), SEPARATOR);
}

async function zenitySave(o: SaveDialogOptions, overwriteFlag: boolean): Promise<DialogAnswer> {
  const args = ['--file-selection', '--save', '--filename=' + o.defaultPath, '--title=' + o.title];
  if (overwriteFlag) args.push('--confirm-overwrite');
  for (const f of o.filters) args.push(`--file-filter=${f.name} | ${globPatterns(f).join(' ')}`);
  const answer = zenityAnswer(await run('zenity', args), SEPARATOR);
  if (answer.kind !== 'chosen') return answer;
  // zenity does not add the extension, so the file it checked for is not the one written.
  const chosen = answer.paths[0]!;
  const target = withFilterExt(chosen, o.filters);
  // For an unchanged name zenity has already asked, by itself or through the flag; asking here as
  // well would repeat the question.
  if (target !== chosen && existsSync(target)) {
    const text = o.overwriteQuestion(basename(target));
    // Without `--no-markup`, a `&` or `<` in a file name would be read as markup.
    const q = await run('zenity', ['--question', '--no-markup', '--text=' + text, '--title=' + o.title]);
    // Anything but a clear yes, a failed start included, ends as a cancel, so the existing file is
    // kept.
    if (q.code !== 0) return { kind: 'cancelled' };
  }
  return { kind: 'chosen', paths: [target] };
}

export const zenityDialogs: Dialogs = createZenityDialogs();

function kdialogAnswer(result: RunResult): DialogAnswer {
  if (result.missing) return { kind: 'unavailable' };
  if (result.code === 0) {
    const paths = lines(result.stdout);
    return paths.length ? { kind: 'chosen', paths } : { kind: 'cancelled' };
  }
  return result.code === 1 ? { kind: 'cancelled' } : { kind: 'unavailable' };
}

/**
 * kdialog wants the patterns before the name and one filter per line, for example `*.png
 * *.PNG|Images`.
 */
const kdialogFilter = (filters: FileFilter[]): string =>
  filters.map((f) => `${globPatterns(f).join(' ')}|${f.name}`).join('\n');

const kdialogDialogs: Dialogs = {
  async open(o) {
    const args = ['--getopenfilename', o.defaultPath, kdialogFilter(o.filters)];
    // `--separate-output` prints one path per line, which is the form `lines` splits.
    if (o.multiple) args.push('--multiple', '--separate-output');
    if (o.title) args.push('--title', o.title);
    return kdialogAnswer(await run('kdialog', args));
  },
  async save(o) {
    const answer = kdialogAnswer(
      await run('kdialog', [
        '--getsavefilename',
        o.defaultPath,
        kdialogFilter(o.filters),
        '--title',
        o.title,
      ]),
    );
    if (answer.kind !== 'chosen') return answer;
    const chosen = answer.paths[0]!;
    const target = withFilterExt(chosen, o.filters);
    // kdialog saw the name without the extension, so a file under the completed name has not been
    // asked about yet.
    if (target !== chosen && existsSync(target)) {
      const q = await run('kdialog', ['--yesno', o.overwriteQuestion(basename(target)), '--title', o.title]);
      if (q.code !== 0) return { kind: 'cancelled' };
    }
    return { kind: 'chosen', paths: [target] };
  },
};

// AppleScript gets its values as run arguments.
const OSA_OPEN = [
  'on run argv',
  'set types to {}',
  'repeat with i from 4 to count of argv',
  'set end of types to item i of argv',
  'end repeat',
  'if item 3 of argv is "1" then',
  'set chosen to choose file with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) of type types with multiple selections allowed',
  'else',
  'set chosen to {choose file with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) of type types}',
  'end if',
  'set out to ""',
  'repeat with f in chosen',
  'set out to out & POSIX path of f & linefeed',
  'end repeat',
  'return out',
  'end run',
];
// Cancel makes it fail with -128, like the file dialogs.
const OSA_ASK = [
  'on run argv',
  'display dialog (item 1 of argv) with title (item 2 of argv) with icon caution',
  'end run',
];
/**
 * The arguments are the prompt, the folder and the default name, in the order `macDialogs.save`
 * passes them.
 */
const OSA_SAVE = [
  'on run argv',
  'set f to choose file name with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) default name (item 3 of argv)',
  'return POSIX path of f',
  'end run',
];

function osaAnswer(result: RunResult): DialogAnswer {
  if (result.missing) return { kind: 'unavailable' };
  if (result.code === 0) {
    const paths = lines(result.stdout);
    return paths.length ? { kind: 'chosen', paths } : { kind: 'cancelled' };
  }
  // osascript exits with a failure for a cancel as well, so its error text, not the code, tells
  // the two apart.
  return /-128|cancel/i.test(result.stderr) ? { kind: 'cancelled' } : { kind: 'unavailable' };
}

/**
 * osascript joins the `-e` lines into one script and hands whatever follows them to `argv`.
 */
const osaScript = (script: string[]): string[] => script.flatMap((l) => ['-e', l]);

export const macDialogs: Dialogs = {
  async open(o) {
    const types = o.filters.flatMap((f) => f.extensions);
    // The script reads these by position, with the types from item 4 on, so a missing title must
    // still fill its place.
    const args = [...osaScript(OSA_OPEN), o.title ?? '', o.defaultPath, o.multiple ? '1' : '0', ...types];
    return osaAnswer(await run('osascript', args));
  },
  async save(o) {
    const args = [...osaScript(OSA_SAVE), o.title, dirname(o.defaultPath), basename(o.defaultPath)];
    const answer = osaAnswer(await run('osascript', args));
    if (answer.kind !== 'chosen') return answer;
    // The dialog asked about the name as typed; the extension added here may name another file.
    const chosen = answer.paths[0]!;
    const target = withFilterExt(chosen, o.filters);
    if (target !== chosen && existsSync(target)) {
      const q = await run('osascript', [
        ...osaScript(OSA_ASK),
        o.overwriteQuestion(basename(target)),
        o.title,
      ]);
      if (q.code !== 0) return { kind: 'cancelled' };
    }
    return { kind: 'chosen', paths: [target] };
  },
};

// PowerShell reads every value from the environment.
const PS_DIALOG = `
Add-Type -AssemblyName System.Windows.Forms
if ($env:QRNT_DLG_SAVE -eq '1') { $d = New-Object System.Windows.Forms.SaveFileDialog; $d.OverwritePrompt = $true }
else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Multiselect = ($env:QRNT_DLG_MULTI -eq '1') }
$d.Title = $env:QRNT_DLG_TITLE
$d.Filter = $env:QRNT_DLG_FILTER
$d.InitialDirectory = $env:QRNT_DLG_DIR
if ($env:QRNT_DLG_NAME) { $d.FileName = $env:QRNT_DLG_NAME }
$f = New-Object System.Windows.Forms.Form -Property @{TopMost = $true}
if ($d.ShowDialog($f) -eq [System.Windows.Forms.DialogResult]::OK) {
  [Console]::OutputEncoding = [System.Text.Encoding]::UTF8
  if ($env:QRNT_DLG_SAVE -eq '1') { $d.FileName } else { $d.FileNames -join "\`n" }
  exit 0
}
exit 1
`;

async function psDialog(env: Record<string, string>): Promise<DialogAnswer> {
  // The process's own environment is merged in because `run` would otherwise start PowerShell
  // without it. `-STA` is there because Windows Forms dialogs need a single-threaded apartment.
  const result = await run('powershell', ['-NoProfile', '-NonInteractive', '-STA', '-Command', PS_DIALOG], {
    ...process.env,
    ...env,
  });
  if (result.missing) return { kind: 'unavailable' };
  if (result.code === 0) {
    // A single name is printed with a Windows line end while several are joined by line feeds;
    // `lines` takes both.
    const paths = lines(result.stdout);
    return paths.length ? { kind: 'chosen', paths } : { kind: 'cancelled' };
  }
  return result.code === 1 ? { kind: 'cancelled' } : { kind: 'unavailable' };
}

/**
 * Windows Forms separates name and patterns with `|` and the patterns with `;`, for example
 * `Images|*.png;*.jpg`. One letter case is enough, as Windows matches file names without regard to
 * case.
 */
const psFilter = (filters: FileFilter[]): string =>
  filters.map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');

const windowsDialogs: Dialogs = {
  open: (o) =>
    psDialog({
      QRNT_DLG_SAVE: '0',
      QRNT_DLG_MULTI: o.multiple ? '1' : '0',
      QRNT_DLG_TITLE: o.title ?? '',
      QRNT_DLG_FILTER: psFilter(o.filters),
      QRNT_DLG_DIR: o.defaultPath,
      QRNT_DLG_NAME: '',
    }),
  // The script turns on `OverwritePrompt`, so the dialog asks by itself; `overwriteQuestion` is
  // not used and no second program is run.
  save: (o) =>
    psDialog({
      QRNT_DLG_SAVE: '1',
      QRNT_DLG_MULTI: '0',
      QRNT_DLG_TITLE: o.title,
      QRNT_DLG_FILTER: psFilter(o.filters),
      QRNT_DLG_DIR: dirname(o.defaultPath),
      QRNT_DLG_NAME: basename(o.defaultPath),
    }),
};

/** The dialogs of this system, or NO_DIALOGS when no dialog program (or no display) is there. */
export function nativeDialogs(env: NodeJS.ProcessEnv = process.env): Dialogs {
  // macOS and Windows are chosen without looking for the program; if it is missing, the dialog
  // call answers `unavailable`.
  if (process.platform === 'darwin') return macDialogs;
  if (process.platform === 'win32') return windowsDialogs;
  // An installed program cannot open a window without a display, so this comes before the search
  // on PATH.
  if (!env['DISPLAY'] && !env['WAYLAND_DISPLAY']) return NO_DIALOGS;
  if (onPath('zenity', env)) return zenityDialogs;
  if (onPath('kdialog', env)) return kdialogDialogs;
  return NO_DIALOGS;
}
