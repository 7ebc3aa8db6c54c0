#!/usr/bin/env node
// npm start: runs the main process from its TypeScript sources.
import { register } from 'tsx/esm/api';

register();
const { startApp } = await import('../app/main/start.ts');
let app;
try {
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
