/*
 * Checks two promises of the fetch-based HTTP client: reply headers are copied out only when first
 * needed, and a reply body is held to the caller's byte bound. The header test spies on a Headers
 * object, while the body tests run the client against short-lived servers on the loopback address.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { BodyTooLargeError } from "./http";
import { FetchHttpClient, lazyHeaders } from "./http.web";

describe("lazyHeaders", () => {
  it("reads nothing from the reply until a header is asked for, then reads like a plain record", () => {
    const reply = new Headers([
      ["Content-Type", "application/json"],
      ["X-Node", "a"],
    ]);
    // Headers joins values of one name whatever its case, which gives "a, b" below.
    reply.append("x-node", "b");
    const forEach = vi.spyOn(reply, "forEach");
    const headers = lazyHeaders(reply);
    expect(forEach).not.toHaveBeenCalled();

    expect(headers["content-type"]).toBe("application/json");
    // Unlike Headers.get, the record matches names exactly, and its keys are in lower case.
    expect(headers["Content-Type"]).toBeUndefined();
    expect("x-node" in headers).toBe(true);
    expect({ ...headers }).toEqual({ "content-type": "application/json", "x-node": "a, b" });
    expect(Object.entries(headers)).toEqual([
      ["content-type", "application/json"],
      ["x-node", "a, b"],
    ]);
    expect(JSON.parse(JSON.stringify(headers))).toEqual({ ...headers });
    headers.extra = "1";
    expect(Object.keys(headers)).toEqual(["content-type", "x-node", "extra"]);
    // All the reads above share one pass over the reply; a second pass could also lose the added
    // "extra".
    expect(forEach).toHaveBeenCalledTimes(1);
  });
});

describe("a bounded reply body", () => {
  // A told length can be refused before any reading; without one, only the running count can stop
  // it.
  it.each([
    ["with its length told", true],
    ["that never ends", false],
  ])("fails a body over the bound %s, having read no more than the bound", async (_name, told) => {
    let sent = 0;
    const server = createServer((_req, res) => {
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      if (told) res.setHeader("content-length", String(100 * 1024 * 1024));
      const more = () => {
        // write returns false once the buffer is full, which ends the loop until "drain". A client
        // that hangs up destroys the reply, and that stops the endless body.
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
      };
      res.on("drain", more);
      more();
    });
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    const { port } = server.address() as AddressInfo;
    try {
      const request = { method: "GET", url: `http://127.0.0.1:${port}/`, headers: [] };
      await expect(new FetchHttpClient().send(request, undefined, 1024 * 1024)).rejects.toThrow(
        BodyTooLargeError,
      );
      // What the server got out before the client stopped: the bound and the sockets' buffers.
      expect(sent).toBeLessThan(16 * 1024 * 1024);
    } finally {
      // server.close waits for open connections, so they are cut first.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  it("gives a body within the bound whole", async () => {
    const server = createServer((_req, res) => res.end(Buffer.alloc(300 * 1024, 0x62)));
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    const { port } = server.address() as AddressInfo;
    try {
      const request = { method: "GET", url: `http://127.0.0.1:${port}/`, headers: [] };
      // The bound equals the body's 307200 bytes exactly: reaching it is allowed, only passing it
      // fails.
      const reply = await new FetchHttpClient().send(request, undefined, 300 * 1024);
      expect(reply.bodyBytes).toEqual(new Uint8Array(300 * 1024).fill(0x62));
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });
});
