// The page's side of image picking: the main process's dialog (or our prompt where no dialog program
// exists), and one alert naming the files refused as too large.
import type { PickedImage } from '../main/bridge-contract.ts';
import { api } from './bridge-client.ts';
import { escapeHtml } from './dom.ts';
import { uiAlert } from './dialogs.ts';
import { currentLang, tf, tx } from './texts.ts';

/** The chosen pictures (empty when cancelled); those over the limit are named in an alert. */
export async function pickImages(multiple: boolean): Promise<PickedImage[]> {
  const lang = currentLang();
  let answer = await api.pickImages({ lang, multiple }).catch(() => null);
  if (answer?.askPath) {
    // No dialog program on this system: the paths are typed, several separated by ";".
    const typed = window.prompt(answer.ask?.title || tx('pickImage'), answer.ask?.defaultPath ?? '');
    const filePaths = (multiple ? (typed ?? '').split(';') : [typed ?? ''])
      .map((p) => p.trim())
      .filter(Boolean);
    if (!filePaths.length) return [];
    answer = await api.pickImages({ lang, multiple, filePaths, ticket: answer.ticket }).catch(() => null);
  }
  if (!answer) return [];
  const tooBig = Array.isArray(answer.tooBig) ? answer.tooBig : [];
  if (tooBig.length) {
    uiAlert(
      tx('imgTooBigTitle'),
      escapeHtml(tf('imgTooBig', { files: tooBig.join(', '), mb: answer.maxMb ?? 10 })),
      'warn',
    );
  }
  return Array.isArray(answer.files) ? answer.files : [];
}
