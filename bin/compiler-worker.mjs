// Entry of the library worker's compiler thread when the program runs from the sources: registers the
// TypeScript loader in this thread, then loads the thread's module. A build starts its own entry,
// dist/node/compiler-worker.mjs.
import { register } from 'tsx/esm/api';

register();
await import('../app/main/worker/compiler-thread.ts');
