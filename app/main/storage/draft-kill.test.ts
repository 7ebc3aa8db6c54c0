// A main process killed at any moment of a draft save never leaves a broken draft.json.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DRAFT_FILE } from './draft.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ROUNDS = 40;

it(`leaves a whole draft after kill -9 during saves (${ROUNDS} times)`, { timeout: 180_000 }, async () => {
  const writer = join(import.meta.dirname, '..', '..', '..', 'test', 'helpers', 'draft-writer.ts');
  const seen = new Set<number>();
  for (let round = 0; round < ROUNDS; round++) {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((r) => child.once('exit', r));
    // Killed while save number `at` is under way (give or take a save), however fast the machine is.
    const at = 1 + (round % 8);
    await new Promise<void>((resolve) => {
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (d: string) => {
        out += d;
        if (out.split('\n').includes(String(at))) resolve();
      });
      void exited.then(() => resolve());
    });
    await new Promise((r) => setTimeout(r, Math.random() * 20));
    child.kill('SIGKILL');
    await exited;
    const file = join(dir, DRAFT_FILE);
    if (!existsSync(file)) continue; // killed before the first save finished
    const draft = JSON.parse(readFileSync(file, 'utf8')) as { n: number; pad: string };
    expect(draft.pad.length).toBe(20_000 + (draft.n % 9) * 150_000);
    seen.add(draft.n);
  }
  // The kills landed at different points of the saving.
  expect(seen.size).toBeGreaterThan(3);
});
