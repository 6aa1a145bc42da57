import type { HttpRequest, HttpResponse } from "../../platform/http";
import type { JsonObject } from "../response/envelope/json_reader";

export type { JsonObject } from "../response/envelope/json_reader";

/** A reply of the BS service plus its body decoded as a JSON object. */
export class RoVarResponse implements HttpResponse {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  readonly reasonPhrase: string;
  readonly bodyBytes: Uint8Array;
  readonly request: HttpRequest;
  readonly isRedirect: boolean;
  readonly persistentConnection: boolean;
  /** The body as a JSON object; none for replies that are not JSON (images). */
  readonly jsonBody: JsonObject | undefined;

  private constructor(reply: HttpResponse, jsonBody: JsonObject | undefined) {
    this.statusCode = reply.statusCode;
    // Not copied: a reply's headers are read by few callers, and a copy would read them all.
    this.headers = reply.headers;
    this.reasonPhrase = reply.reasonPhrase;
    this.bodyBytes = reply.bodyBytes;
    this.request = reply.request;
    this.isRedirect = reply.isRedirect;
    this.persistentConnection = reply.persistentConnection;
    this.jsonBody = jsonBody;
  }

  /** The body as UTF-8 text. */
  get body(): string {
    return new TextDecoder("utf-8").decode(this.bodyBytes);
  }

  /** Copies `reply` and decodes its body as strict UTF-8 JSON; fails unless the body is a JSON object. */
  static from(reply: HttpResponse): RoVarResponse {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(reply.bodyBytes);
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`the reply body is JSON but not an object: ${text.slice(0, 200)}`);
    }
    return new RoVarResponse(reply, json as JsonObject);
  }

  /** Copies `reply` without decoding its body. */
  static withoutJson(reply: HttpResponse): RoVarResponse {
    return new RoVarResponse(reply, undefined);
  }
}
