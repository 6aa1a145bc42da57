// The cloud-admin binding of a new device joins this file with the device
// manager's wizard.

import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";

/** Binds a device being set up to a cloud administrator. */
export class SSOBloc extends BlocBase {
  constructor(
    /** Whether the binding runs from the device manager's settings. */
    readonly isFromSetting = false,
    /** Whether the binding is for a device that is set up again. */
    readonly isResetup = false,
  ) {
    super();
  }

  override dispose(): void {
    Log.d("SSOBloc dispose");
  }
}
