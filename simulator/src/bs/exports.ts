// A device's exports: the export list (its "X-TX-INFO" echoed, so a client
// can drop an answer meant for another device), the listing of a folder
// inside an export, shortcuts made and removed.
import { exportListOf } from "../devices/export_list";
import { readListOptions } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { devicesJoinedBy } from "../state/devices";
import { addShortcut, findShortcut, removeShortcut } from "../state/export_attrs";
import { signedInAccount } from "../state/session";
import { lookAt, placeOf } from "../util/held";
import { normaliseInside } from "../util/paths";
import { ok } from "./envelope";
import { answering, listLocation } from "./folders";
import { isItemList, isText, MAX_LIST_ITEMS } from "./params";

/** Declares the export routes. */
export function exportRoutes(bs: Router, sim: Sim): void {
  // Read afresh at each call, so a handler works for the account signed in at that moment, not the
  // one present when the routes were declared.
  const account = () => signedInAccount(sim.state);

  // The reply is built first and sent by hand, because the echoed header must travel with whatever
  // answering returns. Owned devices are searched before joined ones, so ownership decides when
  // both match.
  bs.route("GET", "/zuvo/v1/node/export", async (ctx) => {
    const reply = await answering(sim, "export", async () => {
      const q = ctx.query();
      const owned = sim.storage.devicesOf(account()).find((d) => d.nodeId === q.id);
      // A member of the device sees its own home there.
      const joined = owned
        ? null
        : devicesJoinedBy(sim.state, account()).find((d) => d.nodeId === q.id);
      const node = owned ?? joined;
      if (!node) throw new StorageError("FileNotExist", `no device ${String(q.id)}`);
      const options = readListOptions(q.option);
      // A member's list is narrowed to the one export that memberHome gives for the account; for
      // an owner "only" is left out. The print flags need the boolean true, so a text "true"
      // leaves them off.
      const list = exportListOf(sim, node.nodeId, {
        printShareable: q.print_shareable === true,
        printTopDirInfo: q.print_top_dir_info === true,
        filters: options.filters,
        ...(joined ? { only: [await sim.exports.memberHome(node.nodeId, account())] } : {}),
      });
      // Offset 20 with limit 10 slices from 20 up to, not including, 30. A null limit leaves the
      // end undefined, so the slice runs to the last item.
      const end = options.limit === null ? undefined : options.offset + options.limit;
      const data: Record<string, unknown> = {
        total: list.total,
        items: list.items.slice(options.offset, end),
      };
      if (q.print_top_dir_info === true) data.top_dir_info = list.topDirInfo;
      return ok(data);
    });
    const echo = ctx.req.headers["x-tx-info"];
    ctx.sendJson(200, reply, typeof echo === "string" ? { "x-tx-info": echo } : {});
    return undefined;
  });

  bs.route("GET", "/zuvo/v1/node/export/detail", (ctx) =>
    answering(sim, "exportDetail", async () => {
      const q = ctx.query();
      const loc = await sim.storage.resolveInExportId(account(), q.id, q.path ?? "/");
      return ok(await listLocation(loc, readListOptions(q.option)));
    }),
  );

  // {"items": [export ids]}: a shortcut goes with its export; the device's own
  // folders are removed through their modules (drives, network folders).
  bs.route("DELETE", "/zuvo/v1/node/export", async (ctx) => {
    const { items } = await ctx.json();
    return answering(sim, null, async () => {
      // Checked before the first removal, so a malformed list removes nothing.
      if (!isItemList(items, isText))
        throw new StorageError(
          "OperationFail",
          `"items" must be a list of at most ${MAX_LIST_ITEMS} export ids`,
        );
      const mine = new Set(sim.storage.devicesOf(account()).map((d) => d.nodeId));
      const results = items.map((id) => {
        const shortcut = findShortcut(sim.state, id);
        // The conditions run left to right, so removeShortcut is reached only for a known shortcut
        // on a device of the account's own; a device merely joined does not count. A refused id
        // gets its own failed result and the rest go on.
        if (shortcut && mine.has(shortcut.nodeId) && removeShortcut(sim.state, id))
          return { result: true, data: id };
        return { result: false, data: `[PermissionDeny]:${id} is not a shortcut of yours` };
      });
      return ok({ items: results });
    });
  });

  // {"name", "desc", "item": {"root": node id, "path": "/shared-from/<export id>/..."}, ...}
  bs.route("POST", "/zuvo/v1/node/export/shortcut", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      const item = isRecord(body.item) ? body.item : {};
      if (typeof body.name !== "string" || body.name.trim() === "")
        throw new StorageError("OperationFail", '"name" must be a text');
      const loc = await sim.storage.resolve(account(), item.root, item.path);
      // Only a place inside an export is looked at. Nothing there gives FileNotExist; a plain
      // file, or a path outside every export, gives PermissionDeny.
      const found = loc.inExport ? await lookAt(placeOf(loc)) : null;
      if (loc.inExport && !found)
        throw new StorageError("FileNotExist", `${loc.treePath} does not exist`);
      if (!loc.inExport || !found?.isDirectory())
        throw new StorageError("PermissionDeny", "a shortcut leads to a device folder");
      // The shortcut is recorded on the device that holds its target. A rel normalised to
      // "Notes/2023" is stored as "/Notes/2023", and a null becomes "/".
      const shortcut = addShortcut(sim.state, {
        nodeId: loc.inExport.nodeId,
        displayName: body.name,
        targetExport: loc.inExport.exportName,
        targetPath: `/${normaliseInside(loc.inExport.rel) ?? ""}`,
      });
      return ok({ id: shortcut.exportId });
    });
  });
}
