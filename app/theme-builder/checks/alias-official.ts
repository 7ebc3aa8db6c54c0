// An identifier that looks like one of Mobirise's own themes can clash with it once installed.
import { slugify } from '../text/strings.ts';
import { OFFICIAL_THEME } from '../state/theme-tables.ts';
import { themeCheck } from './model.ts';

export const aliasOfficial = themeCheck({
  codes: ['aliasOfficial'],
  run(ctx, out) {
    // the identifier the package gets: an alias that slugs to nothing gives way to the title
    const slug = slugify(ctx.alias) || slugify(ctx.title);
    if (slug && OFFICIAL_THEME.test(slug)) out.warn('aliasOfficial', { name: slug });
  },
});
