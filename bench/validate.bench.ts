// validate of the starter and of a 40-block theme, against the LESS compilations of one compiler alone
// (validate compiles each text with two: the preview's and Mobirise's).
// The compile cache is emptied before every run, so both sides compile every text afresh.
// validate-40-vs-less: the whole check as the app runs it, in the library worker with both compilers
// on its pool of threads, against bare less 4 of the same texts; every round has texts of its own,
// so that no cache of the worker serves them. validate-40-share-*: where its time goes, against the
// same floor.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validate } from '../app/theme-builder/checks/index.ts';
import {
  clearLessCache,
  compileBlockLess,
  compilePreviewHere,
  compileTheme,
  runPreviewCompiler,
  type CompileOutcome,
} from '../app/theme-builder/less/compile.ts';
import { compileMobiriseHere, runMobiriseCompiler } from '../app/theme-builder/less/mobirise-compiler.ts';
import { gateBlock, gateTheme } from '../app/theme-builder/less/gate.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import less from 'less';
import { LibraryWorker } from '../app/main/worker/worker-client.ts';
import {
  blockSource,
  SCOPE_STAND_IN,
  sharedThemeVars,
  themeSource,
} from '../app/theme-builder/less/compile.ts';
import { repeatedBlocks } from './fixtures.ts';
import { median, middle, paired, report, reportPaired } from './measure.ts';

const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'starter');
const RUNS = 21;

/** The starter's blocks repeated up to `count`, each with a LESS text of its own. */
function bigTheme(starter: ThemeState, count: number): ThemeState {
  return repeatedBlocks(starter, count, (b, i) => ({
    less: `${b.less}
.copy-${i} { order: ${i}; }`,
  }));
}

async function compileAll(state: ThemeState): Promise<void> {
  await compileTheme(state);
  for (const block of state.blocks) await compileBlockLess(state, block);
}

// The gate's part: both compilers and their comparison against one compiler alone; and checking
// again after one block of 40 was edited, against checking afresh (only that block recompiles).
async function gateFigures(state: ThemeState, lessOnly: number, full: number): Promise<void> {
  const gateTimes: number[] = [];
  const editTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    gateTimes.push(
      await median(1, async () => {
        clearLessCache();
        await gateTheme(state);
        for (const block of state.blocks) await gateBlock(state, block);
      }),
    );
    clearLessCache();
    await validate(state);
    const edited = structuredClone(state);
    edited.blocks[17]!.less += `\n.edit-${i} { order: ${i}; }`;
    editTimes.push(await median(1, () => validate(edited)));
  }
  report('validate-40-blocks-gate-compilers', middle(gateTimes), { ratio: middle(gateTimes) / lessOnly });
  report('validate-40-blocks-one-edit', middle(editTimes), { ratio: middle(editTimes) / full });
}

/** The 40-block theme with a rule of round `r` in every text, so that nothing compiled before serves. */
function roundTheme(forty: ThemeState, r: number): ThemeState {
  return {
    ...forty,
    baseLess: `${forty.baseLess}\n.round-${r} { order: ${r}; }`,
    blocks: forty.blocks.map((b) => ({ ...b, less: `${b.less}\n.round-${r} { order: ${r}; }` })),
  };
}

/** The texts the check compiles, as it builds them. */
function textsOf(state: ThemeState): string[] {
  const vars = sharedThemeVars(state)!;
  return [
    themeSource(state, vars),
    ...state.blocks.map((b) => blockSource(state, b, SCOPE_STAND_IN, vars)),
  ].map((t) => t.source);
}

/** The floor: bare less 4 of a round's texts, one after another. */
async function bareLess(state: ThemeState): Promise<number> {
  const texts = textsOf(state);
  const start = performance.now();
  for (const source of texts) await less.render(source, { math: 'always' } as Less.Options);
  return performance.now() - start;
}

async function workerFigure(forty: ThemeState): Promise<void> {
  const worker = new LibraryWorker();
  try {
    let subjectRound = 0;
    let floorRound = 0;
    const p = await paired(
      15,
      () => worker.call('validate', roundTheme(forty, subjectRound++)),
      () => bareLess(roundTheme(forty, floorRound++)),
      2,
    );
    reportPaired('validate-40-vs-less', p);
  } finally {
    await worker.close();
  }
}

/**
 * Where the check's time goes, each share against the same floor: each compiler alone over the
 * texts (locked down, as the check runs it), and the check's own work with every compilation's
 * outcome ready (the gate's comparisons and every other check), which the worker does while its
 * threads compile.
 */
async function shareFigures(forty: ThemeState): Promise<void> {
  const shares = { preview: compilePreviewHere, mobirise: compileMobiriseHere };
  for (const [name, compile] of Object.entries(shares)) {
    let subjectRound = 1000;
    let floorRound = 1000;
    const p = await paired(
      15,
      async () => {
        const texts = textsOf(roundTheme(forty, subjectRound++));
        const start = performance.now();
        for (const t of texts) await compile(t);
        return performance.now() - start;
      },
      () => bareLess(roundTheme(forty, floorRound++)),
      2,
    );
    reportPaired(`validate-40-share-${name}`, p);
  }
  const ready = new Map<string, CompileOutcome>();
  runPreviewCompiler((src) => Promise.resolve(ready.get(`p${src}`)!));
  runMobiriseCompiler((src) => Promise.resolve(ready.get(`m${src}`)!));
  try {
    let subjectRound = 2000;
    let floorRound = 2000;
    const p = await paired(
      15,
      async () => {
        const state = roundTheme(forty, subjectRound++);
        ready.clear();
        for (const t of textsOf(state)) {
          ready.set(`p${t}`, await compilePreviewHere(t));
          ready.set(`m${t}`, await compileMobiriseHere(t));
        }
        clearLessCache();
        const start = performance.now();
        await validate(state);
        return performance.now() - start;
      },
      () => bareLess(roundTheme(forty, floorRound++)),
      2,
    );
    reportPaired('validate-40-share-checks', p);
  } finally {
    runPreviewCompiler();
    runMobiriseCompiler();
  }
}

export default async function main(): Promise<void> {
  const starter = await loadStarter(STARTER_DIR);
  starter.theme.title = 'Bench';
  await workerFigure(bigTheme(starter, 40));
  await shareFigures(bigTheme(starter, 40));
  for (const [name, state] of [
    ['starter', starter],
    ['40-blocks', bigTheme(starter, 40)],
  ] as const) {
    for (let i = 0; i < 3; i++) {
      clearLessCache();
      await compileAll(state);
      clearLessCache();
      await validate(state);
    }
    // interleaved, so that a busy machine slows both sides alike
    const lessTimes: number[] = [];
    const fullTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      lessTimes.push(
        await median(1, async () => {
          clearLessCache();
          await compileAll(state);
        }),
      );
      fullTimes.push(
        await median(1, async () => {
          clearLessCache();
          await validate(state);
        }),
      );
    }
    const lessOnly = middle(lessTimes);
    const full = middle(fullTimes);
    report(`validate-${name}-less-only`, lessOnly);
    report(`validate-${name}`, full, { ratio: full / lessOnly });
    if (name === '40-blocks') await gateFigures(state, lessOnly, full);
  }

  // Texts full of openings that never close: every search must stay linear on them.
  const hostile = bigTheme(starter, 5);
  const junk = ['<input ', '<option', '<!--', ' class="', 'min(1px, ', 'e(', '/*', 'url(', '$$']
    .map((p) => p.repeat(4000))
    .join('');
  hostile.baseLess = junk;
  hostile.baseCss = junk;
  hostile.translations = { it: {} };
  for (const block of hostile.blocks)
    block.html = block.html.replace('</mbr-parameters>', junk + '</mbr-parameters>') + junk;
  report('validate-unclosed-openings', await median(5, () => validate(hostile)));
  clearLessCache();
}
