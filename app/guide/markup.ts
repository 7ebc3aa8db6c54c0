// Small builders for chapter markup, so examples are written as plain code and escaped once.

const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A code example the reader can copy: the text is escaped and its first and last blank lines dropped. */
export function example(language: 'html' | 'less', code: string): string {
  const text = code.replace(/^\n+/, '').replace(/\s+$/, '');
  return `<pre><code class="language-${language}">${escape(text)}</code></pre>`;
}

/** A table with a head row; cells are trusted markup. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const cells = (tag: string, row: readonly string[]) => row.map((c) => `<${tag}>${c}</${tag}>`).join('');
  return `<div class="g-table"><table><thead><tr>${cells('th', head)}</tr></thead><tbody>${rows
    .map((r) => `<tr>${cells('td', r)}</tr>`)
    .join('')}</tbody></table></div>`;
}

/** One row per check code, marked with the code so the list can be compared with the checks. */
export function codeTable(
  head: readonly [string, string],
  rows: readonly [string, string, string][],
): string {
  return `<div class="g-table"><table><thead><tr><th>${head[0]}</th><th>${head[1]}</th></tr></thead><tbody>${rows
    .map(([code, what, fix]) => `<tr data-code="${code}"><td>${what}</td><td>${fix}</td></tr>`)
    .join('')}</tbody></table></div>`;
}
