// The images card of the block editor: one card per picture of the current block (cropped picture,
// file name, size, copy path, remove, and "make smaller" for a picture over the check's limit), and
// "Insert picture" over the block's HTML and LESS fields.
import type { Block, BlockImage } from '../../theme-builder/state/types.ts';
import { toast } from '../dialogs.ts';
import { el, maybeId } from '../dom.ts';
import { pickImages } from '../pick-images.ts';
import { changed, store } from '../store.ts';
import { tf, tx } from '../texts.ts';
import { makeSmaller } from '../widgets/drawing.ts';
import { copyAndConfirm } from '../widgets/copy-button.ts';
import { codeField } from '../widgets/code-field.ts';
import { menuButton } from '../widgets/menu-button.ts';
import { htmlPictureRef, lessPictureRef, picturePath } from '../widgets/picture-ref.ts';
import { BIG_IMAGE, dataUrlKb, dataUrlSize, showPictureInfo } from '../widgets/picture-info.ts';

const COPIED_MS = 1200;

function currentBlock(): Block | undefined {
  return store.S?.blocks[store.currentBlock];
}

/** A picked file's name with every run of white space turned into one "-". */
function imageName(fileName: string): string {
  return fileName.replace(/\s+/g, '-');
}

/** Adds pictures to a block: a name already there has its data replaced in place (mutates block). */
function addImagesTo(block: Block, files: readonly { name: string; data: string }[]): void {
  for (const file of files) {
    const name = imageName(file.name);
    const same = block.images.find((img) => img.name === name);
    if (same) same.data = file.data;
    else block.images.push({ name, data: file.data });
  }
}

/** Picks pictures and adds them to the current block; gives the names added. */
export async function addBlockImages(): Promise<string[]> {
  const block = currentBlock();
  if (!block) return [];
  const files = await pickImages(true);
  if (!files.length || currentBlock() !== block) return [];
  addImagesTo(block, files);
  renderImgList();
  changed();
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
export function insertPictureMenu(code: 'blockHtml' | 'blockLess'): HTMLElement {
  return menuButton({
    id: `b-insert-picture-${code}`,
    label: tx('insertPicture'),
    icon: 'picture',
    help: () => tx(currentBlock()?.images.length ? 'insertPictureHelp' : 'insertPictureNone'),
    items: () => [
      ...(currentBlock()?.images ?? []).map((image) => ({
        label: picturePath(image.name),
        picture: image.data,
        action: () => insertPicture(code, image.name),
      })),
      {
        label: tx('insertPictureAdd'),
        action: () =>
          void addBlockImages().then(([first]) => {
            if (first) insertPicture(code, first);
          }),
      },
    ],
  });
}

function copyPath(image: BlockImage, button: HTMLButtonElement): void {
  copyAndConfirm(button, `../_images/${image.name}`, '✓', () => tx('copyPath'), COPIED_MS);
}

function removeImage(block: Block, image: BlockImage): void {
  const at = block.images.indexOf(image);
  if (at < 0) return;
  block.images.splice(at, 1);
  renderImgList();
  changed();
}

async function shrinkImage(block: Block, image: BlockImage, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  const smaller = await makeSmaller(image.data).catch(() => null);
  if (!block.images.includes(image)) return;
  if (!smaller) {
    button.disabled = false;
    toast(tx('makeSmallerNone'));
    return;
  }
  image.data = smaller;
  renderImgList();
  changed();
  toast(tf('makeSmallerDone', { kb: dataUrlKb(smaller) }));
}

function imageCard(block: Block, image: BlockImage): HTMLElement {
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
  remove.addEventListener('click', () => removeImage(block, image));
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
    shrink.addEventListener('click', () => void shrinkImage(block, image, shrink));
    card.append(el('span', { className: 'img-big-note', text: tx('imgBig') }), shrink);
  }
  card.append(el('span', { className: 'img-buttons' }, [copy, remove]));
  return card;
}

export function renderImgList(): void {
  const list = maybeId('img-list');
  const block = currentBlock();
  if (!list || !block) return;
  list.replaceChildren(...block.images.map((image) => imageCard(block, image)));
}
