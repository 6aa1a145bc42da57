// Stand-in of the sheet that plays a device video at a chosen quality: it
// shows the video it was opened for and closes; the video player's feature
// brings the real sheet.
import { useStream } from "../../blocs/use_stream";
import type { VideoOptionbloc } from "../../blocs/video_option_bloc";
import { S } from "../../generated/l10n";
import type { VideoSource } from "../../utils/model/media_sources";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { ThemeColor } from "../common/theme_bridge";

/** The quality sheet's stand-in. */
export function VideoQualityView({
  name,
  path,
  source,
  bloc,
  close,
}: {
  name: string;
  path: string;
  source: VideoSource;
  size: string;
  accessDate: string;
  flag: boolean;
  bloc: VideoOptionbloc;
  close: () => void;
}) {
  const s = S.current;
  const forceOriginal = useStream(bloc.forceOriginalStream, bloc.forceOriginal);
  return (
    <div
      data-testid="video-quality-view"
      data-path={path}
      data-source={String(source)}
      data-force-original={forceOriginal}
    >
      <SimpleMessageDialog
        title={s.videoplayer_play_specific_quality}
        message={name}
        textAlign="center"
        rightButton={actionButton(s.common_ok, ThemeColor.tertiary, close)}
      />
    </div>
  );
}
