// The host bridge's HTTP face: channels, the event stream, native libraries and
// the phone's file system, all under /host/ on the simulator's own origin.

import type { IncomingMessage } from "node:http";
import { isFromForeignPage, isOwnHost, mediaType } from "../http/access";
import { HttpError } from "../http/context";
import { Router } from "../http/router";
import type { PhoneFileSystem } from "../phone/paths";
import { type HostBridge, MissingPluginError, PlatformError } from "./bridge";
import {
  hostError,
  OCTET_STREAM,
  type PhoneWriteMeter,
  runFsOp,
  runFsWrite,
  sendFsBytes,
} from "./fs_ops";
import { makerRoutes } from "./maker";
import { internetRoutes } from "./network";

/**
 * Builds the router of the host bridge for a server on `port()`; `ownApp` tells
 * a request of the phone's own app (its launch proof), `meter` counts the bytes
 * its writes put on the phone.
 */
export function hostRouter(
  host: HostBridge,
  phone: PhoneFileSystem,
  port: () => number,
  ownApp: (req: IncomingMessage) => boolean,
  meter?: PhoneWriteMeter,
): Router {
  const router = new Router({
    name: "host",
    prefixes: ["/host/"],
    errorBody: (_status, code, message) => hostError(code, message),
    internalErrorCode: "PlatformException",
    guard(ctx) {
      // Only this origin's own pages reach the phone's native side: a foreign
      // page is refused, and the JSON content type makes a cross-site form or
      // simple request impossible without a preflight, which is never granted.
      if (!isOwnHost(ctx.req, port()))
        return new HttpError(403, "ForeignHost", "the Host header is not this server");
      if (isFromForeignPage(ctx.req, port()))
        return new HttpError(403, "ForeignOrigin", "requests from other origins are refused");
      // Raw bytes (never a simple request either) go only to the file system.
      const type = mediaType(ctx.req.headers["content-type"]);
      if (
        ctx.method === "POST" &&
        type !== "application/json" &&
        !(type === OCTET_STREAM && ctx.path.startsWith("/host/fs/"))
      ) {
        return new HttpError(
          415,
          "UnsupportedMediaType",
          "the body must be sent as application/json",
        );
      }
      return null;
    },
  });

  router.route("POST", "/host/channel/:channel/:method", async (ctx) => {
    const { channel, method } = ctx.params;
    const body = await ctx.json({ emptyAs: {} });
    const cookies: string[] = [];
    const call = {
      setCookie: (value: string) => cookies.push(value),
      fromOwnApp: ownApp(ctx.req),
    };
    try {
      const result = (await host.invoke(channel, method, body.args ?? null, call)) ?? null;
      if (cookies.length === 0) return { result };
      ctx.sendJson(200, { result }, { "Set-Cookie": cookies });
      return undefined;
    } catch (error) {
      if (error instanceof MissingPluginError)
        throw new HttpError(404, "MissingPluginException", error.message);
      if (error instanceof PlatformError)
        throw new HttpError(
          500,
          error.code,
          error.message,
          hostError(error.code, error.message, error.details),
        );
      throw new HttpError(
        500,
        "PlatformException",
        error instanceof Error ? error.message : String(error),
      );
    }
  });

  router.route("GET", "/host/events", (ctx) => {
    host.events.open(ctx.res);
  });

  router.route("GET", "/host/ffi/:library", (ctx) => {
    const library = host.findLibrary(ctx.params.library);
    if (!library) throw new HttpError(404, "LibraryNotFound", `cannot open ${ctx.params.library}`);
    return { symbols: [...library.symbols.keys()] };
  });

  router.route("POST", "/host/ffi/:library/:symbol", async (ctx) => {
    const library = host.findLibrary(ctx.params.library);
    if (!library) throw new HttpError(404, "LibraryNotFound", `cannot open ${ctx.params.library}`);
    const fn = library.symbols.get(ctx.params.symbol);
    if (!fn)
      throw new HttpError(
        404,
        "SymbolNotFound",
        `${ctx.params.library} has no symbol ${ctx.params.symbol}`,
      );
    const body = await ctx.json({ emptyAs: {} });
    return { result: (await fn(Array.isArray(body.args) ? body.args : [])) ?? null };
  });

  router.route("POST", "/host/fs/:op", async (ctx) => {
    const { op } = ctx.params;
    if (mediaType(ctx.req.headers["content-type"]) === OCTET_STREAM)
      return runFsWrite(phone, op, ctx.query(), ctx.req, meter);
    const args = await ctx.json();
    if (!acceptsBytes(ctx.req.headers.accept))
      return runFsOp(phone, op, args, (channel, event) => host.events.emit(channel, event));
    await sendFsBytes(phone, op, args, ctx.res);
    return undefined;
  });

  internetRoutes(router, host);
  makerRoutes(router, host);
  return router;
}

/** Whether a request asks for its answer as raw bytes. */
const acceptsBytes = (accept: string | undefined) =>
  (accept ?? "").split(",").some((type) => mediaType(type) === OCTET_STREAM);
