// A small page served instead of the editor in tests of the main process: the title, a note kept
// in the draft like an edit, and one round trip over the bridge to show it answers.
import { APP_NAME } from '../../app/main/config.ts';

const PLACEHOLDER_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${APP_NAME}</title>
<link rel="stylesheet" href="/placeholder.css">
<script type="module" src="/placeholder.js"></script>
</head>
<body>
<h1>${APP_NAME}</h1>
<p id="bridge">…</p>
<textarea id="note" rows="4" cols="60" aria-label="note"></textarea>
</body>
</html>
`;

const PLACEHOLDER_CSS = `body{font:16px system-ui,sans-serif;margin:48px;background:#1d1b26;color:#eee}
h1{font-weight:600}#bridge{color:#9fd49f}textarea{background:#2a2836;color:#eee;border:1px solid #555}`;

// The note is kept in the draft like an edit in the editor: saved 800 ms after the last change and
// by the flush hook when the window closes.
const PLACEHOLDER_JS = `
const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
const call = async (name, arg) => {
  const r = await fetch('/bridge/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify(arg === undefined ? {} : { arg }),
  });
  if (!r.ok) throw new Error('bridge ' + r.status);
  return r.json();
};
const note = document.getElementById('note');
let timer = null;
let dirty = false;
const save = async () => { clearTimeout(timer); timer = null; await call('draftSave', JSON.stringify({ styles: {}, blocks: [], note: note.value })); dirty = false; };
window.__qrntFlush = save;
addEventListener('beforeunload', (e) => { if (dirty) { e.preventDefault(); e.returnValue = ''; } });
note.addEventListener('input', () => { dirty = true; clearTimeout(timer); timer = setTimeout(save, 800); });
(async () => {
  const [version, draft] = await Promise.all([call('appVersion'), call('draftLoad')]);
  if (draft && typeof draft.note === 'string') note.value = draft.note;
  document.getElementById('bridge').textContent = 'Bridge ready, version ' + version + '.';
  document.body.dataset.ready = 'true';
})().catch((e) => { document.getElementById('bridge').textContent = String(e); });
`;

/** The pages by path, for `startApp({ pages })`. */
export const PLACEHOLDER_PAGES: Readonly<Record<string, string>> = {
  '/index.html': PLACEHOLDER_HTML,
  '/placeholder.css': PLACEHOLDER_CSS,
  '/placeholder.js': PLACEHOLDER_JS,
};
