// The form a typed path must have before anything is read or written: one of the operation's
// extensions and, for a file to write, a name of its own (no folder, no hidden name).
import { basename, extname } from 'node:path';
import { text, type Lang } from '../../i18n/index.ts';

export interface TypedPathRule {
  /** Lower case, no dot. */
  extensions: readonly string[];
  /** A file to write. */
  save: boolean;
}

/** A path that names a folder rather than a file in it. */
const FOLDER_FORM = /(^|[\\/])\.{0,2}$|[\\/]$/;

/** What is wrong with the first typed path that breaks the rule, in words; null when none does. */
export function typedPathProblem(lang: Lang, paths: readonly string[], rule: TypedPathRule): string | null {
  const ext = rule.extensions.map((e) => '.' + e).join(', ');
  for (const file of paths) {
    if (rule.save && FOLDER_FORM.test(file)) return text(lang, 'main.pathIsFolder', { file, ext });
    if (rule.save && basename(file).startsWith('.')) return text(lang, 'main.pathNoName', { ext });
    const own = extname(file).slice(1).toLowerCase();
    if (own === '' || !rule.extensions.includes(own)) return text(lang, 'main.pathExtension', { file, ext });
  }
  return null;
}
