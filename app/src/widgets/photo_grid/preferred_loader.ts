// The thumbnail loader of the device photo grids, made from the thumbnail preferences.
import { ImageProvide } from "../../services/image_provide";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";

/** A loader by "image_queue", "image_cache", "image_cache_size", "image_queue_size" and "image_queue_thread". */
export function loaderFromPreferences(): ImageProvide {
  const prefs = SharedPreferencesUtil.instance;
  const number = (key: string, fallback: string) =>
    Number.parseInt(prefs.containsKey(key) ? prefs.getString(key) : fallback, 10) || 0;
  return new ImageProvide(
    prefs.containsKey(PrefKey.imageQueue) ? prefs.getBool(PrefKey.imageQueue) : true,
    prefs.containsKey(PrefKey.imageCache) ? prefs.getBool(PrefKey.imageCache) : false,
    number(PrefKey.imageCacheSize, "5000"),
    number(PrefKey.imageQueueSize, "20"),
    number(PrefKey.imageQueueThread, "6"),
  );
}
