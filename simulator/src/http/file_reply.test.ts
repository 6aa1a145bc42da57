// A file sent to a client that goes away: the reply ends and its file is
// closed, whenever the client left.
import { readdirSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openRegularFile } from "../util/files";
import { ownPath } from "../util/own_path";
import { RequestContext } from "./context";
import { replyWithFile } from "./file_reply";
import { serveApp } from "./static";

let dir: string;
let server: Server;
/**
 * Each test sets this before it sends its request. The server looks it up when a request arrives,
 * so one server can serve every row.
 */
let handle: (ctx: RequestContext) => Promise<void>;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "file-reply-"));
  // At 32 MB the file is far larger than the connection's buffers, so bytes are still waiting to
  // be sent when the client leaves at its first chunk.
  await writeFile(join(dir, "big.bin"), Buffer.alloc(32 * 1024 * 1024, 7));
  server = createServer((req, res) => {
    void handle(new RequestContext(req, res, new URL(req.url ?? "/", "http://localhost")));
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
});
afterAll(async () => {
  await new Promise((closed) => server.close(closed));
  await rm(dir, { recursive: true, force: true });
});

/**
 * Counts every open descriptor of this process, sockets included, and needs a system with `/proc`.
 * Listing the folder opens one itself, which adds the same to both counts.
 */
const openFiles = () => readdirSync("/proc/self/fd").length;
/**
 * A reply that has already closed emits no second `close`, so the flag is checked first.
 */
const closed = (res: ServerResponse) =>
  new Promise<void>((done) => (res.closed ? done() : res.once("close", () => done())));
const held = async (ctx: RequestContext) => {
  const file = await openRegularFile(ownPath(join(dir, "big.bin")));
  if (!file) throw new Error("big.bin is no regular file");
  await replyWithFile(ctx, file, (size) => ({ status: 200, headers: { "content-length": size } }));
};

describe("a file sent to a client that goes away", () => {
  it.each([
    ["a file reply, the client gone before it starts", "before", held],
    ["a file reply, the client gone while the bytes stream", "midway", held],
    [
      "an app file, the client gone while the bytes stream",
      "midway",
      (ctx: RequestContext) => serveApp(ctx.req, ctx.res, "/big.bin", dir),
    ],
  ] as const)("%s: closes the file", async (_, when, send) => {
    const before = openFiles();
    const sent = new Promise<void>((ended) => {
      handle = async (ctx) => {
        // The connection is gone before the file is opened.
        if (when === "before") {
          // Destroying the server's end means `replyWithFile` finds the reply destroyed and
          // returns before it makes a stream.
          ctx.req.socket.destroy();
          await closed(ctx.res);
        }
        // A sender that never returns leaves `sent` pending, so the test also fails when a reply
        // hangs.
        await send(ctx);
        ended();
      };
    });
    const port = (server.address() as AddressInfo).port;
    const client = request({ port, host: "127.0.0.1", path: "/big.bin" }, (res) => {
      res.once("data", () => client.destroy());
    });
    // Destroying the request can raise an error on it, and without a listener that would be
    // thrown.
    client.on("error", () => {});
    client.end();
    await sent;
    // The sockets of both ends close on their own; the file must close with them.
    while (openFiles() !== before) await new Promise((r) => setTimeout(r, 10));
    expect(openFiles()).toBe(before);
  });
});
