// "Effects" over the block's HTML field: gives the element at the caret a motion effect (and its
// section data-lc-v1), each effect shown with a moving sample; turns the scroll animations on when
// they are off, saying so.
import { withMotionAt } from '../../theme-builder/html/tag-at-caret.ts';
import { MOTION_EFFECTS } from '../../theme-builder/state/theme-tables.ts';
import { toast } from '../dialogs.ts';
import { changed, store } from '../store.ts';
import { t, tx } from '../texts.ts';
import { codeField } from '../widgets/code-field.ts';
import { replaceTextAsStep } from '../widgets/code-help.ts';
import { effectSample } from '../widgets/effect-sample.ts';
import { menuButton } from '../widgets/menu-button.ts';
import { EditorSelection } from '@codemirror/state';

function giveEffect(name: string): void {
  const field = codeField('blockHtml');
  if (!field || !store.S) return;
  const view = field.editor;
  const edit = withMotionAt(view.state.doc.toString(), view.state.selection.main.from, name);
  if (!edit) {
    toast(tx('effectsNoElement'));
    return;
  }
  replaceTextAsStep(view, edit.html);
  view.dispatch({ selection: EditorSelection.cursor(edit.tagEnd), scrollIntoView: true });
  view.focus();
  if (!store.S.motion) {
    store.S.motion = true;
    changed({ list: false });
    toast(tx('effectsOn'));
  }
}

export function effectsMenu(): HTMLElement {
  return menuButton({
    id: 'b-effects',
    label: tx('effectsMenu'),
    icon: 'effects',
    help: () => tx('effectsHelp'),
    items: () => {
      const fx = t('motionFx') as Record<string, string>;
      return (store.INFO?.motionEffects ?? MOTION_EFFECTS).map((name) => ({
        label: name,
        help: fx[name],
        sample: effectSample(name),
        action: () => giveEffect(name),
      }));
    },
  });
}
