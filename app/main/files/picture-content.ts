// The picture formats the editor takes, told by their content: a file named .png is read as a
// picture only when its first bytes are those of one of these formats.

/** Media type of each accepted extension (lower case, with the dot). */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

const startsWith = (bytes: Uint8Array, at: number, ascii: string): boolean =>
  bytes.length >= at + ascii.length && [...ascii].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** How far into a text an SVG root may start: past a prolog, comments and a doctype. */
const SVG_HEAD_CHARS = 64 * 1024;
// Optional BOM, XML declaration, comments and doctype (with an internal subset), then <svg.
const SVG_START =
  /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^[>]*(?:\[[\s\S]*?\])?\s*>)\s*)*<svg[\s/>]/i;

/** The media type the content shows, or null when it is none of the accepted formats. */
export function pictureType(bytes: Uint8Array): string | null {
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  const head = Buffer.from(bytes.subarray(0, SVG_HEAD_CHARS)).toString('utf8');
  return SVG_START.test(head) ? 'image/svg+xml' : null;
}
