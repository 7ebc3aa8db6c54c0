// The release archive: a ZIP of the release files under one top folder, with Unix modes set so that
// any unzip program keeps the launchers executable; and its extraction into a folder.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { strFromU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { fileBytes, RELEASE_MANIFEST, type ReleaseFile, type ReleaseManifest } from './files.ts';

export function archiveName(version: string, platform: string): string {
  return `qrn-theme-builder-${version}-${platform}.zip`;
}

/** The archive's top folder: the name of the archive without ".zip". */
export function archiveTopFolder(name: string): string {
  return name.replace(/\.zip$/, '');
}

export function writeArchive(files: ReleaseFile[], topFolder: string): Uint8Array {
  const tree: Zippable = {};
  for (const file of files) {
    const mode = file.executable ? 0o100755 : 0o100644;
    tree[`${topFolder}/${file.path}`] = [fileBytes(file), { os: 3, attrs: mode << 16 }];
  }
  return zipSync(tree, { level: 6 });
}

/** The manifest of a release archive, read without extracting the rest. */
export function readArchiveManifest(data: Uint8Array): ReleaseManifest {
  const entries = unzipSync(data, { filter: (file) => /^[^/]+\/release\.json$/.test(file.name) });
  const found = Object.values(entries)[0];
  if (!found) throw new Error('the archive is not a release: it has no release.json');
  return JSON.parse(strFromU8(found)) as ReleaseManifest;
}

/**
 * Writes the archive's files into `targetDir` (which must not exist yet or be empty) and answers its
 * manifest. Every entry must sit inside one top folder; a path that leaves it is refused.
 */
export function extractArchive(data: Uint8Array, targetDir: string): ReleaseManifest {
  const entries = unzipSync(data);
  const names = Object.keys(entries).filter((n) => !n.endsWith('/'));
  const top = names[0]?.split('/')[0];
  if (!top) throw new Error('the archive is empty');
  const root = resolve(targetDir);
  const manifestName = `${top}/${RELEASE_MANIFEST}`;
  if (!entries[manifestName]) throw new Error('the archive is not a release: it has no release.json');
  const manifest = JSON.parse(strFromU8(entries[manifestName])) as ReleaseManifest;
  for (const name of names) {
    if (!name.startsWith(top + '/')) throw new Error(`the archive has more than one top folder: ${name}`);
    const target = resolve(root, name.slice(top.length + 1));
    if (!target.startsWith(root + sep)) throw new Error(`an archive path leaves its folder: ${name}`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, entries[name]!);
  }
  for (const path of Array.isArray(manifest.executables) ? manifest.executables : []) {
    const target = resolve(root, String(path));
    if (target.startsWith(root + sep)) chmodSync(target, 0o755);
  }
  return manifest;
}

/** Copies release files into `targetDir` (an install straight from the program folder). */
export function copyReleaseFiles(files: ReleaseFile[], targetDir: string): void {
  for (const file of files) {
    const target = join(targetDir, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, fileBytes(file), { mode: file.executable ? 0o755 : 0o644 });
  }
}
