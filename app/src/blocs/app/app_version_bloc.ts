// The update check: the installed version, the store link and the maker's
// release record, kept as one record under the preference "app_version".

import { hostUrl } from "../../platform/host";
import { isJsonObject } from "../../platform/json";
import type { PackageInfo } from "../../platform/package_info";
import { BsChannel } from "../../utils/bs_channel";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { Version } from "../../utils/version";
import { BlocBase } from "../core/bloc_base";

const RETRY_MS = 60_000;
const STORE_DETAILS = "https://play.google.com/store/apps/details";
// The maker's download server as the phone reaches it.
const RELEASE_RECORD = "/host/internet/maker/release_app.json";
const APP_ENTRY = "Tamso_eQ";

type Entry = Record<string, unknown>;

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);
const boolOrNull = (value: unknown) => (typeof value === "boolean" ? value : null);

/** The outcome of the update check; every field may be none. */
export class AppVersionInfo {
  packageName: string | null = null;
  localVersion: string | null = null;
  storeVersion: string | null = null;
  curVersion: string | null = null;
  preVersion: string | null = null;
  force: boolean | null = null;
  isNewVersionAvailable: boolean | null = null;
  isForceUpdate: boolean | null = null;
  appStoreLink: string | null = null;

  /** Reads the stored JSON form; unknown or mistyped keys stay none. */
  static fromJson(json: Entry): AppVersionInfo {
    const info = new AppVersionInfo();
    info.packageName = textOrNull(json.packageName);
    info.localVersion = textOrNull(json.localVersion);
    info.storeVersion = textOrNull(json.storeVersion);
    info.curVersion = textOrNull(json.curVersion);
    info.preVersion = textOrNull(json.preVersion);
    info.force = boolOrNull(json.force);
    info.isNewVersionAvailable = boolOrNull(json.isNewVersionAvailable);
    info.isForceUpdate = boolOrNull(json.isForceUpdate);
    info.appStoreLink = textOrNull(json.appStoreLink);
    return info;
  }

  /** Gives the nine keys in their order. */
  toJson(): Entry {
    return {
      packageName: this.packageName,
      localVersion: this.localVersion,
      storeVersion: this.storeVersion,
      curVersion: this.curVersion,
      preVersion: this.preVersion,
      force: this.force,
      isNewVersionAvailable: this.isNewVersionAvailable,
      isForceUpdate: this.isForceUpdate,
      appStoreLink: this.appStoreLink,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Sets the installed version and recomputes the flags. */
  updateLocalVersion(version: string): void {
    this.localVersion = version;
    this._updateIsNewVersionAvailable();
    Log.d(`AppVersionInfo.updateLocalVersion ${version}`);
  }

  /** Sets the store link and recomputes the flags. */
  updateAppStoreLink(link: string): void {
    this.appStoreLink = link;
    this._updateIsNewVersionAvailable();
    Log.d(`AppVersionInfo.updateAppStoreLink ${link}`);
  }

  /** Takes the release record's entry and recomputes the flags. */
  updateReleaseJsonVersion(entry: Entry): void {
    this.storeVersion = textOrNull(entry.store_version);
    this.curVersion = textOrNull(entry.cur_version);
    this.preVersion = textOrNull(entry.pre_version);
    this.force = boolOrNull(entry.force);
    this._updateIsNewVersionAvailable();
    Log.d(
      `AppVersionInfo.updateReleaseJsonVersion store:${this.storeVersion} cur:${this.curVersion} pre:${this.preVersion} force:${this.force}`,
    );
  }

  private _updateIsNewVersionAvailable(): void {
    if (this.storeVersion === null || this.localVersion === null) return;
    const store = Version.fromString(this.storeVersion);
    const local = Version.fromString(this.localVersion);
    this.isNewVersionAvailable = store.gt(local);
    if (this.curVersion === null || this.preVersion === null) return;
    if (!store.equals(Version.fromString(this.curVersion))) {
      this.isForceUpdate = false;
      return;
    }
    // A record that names the current release must say whether it is forced.
    if (this.force === null) throw new Error("the release record has no force flag");
    this.isForceUpdate = this.force || local.lt(Version.fromString(this.preVersion));
  }
}

/** Runs a task at once and again every 60 s until it answers true (or it is stopped). */
export class DoUntilSuccessTask {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly task: () => Promise<boolean>,
    readonly name = "",
    private readonly retryMs = RETRY_MS,
  ) {}

  /** Starts the first run. */
  start(): void {
    if (this.stopped) return;
    // A task that fails by throwing is tried again like one that answers false.
    void this.task()
      .catch(() => false)
      .then((done) => {
        if (!done && !this.stopped) this.timer = setTimeout(() => this.start(), this.retryMs);
      });
  }

  /** Stops further tries; the owner's dispose calls it so no retry outlives the app. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }
}

/** The update check of the app. */
export class AppVersionBloc extends BlocBase {
  private _info: AppVersionInfo;
  private readonly tasks: DoUntilSuccessTask[] = [];
  private readonly retryMs: number;

  /** `retryMs` is the pause before a failed check is tried again. */
  constructor({ retryMs = RETRY_MS }: { retryMs?: number } = {}) {
    super();
    this.retryMs = retryMs;
    this._info = this.getAppVersionInfo() ?? new AppVersionInfo();
    Log.d(`AppVersionBloc.init ${this._info}`);
  }

  /** Starts the three checks and returns without waiting for them. */
  async check(packageInfo: PackageInfo): Promise<void> {
    Log.d("AppVersionBloc.check");
    for (const task of [
      () => this.checkLocalVersion(packageInfo),
      () => this._checkAppStoreLink(packageInfo),
      () => this._checkReleaseJsonVersion(packageInfo),
    ]) {
      const run = new DoUntilSuccessTask(task, "", this.retryMs);
      this.tasks.push(run);
      run.start();
    }
  }

  /** The version text of the settings pages: "v" app version "-" service version. */
  async getLocalVersionWithBsVersion(packageInfo: PackageInfo): Promise<string> {
    const bsVersion = await BsChannel.instance.getBsVersion();
    return packageInfo.version !== ""
      ? `v${packageInfo.version}-${bsVersion}`
      : `v+${packageInfo.buildNumber}-${bsVersion}`;
  }

  /** Records the installed version; true when done. */
  async checkLocalVersion(packageInfo: PackageInfo): Promise<boolean> {
    try {
      await this._setAppVersionInfo(packageInfo.packageName, {
        localVersion: packageInfo.version,
      });
      return true;
    } catch (error) {
      Log.d(`AppVersionBloc.checkLocalVersion exception:${String(error)}`);
      return false;
    }
  }

  /** The stored record, read fresh; none when nothing is stored. */
  getAppVersionInfo(): AppVersionInfo | null {
    const text = SharedPreferencesUtil.instance.getString(PrefKey.appVersion);
    let info: AppVersionInfo | null = null;
    if (text !== "") {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) {
          info = AppVersionInfo.fromJson(json as Entry);
        }
      } catch (error) {
        Log.e(`AppVersionBloc.getAppVersionInfo unreadable record : ${String(error)}`);
      }
    }
    Log.d(`AppVersionBloc.getAppVersionInfo ${info}`);
    return info;
  }

  private async _checkAppStoreLink(packageInfo: PackageInfo): Promise<boolean> {
    try {
      const link = `${STORE_DETAILS}?id=${encodeURIComponent(packageInfo.packageName)}`;
      await this._setAppVersionInfo(packageInfo.packageName, { appStoreLink: link });
      return true;
    } catch (error) {
      Log.d(`AppVersionBloc.checkAppStoreLink exception:${String(error)}`);
      return false;
    }
  }

  private async _checkReleaseJsonVersion(packageInfo: PackageInfo): Promise<boolean> {
    try {
      const entry = await this._getReleaseJsonVersion();
      if (!entry) return false;
      await this._setAppVersionInfo(packageInfo.packageName, { releaseVersion: entry });
      return true;
    } catch (error) {
      Log.d(`AppVersionBloc.checkReleaseJsonVersion exception:${String(error)}`);
      return false;
    }
  }

  private async _getReleaseJsonVersion(): Promise<Entry | null> {
    let response: Response;
    try {
      response = await fetch(hostUrl(RELEASE_RECORD));
    } catch (error) {
      Log.d(`_getReleaseJsonVersion.catchError ${String(error)}`);
      throw error;
    }
    if (response.status !== 200) {
      Log.d("Can't get release_app.json");
      return null;
    }
    const record = (await response.json()) as Record<string, Entry> | null;
    const app = record?.[APP_ENTRY];
    if (!app) return null;
    const android = app.android;
    if (typeof android !== "object" || android === null || Array.isArray(android)) {
      throw new Error("the release entry is not an object");
    }
    return android as Entry;
  }

  private async _setAppVersionInfo(
    packageName: string,
    update: { localVersion?: string; appStoreLink?: string; releaseVersion?: Entry },
  ): Promise<void> {
    this._info.packageName = packageName;
    if (update.localVersion !== undefined) this._info.updateLocalVersion(update.localVersion);
    if (update.appStoreLink !== undefined) this._info.updateAppStoreLink(update.appStoreLink);
    if (update.releaseVersion !== undefined)
      this._info.updateReleaseJsonVersion(update.releaseVersion);
    await SharedPreferencesUtil.instance.setString(PrefKey.appVersion, JSON.stringify(this._info));
    Log.d(`AppVersionBloc.setAppVersionInfo ${this._info}`);
  }

  override dispose(): void {
    Log.d("AppVersionBloc.dispose");
    for (const task of this.tasks) task.stop();
    super.dispose();
  }
}
