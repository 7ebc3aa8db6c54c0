// Reading loosely typed JSON that Mobirise wrote.

import { isRecord } from '../theme-builder/text/json.ts';

/** The record at a key, or an empty record. */
export const mapAt = (o: Record<string, unknown>, key: string): Record<string, unknown> => {
  const v = o[key];
  return isRecord(v) ? v : {};
};

/** The list at a key, or an empty list. */
export const listAt = (o: Record<string, unknown>, key: string): unknown[] => {
  const v = o[key];
  return Array.isArray(v) ? v : [];
};

/** A text, or the empty text. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
