// The device search on the local network joins this file with the device
// manager; until then the root object holds this one for the whole run.
import { BlocBase } from "./bloc_base";

/** Finds devices announced on the local network. */
export class MdnsDiscoverBloc extends BlocBase {
  override dispose(): void {
    // Nothing is held yet.
  }
}
