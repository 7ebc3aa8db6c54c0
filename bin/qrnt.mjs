#!/usr/bin/env node
// The qrnt command line: runs from the build, made again first when a source has changed.
import module from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureBuilt } from './build.mjs';

// Node 22 and later keep the compiled code of the modules between runs (the window's driver is large).
module.enableCompileCache?.();

let main;
try {
  const built = await ensureBuilt();
  ({ main } = built ? await import(pathToFileURL(join(built, 'qrnt.mjs')).href) : await fromSources());
} catch (err) {
  process.stderr.write(`qrnt: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(2);
}
process.exitCode = await main(process.argv.slice(2));

/** Where no build can be written, the sources run through tsx. */
async function fromSources() {
  const { register } = await import('tsx/esm/api');
  register();
  return import('../app/main/cli/index.ts');
}
