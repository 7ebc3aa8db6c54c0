// Reading loosely typed JSON that Mobirise wrote.

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record at a key, or an empty record. */
export const mapAt = (o: Record<string, unknown>, key: string): Record<string, unknown> => {
  const v = o[key];
  return isMap(v) ? v : {};
};

/** The list at a key, or an empty list. */
export const listAt = (o: Record<string, unknown>, key: string): unknown[] => {
  const v = o[key];
  return Array.isArray(v) ? v : [];
};

/** A text, or the empty text. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
