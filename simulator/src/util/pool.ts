// A bounded pool of async work: many files looked at, copied or made, a few
// at a time, so a large folder never holds thousands of handles at once.

/** Runs `fn` over the items with at most `limit` at once; the outcomes keep the items' order. */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i] as T, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}
