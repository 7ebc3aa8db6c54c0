// A button that opens a short menu under itself: pictures to insert, effects to give. The menu
// closes on a choice, on Escape and on a click elsewhere; arrow keys move between its items.
import { el } from '../dom.ts';
import { icon, type IconName } from './icons.ts';
import './menu-button.css';

export interface MenuItem {
  label: string;
  /** A line under the label. */
  help?: string;
  /** Shown before the label: a picture's address, or an element of its own (an animated sample). */
  picture?: string;
  sample?: HTMLElement;
  action(): void;
}

export function menuButton(opts: {
  id: string;
  label: string;
  icon: IconName;
  items: () => MenuItem[];
  /** A line above the items, as it reads when the menu opens. */
  help?: () => string;
}): HTMLElement {
  const button = el('button', {
    id: opts.id,
    type: 'button',
    className: 'btn btn-small btn-secondary menu-button',
    'aria-haspopup': 'menu',
    'aria-expanded': 'false',
  });
  const text = el('span', { text: opts.label });
  button.append(icon(opts.icon, 16), text);
  const menu = el('div', { className: 'menu-pop', role: 'menu', hidden: true });
  const wrap = el('span', { className: 'menu-wrap' }, [button, menu]);

  const close = (focusButton = false) => {
    if (menu.hidden) return;
    menu.hidden = true;
    button.setAttribute('aria-expanded', 'false');
    document.removeEventListener('pointerdown', outside, true);
    if (focusButton) button.focus();
  };
  const outside = (event: Event) => {
    if (!wrap.contains(event.target as Node)) close();
  };
  const entries = () => [...menu.querySelectorAll<HTMLButtonElement>('.menu-item')];

  const open = () => {
    const items = opts.items();
    menu.replaceChildren(
      ...(opts.help ? [el('p', { className: 'menu-help', text: opts.help() })] : []),
      ...items.map((item) => {
        const entry = el('button', { type: 'button', role: 'menuitem', className: 'menu-item' });
        if (item.picture) entry.append(el('img', { className: 'menu-pic', src: item.picture, alt: '' }));
        if (item.sample) entry.append(item.sample);
        entry.append(
          el('span', { className: 'menu-text' }, [
            el('span', { className: 'menu-label', text: item.label }),
            ...(item.help ? [el('span', { className: 'menu-item-help', text: item.help })] : []),
          ]),
        );
        entry.addEventListener('click', () => {
          close();
          item.action();
        });
        return entry;
      }),
    );
    menu.hidden = false;
    button.setAttribute('aria-expanded', 'true');
    document.addEventListener('pointerdown', outside, true);
    entries()[0]?.focus();
  };

  // pressing keeps the code field's caret where it was: the field is not blurred by a click here
  button.addEventListener('mousedown', (event) => event.preventDefault());
  button.addEventListener('click', () => (menu.hidden ? open() : close()));
  menu.addEventListener('keydown', (event) => {
    const all = entries();
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      all[(at + step + all.length) % all.length]?.focus();
    }
  });
  return wrap;
}
