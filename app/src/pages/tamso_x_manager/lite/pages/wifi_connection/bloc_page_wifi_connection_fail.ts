// The failure page's reset of the device's Wi-Fi settings, over the way the
// device is set up (Bluetooth LE or the LAN).

import { ApiErrorBloc } from "../../../../../blocs/app/api_error_bloc";
import type { AppBloc } from "../../../../../blocs/app/app_bloc";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { CheckSystemBloc } from "../../../../../blocs/tamso_x_manager/check_system_bloc";
import { Log } from "../../../../../utils/log/log";

/** The reset behind "Try Again" and "Connect to another WiFi". */
export class WifiConnectionFailBloc extends ApiErrorBloc {
  constructor(readonly appBloc: AppBloc) {
    super();
  }

  /**
   * Resets the Wi-Fi settings, up to three tries: true once one took, false
   * when none did or the device names no Wi-Fi interface, none after a
   * failure published on the error stream.
   */
  async resetWirelessConfig(): Promise<boolean | undefined> {
    Log.i("resetWirelessConfig");
    // The system check's reset is the same sequence; its failures become ours.
    const reset = new CheckSystemBloc(this.appBloc.networkSetupType === NetworkSetupType.bluetooth);
    const forwarded = reset.onApiError.subscribe((error) => this.setApiError(error));
    try {
      return await reset.resetWirelessConfig();
    } finally {
      forwarded.unsubscribe();
      reset.dispose();
    }
  }
}
