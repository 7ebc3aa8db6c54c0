// Submenus open only when a script handles them: the block's own, or the theme script.
import { blockCheck } from './model.ts';

const DROPDOWN_CLASS =
  /(?<=\s)class\s*=\s*(?:"[^"]*(?<![\w-])dropdown-menu(?![\w-])[^"]*"|'[^']*(?<![\w-])dropdown-menu(?![\w-])[^']*')/i;
const SCRIPT_TAG = /<script[\s>]/i;

export const dropdownJs = blockCheck({
  codes: ['noDropdownJs'],
  run(ctx, block, out) {
    if (!DROPDOWN_CLASS.test(block.html) || SCRIPT_TAG.test(block.html)) return;
    const needed = /dropdown-submenu/i.test(block.html) ? /dropdown-submenu/i : /dropdown/i;
    if (!needed.test(ctx.baseJs)) out.warn('noDropdownJs', { block: block.label });
  },
});
