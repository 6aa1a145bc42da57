// The BS service: every route under "/zuvo/" needs this run's access code. A
// feature adds its routes as one module (`xxxRoutes(bs, sim)`) and lists it in the
// phone service's list of route modules (`src/routes.ts`).

import {
  hasAccessCode,
  hasMediaAccessCode,
  isFromForeignPage,
  isOwnHost,
  mediaType,
} from "../http/access";
import { HttpError, type RequestContext } from "../http/context";
import { Router } from "../http/router";
import type { Sim } from "../sim";

const UNAUTHORIZED = { result: false, error: "Unauthorized" };

// The content types the app's requests carry: JSON for the verbs with a body,
// and for a DELETE with a body also the plain text a client sends by default.
// A form or plain-text POST, which any page may send without asking, is refused;
// a request without a body needs no content type.
const BODY_TYPES: Record<string, readonly string[]> = {
  POST: ["application/json"],
  PUT: ["application/json"],
  PATCH: ["application/json"],
  DELETE: ["application/json", "text/plain", ""],
};

/** True when a request says it carries a body (a length above 0, or one sent in chunks). */
function hasBody(ctx: RequestContext): boolean {
  const { headers } = ctx.req;
  return headers["transfer-encoding"] !== undefined || Number(headers["content-length"] ?? 0) > 0;
}

/**
 * Refuses what does not come from the app: a request of another page (also one
 * on another port of this host, to which the browser still sends the cookie),
 * one without this run's access code, and a body of another content type.
 */
function guard(sim: Sim, ctx: RequestContext): HttpError | null {
  const port = sim.bsService.port();
  // A page that rebinds its own name to this address still names itself in
  // "Host": only this server's own loopback names and port are answered.
  if (!isOwnHost(ctx.req, port))
    return new HttpError(403, "ForeignHost", "the Host header is not this server");
  if (isFromForeignPage(ctx.req, port))
    return new HttpError(403, "ForeignOrigin", "requests from other pages are refused");
  if (
    !hasAccessCode(ctx.req, sim.bsService.accessCode, port) &&
    !hasMediaAccessCode(ctx.req, ctx.path, sim.bsService.mediaAccessCode, port)
  )
    return new HttpError(401, "Unauthorized", "no access code", UNAUTHORIZED);
  const allowed = BODY_TYPES[ctx.method];
  const type = mediaType(ctx.req.headers["content-type"]);
  if (allowed && !(type === "" && !hasBody(ctx)) && !allowed.includes(type))
    return new HttpError(
      415,
      "UnsupportedMediaType",
      `a ${ctx.method} body must be sent as ${allowed[0]}`,
    );
  return null;
}

/** One route module: declares its routes on the BS service's router. */
export type RouteModule = (bs: Router, sim: Sim) => void;

/** Builds the BS service's router with the route modules declared on it, in their order. */
export function bsRouter(sim: Sim, routeModules: readonly RouteModule[]): Router {
  const bs = new Router({
    name: "bs",
    prefixes: ["/zuvo/"],
    errorBody: (_status, code, message) => ({ result: false, error: `[${code}]:${message}` }),
    guard: (ctx) => guard(sim, ctx),
    onFinish: (ctx, status, ms) => sim.serviceLog.request(ctx.method, ctx.path, status, ms),
  });
  for (const declare of routeModules) declare(bs, sim);
  return bs;
}
