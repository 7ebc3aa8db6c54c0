// A menu that expands only from 1400 px shows just the hamburger in the editor and on most laptops.
import { blockCheck } from './model.ts';

export const expandXxl = blockCheck({
  codes: ['expandXxl'],
  run(_ctx, block, out) {
    if (block.html.includes('navbar-expand-xxl')) out.warn('expandXxl', { block: block.label });
  },
});
