/**
 * What `fetch` gives (a module loaded on demand, say), fetched on the first call and kept for the
 * later ones, which then wait for nothing more than the kept promise; after a fetch that failed,
 * the next call fetches again.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let fetched: Promise<T> | undefined;
  return () =>
    (fetched ??= fetch().catch((error: unknown) => {
      fetched = undefined;
      throw error;
    }));
}
