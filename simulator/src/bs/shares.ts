// Shares between accounts, as far as the folder views need them: the lists
// of shares received (filtered and ordered as asked) and given, a received
// share's folders, one given share's record, and removing received shares
// from the list. A received share whose access ran out is listed as "expired"
// and not opened; the account's own shares are the share sets it made
// (share_sets.ts).

import { fileKind, type ListFilter, readListOptions } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import {
  findShareSet,
  grantIsLive,
  grantLevel,
  receivedAlbumShareSets,
  type ShareLevel,
  type ShareSet,
  shareSetsOf,
} from "../state/share_sets";
import { findShare, removeIncomingShare, type ShareRecord, sharesOf } from "../state/shares";
import { lookAt, placeOf } from "../util/held";
import { isHiddenName } from "../util/paths";
import { ok } from "./envelope";
import { answering, listLocation } from "./folders";
import { isItemList, MAX_LIST_ITEMS } from "./params";
import { outgoingDetail, outgoingOrderKeys, outgoingRow, shareRootMatches } from "./share_sets";

/** One item shared with the account, with what the list's filters read of it. */
interface IncomingEntry {
  item: Record<string, unknown>;
  /** The filter keys ("mine", "subtype", "type") and their values. */
  keys: Record<string, string>;
  shareTime: string;
  displayName: string;
  sharer: string;
}

/**
 * One item shared with the account: a folder or a file of the sharer's
 * device, its type read from disk. An item whose folder or file is gone is
 * "expired". The sharer is the provider's "id", its device the "nas_id".
 */
// What each level gives the person, as the share panel names the levels:
// a viewer has no rights, a contributor "cw", a collaborator "cwd".
const LEVEL_FIELDS: Record<ShareLevel, { rights?: string; collaboration: string }> = {
  r: { collaboration: "off" },
  cw: { rights: "cw", collaboration: "on" },
  cwd: { rights: "cwd", collaboration: "all" },
};

async function incomingItem(
  sim: Sim,
  share: ShareRecord,
  account: string,
  live: boolean,
): Promise<IncomingEntry> {
  const stats = await sim.exports
    .placeInShare(share.nodeId, share.exportName, share.path, "", { write: false })
    .then((at) => lookAt(at))
    .catch(() => null);
  const type = stats?.isDirectory() ? "folder" : fileKind(share.name);
  const shareTime = new Date(share.shareTime * 1000).toISOString();
  const { level } = grantLevel(sim.state, share.id, share.rights);
  // A share whose access ran out is listed but does not open; one whose items are gone likewise.
  const status = !live ? "expired" : stats ? "valid" : "source_not_exist";
  return {
    item: {
      type,
      id: share.id,
      name: share.name,
      provider: { source: "nas", id: share.owner, nas_id: share.nodeId },
      share_time: shareTime,
      item_status: status,
      display_name: share.name,
      ...LEVEL_FIELDS[level],
      extra: { collection: "" },
    },
    keys: {
      mine: share.owner === account ? "true" : "false",
      subtype: isHiddenName(share.name) ? "hidden" : "",
      type,
    },
    shareTime,
    displayName: share.name,
    sharer: share.owner,
  };
}

/**
 * One album shared with the account: opened through its share id on the
 * sharer's device, to view only; "expired" once the account's access ran out.
 */
function incomingAlbum(set: ShareSet, account: string, live: boolean): IncomingEntry {
  const shareTime = new Date(set.shareTime).toISOString();
  const albumId = isRecord(set.extra) ? set.extra.album_id : undefined;
  return {
    item: {
      type: "album",
      id: set.id,
      name: set.name,
      provider: { source: "nas", id: set.owner, nas_id: set.root },
      share_time: shareTime,
      item_status: live ? "valid" : "expired",
      display_name: set.name,
      ...LEVEL_FIELDS.r,
      extra: { collection: JSON.stringify({ album_id: albumId }) },
    },
    keys: {
      mine: set.owner === account ? "true" : "false",
      subtype: isHiddenName(set.name) ? "hidden" : "",
      type: "album",
    },
    shareTime,
    displayName: set.name,
    sharer: set.owner,
  };
}

/** The orders of the received-share list, each ascending; "sharetime" is the default. */
const INCOMING_ORDERS: Record<string, (a: IncomingEntry, b: IncomingEntry) => number> = {
  name: (a, b) => a.displayName.localeCompare(b.displayName),
  sharetime: (a, b) => a.shareTime.localeCompare(b.shareTime),
  sharer: (a, b) => a.sharer.localeCompare(b.sharer),
  type: (a, b) => (a.keys.type ?? "").localeCompare(b.keys.type ?? ""),
};

/**
 * Keeps the items that pass every filter and orders them as asked ("name",
 * "sharetime", "sharer" or "type", "reverse" turning it round; ties by name).
 * Without an order the newest share comes first.
 */
function incomingPage(
  entries: IncomingEntry[],
  option: unknown,
  filters: ListFilter[],
): IncomingEntry[] {
  const kept = entries.filter((entry) =>
    filters.every((f) => ((entry.keys[f.key] ?? "") === f.value) === f.equal),
  );
  const o = isRecord(option) ? option : {};
  const asked = typeof o.order === "string" ? INCOMING_ORDERS[o.order] : undefined;
  const reverse = asked ? o.reverse === true || o.reverse === "true" : true;
  const compare = asked ?? INCOMING_ORDERS.sharetime;
  const byName = INCOMING_ORDERS.name;
  if (compare && byName) kept.sort((a, b) => (reverse ? -1 : 1) * compare(a, b) || byName(a, b));
  return kept;
}

type Row = Record<string, unknown>;
const rowText = (row: Row, key: string) => String(row[key] ?? "");
const OUTGOING_ORDERS: Record<string, (a: Row, b: Row) => number> = {
  name: (a, b) => rowText(a, "display_name").localeCompare(rowText(b, "display_name")),
  sharetime: (a, b) => Date.parse(rowText(a, "share_time")) - Date.parse(rowText(b, "share_time")),
  type: (a, b) => rowText(a, "type").localeCompare(rowText(b, "type")),
};

/** The account's own shares in the order asked ("name", "sharetime", "type"; newest first when none). */
function outgoingPage(rows: Row[], option: unknown): Row[] {
  const o = isRecord(option) ? option : {};
  const asked = typeof o.order === "string" ? OUTGOING_ORDERS[o.order] : undefined;
  const reverse = asked ? o.reverse === true || o.reverse === "true" : true;
  const compare = asked ?? OUTGOING_ORDERS.sharetime;
  const byName = OUTGOING_ORDERS.name;
  if (compare && byName) rows.sort((a, b) => (reverse ? -1 : 1) * compare(a, b) || byName(a, b));
  return rows;
}

/** Declares the share routes. */
export function shareRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);

  bs.route("GET", "/zuvo/v1/share", (ctx) =>
    answering(sim, null, async () => {
      const q = ctx.query();
      if (q.type !== "incoming" && q.type !== "outgoing")
        throw new StorageError("OperationFail", '"type" must be "incoming" or "outgoing"');
      const options = readListOptions(q.option);
      const end = options.limit === null ? undefined : options.offset + options.limit;
      if (q.type === "outgoing") {
        // "cloud" lists every share of the account; a device's id the shares of its items.
        const sets = shareSetsOf(sim.state, account()).filter(
          (set) => q.root === "cloud" || shareRootMatches(set, q.root),
        );
        // A place without shares is answered with its totals alone.
        if (sets.length === 0) return ok({ outgoing: { totals: 0 } });
        const keyed = sets.map((set) => ({ ...outgoingOrderKeys(set), set }));
        const page = outgoingPage(keyed, q.option).slice(options.offset, end);
        const items = await Promise.all(page.map((row) => outgoingRow(sim, row.set as ShareSet)));
        return ok({ outgoing: { totals: sets.length, items } });
      }
      const now = sim.shares.now();
      const all = sharesOf(sim.state, account(), "incoming");
      const albums = receivedAlbumShareSets(sim.state, account()).map(({ set, expireTime }) =>
        incomingAlbum(set, account(), expireTime > now),
      );
      const incoming = incomingPage(
        [
          ...(await Promise.all(
            all.map((share) =>
              incomingItem(sim, share, account(), grantIsLive(sim.state, share.id, now)),
            ),
          )),
          ...albums,
        ],
        q.option,
        options.filters,
      );
      const items = incoming.slice(options.offset, end).map((entry) => entry.item);
      return ok({ incoming: { totals: incoming.length, items } });
    }),
  );

  bs.route("GET", "/zuvo/v1/share/detail", (ctx) =>
    answering(sim, null, async () => {
      const q = ctx.query();
      if (q.type === "outgoing") {
        // {"root", "type": "outgoing", "id"}: one of the account's own shares.
        const set = typeof q.id === "string" ? findShareSet(sim.state, q.id) : null;
        if (!set || set.owner !== account() || !shareRootMatches(set, q.root))
          throw new StorageError("FileNotExist", "no such share");
        return ok({ outgoing: await outgoingDetail(sim, set) });
      }
      const share = typeof q.id === "string" ? findShare(sim.state, q.id) : null;
      if (
        !share ||
        share.recipient !== account() ||
        !grantIsLive(sim.state, share.id, sim.shares.now())
      )
        throw new StorageError("FileNotExist", "no such share");
      const inside = typeof q.path === "string" ? q.path : "/";
      const loc = await sim.storage.resolve(
        account(),
        "cloud",
        `/shared-from/${share.id}/${inside}`,
      );
      const stats = await lookAt(placeOf(loc));
      if (!stats) throw new StorageError("FileNotExist", `${inside} does not exist`);
      const listing = await listLocation(loc, readListOptions(q.option));
      // The provider as the share list gives it: the sharer and the device that holds the items.
      const provider = { id: share.owner, source: "nas", nas_id: share.nodeId };
      const items = Array.isArray(listing.items)
        ? listing.items.map((item: Record<string, unknown>) => ({
            ...item,
            real_name: item.name,
            provider,
          }))
        : undefined;
      return ok({
        incoming: {
          totals: listing.totals,
          info: {
            name: listing.name,
            mtime: listing.mtime,
            modified_date: stats.mtime.toISOString(),
            provider,
          },
          shareitem: {
            id: share.id,
            name: share.name,
            display_name: share.name,
            share_time: String(share.shareTime),
            base: listing.base,
            ...(items ? { items } : {}),
          },
        },
      });
    }),
  );

  // {"items": [{"root": "cloud", "path": "/shared-from/<id>"}]}
  bs.route("DELETE", "/zuvo/v1/share/incoming", async (ctx) => {
    const { items } = await ctx.json();
    return answering(sim, null, async () => {
      if (!isItemList(items, isRecord))
        throw new StorageError(
          "OperationFail",
          `"items" must be a list of at most ${MAX_LIST_ITEMS} objects`,
        );
      for (const item of items) {
        const id = typeof item.path === "string" ? (item.path.split("/")[2] ?? "") : "";
        if (!removeIncomingShare(sim.state, account(), id))
          throw new StorageError(
            "FileNotExist",
            `${String(item.path)} is not a share you received`,
          );
      }
      return ok();
    });
  });
}
