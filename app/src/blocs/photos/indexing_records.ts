// The indexing statuses the photo pages keep in the shared preferences, apart
// from the indexing status object so that home, which only clears them when
// the device changes, does not load that object's code.
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";

/** Forgets the stored indexing statuses (they are read afresh from the device next time). */
export function resetIndexingRecord(callerText: string): void {
  Log.i(`[IndexingStatusBloc] resetIndexingRecord from ${callerText}`);
  const prefs = SharedPreferencesUtil.instance;
  void prefs.setString(PrefKey.indexingStatusUpdateTime, "");
  void prefs.setString(PrefKey.indexingStatusPhotoData, "");
  void prefs.setString(PrefKey.indexingStatusAiData, "");
}
