// A thread of the library worker that runs Mobirise's LESS compiler alone, so that the checks
// compile with both compilers side by side. Each message is one text; each answer its outcome.
import { parentPort } from 'node:worker_threads';
import type { CompileOutcome } from '../../theme-builder/less/compile.ts';
import { compileMobiriseHere } from '../../theme-builder/less/mobirise-compiler.ts';

export interface CompileRequest {
  id: number;
  source: string;
}

export type CompileAnswer = { ready: true } | { id: number; outcome: CompileOutcome };

parentPort?.on('message', ({ id, source }: CompileRequest) => {
  void compileMobiriseHere(source).then((outcome) =>
    parentPort!.postMessage({ id, outcome } satisfies CompileAnswer),
  );
});

// Loaded: a thread that stops from here on is started again for the next compilation.
parentPort?.postMessage({ ready: true } satisfies CompileAnswer);
