// The camera-roll backup as the BS service reports it besides its channel:
// the overall counts (as decimal texts), the item being uploaded, and the
// items handed over for a manual backup.
import { enginesOf } from "../backup/index";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { invalidArgument, ok } from "./envelope";
import { isItemList, isText, MAX_LIST_ITEMS } from "./params";

/** Declares the backup status routes. */
export function backupRoutes(bs: Router, sim: Sim): void {
  const engine = enginesOf(sim).backup;

  bs.route("GET", "/zuvo/v1/backup/uploadstatus", async () => {
    const { image, video, done, rootChange } = await engine.progress(signedInAccount(sim.state));
    const sum = (key: keyof typeof image) => String(image[key] + video[key]);
    return ok({
      upload: sum("upload"),
      need_upload: sum("need_upload"),
      bk_items: sum("bk_items"),
      total: sum("total"),
      selected_num: sum("selected_num"),
      try_fail: sum("try_fail"),
      root_change: rootChange,
      done,
    });
  });

  bs.route("GET", "/zuvo/v1/backup/curFile", () => ok({ s: 0, d: engine.currentFile }));

  // Body {"list": [phone paths, or null]}: the items join the manual selection.
  bs.route("PUT", "/zuvo/v1/backup/select", async (ctx) => {
    const { list } = await ctx.json();
    if (!isItemList(list, (entry): entry is string | null => entry === null || isText(entry)))
      throw invalidArgument(`"list" must be a list of at most ${MAX_LIST_ITEMS} texts`);
    const selected = engine.roll.select(list.filter((entry) => entry !== null));
    return ok({ selected });
  });
}
