/*
 * Forwards each permission question over one channel and returns the host's answer unchanged. The
 * type arguments exist only at compile time, so the host has to reply with the exact names in the
 * unions.
 */
import type {
  AppPermission,
  AppPermissions,
  PermissionStatus,
  ServiceStatus,
} from "./app_permissions";
import { MethodChannel } from "./channel";

const channel = new MethodChannel("platform.appPermissions");

/** The simulated phone's answers over the host bridge. */
export class WebAppPermissions implements AppPermissions {
  status(permission: AppPermission): Promise<PermissionStatus> {
    return channel.invokeMethod<PermissionStatus>("status", { permission });
  }

  request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    // The record is partial, so callers must allow for a permission without an entry.
    return channel.invokeMethod("request", { permissions });
  }

  serviceStatus(permission: AppPermission): Promise<ServiceStatus> {
    return channel.invokeMethod<ServiceStatus>("serviceStatus", { permission });
  }
}
