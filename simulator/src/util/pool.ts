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

/**
 * A gate of `limit` places: `run(fn)` starts `fn` when a place is free, the
 * others waiting their turn in order.
 */
export function gate(limit: number): <R>(fn: () => Promise<R>) => Promise<R> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (fn) => {
    if (running < limit) running++;
    else await new Promise<void>((go) => waiting.push(go));
    try {
      return await fn();
    } finally {
      // The place goes straight to the next in line, or is freed.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * A gate of `limit` places shared fairly by callers: `run(who, fn)` starts `fn`
 * when a place is free and it is `who`'s turn, the callers taking turns one
 * piece of work each, so one caller's many pieces never hold another's behind
 * them all.
 */
export function fairGate(limit: number): <R>(who: string, fn: () => Promise<R>) => Promise<R> {
  let running = 0;
  // Each waiting caller's line, in the order of their turns.
  const lines = new Map<string, (() => void)[]>();
  const next = () => {
    const first = lines.entries().next();
    if (first.done) {
      running--;
      return;
    }
    const [who, line] = first.value;
    lines.delete(who);
    const go = line.shift() as () => void;
    // The caller waits again, at the end of the turns.
    if (line.length > 0) lines.set(who, line);
    go();
  };
  return async (who, fn) => {
    if (running < limit) running++;
    else
      await new Promise<void>((go) => {
        const line = lines.get(who);
        if (line) line.push(go);
        else lines.set(who, [go]);
      });
    try {
      return await fn();
    } finally {
      // The place goes straight to the caller whose turn it is, or is freed.
      next();
    }
  };
}
