// The indexing status of a device's photo and AI indexers. The indexing pages
// join this file with the rest of their feature; the home page clears the
// cached status when another device becomes current.
import { Log } from "../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../utils/shared_preferences_util";

/** The indexing status of the current device. */
export class IndexingStatusBloc {
  /** Forgets the cached indexing status (its time and both indexers' data); `caller` says who asks. */
  static resetIndexingRecord(caller: string): void {
    Log.d(`[IndexingStatusBloc] resetIndexingRecord from ${caller}`);
    const prefs = SharedPreferencesUtil.instance;
    void prefs.setString(PrefKey.indexingStatusUpdateTime, "");
    void prefs.setString(PrefKey.indexingStatusPhotoData, "");
    void prefs.setString(PrefKey.indexingStatusAiData, "");
  }
}
