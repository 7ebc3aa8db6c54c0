/*
 * Checks the release archive from both ends: archives built in memory are listed by outside
 * programs, read back, extracted, and refused when malformed. The manifest and file list declared
 * at the top feed the round trip and the damaged-entry test, while hand-built archives supply the
 * other refusals. All output goes under one temporary folder, which is removed after the last
 * test. The round trip needs zipinfo and python3 on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { utf8, writeZip } from '../../theme-builder/package/zip.ts';
import { extractArchive, readArchiveManifest, writeArchive } from './archive.ts';
import { RELEASE_MANIFEST, type ReleaseFile, type ReleaseManifest } from './files.ts';

const work = mkdtempSync(join(tmpdir(), 'qrnt-archive-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const manifest: ReleaseManifest = { version: '1.2.3', platform: 'linux-x64', executables: ['bin/run'] };
const files: ReleaseFile[] = [
  { path: 'bin/run', source: utf8('#!/bin/sh\necho run\n'), executable: true },
  { path: 'app/main.ts', source: utf8('export {};\n'.repeat(50)), executable: false },
  { path: 'app/empty.txt', source: new Uint8Array(0), executable: false },
  { path: RELEASE_MANIFEST, source: utf8(JSON.stringify(manifest)), executable: false },
];
let dirs = 0;
/**
 * Only names a folder and does not create it, so a refusal test can tell from its absence that
 * nothing was written.
 */
const freshDir = () => join(work, `x${dirs++}`);

describe('the release archive', () => {
  it('is read by unzip with the Unix modes and the time of writing, and extracts back', () => {
    const before = Date.now();
    const data = writeArchive(files, 'top-1.2.3');
    const file = join(work, 'r.zip');
    writeFileSync(file, data);
    const listing = execFileSync('zipinfo', [file], { encoding: 'utf8' });
    expect(listing).toMatch(/^-rwxr-xr-x .* unx .* defN .* top-1\.2\.3\/bin\/run$/m);
    expect(listing).toMatch(/^-rw-r--r-- .* unx .* defN .* top-1\.2\.3\/app\/empty\.txt$/m);
    // ZIP times carry no zone, so mktime reads them as local time; the final -1 lets it work out
    // daylight saving itself.
    const py =
      'import sys, zipfile, time\nfor i in zipfile.ZipFile(sys.argv[1]).infolist():' +
      ' print(int(time.mktime(i.date_time + (0, 0, -1))))';
    const times = execFileSync('python3', ['-c', py, file], { encoding: 'utf8' }).trim().split('\n');
    // two-second steps of local time
    for (const t of times) expect(Math.abs(Number(t) * 1000 - before)).toBeLessThan(5000);
    expect(readArchiveManifest(data)).toEqual(manifest);

    const dir = freshDir();
    expect(extractArchive(data, dir)).toEqual(manifest);
    expect(readFileSync(join(dir, 'app/main.ts'), 'utf8')).toBe('export {};\n'.repeat(50));
    expect(readFileSync(join(dir, 'app/empty.txt')).length).toBe(0);
    // The mask drops the file-type bits. The mode comes from the chmod that extractArchive does
    // for the manifest's executables, not from the modes stored in the ZIP.
    expect(statSync(join(dir, 'bin/run')).mode & 0o777).toBe(0o755);
  });

  // Any .json name gets the valid manifest, because extractArchive reads it before checking paths;
  // without it the path cases would fail with the wrong message.
  const zipped = (names: string[]) =>
    writeZip(names.map((path) => ({ path, data: path.endsWith('.json') ? utf8(JSON.stringify(manifest)) : utf8('x') })));
  it.each([
    ['a path that leaves its folder', zipped(['t/release.json', 't/../../evil']), /leaves its folder/],
    ['a second top folder', zipped(['t/release.json', 'u/x']), /more than one top folder/],
    ['no manifest', zipped(['t/x']), /no release\.json/],
    ['no files', zipped([]), /empty/],
    ['not a ZIP', utf8('hello'), /not a ZIP/],
  ])('refuses %s, writing nothing', (_name, data, message) => {
    const dir = freshDir();
    expect(() => extractArchive(data, dir)).toThrow(message);
    expect(() => statSync(dir)).toThrow();
  });

  it('refuses what the ZIP reader refuses: a name twice, a damaged entry', () => {
    const dup = zipped(['t/release.json', 't/a', 't/b']);
    const [from, to] = [utf8('t/b'), utf8('t/a')];
    // Both names are three bytes long, so overwriting every occurrence, in the local header and
    // the central directory, shifts no offset.
    for (let i = 0; i + 3 <= dup.length; i++) if (from.every((b, k) => dup[i + k] === b)) dup.set(to, i);
    expect(() => extractArchive(dup, freshDir())).toThrow(/appears twice/);
    const damaged = writeArchive(files, 't');
    // inside the compressed bytes of the first entry, bin/run
    const at = 30 + 't/bin/run'.length + 2;
    // A local header has 30 fixed bytes and the name takes 9, so index 41 is the third data byte;
    // XOR with a non-zero value is certain to change it.
    damaged[at] = damaged[at]! ^ 0x55;
    expect(() => extractArchive(damaged, freshDir())).toThrow(/damaged/);
    // Only release.json is unpacked here, so damage in another entry goes unnoticed.
    expect(readArchiveManifest(damaged)).toEqual(manifest);
  });
});
