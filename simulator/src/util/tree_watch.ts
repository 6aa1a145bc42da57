// Watches a folder and every folder below it with one plain watch per folder.
// Node's recursive watch on Linux reads a folder again at every change in it,
// which makes filling a folder with many files quadratic; here a change costs
// one look at the entry that changed. A watch is set on the folder opened, and
// a name that comes to hold another folder (two names exchanged) is watched
// anew, so a change is told under the name its folder has. A folder whose
// watch stood aside through a burst of changes is told as changed itself,
// once, and looked at anew with the folders in it.

import { constants, type Stats } from "node:fs";
import { lstat, open, readdir } from "node:fs/promises";
import { join } from "node:path";
import { identityOf } from "./files";
import { type FolderWatch, watchFolder } from "./folder_watch";
import { isHiddenName } from "./paths";

/** The folder part of an entry's path ("" for the top). */
function parentOf(rel: string): string {
  const slash = rel.lastIndexOf("/");
  return slash < 0 ? "" : rel.slice(0, slash);
}

/** A watch of a folder tree. */
export interface TreeWatch {
  close(): void;
}

/**
 * Calls `onChange` with the path (relative to `root`, "/"-separated) of each
 * entry that changed below `root` (or of a folder, "" for the top, whose
 * entries may all have changed); a new folder is watched too, a folder that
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
  const watchers = new Map<string, { watcher: FolderWatch; id: string }>();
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
      let watcher: FolderWatch;
      try {
        watcher = watchFolder(
          `/proc/self/fd/${handle.fd}`,
          (name, event) => {
            if (closed) return;
            const child = rel === "" ? name : `${rel}/${name}`;
            onChange(child);
            // Hidden entries (a copy's temporary file) are not looked at; a hidden
            // folder is watched once it is renamed to a name of its own.
            if (event === "rename" && !isHiddenName(name)) void look(child);
          },
          () => void missed(rel, watcher),
          (error) => {
            forget(rel);
            if (rel === "") onError(error);
          },
        );
      } catch (error) {
        if (rel === "") onError(error as Error);
        return;
      }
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

  // A folder's watch stood aside through a burst: whatever it holds may have
  // changed unheard. Its name is looked at anew, and each folder watched in it.
  const missed = async (rel: string, watcher: FolderWatch): Promise<void> => {
    if (closed || watchers.get(rel)?.watcher !== watcher) return;
    watchers.delete(rel);
    onChange(rel);
    if (rel === "") await add("");
    else await look(rel);
    // No folder there now: nothing is watched under its name.
    if (!watchers.has(rel)) {
      forget(rel);
      return;
    }
    for (const key of [...watchers.keys()])
      if (key !== rel && parentOf(key) === rel) void look(key);
  };

  void add("");
  return {
    close() {
      closed = true;
      forget("");
    },
  };
}
