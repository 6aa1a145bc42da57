// The BS routes of the device model: the account's devices and invitations,
// its profile and cloud space, notifications, debug permissions and log uploads.
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { associationRoutes } from "./association";
import { cloudProfileRoutes } from "./cloud_profile";
import { debugPermissionRoutes } from "./debug_permission";
import { logUploadRoutes } from "./log_upload";
import { nodeRoutes } from "./nodes";
import { notifyRoutes } from "./notify";

/** Declares every route of the device model. */
export function deviceModelRoutes(bs: Router, sim: Sim): void {
  nodeRoutes(bs, sim);
  associationRoutes(bs, sim);
  cloudProfileRoutes(bs, sim);
  notifyRoutes(bs, sim);
  debugPermissionRoutes(bs, sim);
  logUploadRoutes(bs, sim);
}
