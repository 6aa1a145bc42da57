// The outgoing shares' business logic joins this file with its feature; until
// then the root object holds this one for the whole run, and it answers the
// share panel's one question about the devices of the outgoing view.
import type { TamsoInfo } from "../utils/database/tamso_records";
import { featureTableOf, meetsVersion, versionCore } from "../utils/tamso_feature_table";
import { BlocBase } from "./bloc_base";

/** The business logic of outgoing shares. */
export class OutgoingBloc extends BlocBase {
  /** The devices of the outgoing view, as its device list gave them. */
  tamsoList: TamsoInfo[] = [];

  /** Whether the device `id` of the outgoing view's list can change a public link's expiry; false for a device not in it. */
  isSupportEditLinkExpiration(id: string): boolean {
    const tamso = this.tamsoList.find((t) => t.id === id);
    if (!tamso) return false;
    const minimum = featureTableOf(tamso.model)?.editGlobalExpiration;
    return minimum !== undefined && meetsVersion(versionCore(tamso.osVersion), minimum);
  }
}
