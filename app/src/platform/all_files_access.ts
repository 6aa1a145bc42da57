import { unregistered } from "./unregistered";

/** The Android permission to manage all files (Android 11 and later). */
export interface AllFilesAccess {
  /** Whether the permission is granted now. */
  isGranted(): Promise<boolean>;
  /** Asks the user for it; gives whether it is granted afterwards. */
  request(): Promise<boolean>;
}

let service: AllFilesAccess | undefined;

/** Registers the all-files permission service (the web one at start-up, or a test's). */
export function setAllFilesAccess(next: AllFilesAccess): void {
  service = next;
}

/** Gives the registered all-files permission service. */
export function getAllFilesAccess(): AllFilesAccess {
  return service ?? unregistered();
}
