// The texts of a text table, each with its dotted path (list items by their place).

/** Every text of a table with its dotted path. */
export function textLeaves(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value as object);
  return entries.flatMap(([k, v]) => textLeaves(v, path ? `${path}.${k}` : k));
}
