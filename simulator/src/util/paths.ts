// Path checks shared by the phone's file system, the devices' exports and the
// BS service's storage trees.
import { sep } from "node:path";

/** True when `path` is `root` itself or lies inside it (both real, absolute paths). */
export function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * A path taken inside a folder ("/" or "" is its top), normalised and without
 * a leading "/"; null when a ".." would climb above the top.
 */
export function normaliseInside(relPath: string): string | null {
  const parts: string[] = [];
  for (const part of relPath.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  return parts.join("/");
}

/** A name starting with "." is hidden: listings mark it so and walks pass it by. */
export function isHiddenName(name: string): boolean {
  return name.startsWith(".");
}
