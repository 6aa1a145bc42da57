// Starting a download of the file-transfer engine: a device file to the phone.
import { enginesOf } from "../backup/index";
import { StorageError } from "../devices/storage";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { fail, invalidArgument, ok } from "./envelope";
import { integerField, textField } from "./params";

/** Declares "/zuvo/v1/sync/ft". */
export function fileTransferRoutes(bs: Router, sim: Sim): void {
  const { transfer } = enginesOf(sim);

  // Body {"from": device path, "to": phone path, "direction": "download", "enable_ver": 0}.
  bs.route("POST", "/zuvo/v1/sync/ft", async (ctx) => {
    const body = await ctx.json();
    const from = textField(body, "from");
    const to = textField(body, "to");
    if (body.direction !== "download") throw invalidArgument('"direction" must be "download"');
    integerField(body, "enable_ver");
    try {
      await transfer.startDownload(signedInAccount(sim.state), from, to);
      return ok();
    } catch (error) {
      if (error instanceof StorageError) return fail(error.id, error.message);
      throw error;
    }
  });
}
