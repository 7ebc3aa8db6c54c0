// An identifier that looks like one of Mobirise's own themes can clash with it once installed.
import { slugify } from '../text.ts';
import { OFFICIAL_THEME } from '../tables.ts';
import { themeCheck } from './model.ts';

/** Slugs of Mobirise's official themes: the same table the project reader uses. */
export const OFFICIAL_ALIAS = OFFICIAL_THEME;

export const aliasOfficial = themeCheck({
  codes: ['aliasOfficial'],
  run(ctx, out) {
    // the identifier the package gets: an alias that slugs to nothing gives way to the title
    const slug = slugify(ctx.alias) || slugify(ctx.title);
    if (slug && OFFICIAL_ALIAS.test(slug)) out.warn('aliasOfficial', { name: slug });
  },
});
