// The compilations a check is about to ask for, announced in the order it will ask for them, so that
// a caller with threads of its own (the library worker) can start them there while the check's other
// work runs. Without such a caller nothing is started ahead and every text compiles when asked for.

/** The two compilers of a check: the preview's (less 4) and Mobirise's (less 3). */
export type CompilerName = 'preview' | 'mobirise';

/** One compilation a check will ask for. */
export interface AheadJob {
  compiler: CompilerName;
  source: string;
}

/** Starts `jobs` elsewhere; the function it gives drops those that nobody asked for by then. */
export type CompileAhead = (jobs: readonly AheadJob[]) => () => void;

let ahead: CompileAhead | null = null;

/** Who starts the announced compilations from now on; none when not given. */
export function compileAheadWith(start: CompileAhead | null = null): void {
  ahead = start;
}

/** Announces `jobs`; gives the function to call once the check is over. */
export function compileAhead(jobs: readonly AheadJob[]): () => void {
  return ahead && jobs.length ? ahead(jobs) : () => {};
}
