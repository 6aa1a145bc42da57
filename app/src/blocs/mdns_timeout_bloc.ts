// The time limit of the device search joins this file with the device
// manager; until then the root object holds this one for the whole run.
import { BlocBase } from "./bloc_base";

/** Ends a device search on the local network that takes too long. */
export class MdnsTimeoutBloc extends BlocBase {
  override dispose(): void {
    // Nothing is held yet.
  }
}
