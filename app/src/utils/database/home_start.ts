// When a home page starts from the cache alone, and the first reads of such a
// start, begun as soon as the account is known rather than once the page is up.
import { SharedPreferencesUtil } from "../shared_preferences_util";
import { DatabaseHelper } from "./database_helper";

/** Refresh from the device when the last device fetch began longer ago than this. */
export const HOME_REFRESH_INTERVAL_MS = 300_000;

/** True when the last device fetch, begun at `stored`, began longer ago than the interval at `now`. */
export function homeRefreshDue(stored: number, now: number): boolean {
  return now - stored > HOME_REFRESH_INTERVAL_MS;
}

/**
 * Starts the first reads of a home page that would start from the cache
 * alone now (`DatabaseHelper.readHomeStartAhead`); nothing when the cache is
 * not open or the page would ask the device.
 */
export function readHomeStartAhead(): void {
  const db = DatabaseHelper.instance;
  if (!db.database) return;
  if (homeRefreshDue(SharedPreferencesUtil.instance.homepageRrefreshTime, Date.now())) return;
  db.readHomeStartAhead();
}
