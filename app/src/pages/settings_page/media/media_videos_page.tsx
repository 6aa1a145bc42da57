// The video media page and its two pages: the service's video cache switch,
// the clearing of that cache, and the smart play mode. The pages show only
// what the service reports: a switch or a choice moves when the value read
// back says so.

import { useEffect, useState } from "react";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { QvTool } from "../../../utils/qv_tool";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { isXLarge, useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { PageLoadingDialog } from "../settings_dialogs";
import {
  SettingsChoiceRow,
  SettingsNavRow,
  SettingsPageFrame,
  SettingsSwitchRow,
} from "../settings_page_frame";
import { MediaVideosPageBloc, SMART_PLAY_MODES } from "./media_videos_page_bloc";

/** The text of a smart play mode; anything but 0 and 1, or none read yet, is "No Audio". */
export function smartPlayModeText(mode: number | undefined): string {
  const s = S.current;
  if (mode === 0) return s.settings_media_videos_high_frame_rate;
  if (mode === 1) return s.settings_media_videos_low_frame_rate;
  return s.settings_media_videos_no_audio;
}

/** The current-cache line: no operation reports the cache's size, so it shows nothing held. */
export function currentCacheString(): string {
  return S.current.settings_media_videos_clear_video_cache_current_cache(
    QvTool.toSize(0, 1, false),
  );
}

/**
 * Gives the calling page a bloc of its own and disposes it when the page closes. Pages therefore
 * do not hear each other's results. This effect is declared before the page's own, so on closing
 * React runs `dispose` first and the page unsubscribes afterwards.
 */
function useBloc(): MediaVideosPageBloc {
  const [bloc] = useState(() => new MediaVideosPageBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}

/** The video media page. */
export function MediaVideosPage() {
  const navigator = useNavigator();
  const bloc = useBloc();
  // Shown as off until the first reading arrives.
  const [cacheOn, setCacheOn] = useState(false);
  const [mode, setMode] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Subscribed before the first requests are made below, so that no answer is missed. Any result
    // of posting the cache switch, whatever its value, leads to a new reading, and only that
    // reading moves the switch.
    const subs = [
      bloc.getVideoCacheEnableResultStream.subscribe((st) => {
        // Undefined means nothing was read and keeps the switch where it is. Otherwise 0 is off
        // and any other number is on.
        if (st !== undefined) setCacheOn(st !== 0);
      }),
      bloc.postVideoCacheEnableResultStream.subscribe(() => void bloc.getVideoCacheEnable()),
      bloc.getSmartPlayModeResultStream.subscribe((m) => {
        // A failed reading is only logged; the mode read last stays on the row.
        if (m === undefined) Log.print("getSmartPlayMode: no mode read");
        else setMode(m);
      }),
    ];
    void bloc.getVideoCacheEnable();
    void bloc.getSmartPlayMode();
    return () => {
      for (const s of subs) s.unsubscribe();
    };
  }, [bloc]);

  const s = S.current;
  return (
    <SettingsPageFrame testId="media-videos-page" title={s.settings_media_videos}>
      <SettingsSwitchRow
        testId="video-cache-switch"
        label={s.settings_media_videos_video_cache}
        on={cacheOn}
        onChange={(v) => void bloc.postVideoCacheEnable(v)}
      />
      <SettingsNavRow
        testId="clear-video-cache-row"
        label={s.settings_media_videos_clear_video_cache}
        onTap={() => void navigator.push(<ClearVideoCachePage />)}
      />
      <SettingsNavRow
        testId="smart-play-mode-row"
        label={s.settings_media_videos_smart_play_mode}
        value={smartPlayModeText(mode)}
        onTap={async () => {
          // The push is awaited until the mode page closes. That page works with its own bloc, so
          // this one has to read the mode again to show a change made there.
          await navigator.push(<SmartPlayModePage />);
          void bloc.getSmartPlayMode();
        }}
      />
    </SettingsPageFrame>
  );
}

/** The smart play mode page: a tap sends the mode, the mark follows the mode read back. */
export function SmartPlayModePage() {
  const bloc = useBloc();
  // While undefined no row is marked, unlike the row on the video media page, which already reads
  // "No Audio" then.
  const [mode, setMode] = useState<number | undefined>(undefined);
  useEffect(() => {
    const subs = [
      bloc.getSmartPlayModeResultStream.subscribe((m) => {
        if (m === undefined) Log.print("getSmartPlayMode: no mode read");
        else setMode(m);
      }),
      bloc.postSmartPlayModeResultStream.subscribe((ok) => {
        // Only a missing reply stops here, and the mark stays put. Any other reply, even a
        // refusal, leads to a new reading, so the mark shows what the service holds and not what
        // was tapped.
        if (ok === undefined) Log.print("postSmartPlayMode: no reply");
        else void bloc.getSmartPlayMode();
      }),
    ];
    void bloc.getSmartPlayMode();
    return () => {
      for (const s of subs) s.unsubscribe();
    };
  }, [bloc]);
  return (
    <SettingsPageFrame
      testId="smart-play-mode-page"
      title={S.current.settings_media_videos_smart_play_mode}
    >
      {SMART_PLAY_MODES.map((m) => (
        <SettingsChoiceRow
          key={m}
          testId={`smart-play-mode-${m}`}
          label={smartPlayModeText(m)}
          chosen={m === mode}
          onTap={() => void bloc.postSmartPlayMode(m)}
        />
      ))}
    </SettingsPageFrame>
  );
}

/** The clear-video-cache page: a confirmed clear runs behind a busy dialog that back cannot close. */
export function ClearVideoCachePage() {
  const bloc = useBloc();
  // One dialog object per page, shown by the confirm button and hidden by the result subscription,
  // so both must use this same instance.
  const [busy] = useState(() => new PageLoadingDialog());
  const xlarge = isXLarge(useScreenClasses().screenWidthClass);
  useEffect(() => {
    // Every result hides the busy dialog, a failed one too; its value goes only to the log.
    // Without this the user would stay locked behind a dialog that back cannot close.
    const sub = bloc.deleteVideoCacheResultStream.subscribe((result) => {
      Log.print(`deleteVideoCache result : ${result}`);
      void busy.show(false);
    });
    return () => {
      sub.unsubscribe();
      // Disposed with the page, since after the unsubscribe no result can reach the dialog any
      // more.
      busy.dispose();
    };
  }, [bloc, busy]);

  // Nothing is cleared by the page's button itself; it only opens the question. A tap outside does
  // not dismiss that question, so the answer comes from its buttons.
  const confirm = () => {
    const s = S.current;
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={s.settings_media_videos_clear_video_cache}
          message={s.settings_media_videos_clear_video_cache_confirm_title}
          textAlign="center"
          leftButton={{
            btnName: s.common_cancel,
            btnColor: QvColors.cancel,
            disable: false,
            btnCB: () => close(),
            testId: "clear-video-cache-cancel",
          }}
          rightButton={{
            btnName: s.common_ok,
            btnColor: ThemeColor.tertiary,
            disable: false,
            btnCB: () => {
              // Started without waiting, as the outcome arrives through the result stream. The
              // question is closed next and the busy dialog shown last. This order counts on the
              // result coming after this handler has finished; a result delivered during the call
              // would ask for the hiding before the showing.
              void bloc.deleteVideoCache();
              close();
              void busy.show(true);
            },
            testId: "clear-video-cache-ok",
          }}
        />
      ),
      document.body,
      { barrierDismissible: false },
    );
  };

  const s = S.current;
  // The button is a fixed 480 wide on an extra-large screen and fills the column on others.
  return (
    <SettingsPageFrame
      testId="clear-video-cache-page"
      title={s.settings_media_videos_clear_video_cache}
    >
      <div style={{ padding: "24px 24px 0", display: "flex", flexDirection: "column", gap: 16 }}>
        <span data-testid="current-video-cache" style={textStyle("titleMedium")}>
          {currentCacheString()}
        </span>
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
          {s.settings_media_videos_clear_video_cache_warning_message}
        </span>
        <TapArea
          testId="clear-video-cache-button"
          onTap={confirm}
          style={{
            width: xlarge ? 480 : "100%",
            alignSelf: "center",
            height: 48,
            borderRadius: 5,
            background: ThemeColor.tertiary,
          }}
        >
          <span style={{ ...textStyle("labelLarge"), color: "#ffffff" }}>
            {s.settings_media_videos_clear_video_cache}
          </span>
        </TapArea>
      </div>
    </SettingsPageFrame>
  );
}
