// Watches a folder and every folder below it with one plain watch per folder.
// Node's recursive watch on Linux reads a folder again at every change in it,
// which makes filling a folder with many files quadratic; here a change costs
// one look at the entry that changed. A watch is set on the folder opened, and
// a name that comes to hold another folder (two names exchanged) is watched
// anew, so a change is told under the name its folder has.

import { constants, type FSWatcher, type Stats, watch } from "node:fs";
import { lstat, open, readdir } from "node:fs/promises";
import { join } from "node:path";
import { identityOf } from "./files";
import { isHiddenName } from "./paths";

/** A watch of a folder tree. */
export interface TreeWatch {
  close(): void;
}

/**
 * Calls `onChange` with the path (relative to `root`, "/"-separated) of each
 * entry that changed below `root`; a new folder is watched too, a folder that
 * went is no longer (a hidden one, from the time it gets a name that is not).
 * Links are not followed. `onError` hears of a failure to watch the top
 * folder itself.
 */
export function watchTree(
  root: string,
  onChange: (rel: string) => void,
  onError: (error: Error) => void,
): TreeWatch {
  // Each watch with the folder it watches: a watch follows its folder, not
  // its name, so a folder renamed away (another renamed in under its name) is
  // watched anew under the name it has.
  const watchers = new Map<string, { watcher: FSWatcher; id: string }>();
  let closed = false;

  const forget = (rel: string) => {
    for (const [key, { watcher }] of watchers) {
      if (key === rel || key.startsWith(`${rel}/`) || rel === "") {
        watcher.close();
        watchers.delete(key);
      }
    }
  };

  // Watches the folder at `rel` (when it is the folder `seen`, with a look
  // given) and the folders below it, each through the folder opened.
  const add = async (rel: string, seen?: Stats): Promise<void> => {
    const known = watchers.get(rel);
    if (closed || (known && (!seen || known.id === identityOf(seen)))) return;
    if (known) forget(rel);
    const dir = rel === "" ? root : join(root, rel);
    const handle = await open(dir, constants.O_RDONLY | constants.O_DIRECTORY).catch(
      (error: Error) => {
        if (rel === "") onError(error);
        return null;
      },
    );
    if (!handle) return;
    try {
      const id = identityOf(await handle.stat());
      // Another folder by now, or watched meanwhile: its own look sees to it.
      if (closed || watchers.has(rel) || (seen && id !== identityOf(seen))) return;
      let watcher: FSWatcher;
      try {
        watcher = watch(`/proc/self/fd/${handle.fd}`, { persistent: false }, (event, name) => {
          if (closed) return;
          const child = name === null ? rel : rel === "" ? String(name) : `${rel}/${String(name)}`;
          onChange(child);
          // Hidden entries (a copy's temporary file) are not looked at; a hidden
          // folder is watched once it is renamed to a name of its own.
          if (event === "rename" && child !== rel && !isHiddenName(String(name))) void look(child);
        });
      } catch (error) {
        if (rel === "") onError(error as Error);
        return;
      }
      watcher.on("error", (error) => {
        forget(rel);
        if (rel === "") onError(error);
      });
      watchers.set(rel, { watcher, id });
      const entries = await readdir(`/proc/self/fd/${handle.fd}`, { withFileTypes: true }).catch(
        () => [],
      );
      for (const entry of entries) {
        if (entry.isDirectory()) await add(rel === "" ? entry.name : `${rel}/${entry.name}`);
      }
    } finally {
      await handle.close();
    }
  };

  // The entries being looked at, each with whether it changed again meanwhile:
  // a name changed at speed (another process renaming it over and over) is
  // looked at once more when its look ends, never once per change.
  const looking = new Map<string, boolean>();

  // An entry came or went: a new folder is watched, one that went is
  // forgotten, another folder under a watched name is watched anew.
  const look = async (rel: string): Promise<void> => {
    if (looking.has(rel)) {
      looking.set(rel, true);
      return;
    }
    try {
      do {
        looking.set(rel, false);
        const stat = await lstat(join(root, rel)).catch(() => null);
        if (closed) return;
        if (stat?.isDirectory()) await add(rel, stat);
        else if (!stat || watchers.has(rel)) forget(rel);
      } while (looking.get(rel));
    } finally {
      looking.delete(rel);
    }
  };

  void add("");
  return {
    close() {
      closed = true;
      forget("");
    },
  };
}
