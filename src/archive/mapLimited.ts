// Many small file operations at once, but not all at once: the file system answers each far
// faster when a few are in flight, and a thousand open handles help nobody.

/**
 * `task` over every item, at most `limit` running at a time, results in the items' order. On a
 * failure no further task starts, the running ones are let finish, and the first error is thrown,
 * so a caller that then takes back what was done finds everything settled.
 */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index]!, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
