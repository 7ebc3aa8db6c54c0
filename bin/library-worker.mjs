// Entry of the library worker thread: registers the TypeScript loader in this thread, then loads
// the worker module from the sources.
import { register } from 'tsx/esm/api';

register();
await import('../app/main/library-worker.ts');
