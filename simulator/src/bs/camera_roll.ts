// The camera roll as the BS service offers it: the read permission, the whole
// roll page by page, deleting items from the phone ("crdelete"), and the space
// deleting the backed-up items would free.

import { RollDeleteError } from "../backup/camera_roll";
import { enginesOf } from "../backup/index";
import { expandItem } from "../backup/roll_views";
import { HttpError, isRecord } from "../http/context";
import type { Router } from "../http/router";
import { CAMERA_DIR, PhonePathError } from "../phone/paths";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { contentTypeOf } from "../util/content_types";
import { type OwnPlace, openEntryAt } from "../util/held";
import { invalidArgument, ok } from "./envelope";
import { sendFile } from "./file_content";
import { thumbnailOf } from "./files";
import { integerField, isItemList, MAX_LIST_ITEMS, textField } from "./params";

/** The longest side of a camera-roll thumbnail. */
const ROLL_THUMBNAIL_EDGE = 320;

/** The category of the whole camera roll. */
const WHOLE_ROLL = 3;

/** Declares the camera-roll routes. */
export function cameraRollRoutes(bs: Router, sim: Sim): void {
  const engine = enginesOf(sim).backup;
  const roll = engine.roll;

  bs.route("GET", "/zuvo/v1/cameraroll/permission", () => ok({ status: roll.permission }));

  // ?f=<phone path>&t=t&view=CameraRoll: a camera-roll item's JPEG thumbnail
  // (a frame of a video); without "t" the item itself, one byte range at a
  // time. Only indexed items of the roll are served: a path the roll does not
  // hold, one that leads out of the camera folder, and a link are refused.
  bs.route("GET", "/zuvo/f", async (ctx) => {
    const f = ctx.url.searchParams.get("f") ?? "";
    const item = f === "" ? null : roll.item(f);
    if (!item) throw new HttpError(404, "FileNotExist", "not an item of the camera roll");
    let place: OwnPlace;
    try {
      const resolved = await sim.phone.resolve(f, { followLink: false });
      if (!resolved.phonePath.startsWith(`${CAMERA_DIR}/`))
        throw new PhonePathError("PathEscape", f);
      // Opened below the phone's own root, and refused unless it lies inside it.
      place = { root: resolved.ownRoot, path: resolved.target };
    } catch (error) {
      if (error instanceof PhonePathError)
        throw new HttpError(403, "PermissionDeny", error.message);
      throw error;
    }
    // The entry itself, opened once: a link at its name is no file of the roll.
    const opened = await openEntryAt(place).catch(() => null);
    if (!opened) throw new HttpError(404, "FileNotExist", "the item's file is gone");
    const common = { "Cache-Control": "private, max-age=300", "X-Content-Type-Options": "nosniff" };
    if (ctx.url.searchParams.get("t") === "t") {
      let data: string;
      try {
        data = await thumbnailOf(sim, opened, place.path, item.name, ROLL_THUMBNAIL_EDGE);
      } finally {
        await opened.handle.close();
      }
      if (data === "") throw new HttpError(404, "FileNotExist", "the item has no picture");
      const bytes = Buffer.from(data, "base64");
      ctx.res.writeHead(200, {
        ...common,
        "Content-Type": "image/jpeg",
        "Content-Length": bytes.length,
      });
      ctx.res.end(ctx.method === "HEAD" ? undefined : bytes);
      return;
    }
    await sendFile(ctx, opened, contentTypeOf(item.name), common);
  });

  // ?query={"category": 3, "time": "", "offset", "limit"}; newest first.
  bs.route("GET", "/zuvo/v1/cameraroll/category/expand", async (ctx) => {
    const query = ctx.query();
    if (integerField(query, "category") !== WHOLE_ROLL)
      throw invalidArgument(`"category" must be ${WHOLE_ROLL}, the whole roll`);
    textField(query, "time");
    const offset = integerField(query, "offset");
    const limit = integerField(query, "limit");
    if (offset < 0 || limit < 1)
      throw invalidArgument('"offset" must be 0 or more, "limit" 1 or more');
    const stateOf = await engine.statesFor(signedInAccount(sim.state));
    const items = await roll.items();
    return ok({
      totals: items.length,
      offset,
      items: items.slice(offset, offset + limit).map((item) => expandItem(item, stateOf(item))),
    });
  });

  // Body {"action": "crdelete", "items": [{"source": {"root": "local", "path"}, "force"}]};
  // every item gets its answer, "success" or the device's "[Id]:message", in order.
  bs.route("DELETE", "/zuvo/v1/folder", async (ctx) => {
    const body = await ctx.json();
    if (body.action !== "crdelete") throw invalidArgument('"action" must be "crdelete"');
    const items = body.items;
    if (!isItemList(items) || items.length === 0)
      throw invalidArgument(`"items" must be a list of at most ${MAX_LIST_ITEMS} items`);
    const sources = items.map((item) => {
      const record = isRecord(item) ? item : {};
      const source = record.source;
      if (!isRecord(source) || typeof source.path !== "string" || typeof source.root !== "string")
        throw invalidArgument('every item needs a "source" with "root" and "path" texts');
      if (record.force !== undefined && typeof record.force !== "boolean")
        throw invalidArgument('"force" must be a bool');
      return { root: source.root, path: source.path };
    });
    const responses: string[] = [];
    for (const { root, path } of sources) {
      try {
        if (root !== "local")
          throw new RollDeleteError("PermissionDeny", `${root} is not the phone`);
        await roll.deleteItem(path);
        responses.push("success");
      } catch (error) {
        if (!(error instanceof RollDeleteError)) throw error;
        responses.push(`[${error.id}]:${error.message}`);
      }
    }
    return ok({ responses });
  });

  // ?query={}: the backed-up items still on the phone.
  bs.route("GET", "/zuvo/v1/backup/getfreeableinfo", async (ctx) => {
    ctx.query();
    const stateOf = await engine.statesFor(signedInAccount(sim.state));
    const backedUp = (await roll.items()).filter((item) => stateOf(item).isBackup);
    return ok({
      volume: String(backedUp.reduce((sum, item) => sum + item.size, 0)),
      photos: backedUp.filter((item) => item.type === "photo").length,
      videos: backedUp.filter((item) => item.type === "video").length,
    });
  });
}
