import { analyticsService } from "../platform/analytics";
import { isJsonObject } from "../platform/json";
import { Log } from "./log/log";
import { PrefKey, SharedPreferencesUtil } from "./shared_preferences_util";

/** The stored analytics consent, read afresh from the preferences at each construction. */
export class AnalyticsSwitch {
  /** 1 until the user answered through this version of the app, 2 after. */
  version = 1;
  /** Whether the user agreed. */
  isAllowed = false;
  /** Whether a consent record was found (or has just been stored); not part of the JSON. */
  answered = false;

  /** Reads the consent from the preference store, or from `record` when one is given (`fromJson`). */
  constructor(record?: Record<string, unknown>) {
    if (record) {
      this.readJson(record);
      return;
    }
    const prefs = SharedPreferencesUtil.instance;
    const raw = prefs.get(PrefKey.allowAnalytic);
    if (typeof raw === "boolean") {
      // An older form of the consent: it no longer counts.
      void prefs.remove(PrefKey.allowAnalytic);
    } else if (typeof raw === "string" && raw !== "") {
      const record = parseRecord(raw);
      if (record) {
        this.answered = true;
        this.readJson(record);
      } else {
        // An unreadable record would otherwise stop every start of the app;
        // it counts as never answered, and the question is asked again.
        Log.e(`[AnalyticsSwitch] unreadable agreement removed : ${raw.slice(0, 100)}`);
        void prefs.remove(PrefKey.allowAnalytic);
      }
    } else {
      Log.d("[AnalyticsSwitch] analytics agreement not set into shared preference before.");
    }
  }

  /** Gives a consent record read from its JSON form: "version" (1 when missing) and "isAllowed" (false when missing). */
  static fromJson(json: Record<string, unknown>): AnalyticsSwitch {
    return new AnalyticsSwitch(json);
  }

  /** Stores the user's answer as a version-2 record (not waited for); this object keeps what it read. */
  set(allowed: boolean): void {
    void SharedPreferencesUtil.instance.setString(
      PrefKey.allowAnalytic,
      JSON.stringify({ version: 2, isAllowed: allowed }),
    );
    this.answered = true;
  }

  /** Gives the JSON form {"version", "isAllowed"}. */
  toJson(): { version: number; isAllowed: boolean } {
    return { version: this.version, isAllowed: this.isAllowed };
  }

  /** Gives the JSON form as text, for logs. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  private readJson(json: Record<string, unknown>): void {
    this.version = Number.isInteger(json.version) ? (json.version as number) : 1;
    this.isAllowed = typeof json.isAllowed === "boolean" ? json.isAllowed : false;
  }
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

// The local time as year-month-day and hours:minutes:seconds with milliseconds;
// a browser clock has no microseconds, so three digits always.
function localTimeText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(now.getFullYear()).padStart(4, "0")}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, "0")}`;
}

/** Sends the app's usage events, each only while the user has agreed. */
export class AppAnalytics {
  private static _instance: AppAnalytics | undefined;

  /** The process-wide instance. */
  static get instance(): AppAnalytics {
    AppAnalytics._instance ??= new AppAnalytics();
    return AppAnalytics._instance;
  }

  /** Whether the user has agreed, read afresh from the preferences. */
  get isUserAgree(): boolean {
    return new AnalyticsSwitch().isAllowed;
  }

  // The consent is read at each event, so turning it off stops the very next one.
  private async send(name: string, parameters?: Record<string, string>): Promise<void> {
    if (!new AnalyticsSwitch().isAllowed) return;
    await analyticsService().logEvent(name, parameters);
  }

  /** The app was opened (once per run, at start-up). */
  appOpen(): Promise<void> {
    return this.send("app_open");
  }

  /** Sign-in was pressed. */
  login(): Promise<void> {
    return this.send("login");
  }

  /** The user signed out; carries the phone's local time. */
  logout(): Promise<void> {
    return this.send("user_logout", { time: localTimeText() });
  }

  /** Home: see all of the my-photos card. */
  myPhotosSeeAll(): Promise<void> {
    return this.send("my_photos_see_all");
  }

  /** Home: see all of the albums card. */
  myAlbumsSeeAll(): Promise<void> {
    return this.send("my_albums_see_all");
  }

  /** Home: see all of the device-folder card. */
  tamsoFolderSeeAll(): Promise<void> {
    return this.send("tamso_folder_see_all");
  }

  /** Home: see all of the camera-roll card. */
  bkCrSeeAll(): Promise<void> {
    return this.send("bk_camera_roll_see_all");
  }

  /** Backup turned on from the home card. */
  bkEnableFromHome(): Promise<void> {
    return this.send("bk_enable_from_home");
  }

  /** Backup turned on from the camera-roll page. */
  bkEnableFromCr(): Promise<void> {
    return this.send("bk_enable_from_cr");
  }

  /** Backup turned on from the backup settings. */
  bkEnableFromSettings(): Promise<void> {
    return this.send("bk_enable_from_settings");
  }

  /** Automatic backup mode chosen. */
  bkEnableAuto(): Promise<void> {
    return this.send("bk_enable_auto");
  }

  /** Manual backup mode chosen. */
  bkEnableManual(): Promise<void> {
    return this.send("bk_enable_manual");
  }

  /** Custom backup mode chosen. */
  bkEnableCustom(): Promise<void> {
    return this.send("bk_enable_custom");
  }

  /** Backup with live photos chosen. */
  bkLivePhotoEnable(): Promise<void> {
    return this.send("bk_live_photo_enable");
  }

  /** Backup without live photos chosen. */
  bkLivePhotoDisable(): Promise<void> {
    return this.send("bk_live_photo_disable");
  }

  /** Backing up iCloud items turned on. */
  bkICloudEnable(): Promise<void> {
    return this.send("bk_icloud_enable");
  }

  /** Backing up iCloud items turned off. */
  bkICloudDisable(): Promise<void> {
    return this.send("bk_icloud_disable");
  }

  /** Space freed on the phone after backup. */
  bkFreeSpace(): Promise<void> {
    return this.send("bk_free_space");
  }

  /** A video started playing in the photo viewer. */
  videoPlay(): Promise<void> {
    return this.send("video_play");
  }
}
