/*
 * Puts both permission questions to the host over one channel and counts any answer other than a
 * literal `true` as not granted.
 */
import type { AllFilesAccess } from "./all_files_access";
import { MethodChannel } from "./channel";

const channel = new MethodChannel("platform.device");

/** The all-files permission through the host bridge. */
export class WebAllFilesAccess implements AllFilesAccess {
  async isGranted(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("allFilesAccessGranted")) === true;
  }

  async request(): Promise<boolean> {
    // A call that fails rejects to the caller; it does not become `false`.
    return (await channel.invokeMethod<unknown>("requestAllFilesAccess")) === true;
  }
}
