// The slideshow's two settings, kept on the phone: what happens after the last
// photo, and how long each photo is shown. The photo media page creates this
// object and lends it to the two choice pages; each choice is written to the
// preference store and published to the photo media page.
import { BlocBase } from "../../../blocs/core/bloc_base";
import { PrefKey, SharedPreferencesUtil } from "../../../utils/shared_preferences_util";

/** What the slideshow does after the last photo; stored as its index. */
export enum SlideshowMode {
  once = 0,
  repeat = 1,
}

/** Seconds each photo is shown; the photo media page and the interval page share one instance. */
export class SlideshowInterval {
  constructor(public seconds: number) {}
}

/** The intervals offered, in seconds. */
export const SLIDESHOW_INTERVALS = [1, 3, 5, 10] as const;

/** The stored mode: a stored 1 is `repeat`, anything else `once`. */
export function storedSlideshowMode(): SlideshowMode {
  return SharedPreferencesUtil.instance.slideShowMode === 1
    ? SlideshowMode.repeat
    : SlideshowMode.once;
}

/** Writes the slideshow's choices and tells the photo media page of them. */
export class SlideshowSettingBloc extends BlocBase {
  private readonly mode = this.subject<SlideshowMode>();
  private readonly interval = this.subject<SlideshowInterval>();
  readonly slideshowModeStream = this.mode.asObservable();
  readonly slideshowIntervalStream = this.interval.asObservable();

  updateSlideshowMode(mode: SlideshowMode): void {
    void SharedPreferencesUtil.instance.setInt(PrefKey.slideshowMode, mode);
    this.mode.next(mode);
  }

  updateSlideshowInterval(interval: SlideshowInterval): void {
    void SharedPreferencesUtil.instance.setInt(PrefKey.slideshowInterval, interval.seconds);
    this.interval.next(interval);
  }
}
