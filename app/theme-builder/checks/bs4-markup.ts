// A block written for Bootstrap 4: its menu toggles, accordions and carousels do nothing under the
// theme's Bootstrap 5.1.3, and its removed class names style nothing.
import { bs4Markup } from '../html/bs4-convert.ts';
import { blockCheck } from './model.ts';

export const bs4MarkupCheck = blockCheck({
  codes: ['bs4Markup'],
  run(_ctx, block, out) {
    const found = bs4Markup(block.html);
    if (found.length) out.warn('bs4Markup', { block: block.label, names: found.join(', ') });
  },
});
