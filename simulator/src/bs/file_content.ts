// The bytes of one file of a storage tree: GET "/zuvo/v1/file?query=" with
// {"root": "cloud" | "local" | a node id, "path"}. The viewers, players and
// downloads of the app read files here. A file is sent as it lies on the
// device, so its reply is marked as content that no page may run or sniff.
import { basename } from "node:path";
import { StorageError } from "../devices/storage";
import { HttpError, type RequestContext } from "../http/context";
import { replyWithFile, unreadable } from "../http/file_reply";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { contentTypeOf } from "../util/content_types";
import type { OpenedFile, ReachedFile } from "../util/held";

const STATUS_OF: Readonly<Record<string, number>> = {
  FileNotExist: 404,
  PermissionDeny: 403,
  FaultLink: 503,
  // A path with a name longer than the device takes: the address is too long to serve.
  NameTooLong: 414,
};

/** Declares the file-content route. */
export function fileContentRoutes(bs: Router, sim: Sim): void {
  bs.route("GET", "/zuvo/v1/file", async (ctx) => {
    // Players write the query form-encoded: a blank comes as "+", a "+" as "%2B".
    const { root, path } = ctx.query({ plusIsSpace: true });
    // Opened by the step that grants it: the bytes sent are that very file's.
    let file: ReachedFile | null;
    try {
      ({ file } = await sim.storage.openFile(signedInAccount(sim.state), root, path));
    } catch (error) {
      if (error instanceof StorageError)
        throw new HttpError(STATUS_OF[error.id] ?? 500, error.id, error.message);
      throw unreadable(error, typeof path === "string" ? basename(path) : "");
    }
    if (!file) throw unreadable(null, typeof path === "string" ? basename(path) : "");
    await sendFile(ctx, file, contentTypeOf(file.path), { "Cache-Control": "no-store" });
  });
}

/**
 * Sends an opened file (closed once answered), or the one byte range the
 * request asks for (416 for one past the end), as content no page may run or
 * sniff. Its size is the one it had when it was opened. A file of a served
 * tree is the one its grant's resolution opened; there is no form of this
 * that takes a path.
 */
export async function sendFile(
  ctx: RequestContext,
  file: OpenedFile,
  contentType: string,
  headers: Record<string, string>,
): Promise<void> {
  await replyWithFile(ctx, file, (size) => {
    const range = byteRange(ctx.req.headers.range, size);
    if (range === "unsatisfiable")
      return {
        status: 416,
        headers: { "Content-Range": `bytes */${size}`, "Cache-Control": "no-store" },
      };
    return {
      status: range ? 206 : 200,
      range: range ?? undefined,
      headers: {
        ...headers,
        "Content-Type": contentType,
        "Content-Length": range ? range.end - range.start + 1 : size,
        "Accept-Ranges": "bytes",
        ...(range ? { "Content-Range": `bytes ${range.start}-${range.end}/${size}` } : {}),
        "X-Content-Type-Options": "nosniff",
        // Opened on its own, the file is a page of no origin that runs nothing.
        "Content-Security-Policy": "sandbox; default-src 'none'",
      },
    };
  });
}

/**
 * The one byte range of a "Range" header ("bytes=0-99", "bytes=100-",
 * "bytes=-50") within a file of `size` bytes: null for none (or a form this
 * service does not serve, such as several ranges, answered whole), and
 * "unsatisfiable" for a range that starts past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "unsatisfiable" {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return "unsatisfiable";
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}
