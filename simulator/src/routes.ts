// The phone's BS service as one router: the route modules of every surface that answers
// under the service's access code, in declaration order. A feature adds its module here.

import { backupRoutes } from "./bs/backup";
import { cameraRollRoutes } from "./bs/camera_roll";
import { cloudAvatarRoutes } from "./bs/cloud_avatar";
import { cloudSessionRoutes } from "./bs/cloud_session";
import { debugRoutes } from "./bs/debug";
import { debugSettingRoutes } from "./bs/debug_settings";
import { deviceModelRoutes } from "./bs/device_model";
import { deviceStorageRoutes } from "./bs/device_storage";
import { fileContentRoutes } from "./bs/file_content";
import { fileTransferRoutes } from "./bs/file_transfer";
import { bsRouter, type RouteModule } from "./bs/index";
import { nodeStatusRoutes } from "./bs/node_status";
import { photoListCacheRoutes } from "./bs/photo_list_cache";
import { settingRoutes } from "./bs/settings";
import { shareSetRoutes } from "./bs/share_sets";
import { statusReportRoutes } from "./bs/status_reports";
import { videoRoutes } from "./bs/video";
import { videoSettingRoutes } from "./bs/video_settings";
import { channelRoutes } from "./channels/routes";
import { mailboxPageRoutes } from "./cloud/mailbox_page";
import { phonePageRoutes } from "./host/phone_switches_page";
import type { Router } from "./http/router";
import { relayRoutes } from "./relay/routes";
import type { Sim } from "./sim";

const routeModules: readonly RouteModule[] = [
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
  // Not a BS route either: the phone's own settings, flipped by hand.
  phonePageRoutes,
];

/** The BS service's router of one phone, every route module declared on it. */
export function phoneServiceRouter(sim: Sim): Router {
  return bsRouter(sim, routeModules);
}
