// The worker side of the library: runs the LESS-heavy operations (preview, checks, package) off the
// main thread, so that a compilation that takes too long can be stopped without stopping the app.
import { parentPort } from 'node:worker_threads';
import { previewPage, type PreviewOptions } from '../theme-builder/preview.ts';
import { validate } from '../theme-builder/checks/index.ts';
import { readThemeAssets } from '../theme-builder/node/theme-assets.ts';
import { generate, type GenerateOptions } from '../theme-builder/package-writer.ts';
import { ASSETS_DIR } from './config.ts';

// The assets folder is read once per thread, for every call it serves.
const assets = readThemeAssets(ASSETS_DIR);

export const WORKER_OPS = {
  previewPage: async (state: never, options: Omit<PreviewOptions, 'assets'>) =>
    previewPage(state, { ...options, assets: await assets }),
  validate: (state: unknown) => validate(state),
  generatePackage: async (state: never, options: Omit<GenerateOptions, 'assets'>) =>
    generate(state, { ...options, assets: await assets }),
};
export type WorkerOp = keyof typeof WORKER_OPS;

export interface WorkerRequest {
  id: number;
  op: WorkerOp;
  args: unknown[];
}
export type WorkerAnswer =
  | { ready: true }
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; code?: string };

parentPort?.on('message', (request: WorkerRequest) => {
  void (async () => {
    let answer: WorkerAnswer;
    try {
      const run = WORKER_OPS[request.op] as (...args: unknown[]) => unknown;
      answer = { id: request.id, ok: true, value: await run(...request.args) };
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      answer = {
        id: request.id,
        ok: false,
        error: err instanceof Error ? err.message : String(err),
        ...(typeof code === 'string' ? { code } : {}),
      };
    }
    parentPort!.postMessage(answer);
  })();
});

// Loaded: the main side starts the clock of a call only from here.
parentPort?.postMessage({ ready: true } satisfies WorkerAnswer);
