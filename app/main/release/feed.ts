// The release feed: its entries, the Ed25519 signature over each entry, version order and the
// addresses the updater may fetch from.
import { createHash, createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

/** Release notes as the feed carries them: a text, or a list of records with a `note`. */
export type ReleaseNotes = string | { note?: string }[] | null;

/** One release of one platform, as published in the feed. */
export interface FeedEntry {
  version: string;
  /** `<os>-<arch>`, as Node names them ("linux-x64"). */
  platform: string;
  notes: ReleaseNotes;
  /** The archive's file name, beside the feed. */
  archive: string;
  size: number;
  sha256: string;
  /** Base64 Ed25519 signature of `signedText(entry)`. */
  signature?: string;
}

export const FEED_FILE = 'feed.json';
const SIGNED_PREFIX = 'qrn-theme-builder release\n';

export function currentPlatform(): string {
  return `${process.platform}-${process.arch}`;
}

/** The exact text that is signed: every field but the signature, in a fixed order. */
function signedText(entry: FeedEntry): string {
  return (
    SIGNED_PREFIX +
    JSON.stringify([entry.version, entry.platform, entry.archive, entry.size, entry.sha256, entry.notes ?? null])
  );
}

export function signEntry(entry: FeedEntry, privateKeyPem: string): FeedEntry {
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the release key is not an Ed25519 private key');
  const signature = sign(null, Buffer.from(signedText(entry)), key).toString('base64');
  return { ...entry, signature };
}

/** The public key (PEM) that belongs to a private key. */
export function publicKeyPem(privateKeyPem: string): string {
  return createPublicKey(createPrivateKey(privateKeyPem)).export({ type: 'spki', format: 'pem' }).toString();
}

/** True when the entry carries a signature that verifies with the given public key. */
export function entrySignatureValid(entry: FeedEntry, publicKey: string | KeyObject): boolean {
  if (typeof entry.signature !== 'string' || entry.signature === '') return false;
  try {
    const key = typeof publicKey === 'string' ? createPublicKey(publicKey) : publicKey;
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, Buffer.from(signedText(entry)), key, Buffer.from(entry.signature, 'base64'));
  } catch {
    return false;
  }
}

/** An archive's SHA-256 as a feed entry gives it (lowercase hex). */
export function sha256Hex(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

const VERSION = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/;

export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION.test(value);
}

/** Orders two "major.minor.patch" versions: negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = VERSION.exec(a);
  const pb = VERSION.exec(b);
  if (!pa || !pb) throw new Error(`not a version: ${pa ? b : a}`);
  for (let i = 1; i <= 3; i++) {
    const d = Number(pa[i]) - Number(pb[i]);
    if (d !== 0) return d;
  }
  return 0;
}

/** A plain file name: no folder, nothing hidden. */
function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}

/**
 * Why an address may not be fetched, or null when it may: https anywhere, plain http only to
 * 127.0.0.1 (a local feed for tests).
 */
export function feedAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `not an address: ${address}`;
  }
  if (url.username || url.password) return 'an update address may not carry a user name or password';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && url.hostname === '127.0.0.1') return null;
  return `updates are fetched only over https (or from 127.0.0.1): ${url.origin}`;
}

/** The entries of a feed's JSON (`{ "releases": [...] }`) that have the right shape; anything else is left out. */
export function feedEntries(json: unknown): FeedEntry[] {
  const list = json && typeof json === 'object' ? (json as { releases?: unknown }).releases : null;
  if (!Array.isArray(list)) throw new Error('the release feed has no list of releases');
  return list.filter((e): e is FeedEntry => {
    if (!e || typeof e !== 'object') return false;
    const r = e as Record<string, unknown>;
    return (
      isVersion(r['version']) &&
      typeof r['platform'] === 'string' &&
      isPlainFileName(r['archive']) &&
      Number.isSafeInteger(r['size']) &&
      (r['size'] as number) > 0 &&
      typeof r['sha256'] === 'string' &&
      /^[0-9a-f]{64}$/.test(r['sha256'])
    );
  });
}

/** The newest entry for the platform that is newer than `current`, or null. */
export function newestRelease(entries: FeedEntry[], current: string, platform: string): FeedEntry | null {
  let best: FeedEntry | null = null;
  for (const entry of entries) {
    if (entry.platform !== platform) continue;
    if (!isVersion(current) || compareVersions(entry.version, current) <= 0) continue;
    if (!best || compareVersions(entry.version, best.version) > 0) best = entry;
  }
  return best;
}
