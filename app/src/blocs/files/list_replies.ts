// What the paged list models of the shares and the recycle bin share: reading
// the service's JSON replies and the request's paging options. Their orders
// are the listing sort's (`folder_pages.ts`).
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { isJsonObject, type JsonObject } from "../../platform/json";

export type Json = JsonObject;

export function at(value: unknown, ...keys: string[]): unknown {
  let here = value;
  for (const key of keys) {
    if (!isJsonObject(here)) return undefined;
    here = here[key];
  }
  return here;
}

export const num = (value: unknown): number =>
  typeof value === "number" ? value : Number(value) || 0;

export function optionOf(params: Json): { offset: number; order: string; reverse: boolean } {
  const option = isJsonObject(params.option) ? params.option : {};
  return {
    offset: num(option.offset),
    order: typeof option.order === "string" ? option.order : "",
    reverse: option.reverse === true,
  };
}

/** The decoded body of a 200 reply; any other status is thrown as an HTTP error. */
export function checked(reply: RoVarResponse, path: string): Json {
  if (reply.statusCode !== 200)
    throw new HttpStatusCodeException("Http error", path, reply.statusCode, 0);
  if (!reply.jsonBody) throw new Error("no reply body");
  return reply.jsonBody as Json;
}
