/**
 * Runs `step` for every item, at most `limit` at a time, starting them in
 * order; completes when every run has ended. The first failure is passed on
 * once the runs already started have ended, and no further run starts.
 */
export async function forEachBounded<T>(
  items: readonly T[],
  limit: number,
  step: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (!failure && next < items.length) {
      const item = items[next++] as T;
      try {
        await step(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  if (failure) throw failure.error;
}
