// The maker's download server as the simulated phone reaches it on the
// internet: the release record of the app ("release_app.json"), which says the
// published version is the one this repository builds, so no update is due.
import { readFileSync } from "node:fs";
import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import type { HostBridge } from "./bridge";
import { networkOf } from "./network";

const PACKAGE = new URL("../../../package.json", import.meta.url);

function builtVersion(): string {
  const { version } = JSON.parse(readFileSync(PACKAGE, "utf8")) as { version?: unknown };
  return typeof version === "string" ? version : "0.0.0";
}

/** Declares GET /host/internet/maker/release_app.json; it answers only while the phone reaches the internet. */
export function makerRoutes(router: Router, host: HostBridge): void {
  const version = builtVersion();
  router.route("GET", "/host/internet/maker/release_app.json", () => {
    if (!networkOf(host).reachesInternet) {
      throw new HttpError(503, "NoInternet", "the phone has no route to the internet");
    }
    return {
      Tamso_eQ: {
        android: {
          store_version: version,
          cur_version: version,
          pre_version: "0.0.0",
          force: false,
        },
      },
    };
  });
}
