// What a release builds into the program: the publisher's public key and the default feed address.
import { programFile } from '../config.ts';
import type { SettingsValues } from '../storage/settings.ts';
import { PUBLISHER_KEY_FILE, RELEASE_MANIFEST } from './files.ts';

/** The publisher's public key (PEM) of this copy, or null when it carries none. */
export function publisherKey(): string | null {
  return programFile(PUBLISHER_KEY_FILE);
}

/** The release feed: QRNT_UPDATE_FEED, else the `updateFeed` setting, else the release's own default. */
export function feedAddress(env: NodeJS.ProcessEnv, settings: Partial<SettingsValues>): string | null {
  const fromEnv = env['QRNT_UPDATE_FEED'];
  if (fromEnv) return fromEnv;
  if (settings.updateFeed) return settings.updateFeed;
  try {
    const manifest = JSON.parse(programFile(RELEASE_MANIFEST) ?? 'null') as { feed?: unknown } | null;
    return typeof manifest?.feed === 'string' && manifest.feed !== '' ? manifest.feed : null;
  } catch {
    return null;
  }
}
