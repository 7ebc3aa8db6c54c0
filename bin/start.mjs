#!/usr/bin/env node
// npm start: runs the main process from its build, made again first when a source has changed.
import module from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureBuilt } from './build.mjs';

// Node 22 and later keep the compiled code of the modules between runs (the window's driver is large).
module.enableCompileCache?.();

let app;
try {
  const built = await ensureBuilt();
  const { startApp } = built
    ? await import(pathToFileURL(join(built, 'start.mjs')).href)
    : await fromSources();
  app = await startApp();
} catch (err) {
  process.stderr.write(`QRN Theme Builder: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
// a second start has printed what the first one answered
if (!app) process.exit(0);
const stop = () => void app.requestClose();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
await app.closed;
process.exit(0);

/** Where no build can be written, the sources run through tsx. */
async function fromSources() {
  const { register } = await import('tsx/esm/api');
  register();
  return import('../app/main/start.ts');
}
