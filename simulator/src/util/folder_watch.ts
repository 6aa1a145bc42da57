// One plain watch of one folder that stands aside while its changes come
// faster than they can be heard. The event loop hears a folder's changes one
// at a time, and reads them for as long as the kernel has more: another
// process renaming in the folder at full speed (an exchange loop) gives more
// than any hearer can take, and would hold the whole process for as long as
// it goes on. A watch that hears a burst closes at once (the kernel stops
// queueing its changes), and tells its owner a while later that it missed
// some: the owner watches the folder anew and reads it whole, one read for
// the whole burst, from what stands then.

import { watch } from "node:fs";

/** Changes one watch hears within `BURST_MS` before it stands aside. */
const BURST_CHANGES = 5000;
/** Changes all watches hear within `BURST_MS` before the one hearing the next stands aside. */
const ALL_BURST_CHANGES = 4 * BURST_CHANGES;
const BURST_MS = 100;

/** Counts changes heard within a stretch of `BURST_MS`; tells when they come in a burst. */
class BurstCount {
  private heard = 0;
  private since = performance.now();

  constructor(private readonly limit: number) {}

  /** Counts one change; true when `limit` of them came within `BURST_MS`. */
  burst(): boolean {
    if (++this.heard < this.limit) return false;
    const now = performance.now();
    const fast = now - this.since < BURST_MS;
    this.heard = 0;
    this.since = now;
    return fast;
  }
}

// Renames in many folders at once (processes on several cores) are a burst
// for the process however few fall to each watch.
const everyWatch = new BurstCount(ALL_BURST_CHANGES);
/** How long a watch that heard a burst stands aside before its owner watches again. */
const ASIDE_MS = 250;

/** A watch of one folder. */
export interface FolderWatch {
  close(): void;
}

/**
 * Watches the folder at `path` (its own entries, not below) as `fs.watch`
 * does, calling `onChange` with the name of each entry that changed and how
 * ("rename": it came or went; "change": it changed in place). After a burst
 * (in this folder, or in all watched at once, the watch hearing it), the
 * watch is closed and `onMissed` called once, `ASIDE_MS` later:
 * the owner's cue to watch the folder again and read it whole. `onError`
 * hears of a watch that failed (its folder gone); neither is called after
 * `close`.
 */
export function watchFolder(
  path: string,
  onChange: (name: string, event: "rename" | "change") => void,
  onMissed: () => void,
  onError: (error: Error) => void = () => {},
): FolderWatch {
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  const own = new BurstCount(BURST_CHANGES);
  const watcher = watch(path, { persistent: false }, (event, name) => {
    if (closed) return;
    // Both counted, whichever tells first.
    const burst = own.burst();
    if (everyWatch.burst() || burst) {
      standAside();
      return;
    }
    if (name !== null) onChange(String(name), event);
  });
  watcher.on("error", (error) => {
    if (closed) return;
    closed = true;
    watcher.close();
    onError(error);
  });
  const standAside = () => {
    closed = true;
    watcher.close();
    timer = setTimeout(() => {
      timer = null;
      onMissed();
    }, ASIDE_MS);
    timer.unref();
  };
  return {
    close() {
      closed = true;
      watcher.close();
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
