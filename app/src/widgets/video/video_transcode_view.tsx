// The dialog that makes a compatible MP4 copy of a device video: a notice
// for a file that is an MP4 already or that the device plays only as it is,
// else the question, and on OK the device's own MP4 copy (with a busy
// indicator until it answers) or, on devices without one, the service's
// conversion. It closes with the device's (success, status) pair, or with
// nothing for a notice, a cancel and the service's conversion.
import { useEffect, useState } from "react";
import { useStream } from "../../blocs/core/use_stream";
import type { TranscodeResult, VideoOptionbloc } from "../../blocs/media/video_option_bloc";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";
import { ActivityIndicator } from "../common/activity_indicator";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../common/theme_bridge";

/** The text of a failed MP4 copy by its status code. */
export function transcodeFailureText(status: number): string {
  const s = S.current;
  switch (status) {
    case -5:
      return s.videoplayer_transcode_file_not_exist;
    case -31:
      return s.videoplayer_transcode_quota_full;
    case -41:
    case -42:
    case -43:
      return s.videoplayer_transcode_format_error;
    case -51:
      return s.videoplayer_transcode_thermal_too_high;
    default:
      return `${s.general_error} (${status})`;
  }
}

/** The dialog's content; `remoteTranscode`: the device makes the copy itself. */
export function VideoTranscodeView({
  item,
  exportId,
  bloc,
  nodeId,
  remoteTranscode,
  close,
}: {
  item: { name: string; path: string };
  exportId: string;
  bloc: VideoOptionbloc;
  nodeId: string;
  remoteTranscode: boolean;
  close: (result?: TranscodeResult) => void;
}) {
  const s = S.current;
  const forceOriginal = useStream(bloc.forceOriginalStream, bloc.forceOriginal);
  const [busy, setBusy] = useState(false);
  // OK waits until the device has said whether the file must stay as it is.
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    void bloc.ready.then(() => live && setKnown(true));
    return () => {
      live = false;
    };
  }, [bloc]);
  const ok = (onTap: () => void) => actionButton(s.common_ok, ThemeColor.tertiary, onTap);
  const notice = (title: string, message: string) => (
    <div data-testid="video-transcode-view" data-kind="notice">
      <SimpleMessageDialog
        title={title}
        message={message}
        textAlign="center"
        rightButton={ok(() => close())}
      />
    </div>
  );
  if (QvTool.getFileExtension(item.name).toLowerCase() === "mp4")
    return notice(s.videoplayer_video_transcoding_title, s.videoplayer_video_transcoding_msg);
  if (forceOriginal)
    return notice(s.videoplayer_unable_to_transcode_title, s.videoplayer_unable_to_transcode_msg);
  const start = () => {
    if (busy || !known) return;
    if (!remoteTranscode) {
      void bloc.transcodeMp4().finally(() => close());
      return;
    }
    setBusy(true);
    void bloc.remoteTranscodeMp4(nodeId, exportId).then(
      (result) => close(result),
      () => close([false, 0]),
    );
  };
  return (
    <div data-testid="video-transcode-view" data-kind="ask" data-busy={busy}>
      <SimpleMessageDialog
        title={s.videoplayer_transcode_video_title}
        message={s.videoplayer_transcode_video_msg}
        textAlign="center"
        content={
          busy ? (
            <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
              <ActivityIndicator color={ThemeColor.primary} />
            </div>
          ) : undefined
        }
        leftButton={actionButton(s.common_cancel, QvColors.cancel, () => {
          if (!busy) close();
        })}
        rightButton={{ ...ok(start), disable: busy || !known }}
      />
    </div>
  );
}
