// A thread of the library worker's compiler pool: runs the checks' LESS compilations, with either
// compiler, so that they run side by side with the checks in the worker. Each message is one text;
// each answer its outcome.
import { parentPort } from 'node:worker_threads';
import { compilePreviewHere, type CompileOutcome } from '../../theme-builder/less/compile.ts';
import type { CompilerName } from '../../theme-builder/less/compile-ahead.ts';
import { compileMobiriseHere } from '../../theme-builder/less/mobirise-compiler.ts';

export interface CompileRequest {
  id: number;
  compiler: CompilerName;
  source: string;
}

export type CompileAnswer = { ready: true } | { id: number; outcome: CompileOutcome };

const HERE: Record<CompilerName, (src: string) => Promise<CompileOutcome>> = {
  preview: compilePreviewHere,
  mobirise: compileMobiriseHere,
};

parentPort?.on('message', ({ id, compiler, source }: CompileRequest) => {
  void HERE[compiler](source).then((outcome) =>
    parentPort!.postMessage({ id, outcome } satisfies CompileAnswer),
  );
});

// Loaded: a thread that stops from here on is started again for the next check.
parentPort?.postMessage({ ready: true } satisfies CompileAnswer);
