// Shares between accounts, as far as the folder views need them: the lists
// of shares received and given, a received share's folders, one given
// share's record, and removing received shares from the list. A received
// share whose access ran out is neither listed nor opened; the account's own
// shares are the share sets it made (share_sets.ts).
import { lstat } from "node:fs/promises";
import { readListOptions } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { findShareSet, grantIsLive, shareSetsOf } from "../state/share_sets";
import { findShare, removeIncomingShare, type ShareRecord, sharesOf } from "../state/shares";
import { ok } from "./envelope";
import { answering, listLocation } from "./folders";
import { outgoingDetail, outgoingRow, shareRootMatches } from "./share_sets";

function incomingItem(share: ShareRecord): Record<string, unknown> {
  return {
    type: "folder",
    id: share.id,
    name: share.name,
    provider: { source: share.owner, nas_id: share.nodeId },
    share_time: String(share.shareTime),
    item_status: "valid",
    display_name: share.name,
    collaboration: false,
    rights: "r",
    extra: { collection: "" },
  };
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
        const all = shareSetsOf(sim.state, account());
        const items = await Promise.all(
          all.slice(options.offset, end).map((set) => outgoingRow(sim, set)),
        );
        return ok({ outgoing: { totals: all.length, items } });
      }
      const now = sim.shares.now();
      const all = sharesOf(sim.state, account(), "incoming").filter((share) =>
        grantIsLive(sim.state, share.id, now),
      );
      const items = all.slice(options.offset, end).map(incomingItem);
      return ok({ incoming: { totals: all.length, items } });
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
      const stats = await lstat(loc.hostPath);
      const listing = await listLocation(loc, readListOptions(q.option));
      const provider = { source: share.owner, nas_id: share.nodeId };
      const items = Array.isArray(listing.items)
        ? listing.items.map((item: Record<string, unknown>) => ({
            ...item,
            real_name: item.name,
            provider,
          }))
        : undefined;
      return ok({
        incoming: {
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
          },
          base: listing.base,
          totals: listing.totals,
          ...(items ? { items } : {}),
        },
      });
    }),
  );

  // {"items": [{"root": "cloud", "path": "/shared-from/<id>"}]}
  bs.route("DELETE", "/zuvo/v1/share/incoming", async (ctx) => {
    const { items } = await ctx.json();
    return answering(sim, null, async () => {
      if (!Array.isArray(items) || !items.every(isRecord))
        throw new StorageError("OperationFail", '"items" must be a list of objects');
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
