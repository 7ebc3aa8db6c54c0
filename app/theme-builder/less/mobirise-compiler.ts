// The compiler Mobirise builds sites with: an older major version of LESS, locked down like the
// preview's. Only the checks use it; previews stay on the current compiler. Its compilations run in
// this thread unless the caller hands them to another ({@link runMobiriseCompiler}), so that the two
// compilers of a check can work side by side.
import lessMobirise from 'less-mobirise';
import { cachedCompiler, compileOutcome, type CompileFn, type CompileOutcome } from './compile.ts';

type Compile = (src: string) => Promise<CompileOutcome>;

/** One compilation by Mobirise's compiler, in this thread. */
export const compileMobiriseHere: Compile = (src) => compileOutcome(lessMobirise, src);

let runner: Compile = compileMobiriseHere;

/** Where Mobirise's compilations run from now on; in this thread when not given. */
export function runMobiriseCompiler(compile: Compile = compileMobiriseHere): void {
  runner = compile;
}

/** Compiles LESS to CSS as Mobirise does. */
export const compileLessMobirise: CompileFn = cachedCompiler((src) => runner(src));
