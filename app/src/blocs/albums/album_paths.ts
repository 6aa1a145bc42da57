// Names from outside (an album's title, a photo's file name from a device,
// possibly another account's) become phone paths only through these rules,
// so a download stays inside "/ZuVO".

/** The phone folder downloads of the app go under. */
export const ZUVO_ROOT = "/ZuVO";

/**
 * One path segment made of a name: "/", "\" and control characters dropped,
 * leading dots stripped; `fallback` when nothing is left or the rest is "."
 * or "..".
 */
export function phoneSegment(name: string, fallback: string): string {
  const kept = name.replace(/[/\\\u0000-\u001f\u007f]/g, "").replace(/^\.+/, "");
  return kept === "" || kept === "." || kept === ".." ? fallback : kept;
}

/** The extension of a file name: "." and 1 to 8 letters or digits after its last dot, else "". */
export function safeExtension(fileName: string): string {
  const at = fileName.lastIndexOf(".");
  if (at < 0) return "";
  const ext = fileName.slice(at);
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext : "";
}

/** The phone folder an album is downloaded into: "/ZuVO/" and its title as one segment. */
export function albumFolder(title: string, albumId: number): string {
  return `${ZUVO_ROOT}/${phoneSegment(title, String(albumId))}`;
}

/** The parent of a path: the path without its last "/"-segment. */
export function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? "" : path.slice(0, at);
}

/** The last "/"-segment of a path. */
export function lastSegmentOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
