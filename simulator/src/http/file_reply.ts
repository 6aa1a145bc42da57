// Answering with the bytes of a file on this machine. The file comes opened
// before anything is answered, so a file that is gone or unreadable gets its
// own error rather than a 200 and a cut connection, and a FIFO or device is
// never opened for reading at all. A file under a root the simulator serves
// (a phone's folders, a device's export) comes opened by the step that
// granted it, and is read through that handle alone; nothing here opens a path.
import type { OpenedFile } from "../util/held";
import { HttpError, type RequestContext } from "./context";

/** The HTTP error of a file (or folder) that cannot be read: 404 gone or not a regular file, 403 unreadable or out of reach. */
export function unreadable(error: unknown, name: string): HttpError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "EACCES" || code === "EPERM")
    return new HttpError(403, "PermissionDeny", `${name} cannot be read`);
  if (code === "ENOENT" || code === "ENOTDIR" || code === undefined)
    return new HttpError(404, "FileNotExist", `${name} is not a file`);
  return new HttpError(500, "OperationFail", `${name} cannot be read (${code})`);
}

/**
 * Sends an opened regular file (closed once answered): `head(size)` gives the
 * status and headers once its size is known (a byte range may be asked of
 * it), and the bytes follow unless the request is a HEAD. A failed read
 * midway ends the connection.
 */
export async function replyWithFile(
  ctx: RequestContext,
  file: OpenedFile,
  head: (size: number) => {
    status: number;
    headers: Record<string, string | number | undefined>;
    range?: { start: number; end: number };
  },
): Promise<void> {
  const { handle, size } = file;
  try {
    const { status, headers, range } = head(size);
    ctx.res.writeHead(
      status,
      Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
        string,
        string | number
      >,
    );
    if (ctx.method === "HEAD" || status === 416) {
      ctx.res.end();
      return;
    }
    // A client gone before the bytes start closes nothing more: the file is closed now.
    if (ctx.res.destroyed) return;
    await new Promise<void>((done) => {
      const stream = handle.createReadStream({ ...(range ?? {}), autoClose: false });
      const finish = () => {
        stream.destroy();
        done();
      };
      stream.on("error", () => {
        ctx.res.destroy();
        done();
      });
      ctx.res.on("close", finish);
      stream.on("end", () => done());
      stream.pipe(ctx.res);
    });
  } finally {
    await handle.close();
  }
}
