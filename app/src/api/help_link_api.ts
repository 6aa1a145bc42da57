import { Log } from "../utils/log/log";

/** The help-link table from the maker's cloud. */
export class HelpLinkApi {
  /** Loads the help-link table; never fails and is not awaited by start-up. */
  static async fetchHelpLink(): Promise<void> {
    // The built-in table and the cloud request arrive with the help links;
    // until then links have nothing to resolve.
    Log.d("[HelpLinkApi] fetchHelpLink");
  }
}
