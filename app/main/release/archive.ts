// The release archive: a ZIP of the release files under one top folder, with Unix modes set so that
// any unzip program keeps the launchers executable; and its extraction into a folder.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import { openZip, writeZip, type ZipArchive, type ZipLimits } from '../../theme-builder/package/zip.ts';
import { fileBytes, RELEASE_MANIFEST, type ReleaseFile, type ReleaseManifest } from './files.ts';
import { isRecord } from '../../theme-builder/text/json.ts';

const MB = 1024 * 1024;

/** Far above a release (some 7,000 files, 120 MB unpacked), within what the writer can write. */
const RELEASE_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 0xffff,
  maxEntryBytes: 512 * MB,
  maxTotalBytes: 2048 * MB,
});

/** The DEFLATE level of every release file, as releases have always been written. */
const RELEASE_LEVEL = 6;

export function archiveName(version: string, platform: string): string {
  return `qrn-theme-builder-${version}-${platform}.zip`;
}

/** The archive's top folder: the name of the archive without ".zip". */
export function archiveTopFolder(name: string): string {
  return name.replace(/\.zip$/, '');
}

export function writeArchive(files: ReleaseFile[], topFolder: string): Uint8Array {
  const entries = files.map((file) => ({
    path: `${topFolder}/${file.path}`,
    data: fileBytes(file),
    executable: file.executable,
  }));
  return writeZip(entries, { codec: NODE_CODEC, level: () => RELEASE_LEVEL });
}

function openArchive(data: Uint8Array): ZipArchive {
  return openZip(data, RELEASE_LIMITS, NODE_CODEC);
}

function manifestOf(archive: ZipArchive, name: string | undefined): ReleaseManifest {
  const bytes = name === undefined ? undefined : archive.get(name);
  if (!bytes) throw new Error('the archive is not a release: it has no release.json');
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    manifest = null;
  }
  if (!isRecord(manifest) || typeof manifest['version'] !== 'string')
    throw new Error('the archive is not a release: its release.json names no version');
  return manifest as unknown as ReleaseManifest;
}

/** The manifest of a release archive, read without extracting the rest. */
export function readArchiveManifest(data: Uint8Array): ReleaseManifest {
  const archive = openArchive(data);
  return manifestOf(archive, [...archive.keys()].find((name) => /^[^/]+\/release\.json$/.test(name)));
}

/**
 * Writes the archive's files into `targetDir` (which must not exist yet or be empty) and answers its
 * manifest. Every entry must sit inside one top folder; a path that leaves it is refused.
 */
export function extractArchive(data: Uint8Array, targetDir: string): ReleaseManifest {
  const archive = openArchive(data);
  const names = [...archive.keys()];
  const top = names[0]?.split('/')[0];
  if (!top) throw new Error('the archive is empty');
  const root = resolve(targetDir);
  const manifest = manifestOf(archive, `${top}/${RELEASE_MANIFEST}`);
  // Every path is checked before the first file is written.
  const targets = names.map((name) => {
    if (!name.startsWith(top + '/')) throw new Error(`the archive has more than one top folder: ${name}`);
    // A control character (NUL above all) is no part of a file name the system would take.
    if ([...name].some((c) => c.charCodeAt(0) < 32)) throw new Error(`an archive path holds a control character: ${JSON.stringify(name)}`);
    const target = resolve(root, name.slice(top.length + 1));
    if (!target.startsWith(root + sep)) throw new Error(`an archive path leaves its folder: ${name}`);
    return target;
  });
  names.forEach((name, i) => {
    mkdirSync(dirname(targets[i]!), { recursive: true });
    writeFileSync(targets[i]!, archive.get(name)!);
  });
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
