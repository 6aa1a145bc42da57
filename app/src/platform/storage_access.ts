// The phone's storage volumes and the app's storage permission: the app's own
// directory on every external volume (an SD card's lies under
// "/storage/<volume>/"), and the storage permission's check and request.

/** What the storage permission stands at. */
export type StoragePermissionStatus = "granted" | "denied";

/** The phone's storage volumes and the storage permission. */
export interface StorageAccess {
  /** The app's directory on every external storage volume, the built-in one included. */
  externalAppDirectories(): Promise<string[]>;
  /** The storage permission as it stands now. */
  storagePermissionStatus(): Promise<StoragePermissionStatus>;
  /** Asks the user for the storage permission; gives where it then stands. */
  requestStoragePermission(): Promise<StoragePermissionStatus>;
}

let access: StorageAccess | undefined;

/** Makes `next` the storage access in use (the web build's, an Android build's, a test's). */
export function setStorageAccess(next: StorageAccess): void {
  access = next;
}

/** The storage access in use; none registered is a start-up mistake and throws. */
export function storageAccess(): StorageAccess {
  if (!access) throw new Error("no storage access is registered");
  return access;
}
