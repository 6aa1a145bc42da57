import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it, vi } from "vitest";
import { logError } from "../log";
import { RequestContext } from "./context";
import { Router } from "./router";

vi.mock("../log", () => ({ logError: vi.fn() }));

/** A request to `path` whose client is still there, has gone, or whose connection was let go; the answer's status is kept. */
function request(path: string, clientGone: boolean | "no socket") {
  const answer = { status: 0 };
  const res = {
    headersSent: false,
    writableEnded: false,
    writeHead(status: number) {
      answer.status = status;
      this.headersSent = true;
    },
    end() {
      this.writableEnded = true;
    },
  };
  const req = {
    method: "GET",
    headers: {},
    socket: clientGone === "no socket" ? null : { destroyed: clientGone, writable: !clientGone },
  };
  const ctx = new RequestContext(
    req as unknown as IncomingMessage,
    res as unknown as ServerResponse,
    new URL(`http://localhost${path}`),
  );
  return { ctx, answer };
}

describe("a handler that answers nothing", () => {
  const router = new Router({
    name: "test",
    prefixes: ["/t/"],
    errorBody: (status, code) => ({ status, code }),
  }).route("GET", "/t/echo", (ctx) => void ctx.sendJson(200, { ok: true }));
  router.route("GET", "/t/silent", () => undefined);

  it.each([
    ["answers through the context", "/t/echo", false, 200, false],
    ["answers nothing", "/t/silent", false, 500, true],
    ["answers a client that has left", "/t/echo", true, 0, false],
    ["answers nothing to a client that has left", "/t/silent", true, 0, false],
    ["answers a request whose connection was let go", "/t/echo", "no socket", 0, false],
  ] as const)(
    "%s: logged as failed only when a waiting client got no answer",
    async (_, path, gone, status, logged) => {
      vi.mocked(logError).mockClear();
      const { ctx, answer } = request(path, gone);
      await router.handle(ctx);
      expect(answer.status).toBe(status);
      expect(vi.mocked(logError).mock.calls.length > 0).toBe(logged);
    },
  );
});
