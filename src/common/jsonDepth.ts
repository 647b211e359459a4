/**
 * How deep JSON-like data nests. Readers of free JSON refuse data nested deeper than
 * `MAX_JSON_DEPTH`: deeper data would make the recursive work done on it later (hashing, writing,
 * comparing) run out of stack. The measure itself never recurses.
 */

/** Arrays and objects inside each other, counting the outermost one as the first level. */
export const MAX_JSON_DEPTH = 256;

/** Whether `value` nests arrays and objects more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  // Only collections are kept to look into, with their levels beside them: most values are not.
  const collections: object[] = [value];
  const levels: number[] = [1];
  while (collections.length > 0) {
    const collection = collections.pop()!;
    const level = levels.pop()!;
    if (level > limit) return true;
    const children: readonly unknown[] = Array.isArray(collection) ? collection : Object.values(collection);
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (typeof child !== 'object' || child === null) continue;
      collections.push(child);
      levels.push(level + 1);
    }
  }
  return false;
}
