/** Removes the oldest elements in place so that at most `maxLength` remain; 0 means no limit. */
export function truncate<T>(list: T[], maxLength: number): void {
  if (maxLength !== 0 && list.length > maxLength) list.splice(0, list.length - maxLength);
}

/** The elements with `separator` between every two neighbours. */
export function separated<T>(items: Iterable<T>, separator: T): T[] {
  const result: T[] = [];
  for (const item of items) {
    if (result.length > 0) result.push(separator);
    result.push(item);
  }
  return result;
}
