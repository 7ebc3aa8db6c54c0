// Draws the starter theme's pictures and block thumbnails in a headless Chromium canvas and writes
// them into app/starter. Run: node --import tsx scripts/make-starter-images.ts
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchHeadless } from '../test/helpers/browser.ts';

/**
 * Resolved from this module's own URL, so the output lands in the same project whatever directory
 * the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const COMPONENTS = join(ROOT, 'app', 'starter', 'components');

/**
 * One entry gives one output file. Adding a picture takes only a new entry in PICTURES, as the
 * loop at the end reads everything it needs from these fields.
 */
interface Picture {
  /**
   * Path below COMPONENTS, folder included. The folder has to exist already: writeFile replaces a
   * file but creates no directory.
   */
  file: string;
  /**
   * Canvas size in pixels, which the drawing code also gets as `w` and `h`. Many coordinates in
   * the drawings are fixed numbers, so a new size does not scale the picture.
   */
  width: number;
  height: number;
  /**
   * Decides the encoding by itself; nothing ties it to the extension in `file`, so the two have to
   * be kept in step.
   */
  type: 'image/png' | 'image/jpeg';
  /**
   * Source text rather than a function, because it is compiled inside the page. It can use `c`,
   * `w`, `h` and the helpers `rr`, `blob` and `bar`, but nothing from this module, and the type
   * checker does not look into it.
   */
  draw: string;
}

// Drawing code runs in the page; `c` is the 2D context, `w` and `h` the size.
const HELPERS = `
  const rr = (x, y, w, h, r) => { c.beginPath(); c.roundRect(x, y, w, h, r); };
  const blob = (x, y, r, color) => {
    const g = c.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, color); g.addColorStop(1, 'rgba(255,255,255,0)');
    c.fillStyle = g; c.fillRect(x - r, y - r, 2 * r, 2 * r);
  };
  const bar = (x, y, w, h, color) => { c.fillStyle = color; rr(x, y, w, h, Math.min(h / 2, 8)); c.fill(); };
`;

/**
 * Within a drawing later calls paint over earlier ones, so backgrounds come first. The JPEG
 * entries fill the whole canvas, since that format has no transparency and unpainted pixels would
 * come out black; the logo leaves an 8 px margin clear, which PNG keeps. As an example of the
 * arithmetic, the logo's five rays sit at 180° + 30° × (i + 1), so from 210° to 330°, each running
 * from 78 to 98 px from the point (128, 158).
 */
const PICTURES: Picture[] = [
  {
    file: '_images/qrnt-logo.png',
    width: 256,
    height: 256,
    type: 'image/png',
    draw: `
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#6c4cf1'); g.addColorStop(1, '#ff7a59');
      c.fillStyle = g; rr(8, 8, w - 16, h - 16, 56); c.fill();
      c.fillStyle = '#ffffff';
      c.beginPath(); c.arc(w / 2, 158, 62, Math.PI, 0); c.closePath(); c.fill();
      c.strokeStyle = '#ffffff'; c.lineCap = 'round'; c.lineWidth = 12;
      for (const [y, half] of [[186, 82], [210, 56]]) {
        c.beginPath(); c.moveTo(w / 2 - half, y); c.lineTo(w / 2 + half, y); c.stroke();
      }
      c.lineWidth = 10;
      for (let i = 0; i < 5; i++) {
        const a = Math.PI + (Math.PI * (i + 1)) / 6;
        c.beginPath();
        c.moveTo(w / 2 + Math.cos(a) * 78, 158 + Math.sin(a) * 78);
        c.lineTo(w / 2 + Math.cos(a) * 98, 158 + Math.sin(a) * 98);
        c.stroke();
      }
    `,
  },
  {
    file: '_images/qrnt-hero.jpg',
    width: 1920,
    height: 1080,
    type: 'image/jpeg',
    draw: `
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#2a1f5c'); g.addColorStop(0.55, '#6c4cf1'); g.addColorStop(1, '#ff9a76');
      c.fillStyle = g; c.fillRect(0, 0, w, h);
      blob(420, 300, 520, 'rgba(47,164,231,0.55)');
      blob(1500, 820, 640, 'rgba(255,122,89,0.6)');
      blob(1100, 180, 420, 'rgba(245,166,35,0.35)');
      blob(260, 980, 480, 'rgba(217,211,238,0.35)');
      c.lineWidth = 3;
      for (let k = 0; k < 9; k++) {
        c.strokeStyle = 'rgba(255,255,255,' + (0.08 + k * 0.02) + ')';
        c.beginPath();
        for (let x = 0; x <= w; x += 12) {
          const y = 640 + k * 34 + Math.sin(x / 260 + k * 0.6) * 70 + Math.sin(x / 97 + k) * 12;
          x === 0 ? c.moveTo(x, y) : c.lineTo(x, y);
        }
        c.stroke();
      }
    `,
  },
  {
    file: '_images/qrnt-content.jpg',
    width: 1200,
    height: 900,
    type: 'image/jpeg',
    draw: `
      const g = c.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, '#f4f2fb'); g.addColorStop(1, '#d9d3ee');
      c.fillStyle = g; c.fillRect(0, 0, w, h);
      blob(900, 220, 380, 'rgba(255,122,89,0.35)');
      c.fillStyle = '#6c4cf1';
      c.beginPath(); c.moveTo(160, 900); c.lineTo(160, 420); c.arc(380, 420, 220, Math.PI, 0); c.lineTo(600, 900); c.fill();
      c.fillStyle = '#ff7a59';
      c.beginPath(); c.arc(760, 560, 150, 0, 2 * Math.PI); c.fill();
      c.fillStyle = '#1b1830';
      c.fillRect(0, 760, w, 140);
      c.fillStyle = '#f5a623';
      rr(660, 640, 420, 120, 18); c.fill();
      c.fillStyle = '#2fa4e7';
      c.beginPath(); c.moveTo(940, 640); c.lineTo(1040, 420); c.lineTo(1140, 640); c.closePath(); c.fill();
      c.strokeStyle = 'rgba(27,24,48,0.25)'; c.lineWidth = 4;
      for (let i = 0; i < 6; i++) { c.beginPath(); c.arc(380, 420, 60 + i * 28, Math.PI, 0); c.stroke(); }
    `,
  },
  {
    file: 'qrnt-menu/thumb.png',
    width: 800,
    height: 120,
    type: 'image/png',
    draw: `
      c.fillStyle = '#ffffff'; c.fillRect(0, 0, w, h);
      c.fillStyle = 'rgba(27,24,48,0.08)'; c.fillRect(0, h - 4, w, 4);
      const g = c.createLinearGradient(40, 38, 84, 82);
      g.addColorStop(0, '#6c4cf1'); g.addColorStop(1, '#ff7a59');
      c.fillStyle = g; rr(40, 38, 44, 44, 12); c.fill();
      bar(100, 52, 150, 16, '#1b1830');
      for (let i = 0; i < 3; i++) bar(420 + i * 90, 54, 70, 12, '#4a4560');
      c.fillStyle = '#6c4cf1'; rr(680, 40, 84, 40, 20); c.fill();
      bar(696, 56, 52, 8, '#ffffff');
    `,
  },
  {
    file: 'qrnt-hero/thumb.png',
    width: 800,
    height: 450,
    type: 'image/png',
    draw: `
      c.fillStyle = '#f4f2fb'; c.fillRect(0, 0, w, h);
      bar(340, 110, 120, 14, '#6c4cf1');
      bar(150, 150, 500, 40, '#1b1830');
      bar(210, 204, 380, 40, '#1b1830');
      bar(200, 270, 400, 12, '#4a4560');
      bar(250, 292, 300, 12, '#4a4560');
      c.fillStyle = '#6c4cf1'; rr(255, 330, 140, 46, 23); c.fill();
      c.strokeStyle = '#6c4cf1'; c.lineWidth = 3; rr(410, 331, 140, 44, 22); c.stroke();
    `,
  },
  {
    file: 'qrnt-features/thumb.png',
    width: 800,
    height: 400,
    type: 'image/png',
    draw: `
      c.fillStyle = '#ffffff'; c.fillRect(0, 0, w, h);
      bar(260, 50, 280, 30, '#1b1830');
      bar(230, 96, 340, 12, '#4a4560');
      for (let i = 0; i < 3; i++) {
        const x = 60 + i * 236;
        c.fillStyle = '#f4f2fb'; rr(x, 140, 208, 210, 18); c.fill();
        bar(x + 24, 168, 40, 20, '#6c4cf1');
        bar(x + 24, 208, 130, 18, '#1b1830');
        for (let k = 0; k < 3; k++) bar(x + 24, 246 + k * 22, 160 - k * 30, 10, '#4a4560');
      }
    `,
  },
  {
    file: 'qrnt-content/thumb.png',
    width: 800,
    height: 400,
    type: 'image/png',
    draw: `
      c.fillStyle = '#f4f2fb'; c.fillRect(0, 0, w, h);
      const g = c.createLinearGradient(60, 60, 380, 340);
      g.addColorStop(0, '#6c4cf1'); g.addColorStop(1, '#ff7a59');
      c.fillStyle = g; rr(60, 60, 320, 280, 20); c.fill();
      c.fillStyle = 'rgba(255,255,255,0.85)'; c.beginPath(); c.arc(220, 210, 60, 0, 2 * Math.PI); c.fill();
      bar(430, 110, 220, 30, '#1b1830');
      for (let k = 0; k < 4; k++) bar(430, 164 + k * 24, 300 - (k % 2) * 60, 10, '#4a4560');
      c.fillStyle = '#6c4cf1'; rr(430, 276, 130, 44, 22); c.fill();
    `,
  },
  {
    file: 'qrnt-footer/thumb.png',
    width: 800,
    height: 250,
    type: 'image/png',
    draw: `
      c.fillStyle = '#1b1830'; c.fillRect(0, 0, w, h);
      bar(60, 50, 180, 22, '#ffffff');
      bar(60, 92, 260, 10, '#d9d3ee');
      bar(60, 112, 200, 10, '#d9d3ee');
      for (let i = 0; i < 3; i++) bar(480 + i * 100, 56, 76, 12, '#d9d3ee');
      c.fillStyle = 'rgba(217,211,238,0.25)'; c.fillRect(60, 170, 680, 2);
      bar(60, 196, 240, 10, 'rgba(217,211,238,0.7)');
    `,
  },
];

/**
 * Started before the try block: if the launch throws, there is no browser to close yet.
 */
const browser = await launchHeadless();
try {
  // One page serves every picture; a fresh canvas per picture keeps a line width or cap set by one
  // drawing out of the next.
  const page = await browser.newPage();
  for (const p of PICTURES) {
    // The callback runs in the page and cannot see Node's variables, so all it needs travels in
    // one serialisable object, and the picture comes back as a string.
    const url: string = await page.evaluate(
      ({ width, height, type, code }) => {
        const canvas = document.createElement('canvas');
        // The size is set before drawing because assigning it clears a canvas and resets its
        // context.
        canvas.width = width;
        canvas.height = height;
        // HELPERS and the drawing form one function body, so the helpers are in scope for it.
        // Their own `w` and `h` parameters hide the canvas size inside them, and the `g` in `blob`
        // does not clash with the `g` a drawing declares.
        new Function('c', 'w', 'h', code)(canvas.getContext('2d'), width, height);
        // The quality of 0.86 counts for JPEG only; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.86);
      },
      { width: p.width, height: p.height, type: p.type, code: HELPERS + p.draw },
    );
    // The data URL is a header, a comma and base64 text, which itself holds no comma. For
    // `data:image/png;base64,` the comma is at index 21, so decoding starts at index 22.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    await writeFile(join(COMPONENTS, p.file), bytes);
    console.log(`${p.file} ${p.width}x${p.height} ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failed drawing or write too; otherwise the Chromium process could be left
  // running.
  await browser.close();
}
