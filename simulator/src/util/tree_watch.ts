// Watches a folder tree with one plain (non-recursive) watcher per folder.
// Node's recursive watching on Linux polls every file of the tree with a
// stat watcher of its own, which a folder of many thousand entries cannot
// bear; a watcher per folder costs one inotify watch each. Folders made later
// are watched as they appear; hidden folders (a "." name) are left out.
import { type FSWatcher, watch } from "node:fs";
import { lstat, readdir } from "node:fs/promises";
import { join, relative, sep } from "node:path";

/** A watch of a tree: what `fs.watch` gives, for the tree's folders. */
export interface TreeWatcher {
  close(): void;
  on(event: "error", listener: (error: Error) => void): TreeWatcher;
}

/** Calls `onChange` with the path (inside `root`, "/"-separated) of every change in the tree. */
export function watchTree(root: string, onChange: (rel: string) => void): TreeWatcher {
  const watchers = new Map<string, FSWatcher>();
  const errorListeners: ((error: Error) => void)[] = [];
  let closed = false;
  const fail = (error: Error) => {
    for (const listener of errorListeners) listener(error);
  };
  const relOf = (path: string) => relative(root, path).split(sep).join("/");

  // A folder that appeared is watched; one that went (removed or renamed) is let go.
  const follow = async (path: string): Promise<void> => {
    const isFolder = await lstat(path).then(
      (stats) => stats.isDirectory(),
      () => false,
    );
    if (isFolder) return add(path);
    for (const [dir, watcher] of watchers)
      if (dir === path || dir.startsWith(path + sep)) {
        watcher.close();
        watchers.delete(dir);
      }
  };

  const add = async (dir: string): Promise<void> => {
    if (closed || watchers.has(dir)) return;
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, (_event, name) => {
        const path = name === null ? dir : join(dir, String(name));
        onChange(relOf(path));
        if (name !== null && !String(name).startsWith(".")) void follow(path);
      });
    } catch (error) {
      // Not a folder (a file changed), or gone already.
      if (dir === root) fail(error as Error);
      return;
    }
    watcher.on("error", () => {
      watcher.close();
      watchers.delete(dir);
    });
    watchers.set(dir, watcher);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries)
      if (entry.isDirectory() && !entry.name.startsWith(".")) await add(join(dir, entry.name));
  };

  const tree: TreeWatcher = {
    close() {
      closed = true;
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
    on(_event, listener) {
      errorListeners.push(listener);
      return tree;
    },
  };
  void add(root);
  return tree;
}
