// Texts of the command line that the editor never shows. Everything else comes from app/i18n.
import { fill, type Lang } from '../../i18n/index.ts';

export type CliText = Readonly<Record<Lang, string>>;

export const CLI_TEXTS = {
  usage: { it: 'Uso: qrnt <comando> [opzioni]', en: 'Usage: qrnt <command> [options]' },
  commands: { it: 'Comandi:', en: 'Commands:' },
  options: { it: 'Opzioni:', en: 'Options:' },
  optLang: {
    it: '--lang it|en   lingua dei messaggi (se manca: quella del sistema)',
    en: '--lang it|en   language of the messages (default: the system language)',
  },
  optHelp: {
    it: '--help         questo aiuto; qrnt <comando> --help per un comando',
    en: '--help         this help; qrnt <command> --help for one command',
  },
  noDrawing: {
    it: 'La riga di comando non disegna: scrive le copertine, i loghi e le miniature che lo stato del tema contiene e non ne disegna nessuno.',
    en: 'The command line has no drawing surface: it writes the covers, logos and thumbnails that the theme state holds and draws none.',
  },
  exitCodes: {
    it: 'Uscita: 0 riuscito, 1 i controlli hanno trovato errori, 2 uso errato o file illeggibile.',
    en: 'Exit status: 0 success, 1 the checks found errors, 2 bad usage or unreadable input.',
  },
  errorPrefix: { it: 'errore', en: 'error' },
  warningPrefix: { it: 'avviso', en: 'warning' },
  summary: { it: 'Errori: {errors}, avvisi: {warnings}', en: 'Errors: {errors}, warnings: {warnings}' },
  unknownCommand: { it: 'Comando sconosciuto: {name}', en: 'Unknown command: {name}' },
  noCommand: { it: 'Manca il comando.', en: 'No command given.' },
  badLang: { it: 'Lingua non valida: {value} (usa it o en)', en: 'Invalid language: {value} (use it or en)' },
  badOption: { it: 'Opzione non valida: {message}', en: 'Invalid option: {message}' },
  needInput: { it: 'Manca il file da leggere.', en: 'No input file given.' },
  tooManyInputs: { it: 'Un solo file da leggere, per favore.', en: 'Only one input file, please.' },
  needOutput: { it: 'Manca il file da scrivere (-o file).', en: 'No output file given (-o file).' },
  cannotRead: { it: 'Impossibile leggere {file}: {message}', en: 'Cannot read {file}: {message}' },
  cannotWrite: { it: 'Impossibile scrivere {file}: {message}', en: 'Cannot write {file}: {message}' },
  tooLarge: {
    it: '{file} è troppo grande ({max} MB al massimo).',
    en: '{file} is too large (at most {max} MB).',
  },
  notJson: { it: '{file} non è un JSON valido: {message}', en: '{file} is not valid JSON: {message}' },
  notState: {
    it: '{file} non è uno stato di tema (servono "theme" e "blocks").',
    en: '{file} is not a theme state (it needs "theme" and "blocks").',
  },
  badBlock: {
    it: 'Blocco {value} inesistente: il tema ha {count} blocchi (numerati da 1).',
    en: 'There is no block {value}: the theme has {count} blocks (numbered from 1).',
  },
  written: { it: 'Scritto {file}.', en: 'Written {file}.' },
  packageWritten: {
    it: 'Scritto {file}: versione {version}, {blocks} blocchi, {size} byte.',
    en: 'Written {file}: version {version}, {blocks} blocks, {size} bytes.',
  },
  identical: { it: 'identico', en: 'identical' },
  differences: {
    it: 'Riaperto, il pacchetto differisce dal tema in {count} campi:',
    en: 'Reopened, the package differs from the theme in {count} fields:',
  },
  difference: { it: '  {field}: {before} → {after}', en: '  {field}: {before} → {after}' },
  lessError: { it: 'Errore LESS in {where}: {message}', en: 'LESS error in {where}: {message}' },
  internal: { it: 'Errore interno: {message}', en: 'Internal error: {message}' },
} satisfies Record<string, CliText>;

export type CliTextKey = keyof typeof CLI_TEXTS;

/** A command-line text in the given language, with its {placeholders} filled. */
export function cliText(lang: Lang, key: CliTextKey, values?: object): string {
  return fill(CLI_TEXTS[key][lang], values as Record<string, unknown> | undefined);
}
