// The text "Insert picture" writes at the caret: the package path of a block picture, in the form
// the place needs (an attribute value, a bare tag, page text, a LESS value).

/** Where a block picture lies in the package, as templates and LESS name it. */
export const picturePath = (name: string): string => `../_images/${name}`;

interface TagPlace {
  /** Inside the value of this attribute (lower case), in the given quote ('' for a bare value). */
  attr?: string;
  quote?: string;
  /** Right after "=" with no value yet. */
  afterEquals?: boolean;
}

/** Where the caret stands inside the start tag opening at `lt` (the caret at `at`). */
function placeInTag(text: string, lt: number, at: number): TagPlace {
  type State = 'between' | 'name' | 'afterName' | 'beforeValue' | 'quoted' | 'bare';
  let state: State = 'between';
  let name = '';
  let quote = '';
  let i = lt + 1;
  while (i < at && !/[\s/>]/.test(text[i]!)) i++;
  for (; i < at; i++) {
    const c = text[i]!;
    const space = /\s/.test(c);
    if (state === 'quoted') {
      if (c === quote) state = 'between';
    } else if (state === 'bare') {
      if (space) state = 'between';
    } else if (state === 'beforeValue') {
      if (c === '"' || c === "'") [state, quote] = ['quoted', c];
      else if (!space) state = 'bare';
    } else if (c === '=' && (state === 'name' || state === 'afterName')) {
      state = 'beforeValue';
    } else if (space) {
      if (state === 'name') state = 'afterName';
    } else if (state === 'name') {
      name += c;
    } else {
      [state, name] = ['name', c];
    }
  }
  if (state === 'quoted') return { attr: name.toLowerCase(), quote };
  if (state === 'bare') return { attr: name.toLowerCase(), quote: '' };
  if (state === 'beforeValue') return { afterEquals: true };
  return {};
}

/** The start of the start tag the caret stands in, or -1 when it stands in text. */
function openTagBefore(text: string, at: number): number {
  for (let i = at - 1; i >= 0; i--) {
    const c = text[i];
    if (c === '>') {
      // a ">" inside a quoted value does not close the tag: look further back for its "<"
      const lt = text.lastIndexOf('<', i);
      if (lt < 0) return -1;
      const before = text.slice(lt, i);
      const quotes = (before.match(/"/g) ?? []).length;
      if (quotes % 2 === 0) return -1;
      i = lt + 1;
      continue;
    }
    if (c === '<') return /[A-Za-z]/.test(text[i + 1] ?? '') ? i : -1;
  }
  return -1;
}

/** The HTML that refers to the picture at offset `at` of a template. */
export function htmlPictureRef(text: string, at: number, name: string): string {
  const path = picturePath(name);
  const lt = openTagBefore(text, at);
  if (lt < 0) return `<img src="${path}" alt="">`;
  const place = placeInTag(text, lt, at);
  if (place.attr === 'style')
    return `url(${place.quote === '"' ? "'" : '"'}${path}${place.quote === '"' ? "'" : '"'})`;
  if (place.attr !== undefined) return path;
  if (place.afterEquals) return `"${path}"`;
  const space = /\s/.test(text[at - 1] ?? ' ') ? '' : ' ';
  return `${space}src="${path}"`;
}

/** The LESS that refers to the picture at offset `at`: a url() value, or its inside within an open url(. */
export function lessPictureRef(text: string, at: number, name: string): string {
  const path = picturePath(name);
  const line = text.slice(text.lastIndexOf('\n', at - 1) + 1, at);
  const open = /url\(\s*(["']?)([^)"']*)$/i.exec(line);
  if (open) return open[1] ? path : `"${path}"`;
  return `url("${path}")`;
}
