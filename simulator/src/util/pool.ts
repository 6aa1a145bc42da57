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

/** A class of callers who share one turn and a few places of a fair gate, however many they are. */
export interface SharedTurn {
  /** The name the class's work comes under. */
  who: string;
  /** How many places the class holds at most at once: the rest are always others'. */
  places: number;
}

/** A gate of places taken in turns by caller (`fairGate`). */
export interface FairGate {
  /** Starts `fn` when a place is free and it is `who`'s turn. */
  <R>(who: string, fn: () => Promise<R>): Promise<R>;
  /** How many pieces of `who` wait for a place. */
  waiting(who: string): number;
}

/**
 * A gate of `limit` places shared fairly by callers: `run(who, fn)` starts `fn`
 * when a place is free and it is `who`'s turn, the callers taking turns one
 * piece of work each, so one caller's many pieces never hold another's behind
 * them all. A `shared` class (all callers that proved no name of their own)
 * is one caller for the turns and never holds more than its places, so however
 * many join it, the others find a place free within one piece of work.
 */
export function fairGate(limit: number, shared?: SharedTurn): FairGate {
  let running = 0;
  let sharedRunning = 0;
  // Each waiting caller's line, in the order of their turns.
  const lines = new Map<string, (() => void)[]>();
  const mayStart = (who: string) => who !== shared?.who || sharedRunning < shared.places;
  const start = (who: string) => {
    running++;
    if (who === shared?.who) sharedRunning++;
  };
  // Hands free places to the callers whose turn it is and who may take one.
  const next = () => {
    for (const [who, line] of lines) {
      if (running >= limit) return;
      if (!mayStart(who)) continue;
      lines.delete(who);
      const go = line.shift() as () => void;
      // The caller waits again, at the end of the turns.
      if (line.length > 0) lines.set(who, line);
      start(who);
      go();
    }
  };
  const run = async <R>(who: string, fn: () => Promise<R>): Promise<R> => {
    if (running < limit && mayStart(who) && !lines.has(who)) start(who);
    else
      await new Promise<void>((go) => {
        const line = lines.get(who);
        if (line) line.push(go);
        else lines.set(who, [go]);
      });
    try {
      return await fn();
    } finally {
      running--;
      if (who === shared?.who) sharedRunning--;
      next();
    }
  };
  return Object.assign(run, { waiting: (who: string) => lines.get(who)?.length ?? 0 });
}
