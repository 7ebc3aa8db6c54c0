// Types of bin/build.mjs for the TypeScript that imports it (tests, the test setup).
export declare const PROGRAM_ROOT: string;
export declare function isFresh(root?: string, outDir?: string, entries?: Record<string, string>): boolean;
export declare function fallbackDirs(
  root?: string,
  env?: NodeJS.ProcessEnv,
  platform?: NodeJS.Platform,
): string[];
export declare function ensureBuilt(
  root?: string,
  outDir?: string,
  entries?: Record<string, string>,
  fallbacks?: string[],
): Promise<string | null>;
