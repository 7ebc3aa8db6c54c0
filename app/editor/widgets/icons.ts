// The page's own icons, drawn as SVG so that they look the same on every machine (no icon or emoji
// font assumed). `icon(name)` gives a fresh <svg> element; `iconMarkup(name)` its markup.
import {
  ArrowDown,
  ArrowUp,
  BookOpen,
  ClipboardPaste,
  Copy,
  CopyPlus,
  createElement,
  Eraser,
  ImagePlus,
  History,
  Moon,
  PanelBottomClose,
  PanelBottomOpen,
  Plus,
  Redo2,
  RefreshCw,
  Scissors,
  Sparkles,
  SquareDashed,
  Sun,
  Trash2,
  TriangleAlert,
  Undo2,
  X,
  type IconNode,
} from 'lucide';

const ICONS = {
  moon: Moon,
  sun: Sun,
  guide: BookOpen,
  selectAll: SquareDashed,
  cut: Scissors,
  copy: Copy,
  paste: ClipboardPaste,
  clear: Eraser,
  refresh: RefreshCw,
  add: Plus,
  remove: X,
  moveUp: ArrowUp,
  moveDown: ArrowDown,
  duplicate: CopyPlus,
  del: Trash2,
  warn: TriangleAlert,
  picture: ImagePlus,
  effects: Sparkles,
  paneHide: PanelBottomClose,
  paneShow: PanelBottomOpen,
  undo: Undo2,
  redo: Redo2,
  history: History,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

export function icon(name: IconName, size = 18): SVGElement {
  const svg = createElement(ICONS[name], { width: size, height: size, 'stroke-width': 2 });
  svg.classList.add('icon', `icon-${name}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

/** Puts the icon into `node` in place of what it showed. */
export function setIcon(node: Element, name: IconName, size = 18): void {
  node.replaceChildren(icon(name, size));
  (node as HTMLElement).dataset['icon'] = name;
}
