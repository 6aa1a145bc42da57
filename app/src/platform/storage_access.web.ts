/*
 * Asks the host about storage directories and the storage permission over one method channel,
 * narrowing each untyped reply to the interface's types.
 */
import { MethodChannel } from "./channel";
import type { StorageAccess, StoragePermissionStatus } from "./storage_access";

const channel = new MethodChannel("platform.storage");

/**
 * Anything but the exact string "granted", null included, counts as denied.
 */
const status = (value: unknown): StoragePermissionStatus =>
  value === "granted" ? "granted" : "denied";

/** The web build's storage access: the simulated phone's, over the host bridge. */
export class WebStorageAccess implements StorageAccess {
  async externalAppDirectories(): Promise<string[]> {
    const dirs = await channel.invokeMethod("externalAppDirectories");
    // A reply of ["/a", 3] gives ["/a"]; one that is no array gives an empty list.
    return Array.isArray(dirs) ? dirs.filter((d): d is string => typeof d === "string") : [];
  }

  async storagePermissionStatus(): Promise<StoragePermissionStatus> {
    return status(await channel.invokeMethod("storagePermissionStatus"));
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    return status(await channel.invokeMethod("requestStoragePermission"));
  }
}
