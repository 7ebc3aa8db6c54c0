// Entry of the library worker thread when the main process runs from the sources (the tests, or a
// program folder that cannot be written): registers the TypeScript loader in this thread, then loads
// the worker module. A build starts its own worker entry, dist/node/library-worker.mjs.
import { register } from 'tsx/esm/api';

register();
await import('../app/main/worker/worker-thread.ts');
