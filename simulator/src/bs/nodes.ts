// The signed-in account's devices: the device list, page by page, one
// device's storage volumes, and the device paths of photo file ids.
import { join } from "node:path";
import { folderBytes } from "../devices/disk_usage";
import type { RequestContext } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { type AccountNode, accountNodes, countAccountNodes } from "../state/device_extra";
import { deviceVolumes } from "../state/device_volumes";
import { findAccountDevice } from "../state/devices";
import { folderExportId } from "../state/export_attrs";
import { placeOfFid } from "../state/file_ids";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail, invalidArgument, ok } from "./envelope";
import { objectField, textField } from "./params";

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

  // ?query={"root": node id, "items": [file ids, as numbers or decimal texts]}:
  // {"items": {fid: path}, "results": {fid: {"result", "data": {"name", "path"}}}},
  // the path in the device's tree ("/shared-from/<export id>/..."). Every id
  // asked gets an entry: one the device never gave out (or not a file id at
  // all) maps to "" with "result" false, so a caller can tell which failed.
  bs.route("GET", "/zuvo/v1/node/fid2path", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const query = ctx.query();
    const nodeId = textField(query, "root");
    const fids = query.items;
    if (!Array.isArray(fids) || !fids.every((f) => typeof f === "number" || typeof f === "string"))
      throw invalidArgument('"items" must be a list of file ids');
    if (!findAccountDevice(sim.state, account, nodeId))
      return fail("NodeNotExist", `no device ${nodeId}`);
    const items: Record<string, string> = {};
    const results: Record<string, unknown> = {};
    for (const asked of fids as (number | string)[]) {
      const key = String(asked);
      const fid = /^\d{1,15}$/.test(key) ? Number(key) : null;
      // A synthetic photo has a path too, where no file lies.
      const place =
        fid === null
          ? null
          : (placeOfFid(sim.state, nodeId, fid) ?? sim.photos.placeOf(nodeId, fid));
      if (!place) {
        items[key] = "";
        results[key] = { result: false, data: { name: "", path: "" } };
        continue;
      }
      const rel = place.path.split("/").filter(Boolean).join("/");
      const path = `/shared-from/${folderExportId(nodeId, place.exportName)}/${rel}`;
      items[key] = path;
      results[key] = { result: true, data: { name: rel.split("/").pop() ?? "", path } };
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
  const volumes = deviceVolumes(sim.state, nodeId);
  if (volumes.length === 0) return [];
  // The device's own folders fill its first volume.
  const used = await folderBytes(join(sim.dataDir, "devices", nodeId));
  return volumes.map((v, i) => {
    const inUse = v.reservedBytes + (i === 0 ? used : 0);
    return {
      name: v.name,
      free: String(Math.max(0, v.totalBytes - inUse)),
      total: String(v.totalBytes),
    };
  });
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
