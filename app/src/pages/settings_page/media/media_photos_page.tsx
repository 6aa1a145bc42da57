// The photo media page and its two choice pages: the slideshow's mode (once or
// repeat) and its interval (1, 3, 5 or 10 seconds).
import { useEffect, useReducer, useState } from "react";
import { S } from "../../../generated/l10n";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { useNavigator } from "../../../widgets/navigator";
import { SettingsChoiceRow, SettingsNavRow, SettingsPageFrame } from "../settings_page_frame";
import {
  SLIDESHOW_INTERVALS,
  SlideshowInterval,
  SlideshowMode,
  SlideshowSettingBloc,
  storedSlideshowMode,
} from "./slideshow_setting_bloc";

/** The mode's text. */
export function slideshowModeText(mode: SlideshowMode): string {
  // Only `repeat` is tested for; any other value reads as "once".
  return mode === SlideshowMode.repeat
    ? S.current.settings_media_photos_slideshow_mode_repeat
    : S.current.settings_media_photos_slideshow_mode_once;
}

/** The interval's text: none below 1 second, the singular for 1. */
export function slideshowIntervalText(seconds: number): string {
  // A stored 0 gives an empty value on the row, 1 has a text of its own, and 5 is passed as "5"
  // into the plural text.
  if (seconds < 1) return "";
  if (seconds === 1) return S.current.settings_media_photos_slideshow_interval_second;
  return S.current.settings_media_photos_slideshow_interval_seconds(String(seconds));
}

/** The photo media page. */
export function MediaPhotosPage() {
  const navigator = useNavigator();
  // One bloc for as long as the page lives. Both choice pages receive it as a prop, so their
  // changes come back through the streams subscribed to below.
  const [bloc] = useState(() => new SlideshowSettingBloc());
  // The function itself is passed, not its result, so React calls it once, on the first render.
  const [mode, setMode] = useState(storedSlideshowMode);
  // Within this component the name `setInterval` hides the global timer function.
  const [interval, setInterval] = useState(
    () => new SlideshowInterval(SharedPreferencesUtil.instance.slideShowInterval),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subs = [
      bloc.slideshowModeStream.subscribe(setMode),
      bloc.slideshowIntervalStream.subscribe((next) => {
        // The interval page changes the interval object in place. If the same object comes back
        // through the stream, React sees no new state and skips the render, so `redraw` forces the
        // new seconds onto the row.
        setInterval(next);
        redraw();
      }),
    ];
    return () => {
      for (const s of subs) s.unsubscribe();
      // This page made the bloc and is the one to dispose it; the choice pages only borrow it and
      // must not.
      bloc.dispose();
    };
  }, [bloc]);

  return (
    <SettingsPageFrame testId="media-photos-page" title={S.current.settings_media_photos}>
      <SettingsNavRow
        testId="slideshow-mode-row"
        label={S.current.settings_media_photos_slideshow}
        value={slideshowModeText(mode)}
        onTap={() => void navigator.push(<SlideshowModePage mode={mode} bloc={bloc} />)}
      />
      <SettingsNavRow
        testId="slideshow-interval-row"
        label={S.current.settings_media_photos_slideshow_interval}
        value={slideshowIntervalText(interval.seconds)}
        onTap={() => void navigator.push(<SlideshowIntervalPage interval={interval} bloc={bloc} />)}
      />
    </SettingsPageFrame>
  );
}

/** The slideshow mode page. */
export function SlideshowModePage({
  mode,
  bloc,
}: {
  mode: SlideshowMode;
  bloc: SlideshowSettingBloc;
}) {
  // The pushed element keeps the `mode` it was created with, so the mark has to follow state of
  // the page's own.
  const [chosen, setChosen] = useState(mode);
  const choose = (next: SlideshowMode) => {
    if (next === chosen) return;
    bloc.updateSlideshowMode(next);
    setChosen(next);
  };
  return (
    <SettingsPageFrame
      testId="slideshow-mode-page"
      title={S.current.settings_media_photos_slideshow}
    >
      {[SlideshowMode.repeat, SlideshowMode.once].map((m) => (
        <SettingsChoiceRow
          key={m}
          testId={`slideshow-mode-${SlideshowMode[m]}`}
          label={slideshowModeText(m)}
          chosen={m === chosen}
          feedback={false}
          onTap={() => choose(m)}
        />
      ))}
    </SettingsPageFrame>
  );
}

/** The slideshow interval page; it changes the photo media page's interval in place. */
export function SlideshowIntervalPage({
  interval,
  bloc,
}: {
  /**
   * The very object held by the photo media page, not a copy; writing to its `seconds` changes it
   * for both pages.
   */
  interval: SlideshowInterval;
  bloc: SlideshowSettingBloc;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (seconds: number) => {
    // With 3 seconds set, a tap on 3 stops here. A tap on 5 writes 5 into the shared object, hands
    // that object to the bloc and redraws, which moves the mark. The write has to come first, as
    // the bloc is given the object and not the number.
    if (seconds === interval.seconds) return;
    interval.seconds = seconds;
    bloc.updateSlideshowInterval(interval);
    redraw();
  };
  return (
    <SettingsPageFrame
      testId="slideshow-interval-page"
      title={S.current.settings_media_photos_slideshow_interval}
    >
      {SLIDESHOW_INTERVALS.map((seconds) => (
        <SettingsChoiceRow
          key={seconds}
          testId={`slideshow-interval-${seconds}`}
          label={slideshowIntervalText(seconds)}
          chosen={seconds === interval.seconds}
          onTap={() => choose(seconds)}
        />
      ))}
    </SettingsPageFrame>
  );
}
