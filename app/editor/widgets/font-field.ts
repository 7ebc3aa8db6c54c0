// A font family field whose suggestions show each family in its own face: a list under the field
// while it has the focus, filtered by its text; arrows move, Enter or a click takes one, Escape
// closes. The faces are the program's bundled ones (a family without one shows in the page's font).
//
//   fontField(input, suggestions)   gives an input its suggestion list
//   setupFontSamples(api)           loads the sample faces once at start
import type { BridgeApi } from '../../main/bridge/bridge-contract.ts';
import { el } from '../dom.ts';
import './font-field.css';

const sampleFamily = (family: string): string => `QRN Sample ${family}`;
let samples: ReadonlySet<string> = new Set();

/** One @font-face per bundled family, under a name of its own so that nothing else takes it. */
export async function setupFontSamples(api: Pick<BridgeApi, 'fontSamples'>): Promise<void> {
  let found: Record<string, string>;
  try {
    found = await api.fontSamples();
  } catch {
    return;
  }
  const rules = Object.entries(found)
    .filter(([family, url]) => /^[A-Za-z0-9 ]+$/.test(family) && /^\/[\w./-]+\.woff2$/.test(url))
    .map(
      ([family, url]) =>
        `@font-face{font-family:'${sampleFamily(family)}';src:url("${url}") format('woff2');font-display:swap}`,
    );
  document.head.append(el('style', { id: 'font-samples', text: rules.join('\n') }));
  samples = new Set(Object.keys(found));
}

let menu: HTMLElement | null = null;
let owner: HTMLInputElement | null = null;
let active = -1;

function closeMenu(): void {
  menu?.remove();
  menu = null;
  owner?.setAttribute('aria-expanded', 'false');
  owner = null;
  active = -1;
}

function options(): HTMLElement[] {
  return menu ? [...menu.querySelectorAll<HTMLElement>('[role="option"]')] : [];
}

function markActive(next: number): void {
  const list = options();
  if (list.length === 0) return;
  active = (next + list.length) % list.length;
  list.forEach((o, i) => o.setAttribute('aria-selected', String(i === active)));
  list[active]!.scrollIntoView({ block: 'nearest' });
  owner?.setAttribute('aria-activedescendant', list[active]!.id);
}

function take(input: HTMLInputElement, family: string): void {
  input.value = family;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  closeMenu();
}

/** The suggestions that the text matches; a text that is one of them (or empty) shows them all. */
function matching(text: string, suggestions: readonly string[]): readonly string[] {
  const q = text.trim().toLowerCase();
  if (!q || suggestions.some((s) => s.toLowerCase() === q)) return suggestions;
  return suggestions.filter((s) => s.toLowerCase().includes(q));
}

function openMenu(input: HTMLInputElement, suggestions: readonly string[]): void {
  closeMenu();
  const shown = matching(input.value, suggestions);
  if (shown.length === 0) return;
  owner = input;
  menu = el(
    'div',
    { className: 'font-menu', role: 'listbox', id: 'font-menu' },
    shown.map((family, i) => {
      const option = el('div', {
        role: 'option',
        id: `font-option-${i}`,
        'aria-selected': 'false',
        text: family,
      });
      if (samples.has(family)) option.style.fontFamily = `'${sampleFamily(family)}', var(--font)`;
      option.addEventListener('mousedown', (event) => {
        event.preventDefault();
        take(input, family);
      });
      return option;
    }),
  );
  const box = input.getBoundingClientRect();
  const below = window.innerHeight - box.bottom;
  menu.style.left = `${box.left}px`;
  menu.style.minWidth = `${Math.max(box.width, 200)}px`;
  if (below < 220 && box.top > below) menu.style.bottom = `${window.innerHeight - box.top + 4}px`;
  else menu.style.top = `${box.bottom + 4}px`;
  menu.style.maxHeight = `${Math.max(120, Math.min(320, Math.max(below, box.top) - 16))}px`;
  document.body.append(menu);
  input.setAttribute('aria-expanded', 'true');
}

export function fontField(input: HTMLInputElement, suggestions: readonly string[]): void {
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', 'font-menu');
  input.setAttribute('aria-expanded', 'false');
  input.autocomplete = 'off';
  input.addEventListener('focus', () => openMenu(input, suggestions));
  input.addEventListener('blur', () => owner === input && closeMenu());
  input.addEventListener('input', (event) => {
    if (event.isTrusted) openMenu(input, suggestions);
  });
  input.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (owner !== input) openMenu(input, suggestions);
      markActive(active + (event.key === 'ArrowDown' ? 1 : -1));
      event.preventDefault();
    } else if (event.key === 'Enter' && owner === input && active >= 0) {
      take(input, options()[active]!.textContent ?? '');
      event.preventDefault();
    } else if (event.key === 'Escape' && owner === input) {
      closeMenu();
      event.preventDefault();
      event.stopPropagation();
    }
  });
}

// The list follows its field only while nothing moves: a scroll or resize closes it.
window.addEventListener('resize', closeMenu);
document.addEventListener(
  'scroll',
  (event) => {
    if (menu && !menu.contains(event.target as Node)) closeMenu();
  },
  true,
);
