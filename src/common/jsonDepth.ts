/**
 * How deep JSON-like data nests. Readers of free JSON refuse data nested deeper than
 * `MAX_JSON_DEPTH`: deeper data would make the recursive work done on it later (hashing, writing,
 * comparing) run out of stack. The measure itself never recurses.
 */

/** Arrays and objects inside each other, counting the outermost one as the first level. */
export const MAX_JSON_DEPTH = 256;

/** Whether `value` nests arrays and objects more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, level] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (level > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, level + 1]);
  }
  return false;
}
