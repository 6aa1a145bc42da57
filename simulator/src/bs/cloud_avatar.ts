// The signed-in cloud account's avatar image, as the BS service passes it on
// from the maker's cloud. An account without an avatar gets the service's
// failure text, which the app reads as "no avatar".
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { readAvatar } from "../state/account_avatars";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail } from "./envelope";

/** Declares "/zuvo/v1/cloud/account/avatar". */
export function cloudAvatarRoutes(bs: Router, sim: Sim): void {
  bs.route("GET", "/zuvo/v1/cloud/account/avatar", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const avatar = readAvatar(sim.state, account);
    if (!avatar) return fail("OperationFailed", "Operation failed: the account has no avatar");
    ctx.res.writeHead(200, {
      "Content-Type": avatar.contentType,
      "Content-Length": avatar.image.length,
      "Cache-Control": "no-store",
    });
    ctx.res.end(avatar.image);
    return undefined;
  });
}
