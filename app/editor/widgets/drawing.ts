// The pictures the editor draws and converts on a canvas: the generated background, the cube mark,
// fitted text, the drawn cover, logo and block thumbnail, and the conversions of chosen pictures.
// Plain functions over a 2D context; the command line bundles this module into a headless page.

export const COVER_W = 1200;
export const COVER_H = 800;
export const LOGO_SIZE = 200;
const THUMB_W = 600;
const THUMB_H = 300;
const COVER_QUALITY = 0.86;
const THUMB_QUALITY = 0.7;
/** Behind the transparent parts of a picture encoded as JPEG. */
const JPEG_BACKGROUND = '#ffffff';
const FONT_FAMILY = "'Segoe UI', Arial, sans-serif";
/** The one-line subtitle of the drawn cover: the same in every language. */
const COVER_SUBTITLE = 'Mobirise theme · QRN Theme Builder';

type Ctx = CanvasRenderingContext2D;

/** A fresh surface of the given size and its context (transparent). */
function surface(width: number, height: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return { canvas, ctx };
}

/** The theme colours a drawn picture takes: its glows, its cube and its subtitle follow them. */
export interface DrawColors {
  primary: string;
  secondary: string;
}

/** The look of a theme that has no colours of its own (a magenta and a blue glow). */
const DEFAULT_DRAW_COLORS: DrawColors = { primary: '#e0349c', secondary: '#4096eb' };

/** The colours a theme's drawn pictures take: its primary and secondary Site Styles colours. */
export function drawColorsOf(
  state: { styles?: { colors?: Partial<Record<string, string>> } } | null,
): DrawColors {
  const colors = state?.styles?.colors ?? {};
  return {
    primary: colors['primaryColor'] ?? DEFAULT_DRAW_COLORS.primary,
    secondary: colors['secondaryColor'] ?? DEFAULT_DRAW_COLORS.secondary,
  };
}

type Rgb = readonly [number, number, number];

/** A "#rrggbb" colour as its three channels; anything else gives the fallback's. */
function rgbOf(hex: string, fallback: string): Rgb {
  const m =
    /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim()) ?? /^#(..)(..)(..)$/.exec(fallback)!;
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** `a` moved towards `b` by `t` (0 to 1). */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

const css = (c: Rgb): string => `rgb(${c.join(', ')})`;
const WHITE: Rgb = [255, 255, 255];
const NIGHT: Rgb = [20, 16, 30];

/** What the pictures paint, made from the theme colours. */
interface Paints {
  glows: readonly { x: number; y: number; rgb: Rgb; alpha: number }[];
  deep: string;
  left: string;
  right: string;
  subtitle: string;
}

function paintsOf(colors: DrawColors): Paints {
  const primary = rgbOf(colors.primary, DEFAULT_DRAW_COLORS.primary);
  const secondary = rgbOf(colors.secondary, DEFAULT_DRAW_COLORS.secondary);
  return {
    // the three glows over the gradient: centre as fractions of the surface, colour at the centre
    glows: [
      { x: 0.15, y: 0.2, rgb: primary, alpha: 0.55 },
      { x: 0.88, y: 0.25, rgb: secondary, alpha: 0.42 },
      { x: 0.5, y: 1.05, rgb: mix(primary, WHITE, 0.35), alpha: 0.5 },
    ],
    deep: css(mix(primary, NIGHT, 0.82)),
    left: css(mix(primary, WHITE, 0.72)),
    right: css(mix(primary, WHITE, 0.86)),
    subtitle: css(mix(primary, WHITE, 0.75)),
  };
}

/** The generated background: a dark diagonal gradient with three radial glows over it. */
function appBg(ctx: Ctx, w: number, h: number, paints: Paints): void {
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, '#232b35');
  base.addColorStop(1, paints.deep);
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const radius = Math.max(w, h) * 0.55;
  for (const glow of paints.glows) {
    const cx = w * glow.x;
    const cy = h * glow.y;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    g.addColorStop(0, `rgba(${glow.rgb.join(', ')}, ${glow.alpha})`);
    g.addColorStop(1, `rgba(${glow.rgb.join(', ')}, 0)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
}

function fillShape(ctx: Ctx, points: readonly (readonly [number, number])[], color: string): void {
  ctx.beginPath();
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/** The cube mark: an isometric cube seen from above, centred at (cx, cy), size s. */
function drawAppIcon(ctx: Ctx, cx: number, cy: number, s: number, paints: Paints): void {
  ctx.save();
  ctx.shadowColor = 'rgba(12, 6, 28, 0.5)';
  ctx.shadowBlur = s * 0.12;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = s * 0.04;
  const r = s * 0.45;
  const corner = (deg: number): [number, number] => {
    const a = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const [top, upperRight, lowerRight, bottom, lowerLeft, upperLeft] = [-90, -30, 30, 90, 150, 210].map(
    corner,
  ) as [number, number][];
  const c: [number, number] = [cx, cy];
  fillShape(ctx, [upperLeft!, c, bottom!, lowerLeft!], paints.left);
  fillShape(ctx, [c, upperRight!, lowerRight!, bottom!], paints.right);
  ctx.shadowColor = 'transparent';
  fillShape(ctx, [top!, upperRight!, c, upperLeft!], '#ffffff');
  ctx.restore();
}

/**
 * Sets the font to the largest size at which `text` fits `maxWidth`, stepping down by 2 px while the
 * next size is still above `minSize`; returns the size set (mutates the context's font).
 */
function fitText(
  ctx: Ctx,
  text: string,
  weight: number,
  maxSize: number,
  minSize: number,
  maxWidth: number,
): number {
  let size = maxSize;
  ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
  while (ctx.measureText(text).width > maxWidth && size - 2 > minSize) {
    size -= 2;
    ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
  }
  return size;
}

function centredText(ctx: Ctx, text: string, x: number, y: number, color: string): void {
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, x, y);
}

/**
 * The drawn cover: 1200 by 800 JPEG with the name (`title`, already defaulted by the caller), in the
 * theme's colours. With `scale` below 1 the same picture is drawn smaller (the screen shows it at
 * most 300 px wide).
 */
export function makeCover(title: string, scale = 1, colors: DrawColors = DEFAULT_DRAW_COLORS): string {
  const paints = paintsOf(colors);
  const { canvas, ctx } = surface(Math.round(COVER_W * scale), Math.round(COVER_H * scale));
  ctx.scale(scale, scale);
  appBg(ctx, COVER_W, COVER_H, paints);
  drawAppIcon(ctx, 600, 290, 330, paints);
  fitText(ctx, title, 700, 84, 32, 1080);
  centredText(ctx, title, 600, 580, '#ffffff');
  ctx.font = `600 30px ${FONT_FAMILY}`;
  centredText(ctx, COVER_SUBTITLE, 600, 640, paints.subtitle);
  return canvas.toDataURL('image/jpeg', COVER_QUALITY);
}

/** The drawn logo: the cube mark, in the theme's colours, on a transparent 200 by 200 PNG. */
export function makeLogo(colors: DrawColors = DEFAULT_DRAW_COLORS): string {
  const { canvas, ctx } = surface(LOGO_SIZE, LOGO_SIZE);
  drawAppIcon(ctx, 100, 100, 190, paintsOf(colors));
  return canvas.toDataURL('image/png');
}

/**
 * The drawn block thumbnail: 600 by 300 with the block's name, as a JPEG of about 11 KB (a PNG of
 * the glowing background is 340 KB and takes ten times as long to encode; it is only a placeholder).
 */
export function drawThumb(name: string, colors: DrawColors = DEFAULT_DRAW_COLORS): string {
  const paints = paintsOf(colors);
  const { canvas, ctx } = surface(THUMB_W, THUMB_H);
  appBg(ctx, THUMB_W, THUMB_H, paints);
  drawAppIcon(ctx, 300, 112, 150, paints);
  fitText(ctx, name, 700, 36, 18, 540);
  centredText(ctx, name, 300, 250, '#ffffff');
  return canvas.toDataURL('image/jpeg', THUMB_QUALITY);
}

/** Decodes a picture; rejects when it is not one. */
async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('no picture');
  return img;
}

type FitMode = 'cover' | 'contain';
type Encoding = 'image/jpeg' | 'image/png';

/**
 * Converts a picture to width by height: "cover" fills the target and cuts the overflow, "contain"
 * fits it inside with empty margins; centred. JPEG gets a solid background first.
 */
async function fitImage(
  src: string,
  width: number,
  height: number,
  mode: FitMode,
  type: Encoding,
  quality?: number,
): Promise<string> {
  const img = await loadImage(src);
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  const scale = mode === 'cover' ? Math.max(width / iw, height / ih) : Math.min(width / iw, height / ih);
  const { canvas, ctx } = surface(width, height);
  if (type === 'image/jpeg') {
    ctx.fillStyle = JPEG_BACKGROUND;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, (width - iw * scale) / 2, (height - ih * scale) / 2, iw * scale, ih * scale);
  return canvas.toDataURL(type, quality);
}

export const toCoverJpg = (src: string): Promise<string> =>
  fitImage(src, COVER_W, COVER_H, 'cover', 'image/jpeg', COVER_QUALITY);

export const toLogoPng = (src: string): Promise<string> =>
  fitImage(src, LOGO_SIZE, LOGO_SIZE, 'contain', 'image/png');

/** Longest side of a picture made smaller. */
const SMALLER_MAX_SIDE = 1920;
const SMALLER_QUALITY = 0.85;

function hasTransparency(ctx: Ctx, width: number, height: number): boolean {
  const data = ctx.getImageData(0, 0, width, height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i]! < 255) return true;
  return false;
}

/**
 * Re-encodes a picture smaller: longest side at most 1920 px, JPEG 0.85 for an opaque picture, PNG
 * for one with transparency. Null when the result would not be smaller than the original.
 */
export async function makeSmaller(src: string): Promise<string | null> {
  const img = await loadImage(src);
  const scale = Math.min(1, SMALLER_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const width = Math.max(1, Math.round(img.naturalWidth * scale));
  const height = Math.max(1, Math.round(img.naturalHeight * scale));
  const { canvas, ctx } = surface(width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);
  const out = hasTransparency(ctx, width, height)
    ? canvas.toDataURL('image/png')
    : canvas.toDataURL('image/jpeg', SMALLER_QUALITY);
  return out.length < src.length ? out : null;
}

/** The pixel size of a picture, or null when it does not decode. */
export async function imageSize(src: string): Promise<{ width: number; height: number } | null> {
  try {
    const img = await loadImage(src);
    return { width: img.naturalWidth, height: img.naturalHeight };
  } catch {
    return null;
  }
}
