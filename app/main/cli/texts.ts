// Texts of the command line that the editor never shows; they live in app/i18n/cli-texts.json
// beside the interface texts, Italian and English with the same keys.
import { fill, type Lang } from '../../i18n/index.ts';
import cliTexts from '../../i18n/cli-texts.json' with { type: 'json' };

export type CliTextKey = keyof (typeof cliTexts)['it'];

// English must hold every Italian key.
const en: Record<CliTextKey, string> = cliTexts.en;
const CLI_TEXTS: Readonly<Record<Lang, Readonly<Record<CliTextKey, string>>>> = { it: cliTexts.it, en };

/** A command-line text in the given language, with its {placeholders} filled. */
export function cliText(lang: Lang, key: CliTextKey, values?: object): string {
  return fill(CLI_TEXTS[lang][key], values as Record<string, unknown> | undefined);
}
