// The page's side of image picking: the main process's dialog (or the page's path prompt where no
// dialog program exists), and one alert naming the files refused as too large.
import type { PickedImage } from '../main/bridge/bridge-contract.ts';
import { escapeHtml } from './dom.ts';
import { uiAlert } from './dialogs.ts';
import { currentLang, tf, tx } from './texts.ts';
import { pickImagesPrompted } from './widgets/path-prompt.ts';

/** The chosen pictures (empty when cancelled); those over the limit are named in an alert. */
export async function pickImages(multiple: boolean): Promise<PickedImage[]> {
  const answer = await pickImagesPrompted({ lang: currentLang(), multiple }).catch(() => null);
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
