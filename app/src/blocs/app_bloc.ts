import type { PackageInfo } from "../platform/package_info";
import { BlocBase } from "./bloc_base";

/** The root business-logic object; lives for the whole run. */
export class AppBloc extends BlocBase {
  constructor(
    /** The app information read at start-up. */
    readonly packageInfo: PackageInfo,
  ) {
    super();
  }

  override dispose(): void {
    // Nothing is owned yet; the long-lived objects join as their features arrive.
  }
}
