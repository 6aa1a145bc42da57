// The photo filter's remembered filters: the newest applied filter of an
// account, device and library is where the timeline starts.

import { DriveFilter, FilterConditions, TypeFilter } from "../api/response/filter_conditions";
import { isJsonObject } from "../api/response/json_reader";
import { Log } from "../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../utils/shared_preferences_util";

const TAG = "[PhotoFilterBloc]";

/** The remembered filters of the photo filter screen. */
export class PhotoFilterBloc {
  /** The preference key of the remembered filters of an account, device and library. */
  static historyKey(account: string, deviceId: string, isExternalDrive: boolean): string {
    return `${account}_${deviceId}_${isExternalDrive ? `external_${PrefKey.photoFilter}` : PrefKey.photoFilter}`;
  }

  /** The filter that narrows by nothing but spells out the device's media types and drives. */
  static defaultFilter(
    isExternalDrive: boolean,
    photoWithVideo: boolean,
    mixedPhotos: boolean,
  ): FilterConditions {
    const filter = new FilterConditions();
    if (photoWithVideo) filter.types = FilterConditions.fileTypes.map((t) => new TypeFilter(t, -1));
    if (mixedPhotos && !isExternalDrive)
      filter.drives = FilterConditions.driveTypes.map((d) => new DriveFilter(d, -1));
    return filter;
  }

  /** The newest remembered filter, or the default one when none is remembered (or it cannot be read). */
  static getRecentFilter(
    account: string,
    deviceId: string,
    isExternalDrive: boolean,
    photoWithVideo: boolean,
    mixedPhotos: boolean,
  ): FilterConditions {
    const history = SharedPreferencesUtil.instance.getStringList(
      PhotoFilterBloc.historyKey(account, deviceId, isExternalDrive),
    );
    if (history.length > 0) {
      try {
        const json: unknown = JSON.parse(history[0]);
        if (isJsonObject(json)) return FilterConditions.fromJson(json);
      } catch (error) {
        Log.w(`${TAG} getRecentFilter: the remembered filter cannot be read: ${String(error)}`);
      }
    }
    return PhotoFilterBloc.defaultFilter(isExternalDrive, photoWithVideo, mixedPhotos);
  }
}
