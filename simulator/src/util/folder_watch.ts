// Plain watches of folders that stand aside, all together, while changes come
// faster than they can be heard. The event loop hears a folder's changes one
// at a time, and reads them for as long as the kernel has more: other
// processes making and removing files at full speed (in one folder or in
// many, on several cores) give more than any hearer can take, and each change
// heard costs its owner a look on the file pool, where listings and reads wait
// their turn behind it. So all watches share one budget of changes heard: a
// change is not told at once but kept with the others of its watch, and
// every watch's are told together once per turn of the loop (a name changed
// twice told once). When the changes of all watches together pass the budget,
// every watch closes at once (the kernel stops queueing their changes) and,
// a while later, tells its owner that it missed some: the owner watches its
// folder anew and reads it whole, one read for the whole burst, from what
// stands then. While bursts go on, the watches stand aside longer each time,
// so the reads of what stands stay few.

import { type FSWatcher, watch } from "node:fs";

/** Changes all watches together hear within `WINDOW_MS` before every one stands aside. */
const BUDGET = 5000;
const WINDOW_MS = 100;
/** How long the watches first stand aside; doubled while bursts go on, up to `LONGEST_ASIDE_MS`. */
const ASIDE_MS = 250;
const LONGEST_ASIDE_MS = 2000;
/** A burst within this long of the watches' return goes on from the last one. */
const AGAIN_WITHIN_MS = 1000;

type Change = "rename" | "change";

/** A watch of one folder. */
export interface FolderWatch {
  close(): void;
}

interface Live {
  watcher: FSWatcher | null;
  /** The changes heard since they were last told, by name ("rename" over "change"). */
  pending: Map<string, Change>;
  onChange: (name: string, event: Change) => void;
  onMissed: () => void;
  closed: boolean;
}

/** Every watch open or standing aside, with their one budget. */
const hub = {
  watches: new Set<Live>(),
  heard: 0,
  since: 0,
  telling: false,
  aside: null as NodeJS.Timeout | null,
  asideMs: ASIDE_MS,
  back: Number.NEGATIVE_INFINITY,
};

/** Counts one change heard; true when it passes the budget of its window. */
function overBudget(): boolean {
  const now = performance.now();
  if (now - hub.since >= WINDOW_MS) {
    hub.since = now;
    hub.heard = 0;
  }
  return ++hub.heard > BUDGET;
}

/** Tells every watch's kept changes, once per turn of the loop. */
function tellSoon(): void {
  if (hub.telling) return;
  hub.telling = true;
  setImmediate(() => {
    hub.telling = false;
    for (const live of [...hub.watches]) {
      if (live.pending.size === 0) continue;
      const changes = live.pending;
      live.pending = new Map();
      for (const [name, event] of changes) {
        if (live.closed || !live.watcher) break;
        live.onChange(name, event);
      }
    }
  });
}

/**
 * Closes every watch at once; each tells its owner that it missed changes
 * once they have stood aside (longer while the bursts go on).
 */
function standAsideAll(): void {
  const now = performance.now();
  hub.asideMs =
    now - hub.back < AGAIN_WITHIN_MS ? Math.min(hub.asideMs * 2, LONGEST_ASIDE_MS) : ASIDE_MS;
  for (const live of hub.watches) {
    live.watcher?.close();
    live.watcher = null;
    live.pending.clear();
  }
  if (hub.aside) return;
  hub.aside = setTimeout(comeBack, hub.asideMs);
  hub.aside.unref();
}

/** The watches' time aside is over: each owner watches anew and reads what stands. */
function comeBack(): void {
  hub.aside = null;
  hub.back = performance.now();
  const missed = [...hub.watches].filter((live) => !live.watcher);
  for (const live of missed) {
    hub.watches.delete(live);
    live.closed = true;
  }
  for (const live of missed) live.onMissed();
}

/**
 * Watches the folder at `path` (its own entries, not below) as `fs.watch`
 * does, calling `onChange` with the name of each entry that changed and how
 * ("rename": it came or went; "change": it changed in place), the changes of
 * a turn of the loop told together. When all watches together hear a burst
 * (or one is made while they stand aside), every watch is closed and
 * `onMissed` called once, a while later: the owner's cue to watch the folder
 * again and read it whole. `onError` hears of a watch that failed (its folder
 * gone); neither is called after `close`.
 */
export function watchFolder(
  path: string,
  onChange: (name: string, event: Change) => void,
  onMissed: () => void,
  onError: (error: Error) => void = () => {},
): FolderWatch {
  const live: Live = { watcher: null, pending: new Map(), onChange, onMissed, closed: false };
  const close = () => {
    live.closed = true;
    live.watcher?.close();
    live.watcher = null;
    hub.watches.delete(live);
  };
  // Standing aside with the others: told with them when they come back.
  if (hub.aside) {
    hub.watches.add(live);
    return { close };
  }
  const watcher = watch(path, { persistent: false }, (event, name) => {
    if (live.watcher !== watcher) return;
    if (overBudget()) {
      standAsideAll();
      return;
    }
    if (name === null) return;
    const named = String(name);
    if (event === "rename" || !live.pending.has(named)) live.pending.set(named, event);
    tellSoon();
  });
  watcher.on("error", (error) => {
    if (live.watcher !== watcher) return;
    close();
    onError(error);
  });
  live.watcher = watcher;
  hub.watches.add(live);
  return { close };
}
