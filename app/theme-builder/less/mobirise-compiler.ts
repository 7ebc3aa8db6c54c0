// The compiler Mobirise builds sites with: an older major version of LESS, locked down like the
// preview's. Only the checks use it; previews stay on the current compiler.
import lessMobirise from 'less-mobirise';
import { lockedCompiler, type CompileFn } from './compile.ts';

/** Compiles LESS to CSS as Mobirise does. */
export const compileLessMobirise: CompileFn = lockedCompiler(lessMobirise);
