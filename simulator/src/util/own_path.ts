// The paths the simulator may open by path: those it names itself. Only the
// simulator's own file-naming code makes one (the held layer for what its
// handles reach, the phone for its standing roots, the engines and seeds for
// files of the data folder); a path that came from a request or a resolution
// never becomes one, so a served tree's file is read only through the handle
// its grant opened. `file_calls.test.ts` names the files that may make one.

const TEXT: unique symbol = Symbol("own path");

/**
 * A path the simulator may open as it stands: not a text, so no text (a
 * resolved location's path) passes for one, nor is cast to one.
 */
export interface OwnPath {
  readonly [TEXT]: string;
}

/** Names `path` as one of the simulator's own (see `OwnPath`). */
export function ownPath(path: string): OwnPath {
  return { [TEXT]: path };
}

/** The text of an own path, for the call that opens it. */
export function pathText(path: OwnPath): string {
  return path[TEXT];
}
