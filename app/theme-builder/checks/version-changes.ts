// Against the last published version: what the new one takes away from sites built with it.
import { versionDifferences, VERSION_CODES } from '../versions/differences.ts';
import { publishedManifest } from '../versions/published.ts';
import { themeCheck } from './model.ts';

export const versionChanges = themeCheck({
  codes: VERSION_CODES,
  run(ctx, out) {
    if (!ctx.published) return;
    for (const { code, ...fields } of versionDifferences(ctx.published, publishedManifest(ctx.state))) {
      out.warn(code, fields);
    }
  },
});
