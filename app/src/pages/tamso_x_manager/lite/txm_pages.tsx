// The device manager's pages as the launcher and the pages push them, each
// loaded when it is first shown.
import { lazyPage } from "../../../widgets/named_pages";

/** The model choice, the first page of a new-device launch. */
export const WhichTamsoPage = lazyPage(() =>
  import("./pages/which_tamso_page").then((m) => m.WhichTamsoPage),
);

/** The recovery check, the first page of a management launch. */
export const CheckRecoveryPage = lazyPage(() =>
  import("./pages/recovery_mode/check_recovery_page").then((m) => m.CheckRecoveryPage),
);

/** The setup tutorial, the first page of a network change. */
export const SetupTamsoXTutorialPage = lazyPage(() =>
  import("./pages/network_setup/setup_tamso_x_tutorial_page").then(
    (m) => m.SetupTamsoXTutorialPage,
  ),
);

/** The discovery portal. */
export const SetupPortalPage = lazyPage(() =>
  import("./pages/network_setup/setup_portal_page").then((m) => m.SetupPortalPage),
);

/** The notice of a lost Bluetooth LE link. */
export const BtTimeoutPage = lazyPage(() =>
  import("./pages/network_setup/bt_timeout_page").then((m) => m.BtTimeoutPage),
);
