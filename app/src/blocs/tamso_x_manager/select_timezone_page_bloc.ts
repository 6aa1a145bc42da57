// The time-zone step: the device's list of zones, its current zone, and a
// clock that ticks with each read of the device's time (the time shown is the
// phone's, in the chosen zone). `SetTimezoneBloc` sets the chosen zone later,
// as the setting-up run's first task.
import type { Observable } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import type { GetTimezoneListData } from "../../api/device_api/system_responses";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { PollingTask } from "../../utils/polling_task";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { WizardMainPageBloc } from "./wizard_main_page_bloc";

/** The offset in minutes an entry's text carries: "[+-]HH" and ":MM", each 0 when missing. */
export function timezoneOffsetMinutes(text: string): number {
  const hoursText = /[+-]\d{2}/.exec(text)?.[0];
  const hours = Number.parseInt(hoursText ?? "", 10);
  const minutes = Number.parseInt(/(?<=:)\d{2}/.exec(text)?.[0] ?? "", 10);
  const h = Number.isNaN(hours) ? 0 : hours;
  const m = Number.isNaN(minutes) ? 0 : minutes;
  // The minutes carry the hours' sign: "-03:30" is minus three and a half hours.
  return h * 60 + (hoursText?.startsWith("-") ? -m : m);
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy/MM/dd HH:mm:ss" of `now` in UTC moved by `offsetMinutes`. */
export function timeInZone(now: Date, offsetMinutes: number): string {
  const d = new Date(now.getTime() + offsetMinutes * 60_000);
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The time-zone page's object. */
export class SelectTimezonePageBloc extends ApiErrorBloc {
  private _timezoneList: GetTimezoneListData[] | undefined;
  private _current: GetTimezoneListData | undefined;
  private readonly _currentTime = this.replaySubject<string | undefined>(1);
  private readonly _pollingCurrentTimeTask = new PollingTask({
    duration: 1000,
    callback: () => this._readTime(),
  });

  constructor() {
    super();
    Log.i("init SelectTimezonePageBloc");
  }

  get timezoneList(): readonly GetTimezoneListData[] | undefined {
    return this._timezoneList;
  }

  /** The device's current entry, once found. */
  get current(): GetTimezoneListData | undefined {
    return this._current;
  }

  /** The device time text of each read (none when a read failed). */
  get getCurrentTime(): Observable<string | undefined> {
    return this._currentTime.asObservable();
  }

  /** Reads the list and the current zone, then starts the clock. */
  async getData(): Promise<void> {
    try {
      this._timezoneList = (await OSApi._osApi.getTimezoneList())?.second?.data;
      const zone = (await OSApi._osApi.getCurTimezoneInfo())?.second?.data;
      if (zone !== undefined && this._timezoneList)
        this._current = this._timezoneList.find((entry) => entry.zone === zone);
      if (!this.isDisposed) this.startPollingCurrentTime();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  private async _readTime(): Promise<void> {
    const time = (await OSApi._osApi.getCurTimeIsoFormat())?.second?.data;
    if (!this.isDisposed) this._currentTime.next(time);
  }

  startPollingCurrentTime(): void {
    this._pollingCurrentTimeTask.start();
  }

  cancelPollingCurrentTime(): void {
    this._pollingCurrentTimeTask.cancel();
  }

  override dispose(): void {
    Log.i("dispose SelectTimezonePageBloc");
    this._pollingCurrentTimeTask.cancel();
    super.dispose();
  }
}

/** Sets the chosen zone on the device: the setting-up run's first task. */
export class SetTimezoneBloc extends ApiErrorBloc {
  constructor(readonly bloc: WizardMainPageBloc) {
    super();
  }

  /** True when set (or nothing to set) and the step moved; false when refused; none after a transport failure. */
  async startSetupTask(timezone: string): Promise<boolean | undefined> {
    try {
      Log.i(`SetTimezoneBloc.startSetupTask ${timezone}`);
      if (timezone !== "") {
        const pair = await OSApi._osApi.setTimezone(timezone);
        await this.checkApi(pair);
        if (pair?.second?.data !== true) return false;
      }
      await this.bloc.nextStep();
      return true;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  override dispose(): void {
    Log.i("dispose SetTimezoneBloc");
    super.dispose();
  }
}
