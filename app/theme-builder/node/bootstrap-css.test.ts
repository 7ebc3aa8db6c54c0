import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

const ASSETS = fileURLToPath(new URL('../../theme-assets/', import.meta.url));

// Each case starts from a fresh module, since the stylesheet is kept for the life of the process.
async function fresh(): Promise<typeof import('./bootstrap-css.ts')> {
  vi.resetModules();
  return import('./bootstrap-css.ts');
}

describe('bootstrapCss', () => {
  it('reads the stylesheet once and keeps it, whatever folder a later call names', async () => {
    const { bootstrapCss } = await fresh();
    const css = bootstrapCss(ASSETS);
    expect(css).toMatch(/Bootstrap\s+v5\.1\.3/);
    expect(bootstrapCss('/nonexistent/folder')).toBe(css);
  });

  it('keeps the empty text when the first read fails', async () => {
    const { bootstrapCss } = await fresh();
    expect(bootstrapCss('/nonexistent/folder')).toBe('');
    expect(bootstrapCss(ASSETS)).toBe('');
  });
});
