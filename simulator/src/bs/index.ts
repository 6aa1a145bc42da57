// The BS service: every route under "/zuvo/" needs this run's access code. A
// feature adds its routes as one module (`xxxRoutes(bs, sim)`) and lists it here.

import { channelRoutes } from "../channels/routes";
import { mailboxPageRoutes } from "../cloud/mailbox_page";
import { hasAccessCode } from "../http/access";
import { HttpError } from "../http/context";
import { Router } from "../http/router";
import { relayRoutes } from "../relay/routes";
import type { Sim } from "../sim";
import { backupRoutes } from "./backup";
import { cameraRollRoutes } from "./camera_roll";
import { cloudAvatarRoutes } from "./cloud_avatar";
import { cloudSessionRoutes } from "./cloud_session";
import { debugRoutes } from "./debug";
import { debugSettingRoutes } from "./debug_settings";
import { deviceModelRoutes } from "./device_model";
import { deviceStorageRoutes } from "./device_storage";
import { fileContentRoutes } from "./file_content";
import { fileTransferRoutes } from "./file_transfer";
import { nodeStatusRoutes } from "./node_status";
import { photoListCacheRoutes } from "./photo_list_cache";
import { settingRoutes } from "./settings";
import { shareSetRoutes } from "./share_sets";
import { statusReportRoutes } from "./status_reports";
import { videoRoutes } from "./video";
import { videoSettingRoutes } from "./video_settings";

/** The route modules of the BS service, in declaration order. */
const routeModules: ((bs: Router, sim: Sim) => void)[] = [
  debugRoutes,
  settingRoutes,
  relayRoutes,
  channelRoutes,
  deviceModelRoutes,
  deviceStorageRoutes,
  cameraRollRoutes,
  backupRoutes,
  fileTransferRoutes,
  fileContentRoutes,
  debugSettingRoutes,
  videoRoutes,
  shareSetRoutes,
  cloudAvatarRoutes,
  cloudSessionRoutes,
  nodeStatusRoutes,
  statusReportRoutes,
  videoSettingRoutes,
  photoListCacheRoutes,
  // Not a BS route: the recipients' view of the cloud's mail, behind the same access code.
  mailboxPageRoutes,
];

const UNAUTHORIZED = { result: false, error: "Unauthorized" };

/** Builds the BS service's router with every route module declared on it. */
export function bsRouter(sim: Sim): Router {
  const bs = new Router({
    name: "bs",
    prefixes: ["/zuvo/"],
    errorBody: (_status, code, message) => ({ result: false, error: `[${code}]:${message}` }),
    guard: (ctx) =>
      hasAccessCode(ctx.req, sim.bsService.accessCode)
        ? null
        : new HttpError(401, "Unauthorized", "no access code", UNAUTHORIZED),
    onFinish: (ctx, status, ms) => sim.serviceLog.request(ctx.method, ctx.path, status, ms),
  });
  for (const declare of routeModules) declare(bs, sim);
  return bs;
}
