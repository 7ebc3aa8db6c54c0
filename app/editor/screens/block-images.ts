// The images card of the block editor: one card per picture of the current block (cropped picture,
// file name, size, copy path, remove, and "make smaller" for a picture over the check's limit), and
// "Insert picture" over the block's HTML and LESS fields.
import type { Block, BlockImage } from '../../theme-builder/state/types.ts';
import { toast } from '../dialogs.ts';
import { el, maybeId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { pickImages } from '../pick-images.ts';
import { blockLabel } from '../thumbs.ts';
import { tf, tx } from '../texts.ts';
import { makeSmaller } from '../widgets/drawing.ts';
import { copyAndConfirm } from '../widgets/copy-button.ts';
import { codeField } from '../widgets/code-field.ts';
import { menuButton } from '../widgets/menu-button.ts';
import { htmlPictureRef, lessPictureRef, picturePath } from '../widgets/picture-ref.ts';
import { BIG_IMAGE, dataUrlKb, dataUrlSize, showPictureInfo } from '../widgets/picture-info.ts';

const COPIED_MS = 1200;

function currentBlock(editor: Editor): Block | undefined {
  return editor.store.S?.blocks[editor.store.currentBlock];
}

/** Changes the pictures of the block with this id, wherever it is now. */
function editImages(
  editor: Editor,
  key: 'stepAddImages' | 'stepRemoveImage' | 'stepShrinkImage',
  block: Block,
  change: (images: BlockImage[]) => void,
): boolean {
  return editor.edit({ key, values: { name: blockLabel(block) } }, (draft) => {
    const target = draft.blocks.find((b) => b.id === block.id);
    if (target) change(target.images);
  });
}

/** A picked file's name with every run of white space turned into one "-". */
function imageName(fileName: string): string {
  return fileName.replace(/\s+/g, '-');
}

/** Adds pictures to a block's list: a name already there has its data replaced in place (mutates images). */
function addImagesTo(images: BlockImage[], files: readonly { name: string; data: string }[]): void {
  for (const file of files) {
    const name = imageName(file.name);
    const same = images.find((img) => img.name === name);
    if (same) same.data = file.data;
    else images.push({ name, data: file.data });
  }
}

/** Picks pictures and adds them to the current block; gives the names added. */
export async function addBlockImages(editor: Editor): Promise<string[]> {
  const block = currentBlock(editor);
  if (!block) return [];
  const files = await pickImages(true);
  if (!files.length) return [];
  editImages(editor, 'stepAddImages', block, (images) => addImagesTo(images, files));
  renderImgList(editor);
  return files.map((f) => imageName(f.name));
}

/** Writes the reference to a picture at the caret of the block's HTML or LESS field. */
function insertPicture(code: 'blockHtml' | 'blockLess', name: string): void {
  const field = codeField(code);
  if (!field) return;
  const { state } = field.editor;
  const at = state.selection.main.from;
  const text = state.doc.toString();
  field.replaceSelection(
    code === 'blockHtml' ? htmlPictureRef(text, at, name) : lessPictureRef(text, at, name),
  );
}

/** "Insert picture" over a code field: the block's pictures, and adding one. */
export function insertPictureMenu(editor: Editor, code: 'blockHtml' | 'blockLess'): HTMLElement {
  return menuButton({
    id: `b-insert-picture-${code}`,
    label: tx('insertPicture'),
    icon: 'picture',
    help: () => tx(currentBlock(editor)?.images.length ? 'insertPictureHelp' : 'insertPictureNone'),
    items: () => [
      ...(currentBlock(editor)?.images ?? []).map((image) => ({
        label: picturePath(image.name),
        picture: image.data,
        action: () => insertPicture(code, image.name),
      })),
      {
        label: tx('insertPictureAdd'),
        action: () =>
          void addBlockImages(editor).then(([first]) => {
            if (first) insertPicture(code, first);
          }),
      },
    ],
  });
}

function copyPath(image: BlockImage, button: HTMLButtonElement): void {
  void copyAndConfirm(button, `../_images/${image.name}`, '✓', () => tx('copyPath'), COPIED_MS);
}

function removeImage(editor: Editor, block: Block, image: BlockImage): void {
  editImages(editor, 'stepRemoveImage', block, (images) => {
    const at = images.findIndex((img) => img.name === image.name && img.data === image.data);
    if (at >= 0) images.splice(at, 1);
  });
  renderImgList(editor);
}

async function shrinkImage(
  editor: Editor,
  block: Block,
  image: BlockImage,
  button: HTMLButtonElement,
): Promise<void> {
  button.disabled = true;
  const smaller = await makeSmaller(image.data).catch(() => null);
  if (!smaller) {
    button.disabled = false;
    toast(tx('makeSmallerNone'));
    return;
  }
  // The picture may have been removed or replaced meanwhile: then nothing changes.
  const done = editImages(editor, 'stepShrinkImage', block, (images) => {
    const same = images.find((img) => img.name === image.name && img.data === image.data);
    if (same) same.data = smaller;
  });
  if (!done) return;
  renderImgList(editor);
  toast(tf('makeSmallerDone', { kb: dataUrlKb(smaller) }));
}

function imageCard(editor: Editor, block: Block, image: BlockImage): HTMLElement {
  const copy = el('button', {
    type: 'button',
    className: 'btn btn-small btn-secondary',
    text: tx('copyPath'),
  });
  copy.addEventListener('click', () => copyPath(image, copy));
  const remove = el('button', {
    type: 'button',
    className: 'btn btn-small btn-secondary',
    text: tx('remove'),
  });
  remove.addEventListener('click', () => removeImage(editor, block, image));
  const info = el('span', { className: 'pic-info' });
  void showPictureInfo(info, image.data);
  const card = el('div', { className: 'img-card' }, [
    el('img', { className: 'img-pic', src: image.data, alt: '' }),
    el('span', { className: 'img-name', text: image.name, title: image.name }),
    info,
  ]);
  if (dataUrlSize(image.data) > BIG_IMAGE) {
    card.classList.add('img-big');
    const shrink = el('button', {
      type: 'button',
      className: 'btn btn-small btn-primary img-shrink',
      text: tx('makeSmaller'),
    });
    shrink.addEventListener('click', () => void shrinkImage(editor, block, image, shrink));
    card.append(el('span', { className: 'img-big-note', text: tx('imgBig') }), shrink);
  }
  card.append(el('span', { className: 'img-buttons' }, [copy, remove]));
  return card;
}

export function renderImgList(editor: Editor): void {
  const list = maybeId('img-list');
  const block = currentBlock(editor);
  if (!list || !block) return;
  list.replaceChildren(...block.images.map((image) => imageCard(editor, block, image)));
}
