// A block that loads a Bootstrap of its own next to the theme's 5.1.3 breaks Mobirise's editor.
import { blockCheck } from './model.ts';

const BOOTSTRAP_VERSION = /bootstrap[@.-]?5\.[2-9]/i;
const BOOTSTRAP_FILE = /bootstrap(?:\.bundle)?(?:\.min)?\.(?:css|js)/i;

export const ownBootstrap = blockCheck({
  codes: ['ownBootstrap'],
  run(_ctx, block, out) {
    if (BOOTSTRAP_VERSION.test(block.html) || BOOTSTRAP_FILE.test(block.html)) {
      out.warn('ownBootstrap', { block: block.label });
    }
  },
});
