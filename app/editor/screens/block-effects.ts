// "Effects" over the block's HTML field: gives the element at the caret a motion effect (and its
// section data-lc-v1), each effect shown with a moving sample; turns the scroll animations on when
// they are off, saying so. One step, undone as one.
import { EditorSelection } from '@codemirror/state';
import { withMotionAt } from '../../theme-builder/html/tag-at-caret.ts';
import { MOTION_EFFECTS } from '../../theme-builder/state/theme-tables.ts';
import { toast } from '../dialogs.ts';
import type { Editor } from '../editor.ts';
import { t, tx } from '../texts.ts';
import { blockLabel } from '../thumbs.ts';
import { codeField } from '../widgets/code-field.ts';
import { replaceTextAsStep } from '../widgets/code-help.ts';
import { effectSample } from '../widgets/effect-sample.ts';
import { menuButton } from '../widgets/menu-button.ts';

function giveEffect(editor: Editor, name: string): void {
  const field = codeField('blockHtml');
  const block = editor.store.S?.blocks[editor.store.currentBlock];
  if (!field || !block) return;
  const view = field.editor;
  const edit = withMotionAt(view.state.doc.toString(), view.state.selection.main.from, name);
  if (!edit) {
    toast(tx('effectsNoElement'));
    return;
  }
  const turnOn = !editor.store.S?.motion;
  editor.mark();
  editor.edit({ key: 'stepEffect', values: { name: blockLabel(block), effect: name } }, (draft) => {
    const target = draft.blocks.find((b) => b.id === block.id);
    if (target) target.html = edit.html;
    if (turnOn) draft.motion = true;
  });
  editor.mark();
  replaceTextAsStep(view, edit.html);
  view.focus();
  view.dispatch({ selection: EditorSelection.cursor(edit.tagEnd), scrollIntoView: true });
  if (turnOn) toast(tx('effectsOn'));
}

export function effectsMenu(editor: Editor): HTMLElement {
  return menuButton({
    id: 'b-effects',
    label: tx('effectsMenu'),
    icon: 'effects',
    help: () => tx('effectsHelp'),
    items: () => {
      const fx = t('motionFx') as Record<string, string>;
      return (editor.store.INFO?.motionEffects ?? MOTION_EFFECTS).map((name: string) => ({
        label: name,
        help: fx[name],
        sample: effectSample(name),
        action: () => giveEffect(editor, name),
      }));
    },
  });
}
