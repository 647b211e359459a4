/**
 * How deep JSON-like data nests. Readers of free JSON refuse data nested deeper than
 * `MAX_JSON_DEPTH`: deeper data would make the recursive work done on it later (hashing, writing,
 * comparing) run out of stack. The measure itself never recurses.
 */

/** Arrays and objects inside each other, counting the outermost one as the first level. */
export const MAX_JSON_DEPTH = 256;

/** Whether `value` nests arrays and objects more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  if (!isCollection(value)) return false;
  // Only collections are kept to look into, with their levels beside them: most values are not.
  const collections: object[] = [value];
  const levels: number[] = [1];
  while (collections.length > 0) {
    const collection = collections.pop()!;
    const level = levels.pop()!;
    if (level > limit) return true;
    if (Array.isArray(collection)) {
      for (let i = 0; i < collection.length; i++) {
        const child: unknown = collection[i];
        if (!isCollection(child)) continue;
        collections.push(child);
        levels.push(level + 1);
      }
    } else {
      // `for…in` needs no list of the values; only own properties count.
      for (const key in collection) {
        const child: unknown = (collection as Record<string, unknown>)[key];
        if (!isCollection(child) || !Object.hasOwn(collection, key)) continue;
        collections.push(child);
        levels.push(level + 1);
      }
    }
  }
  return false;
}

const isCollection = (value: unknown): value is object => typeof value === 'object' && value !== null;
