#!/usr/bin/env node
// The qrnt command line: runs from the build, made again first when a source has changed.
import { ensureBuilt } from './build.mjs';

let main;
try {
  const built = await ensureBuilt();
  ({ main } = built ? await import('../dist/node/qrnt.mjs') : await fromSources());
} catch (err) {
  process.stderr.write(`qrnt: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(2);
}
process.exitCode = await main(process.argv.slice(2));

/** A program folder that cannot be written runs the sources through tsx. */
async function fromSources() {
  const { register } = await import('tsx/esm/api');
  register();
  return import('../app/main/cli/index.ts');
}
