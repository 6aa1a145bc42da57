// How the viewer gets the bytes of one item: a device or cloud item's preview
// (1080 pixels for a photo, 320 for a video) through the local service, after
// its file id was looked up to a device path, and the full file with its
// progress when no preview comes back. The media reads of camera-roll items
// and device files carry the configured media access code (a browser cannot
// set a cookie header: there the service's HttpOnly cookies, which the host
// set for this origin, travel by themselves).
import { RoVar } from "../../../api/bs_api/ro_var";
import { readBoundedBody } from "../../../platform/http";
import { base64ToBytes } from "../../../utils/base64";
import { Log } from "../../../utils/log/log";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import {
  type FidPathMap,
  fidLookupQuery,
  needsNoPreview,
  previewQuery,
  recordFidPaths,
} from "./photo_preview_rules";

const TAG = "[PhotoPreviewPage]";

/** The result of a preview fetch: the picture's bytes, a video without a picture, or none (load the full file). */
export type PreviewResult = { bytes: Uint8Array } | { transparent: true } | null;

/** The local service's base address ("http://localhost:<port>"). */
export function serviceBase(): string {
  return `${RoVar.instance.host}:${RoVar.instance.port}`;
}

/** The headers of a media read of a camera-roll item or a device file. */
export function mediaHeaders(): Record<string, string> {
  return {
    cookie: `authorization_code=${RoVar.instance.mediaAccessCode}`,
    "content-type": "image/jpeg",
  };
}

/** Looks an item's file id up and records its name and path in `fidPaths`; never fails. */
export async function lookUpFid(
  item: TamsoAssetEntity,
  nodeId: string,
  fidPaths: FidPathMap,
): Promise<void> {
  try {
    const reply = await RoVar.instance.getFidToPath(fidLookupQuery(item, nodeId));
    const failed = recordFidPaths(fidPaths, reply?.jsonBody, item);
    for (const fid of failed)
      Log.e(`${TAG} getFidToPath error fid: ${fid}, result: ${JSON.stringify(reply?.jsonBody)}`);
    Log.d(`${TAG} getFidToPath: fid: ${item.fid}, ${JSON.stringify(fidPaths.get(item.fid ?? -1))}`);
  } catch (error) {
    Log.e(`${TAG} getFidToPath other Error: ${String(error)}`);
  }
}

/** The preview of a device or cloud item (after the file-id lookup when items go by file id). */
export async function loadPreview(
  item: TamsoAssetEntity,
  apiVer: number,
  nodeId: string,
  fidPaths: FidPathMap,
): Promise<PreviewResult> {
  if (apiVer !== 1) await lookUpFid(item, nodeId, fidPaths);
  if (needsNoPreview(item)) return { transparent: true };
  try {
    const query = previewQuery(item, apiVer, nodeId);
    Log.d(`${TAG} _getImage getThumbnail params: ${query}`);
    const reply = await RoVar.instance.getThumbnail(query, { apiVer });
    const json = reply?.jsonBody;
    if (reply?.statusCode !== 200 || json?.result !== true || !json.data) return null;
    const items = (json.data as { items?: unknown }).items;
    const first = Array.isArray(items) ? (items[0] as { data?: unknown } | undefined) : undefined;
    const data = Array.isArray(first?.data) ? first.data[0] : undefined;
    if (typeof data === "string" && data !== "") return { bytes: base64ToBytes(data) };
    return item.isVideo ? { transparent: true } : null;
  } catch (error) {
    Log.e(`${TAG} [getThumbnail] other Error: ${String(error)}`);
    return null;
  }
}

/**
 * The most bytes of a full file the viewer loads: the largest camera photos
 * (some 200 megapixels) stay below it, and the page holds it at most twice
 * while its parts become one blob.
 */
export const FULL_FILE_MAX_BYTES = 64 * 1024 * 1024;

/**
 * Loads a whole file, telling `onProgress` the share loaded in whole percent
 * (null while the size is not known); fails on a status other than 200, and
 * with `BodyTooLargeError` once more than `FULL_FILE_MAX_BYTES` come.
 */
export async function loadFullFile(
  url: string,
  onProgress: (percent: number | null) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const response = await fetch(url, { headers: mediaHeaders(), signal, credentials: "include" });
  if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
  const total = Number(response.headers.get("content-length") ?? "");
  const known = Number.isFinite(total) && total > 0;
  onProgress(known ? 0 : null);
  const parts = await readBoundedBody(response, FULL_FILE_MAX_BYTES, (loaded) =>
    onProgress(known ? Math.round((loaded / total) * 100) : null),
  );
  return new Blob(parts, { type: response.headers.get("content-type") ?? "" });
}
