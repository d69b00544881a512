/** Keys that would reach an object's prototype when assigned; never kept from a parsed text. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Moves every key of a parsed JSON value that begins with "_" to the key without it, at every
 * depth and in place (domain objects are stored with "_"-prefixed field names, their factories take
 * the plain ones). Returns the same value.
 *
 * - Only one leading "_" is removed, and a moved key is not visited again.
 * - A key whose value is null keeps its name, "_" included.
 * - "__proto__", "constructor" and "prototype" are dropped wherever they stand or would arise
 *   ("___proto__", "_constructor"), so a stored text can't change an object's prototype.
 */
export function stripUnderscoreKeys<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const entry of value) stripUnderscoreKeys(entry);
    return value;
  }
  const record = value as Record<string, unknown>;
  const moved = new Set<string>();
  for (const key of Object.keys(record)) {
    if (moved.has(key)) continue;
    if (FORBIDDEN_KEYS.has(key)) {
      delete record[key];
      continue;
    }
    const inner = record[key];
    if (inner === null || inner === undefined) continue;
    stripUnderscoreKeys(inner);
    if (!key.startsWith('_')) continue;
    const plain = key.slice(1);
    delete record[key];
    if (FORBIDDEN_KEYS.has(plain)) continue;
    record[plain] = inner;
    moved.add(plain);
  }
  return value;
}
