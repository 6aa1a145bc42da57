// The video player: the file itself played by the browser's own player, which
// seeks by asking the service for byte ranges, or the service's live HLS
// transcode (see video_playback.ts).
import { useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import type { CastingSource, VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { onBackKey } from "../../widgets/back_key";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { useNavigator } from "../../widgets/navigator";
import { serviceBase } from "../photo_picker/pages/photo_preview_fetch";
import { attachHls, type HlsPlayback, playbackOf } from "./video_playback";

export interface VideoPlayerPageProps {
  name: string;
  path: string;
  /** "local" plays a phone file; every other source a device or TamsoCloud file. */
  source: VideoSource | "local";
  castingSource?: CastingSource;
  quality?: VideoQuality;
  size?: string;
  mTime?: string;
  isExternalDrive?: boolean;
  isSambaFolder?: boolean;
}

/** The full-screen player of one video. */
export function VideoPlayerPage({ name, path, source, quality }: VideoPlayerPageProps) {
  const navigator = useNavigator();
  useEffect(() => onBackKey(() => navigator.pop()), [navigator]);
  const video = useRef<HTMLVideoElement>(null);
  const [playback] = useState(() =>
    playbackOf(serviceBase(), path, source, quality, (type) =>
      Boolean(document.createElement("video").canPlayType(type)),
    ),
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = video.current;
    if (playback.kind !== "hls" || !element) return;
    let ended = false;
    let started: HlsPlayback | null = null;
    void attachHls(element, playback.url, () => setFailed(true)).then(
      (hls) => {
        if (ended) hls.destroy();
        else started = hls;
      },
      () => setFailed(true),
    );
    return () => {
      ended = true;
      started?.destroy();
    };
  }, [playback]);
  return (
    <div
      data-testid="video-player-page"
      style={{ position: "absolute", inset: 0, background: "#000000", color: "#ffffff" }}
    >
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          display: "flex",
          alignItems: "center",
          zIndex: 1,
        }}
      >
        <button
          type="button"
          data-testid="video-player-back"
          aria-label={S.current.common_back}
          onClick={() => navigator.pop()}
          style={{ background: "none", border: "none", color: "#ffffff", padding: 12 }}
        >
          <QvIcon codePoint={QvIcons.back} size={24} />
        </button>
        <bdi style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {name}
        </bdi>
      </header>
      <main
        style={{ position: "absolute", inset: "56px 0 0 0", display: "flex", alignItems: "center" }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: the user's own videos have no captions */}
        <video
          ref={video}
          data-testid="video-player"
          data-playback={playback.kind}
          data-failed={failed}
          src={playback.kind === "file" ? playback.url : undefined}
          onError={() => setFailed(true)}
          controls
          autoPlay
          playsInline
          style={{ width: "100%", maxHeight: "100%" }}
        />
        {failed ? (
          <div
            data-testid="video-player-error"
            style={{ position: "absolute", left: 30, right: 30, textAlign: "center" }}
          >
            {S.current.photo_preview_file_cant_previewed}
          </div>
        ) : null}
      </main>
    </div>
  );
}
