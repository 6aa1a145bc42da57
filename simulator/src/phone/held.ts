// The phone's files held open while an operation works on them: the
// simulator's held-folder layer (`util/held.ts`) with the phone's own
// refusal, a `PhonePathError` that names the phone path.
import { HeldFolder, type OpenedFile, openFileAt, type Refusal } from "../util/held";
import type { OwnPath } from "../util/own_path";
import { PhonePathError } from "./paths";

export { HeldFolder, handlePath, type OpenedFile, withFolder } from "../util/held";

/** The phone's refusal of a path that leads out of the app's reach. */
export const phoneRefusal: Refusal = (name) =>
  new PhonePathError("PathEscape", `${name} leads outside the app's reach`);

/**
 * Opens the folder at `path` (links on its way followed) and checks that it
 * lies inside `root` (a real path); `name` is the phone path a refusal tells.
 */
export function holdPhoneFolder(path: string, root: string, name: string): Promise<HeldFolder> {
  return HeldFolder.open(path, root, name, phoneRefusal);
}

/**
 * Opens the regular file at `path` for reading without waiting (a FIFO holds
 * no thread of the file pool) and checks that it lies inside `root`, the
 * phone's own (`ResolvedPhonePath.ownRoot`); null for anything but a regular
 * file. `name` is the phone path a refusal tells.
 */
export function openRegularInside(
  path: string,
  root: OwnPath,
  name: string,
): Promise<OpenedFile | null> {
  return openFileAt({ root, path }, { name, refuse: phoneRefusal });
}
