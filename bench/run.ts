// Runs every benchmark module in bench/ and prints one line per figure:
// `bench <name> median_ms=<n>` with ` ratio=<r>` where a ratio is asked.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(here).sort()) {
  if (!file.endsWith('.bench.ts')) continue;
  if (only && !file.includes(only)) continue;
  const mod = (await import(join(here, file))) as { default: () => Promise<void> };
  await mod.default();
}
