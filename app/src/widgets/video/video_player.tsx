// The view that plays one video inside a page: a busy view until its engine
// has a playing player, then the player with its control overlay; the error
// dialog, the restart at another quality, and the debug panel of the
// service's transcode information while video debugging is on.
import { useEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { getKeepScreenOn } from "../../platform/keep_screen_on";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { SearchingWidget } from "../common/searching_widget";
import { ThemeColor } from "../common/theme_bridge";
import { useNavigator } from "../navigator";
import { VideoOverlayView } from "./video_overlay_view";
import { type VideoPLayerProps, VideoPLayerState, type VideoPLayerUi } from "./video_player_state";
import { showVideoQualityDialog } from "./video_quality_view";

export type { VideoPLayerProps } from "./video_player_state";

/** The debug keys shown after the service's version, in order. */
const DEBUG_KEYS = ["t", "dt", "q", "m", "e", "br", "ds", "qosds", "rt", "rc", "msg"];

/** The debug panel's lines of an "hlsinfo" message. */
export function debugLines(message: Record<string, unknown>): string[] {
  // A message without `v` is read as empty and gives just the closing blank line.
  const v = (message.v ?? {}) as Record<string, unknown>;
  const lines: string[] = [];
  if (v.bsv !== undefined) lines.push(`bs version:${String(v.bsv)}`);
  // Values follow the order of the key list, not that of the message. Just undefined ones are
  // skipped, so 0, false and null do appear. With bsv 2, q "qm" and t 5 the lines are "bs
  // version:2", "5", "qm" and the blank one.
  for (const key of DEBUG_KEYS) if (v[key] !== undefined) lines.push(String(v[key]));
  lines.push("");
  return lines;
}

/** The video view. */
export function VideoPLayer(props: VideoPLayerProps) {
  // Until the effect has made the state the view draws the plain busy picture; after that the body
  // follows what the state publishes.
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<VideoPLayerState | null>(null);
  // Made once the view is on screen: an engine made during a render that is
  // thrown away would ask the device and listen to the socket for nobody.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one engine state for the view's life
  useEffect(() => {
    // Looked up when a dialog opens, not when the effect runs, and falls back to the page body if
    // the box is not mounted at that moment.
    const context = () => host.current ?? document.body;
    const ui: VideoPLayerUi = {
      // The answer steers the state: "Try original?" closes with true and restarts the video,
      // while "Close" and "OK" close with false and leave the page. The left button exists for
      // transcode errors alone, since otherwise there is no second choice to offer. A tap beside
      // the dialog does not close it.
      showError: (message, transcode) => {
        const s = S.current;
        return ShowDialogHelper.instance.showDialog<boolean>(
          (close) => (
            <div data-testid="video-error-dialog" data-transcode={transcode}>
              <SimpleMessageDialog
                title={s.videoplayer_error_video_play}
                message={message}
                textAlign="center"
                leftButton={
                  transcode
                    ? actionButton(s.common_close, "#8e8e93", () => close(false))
                    : undefined
                }
                rightButton={actionButton(
                  transcode ? s.videoplayer_try_orginal : s.common_ok,
                  ThemeColor.tertiary,
                  () => close(transcode),
                )}
              />
            </div>
          ),
          context(),
          { barrierDismissible: false },
        );
      },
      chooseQuality: (name) =>
        showVideoQualityDialog(context(), {
          name,
          path: props.path,
          source: props.source,
          size: "",
          mTime: "",
          fromPlayer: true,
        }),
      pop: () => navigator.pop(),
    };
    // The state keeps the props of the first render. A later change of path or source does not
    // reach it; the view has to be mounted anew for another video.
    const made = new VideoPLayerState(props, ui, {
      // The flag is read after the request has finished, because the request stores it in the bloc
      // and does not hand it back here.
      videoDebug: async () => {
        await appBloc.getVideoDebugStatus();
        return appBloc.videoDebugStatus;
      },
      // The state asks for this once, in its constructor, so a later change of device does not
      // alter which device is kept alive.
      deviceId: () => appBloc.selectDeviceBloc.currentTamso?.id ?? "",
      keepAlive: {
        start: (id) => ResourceControlUtil.instance.start(id),
        stop: (id) => ResourceControlUtil.instance.stop(id),
      },
      keepScreenOn: (on) => void getKeepScreenOn().set(on),
    });
    setState(made);
    // React does not wait for a cleanup, so the engine's release goes on after the view is gone.
    return () => void made.dispose();
  }, []);
  return (
    <div ref={host} style={{ position: "relative", width: "100%", height: "100%" }}>
      {state === null ? (
        <div data-testid="video-player-view" data-state="busy" style={FILL}>
          <Busy transcoding={false} />
        </div>
      ) : (
        <VideoPLayerBody state={state} />
      )}
    </div>
  );
}

/**
 * Fills the box of the video view, which is positioned relative for this purpose.
 */
const FILL = { position: "absolute", inset: 0 } as const;

function Busy({ transcoding }: { transcoding: boolean }) {
  const s = S.current;
  return (
    <div
      data-testid="video-busy"
      data-transcoding={transcoding}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SearchingWidget
        whiteStyle
        radius={18}
        msg={transcoding ? s.videoplayer_loading_transcode_quality : s.common_loading}
      />
    </div>
  );
}

function VideoPLayerBody({ state }: { state: VideoPLayerState }) {
  const snapshot = useStream(state.snapshot, state.value);
  const transcoding = useStream(state.isPlayHLSSubject, false);
  // A plain field of the engine, not a stream. A new overlay becomes visible here because the
  // state publishes a snapshot after the engine reports ready.
  const overlay = snapshot.engine._overlay;
  // An open error dialog also brings back the busy view, even if the player was ready before.
  const showPlayer = snapshot.playerReady && !snapshot.hasError && overlay;
  // Stays null until a first message has come, so no empty panel is drawn.
  const debug =
    snapshot.videoDebug && Object.keys(snapshot.debugInfo).length > 0
      ? debugLines(snapshot.debugInfo)
      : null;
  // The overlay is keyed by the engine's url, so a restart with a different url mounts a new one,
  // with its controls shown, no timer pending and no error remembered.
  return (
    <div data-testid="video-player-view" data-state={showPlayer ? "playing" : "busy"} style={FILL}>
      {showPlayer ? (
        <VideoOverlayView key={String(snapshot.engine.url)} overlay={overlay} />
      ) : (
        <Busy transcoding={transcoding} />
      )}
      {debug ? (
        <div
          data-testid="video-debug"
          style={{
            position: "absolute",
            left: 8,
            top: 8,
            color: ThemeColor.tertiary,
            fontSize: 12,
            textAlign: "left",
            pointerEvents: "none",
            whiteSpace: "pre",
          }}
        >
          {debug.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity of their own
            <div key={i}>{line || "\u00a0"}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
