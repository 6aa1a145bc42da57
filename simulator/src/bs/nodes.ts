// The signed-in account's devices: the device list, page by page, one
// device's storage volumes, and the device paths of photo file ids.
import { volumeSpace } from "../devices/disk_usage";
import type { RequestContext } from "../http/context";
import type { Router } from "../http/router";
import { inView, visibleExports } from "../photos";
import type { Sim } from "../sim";
import { albumFids, liveAlbumShare } from "../state/albums";
import { type AccountNode, accountNodes, countAccountNodes } from "../state/device_extra";
import { deviceAndRole, findAccountDevice } from "../state/devices";
import { folderExportId } from "../state/export_attrs";
import { placeOfFid } from "../state/file_ids";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail, invalidArgument, ok } from "./envelope";
import { objectField, optionalText, textField } from "./params";

/** The most entries one page of the device list holds. */
export const NODE_PAGE_LIMIT = 100;
/** The version of the device list's extra record. */
const EXTRA_VERSION = "2";

/** Declares "/zuvo/v1/node", "/zuvo/v1/node/detail" and "/zuvo/v1/node/fid2path". */
export function nodeRoutes(bs: Router, sim: Sim): void {
  // ?query={"option": {"offset", "limit"}}: {"items", "totals"}, in the order
  // the devices were bound; "totals" counts the whole list.
  bs.route("GET", "/zuvo/v1/node", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const option = objectField(ctx.query(), "option", {});
    const offset = countField(option, "offset", 0);
    const limit = Math.min(countField(option, "limit", NODE_PAGE_LIMIT), NODE_PAGE_LIMIT);
    return ok({
      items: accountNodes(sim.state, account, offset, limit).map(nodeJson),
      totals: countAccountNodes(sim.state, account),
    });
  });

  // ?query={"id"}: the device's volumes with their free and total bytes as
  // decimal texts. The request's "X-TX-INFO" comes back as "x-tx-info", so a
  // caller can tell which of its requests a late reply answers.
  bs.route("GET", "/zuvo/v1/node/detail", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const nodeId = textField(ctx.query(), "id");
    const node = findAccountDevice(sim.state, account, nodeId);
    const body = node
      ? ok({ storage: await volumesJson(sim, nodeId) })
      : fail("NodeNotExist", `no device ${nodeId}`);
    sendEchoing(ctx, body);
  });

  // ?query={"root": node id, "items": [file ids, as numbers or decimal texts],
  // "type"?: "local", "shared_from_id"?: share id}:
  // {"items": {fid: path}, "results": {fid: {"result", "data": {"name", "path"}}}},
  // the path in the device's tree ("/shared-from/<export id>/..."); an id the
  // device never gave out has the path "" and the result false. An item of a
  // shared album ("type" "local" with its "shared_from_id") is addressed
  // through its share: "/shared-from/<share id>/<fid><extension>".
  bs.route("GET", "/zuvo/v1/node/fid2path", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const query = ctx.query();
    const nodeId = textField(query, "root");
    const fids = query.items;
    if (
      !Array.isArray(fids) ||
      !fids.every((f) => Number.isSafeInteger(f) || (typeof f === "string" && f.length <= 20))
    )
      throw invalidArgument('"items" must be a list of file ids');
    const type = optionalText(query, "type", null);
    if (type !== null && type !== "local") throw invalidArgument('"type" must be "local"');
    const sharedFromId = optionalText(query, "shared_from_id", null);
    // The share id becomes a path segment: one segment of plain characters only.
    if (sharedFromId !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(sharedFromId))
      throw invalidArgument('"shared_from_id" must be a share id');
    // Through a live album share: the sharer's device, for that album's photos only.
    const shared =
      sharedFromId === null
        ? null
        : liveAlbumShare(sim.state, account, sharedFromId, sim.shares.now());
    const role = deviceAndRole(sim.state, account, nodeId)?.role ?? null;
    const throughShare = role !== "owner" && shared !== null && shared.nodeId === nodeId;
    if (role === null && !throughShare) return fail("NodeNotExist", `no device ${nodeId}`);
    const inAlbum = throughShare ? new Set(albumFids(sim.state, nodeId, shared.albumId)) : null;
    // Each is told of the photos it sees there, as the photo services do: a member its own home,
    // the owner all but the members' homes, an album share that album's photos.
    const only = role !== null && !throughShare ? visibleExports(role, account) : null;
    const items: Record<string, string> = {};
    const results: Record<string, unknown> = {};
    for (const given of fids as (number | string)[]) {
      const key = String(given);
      const fid = /^\d+$/.test(key) ? Number(key) : Number.NaN;
      // A synthetic photo has a path too, where no file lies.
      const reachable = Number.isSafeInteger(fid) && (inAlbum === null || inAlbum.has(fid));
      const found = reachable
        ? (placeOfFid(sim.state, nodeId, fid) ?? sim.photos.placeOf(nodeId, fid))
        : null;
      const place = found && (throughShare || inView(only, found.exportName)) ? found : null;
      if (!place) {
        items[key] = "";
        results[key] = { result: false, data: { name: "", path: "" } };
        continue;
      }
      const rel = place.path.split("/").filter(Boolean).join("/");
      const name = rel.split("/").pop() ?? "";
      const dot = name.lastIndexOf(".");
      const path =
        sharedFromId === null
          ? `/shared-from/${folderExportId(nodeId, place.exportName)}/${rel}`
          : `/shared-from/${sharedFromId}/${key}${dot >= 0 ? name.slice(dot) : ""}`;
      items[key] = path;
      results[key] = { result: true, data: { name, path } };
    }
    return ok({ items, results });
  });
}

/** One device list entry as the service reports it. */
export function nodeJson({ record, extra, isOwner }: AccountNode): Record<string, unknown> {
  const data: Record<string, unknown> = {
    sku: record.sku,
    model: record.model,
    sso: extra.sso,
    os_version: record.osVersion,
    serial: record.serial,
    sys_status: extra.sysStatus,
    admin: record.account,
    macaddr: { wlan0: record.macWlan0, wlan1: extra.macWlan1, eth0: record.macEth0 },
    modules: { backupd: { restore_status: extra.restoreStatus } },
  };
  if (extra.aiIndexerVersion !== "") {
    data.package = {
      "ai-indexer": {
        version: extra.aiIndexerVersion,
        extra: {
          photos: { enabled: extra.aiPhotos },
          aiproxy: { object_detection: extra.aiObjectDetection, photos: extra.aiPhotos },
        },
      },
    };
  }
  return {
    id: record.nodeId,
    name: record.name,
    // Fixed-width UTC text, so ordering the texts orders the times.
    crtime: new Date(record.createdAt).toISOString(),
    status: record.status,
    extra: { ver: EXTRA_VERSION, data },
    admin: isOwner && record.admin,
  };
}

async function volumesJson(sim: Sim, nodeId: string): Promise<Record<string, string>[]> {
  return (await volumeSpace(sim.state, sim.dataDir, nodeId)).map((v) => ({
    name: v.name,
    free: String(v.freeBytes),
    total: String(v.totalBytes),
  }));
}

function sendEchoing(ctx: RequestContext, body: unknown): void {
  const tx = ctx.req.headers["x-tx-info"];
  const echo = typeof tx === "string" ? { "x-tx-info": tx } : undefined;
  ctx.sendJson(200, body, echo);
}

/** A whole number of at least 0 under `key`, or `fallback` when absent. */
function countField(fields: Record<string, unknown>, key: string, fallback: number): number {
  const value = fields[key] ?? fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 0)
    throw invalidArgument(`"${key}" must be a whole number of at least 0`);
  return value as number;
}
