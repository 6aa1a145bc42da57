// The one way a route is declared: `router.route(method, pattern, handler)`.
// A pattern is a path whose segments may be ":name" (one segment, decoded) or a
// final "*" (the rest, as params.rest). A handler returns the JSON body of a 200
// answer, throws an HttpError for another status (the group puts it in its own
// error shape), or answers on its own.
import { logError } from "../log";
import { HttpError, type RequestContext } from "./context";

/** A route handler: gives the JSON body of a 200 answer, or answers through the context itself. */
export type Handler = (ctx: RequestContext) => unknown;

/** Decides, before any route runs, whether a request may go on; gives the refusal otherwise. */
export type Guard = (ctx: RequestContext) => HttpError | null;

/** How one group of routes behaves around its handlers. */
export interface RouterOptions {
  /** Name used in log lines. */
  name: string;
  /** Path prefixes this group answers for, also where no route matches. */
  prefixes: string[];
  /** The JSON body of an error answer in this group's own shape. */
  errorBody(status: number, code: string, message: string): unknown;
  /** Runs before matching; a refusal answers at once. */
  guard?: Guard;
  /** The error code of a handler that failed unexpectedly (default "OperationFail"). */
  internalErrorCode?: string;
  /** Called once the answer is complete, with its status and the time taken. */
  onFinish?(ctx: RequestContext, status: number, ms: number): void;
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

/** A group of routes that share a guard and an error shape. */
export class Router {
  private readonly routes: Route[] = [];

  constructor(readonly options: RouterOptions) {}

  /** Declares one route; declaring the same method and pattern twice is a mistake and throws. */
  route(method: string, pattern: string, handler: Handler): this {
    const upper = method.toUpperCase();
    if (this.routes.some((r) => r.method === upper && r.pattern === pattern)) {
      throw new Error(`${this.options.name}: route ${upper} ${pattern} is declared twice`);
    }
    this.routes.push({ method: upper, pattern, segments: pattern.split("/"), handler });
    return this;
  }

  /** True when this group answers for the path: under one of its prefixes or a declared route. */
  owns(pathname: string): boolean {
    if (this.options.prefixes.some((p) => pathname.startsWith(p))) return true;
    return this.routes.some((r) => matchSegments(r.segments, pathname) !== null);
  }

  /** Runs the guard, the matching route's handler, and turns failures into this group's error answers. */
  async handle(ctx: RequestContext): Promise<void> {
    const { errorBody, onFinish } = this.options;
    if (onFinish) {
      const started = Date.now();
      ctx.res.once("finish", () => onFinish(ctx, ctx.res.statusCode, Date.now() - started));
    }
    try {
      const refusal = this.options.guard?.(ctx);
      if (refusal) throw refusal;
      const found = this.match(ctx.method === "HEAD" ? "GET" : ctx.method, ctx.path);
      if (found === "method") {
        throw new HttpError(405, "MethodNotAllowed", `${ctx.method} is not allowed on ${ctx.path}`);
      }
      if (!found) throw new HttpError(404, "NotFound", `no route for ${ctx.path}`);
      ctx.params = found.params;
      const result = await found.route.handler(ctx);
      // A client that left before its answer was ready is sent none.
      if (ctx.sent || ctx.clientGone) return;
      if (result === undefined) throw new Error(`handler of ${found.route.pattern} gave no answer`);
      ctx.sendJson(200, result);
    } catch (error) {
      if (ctx.sent) {
        if (!(error instanceof HttpError))
          logError(this.options.name, "failed after answering", error, { path: ctx.path });
        if (!ctx.res.writableEnded) ctx.res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        ctx.sendJson(
          error.status,
          error.body !== undefined
            ? error.body
            : errorBody(error.status, error.code, error.message),
        );
        return;
      }
      logError(this.options.name, "handler failed", error, { method: ctx.method, path: ctx.path });
      ctx.sendJson(
        500,
        errorBody(500, this.options.internalErrorCode ?? "OperationFail", "internal error"),
      );
    }
  }

  private match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | "method" | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, pathname);
      if (!params) continue;
      if (route.method === method) return { route, params };
      pathMatched = true;
    }
    return pathMatched ? "method" : null;
  }
}

function matchSegments(pattern: string[], pathname: string): Record<string, string> | null {
  const parts = pathname.split("/");
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want === "*" && i === pattern.length - 1) {
      params.rest = parts.slice(i).map(decodeSegment).join("/");
      return params;
    }
    const got = parts[i];
    if (got === undefined) return null;
    if (want.startsWith(":")) {
      if (got === "") return null;
      params[want.slice(1)] = decodeSegment(got);
    } else if (want !== got) {
      return null;
    }
  }
  return parts.length === pattern.length ? params : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
