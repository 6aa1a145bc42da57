// The device manager's share of the root object: the phone's permissions it
// asks for, and finding a device on the local network and signing in to it.

import { SSOBloc } from "../account/sso_bloc";
import { PermissionBloc } from "../app/permission_bloc";
import { MdnsDiscoverBloc } from "../devices/mdns_discover_bloc";
import { MdnsTimeoutBloc } from "../devices/mdns_timeout_bloc";
import { appPart } from "./app_part";

export const deviceManagerPart = {
  /** The phone's permissions (Bluetooth, location) the device set-up asks for. */
  permissions: appPart({ permissionBloc: () => new PermissionBloc() }),
  /** Finding the device on the local network, and the sign-in to it. */
  discovery: appPart(
    {
      mdnsDiscoverBloc: () => new MdnsDiscoverBloc(),
      mdnsTimeoutBloc: () => new MdnsTimeoutBloc(),
      ssoBloc: () => new SSOBloc(false, false),
    },
    { keep: ["mdnsDiscoverBloc", "mdnsTimeoutBloc"] },
  ),
};
