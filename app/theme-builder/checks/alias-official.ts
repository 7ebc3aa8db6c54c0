// An identifier that looks like one of Mobirise's own themes can clash with it once installed.
import { slugify } from '../text.ts';
import { themeCheck } from './model.ts';

/** Slugs of Mobirise's official themes: startm5, mobirise + digits, letters + m4 or m5. */
export const OFFICIAL_ALIAS = /^(?:startm5|mobirise\d*|[a-z]+m[45])$/;

export const aliasOfficial = themeCheck({
  codes: ['aliasOfficial'],
  run(ctx, out) {
    // the identifier the package gets: an alias that slugs to nothing gives way to the title
    const slug = slugify(ctx.alias) || slugify(ctx.title);
    if (slug && OFFICIAL_ALIAS.test(slug)) out.warn('aliasOfficial', { name: slug });
  },
});
