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
const BURST_CHANGES = 2000;
const BURST_MS = 100;
/** How long a watch that heard a burst stands aside before its owner watches again. */
const ASIDE_MS = 250;

/** A watch of one folder. */
export interface FolderWatch {
  close(): void;
}

/**
 * Watches the folder at `path` (its own entries, not below) as `fs.watch`
 * does, calling `onChange` with the name of each entry that changed and how
 * ("rename": it came or went; "change": it changed in place). After
 * a burst, the watch is closed and `onMissed` called once, `ASIDE_MS` later:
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
  let heard = 0;
  let since = performance.now();
  const watcher = watch(path, { persistent: false }, (event, name) => {
    if (closed) return;
    if (++heard >= BURST_CHANGES) {
      const now = performance.now();
      if (now - since < BURST_MS) {
        standAside();
        return;
      }
      heard = 0;
      since = now;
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
