// How the album objects read a relayed device reply: the BS service's body
// {"result", "data": {"data": the device's reply as JSON text}} (no body
// counts as {"result": false}), then the device's own {"result", "data",
// "err": {"id"}}. Each call ends in one of four outcomes, so the objects
// tell a device error (which the user is told of) from a failed envelope and
// a transport failure (which are only logged).

import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { type AlbumAction, AlbumErrorMsg } from "../../api/response/photos/album_info";
import { base64ToBytes } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";

/** The outcome of one relayed album call. */
export type DeviceReply =
  | { kind: "ok"; data: unknown; body: JsonObject }
  | { kind: "device"; id: string; body: JsonObject }
  | { kind: "envelope"; body: JsonObject }
  | { kind: "exception"; error: unknown };

/** The BS body of a reply, {"result": false} when there is none. */
export function bodyOf(reply: RoVarResponse | undefined): JsonObject {
  return reply?.jsonBody ?? { result: false };
}

/** Reads a relay reply's two envelopes. */
export function readDeviceReply(reply: RoVarResponse | undefined): DeviceReply {
  return readDeviceBody(bodyOf(reply));
}

/** Reads the two envelopes of a relay reply's decoded body. */
export function readDeviceBody(body: JsonObject): DeviceReply {
  const data = body.data;
  if (body.result !== true || !isJsonObject(data) || typeof data.data !== "string")
    return { kind: "envelope", body };
  const inner = RoVar.parseRes(data.data);
  if (inner.result === true) return { kind: "ok", data: inner.data, body };
  const err = inner.err;
  // A device reply that is not JSON at all is a failed envelope, not a device error.
  if (!isJsonObject(err) && typeof inner.error === "string") return { kind: "envelope", body };
  const id = isJsonObject(err) && typeof err.id === "string" ? err.id : "";
  return { kind: "device", id, body };
}

/** Sends one device-service call and reads its reply; never throws. */
export async function albumCmd(
  api: string,
  tamsoId: string,
  payload?: unknown,
  { paths }: { paths?: string[] } = {},
): Promise<DeviceReply> {
  try {
    const reply = await RoVar.instance.krvCmd(api, tamsoId, {
      payload:
        payload === undefined
          ? ""
          : typeof payload === "string"
            ? payload
            : JSON.stringify(payload),
      paths,
    });
    return readDeviceReply(reply);
  } catch (error) {
    return { kind: "exception", error };
  }
}

/** Logs a failure the way the album objects do: "<prefix> error: <body>", or the exception's kind. */
export function logFailure(prefix: string, reply: DeviceReply): void {
  if (reply.kind === "exception") {
    const kind = reply.error instanceof HttpStatusCodeException ? "http" : "other";
    Log.e(`${prefix} ${kind} exception: ${String(reply.error)}`);
  } else if (reply.kind !== "ok") Log.e(`${prefix} error: ${JSON.stringify(reply.body)}`);
}

/**
 * An album's 160-pixel cover: empty bytes at once without a cover; else the
 * thumbnail, or a transparent image when it cannot be had.
 */
export async function albumCoverBytes(
  tamsoId: string,
  fid: number,
  csum: string,
  tncs: string | null,
  tag: string,
): Promise<Uint8Array> {
  if (fid === 0 || csum === "") return new Uint8Array();
  const fallback = QvTool.getTransparentImage(true);
  try {
    const reply = await RoVar.instance.getThumbnail(
      JSON.stringify({ root: tamsoId, length: 160, items: [{ fid, cs: csum, tncs }] }),
      { apiVer: 2 },
    );
    const image = thumbnailBytes(reply);
    if (image) return image;
    Log.w(`${tag} getAlbumCover empty data: ${JSON.stringify(reply?.jsonBody ?? null)}`);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "http" : "other";
    Log.e(`${tag} getAlbumCover ${kind} exception: ${String(error)}`);
  }
  return fallback;
}

/** The data object of a successful reply, {} when it has none. */
export function dataObject(reply: { data: unknown }): JsonObject {
  return isJsonObject(reply.data) ? reply.data : {};
}

/** The image of a thumbnail2 reply: the base64 text of its first item's first entry, decoded; none when empty. */
export function thumbnailBytes(reply: RoVarResponse | undefined): Uint8Array | undefined {
  const body = bodyOf(reply);
  if (body.result !== true || !isJsonObject(body.data)) return undefined;
  const items = body.data.items;
  const first = Array.isArray(items) && isJsonObject(items[0]) ? items[0].data : undefined;
  const text = Array.isArray(first) ? first[0] : undefined;
  return typeof text === "string" && text !== "" ? base64ToBytes(text) : undefined;
}

/** The counts of skipped items by reason, in the order they are looked at. */
export const SKIP_KEYS = [
  "FileNotExisted",
  "FileExisted",
  "FileNotSupprted",
  "FileExceedNum",
  "FilePending",
] as const;

/**
 * The skipped reasons of an add's "error_items" with a count above 0 (a list
 * counts by its length, a number by itself), in `SKIP_KEYS` order.
 */
export function skippedCounts(errorItems: unknown): [string, number][] {
  if (!isJsonObject(errorItems)) return [];
  return SKIP_KEYS.flatMap((key): [string, number][] => {
    const value = errorItems[key];
    const count = Array.isArray(value) ? value.length : typeof value === "number" ? value : 0;
    return count > 0 ? [[key, count]] : [];
  });
}

/**
 * The error record of an add's skipped items, or none: "MultipleError" for
 * two reasons or more, else the reason with the numbers added and skipped.
 */
export function skippedError(
  errorItems: unknown,
  total: number,
  action: AlbumAction,
): AlbumErrorMsg | undefined {
  const noted = skippedCounts(errorItems);
  if (noted.length === 0) return undefined;
  if (noted.length > 1) return new AlbumErrorMsg(action, "MultipleError", "");
  const [key, count] = noted[0];
  return new AlbumErrorMsg(action, key, `${total - count}, ${count}`);
}
