// The dialog in which the user picks the quality a device video plays at:
// the original file, or one of the device's transcodes (automatic, for
// testers only; normal up to 1080p; medium; low). What it offers follows the
// device's answers: a file that must play as it is, or whose codecs the
// device cannot transcode, keeps the original. From a file list OK opens
// the video page at the choice; from the player it only answers it.

import { useState } from "react";
import type { NasVideoInfo } from "../../api/response/files/nas_video_info";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { VideoOptionbloc } from "../../blocs/media/video_option_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { VIDEO_QUALITIES, VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { QvTool } from "../../utils/qv_tool";
import { ActivityIndicator } from "../common/activity_indicator";
import { DialogFrame, HorizontalDivider } from "../common/dialog/dialog_frame";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { RadioGroup } from "../common/named_groups";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { namedPage } from "../named_pages";
import type { NavigatorApi } from "../navigator";

/** One row of the dialog. */
export interface QualityRow {
  value: number;
  text: string;
  disable: boolean;
  isTrancoded: boolean;
}

/** The reason line above the rows, or "" when hidden. */
export function qualityReason(force: boolean, info: NasVideoInfo): string {
  const s = S.current;
  if (force) return s.videoplayer_transcode_video_error_diradi;
  if (info.videoLicense === false) return s.videoplayer_transcode_video_error_vcodec(-24);
  if (info.audioLicense === false) return s.videoplayer_transcode_audio_error_acodec(-27);
  return info.errMessage ?? "";
}

/** The rows and whether every tap keeps Original (force, or no video licence). */
export function qualityRows(
  path: string,
  force: boolean,
  info: NasVideoInfo,
  testingFeature: boolean,
): { rows: QualityRow[]; forceOriginalQuality: boolean } {
  const s = S.current;
  const done = new Set((info.backgroundQuality ?? "").split(","));
  const forceOriginalQuality = force || info.videoLicense !== true;
  const rows: QualityRow[] = [
    {
      value: 0,
      text: s.video_quality_original(QvTool.getFileExtension(path).toUpperCase()),
      disable: false,
      isTrancoded: false,
    },
  ];
  if (testingFeature)
    rows.push({
      value: 1,
      text: s.video_quality_auto,
      disable: !(done.has("qm") && done.has("ql")),
      isTrancoded: false,
    });
  rows.push(
    { value: 2, text: s.video_quality_qn, disable: false, isTrancoded: done.has("qn") },
    { value: 3, text: s.video_quality_qm, disable: false, isTrancoded: done.has("qm") },
    { value: 4, text: s.video_quality_ql, disable: false, isTrancoded: done.has("ql") },
  );
  return { rows, forceOriginalQuality };
}

/** The quality OK answers for the selected row: normal above 1080 lines plays at medium. */
export function chosenQuality(index: number, resolution: number | null): VideoQuality {
  const choice = VIDEO_QUALITIES[index] ?? VideoQuality.original;
  Log.print(`resolution ${resolution ?? 0}, select ${choice}`);
  return choice === VideoQuality.qn && (resolution ?? 0) > 1080 ? VideoQuality.qm : choice;
}

export interface VideoQualityViewProps {
  name: string;
  path: string;
  source: VideoSource;
  size?: string;
  mTime?: string;
  fromPlayer: boolean;
  bloc: VideoOptionbloc;
  /** Closes with the choice, "" for Cancel. */
  close: (result: VideoQuality | "", info: NasVideoInfo | undefined) => void;
}

/** The dialog's content. */
export function VideoQualityView({ path, bloc, close }: VideoQualityViewProps) {
  const s = S.current;
  const appBloc = BlocProvider.of(AppBloc);
  const force = useStream(bloc.forceOriginalStream, bloc.forceOriginal);
  const info = useStream<NasVideoInfo | undefined>(bloc.nasVideoInfoStream, undefined);
  const [quality, setQuality] = useState(0);
  if (!info)
    return (
      <div
        data-testid="video-quality-view"
        data-loading="true"
        style={{ display: "flex", justifyContent: "center" }}
      >
        <ActivityIndicator color={ThemeColor.primary} />
      </div>
    );
  const reason = qualityReason(force, info);
  const { rows, forceOriginalQuality } = qualityRows(
    path,
    force,
    info,
    appBloc.permissionTestingFeature,
  );
  const tap = (row: QualityRow) => {
    if (forceOriginalQuality) setQuality(0);
    else if (!row.disable) setQuality(row.value);
  };
  return (
    <div data-testid="video-quality-view" data-selected={quality}>
      <DialogFrame>
        <div
          style={{
            ...textStyle("titleMedium"),
            color: ThemeColor.primary,
            textAlign: "center",
            padding: reason ? "20px 20px 6px" : "20px 20px 16px",
          }}
        >
          {s.videoplayer_select_quality}
        </div>
        {reason ? (
          <div
            data-testid="video-quality-reason"
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.error,
              textAlign: "center",
              padding: "0 20px 12px",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {reason}
          </div>
        ) : null}
        <HorizontalDivider />
        <RadioGroup
          name={s.videoplayer_select_quality}
          style={{ maxHeight: "55vh", overflowY: "auto" }}
        >
          {rows.map((row, i) => (
            <div key={row.value}>
              {i > 0 ? <HorizontalDivider /> : null}
              <QualityRadio row={row} selected={quality === row.value} onTap={() => tap(row)} />
            </div>
          ))}
        </RadioGroup>
        <HorizontalDivider />
        <div style={{ display: "flex", height: 60 }}>
          <button
            type="button"
            data-testid="video-quality-cancel"
            onClick={() => close("", info)}
            style={actionStyle("#8e8e93", false)}
          >
            {s.common_cancel}
          </button>
          <div style={{ width: 1, background: ThemeColor.divider }} />
          <button
            type="button"
            data-testid="video-quality-ok"
            onClick={() => close(chosenQuality(quality, info.resolution), info)}
            style={actionStyle(ThemeColor.tertiary, true)}
          >
            {s.common_ok}
          </button>
        </div>
      </DialogFrame>
    </div>
  );
}

function actionStyle(color: string, bold: boolean) {
  return {
    ...textStyle("bodyLarge"),
    flex: 1,
    border: "none",
    background: "none",
    color,
    fontWeight: bold ? 600 : 400,
  } as const;
}

function QualityRadio({
  row,
  selected,
  onTap,
}: {
  row: QualityRow;
  selected: boolean;
  onTap: () => void;
}) {
  const s = S.current;
  const color = row.disable ? ThemeColor.disabled : ThemeColor.primary;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row with a second line, drawn as one radio
    <div
      role="radio"
      aria-checked={selected}
      aria-disabled={row.disable}
      tabIndex={0}
      data-testid={`video-quality-row-${row.value}`}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{
        height: 70,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 20px",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          flex: "none",
          boxSizing: "border-box",
          border: `2px solid ${selected ? ThemeColor.tertiary : ThemeColor.secondary}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {selected ? (
          <span
            style={{ width: 10, height: 10, borderRadius: 5, background: ThemeColor.tertiary }}
          />
        ) : null}
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...textStyle("bodyLarge"), color }}>{row.text}</span>
        {!row.disable && row.isTrancoded ? (
          <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
            {s.video_quality_pretranscode}
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** What opens the dialog. */
export interface QualityDialogRequest {
  name: string;
  path: string;
  source: VideoSource;
  size?: string;
  mTime?: string;
  fromPlayer: boolean;
  /** Where OK opens the video page when the dialog is not the player's. */
  rootNavigator?: NavigatorApi;
}

/**
 * Shows the quality dialog over `context` with its own options of the path;
 * a tap outside closes it with no answer. From a file list, OK opens the
 * video page at the choice.
 */
export async function showVideoQualityDialog(
  context: Element,
  request: QualityDialogRequest,
): Promise<VideoQuality | "" | undefined> {
  const bloc = new VideoOptionbloc(request.path, true);
  let info: NasVideoInfo | undefined;
  try {
    const answer = await ShowDialogHelper.instance.showDialog<VideoQuality | "">(
      (close) => (
        <VideoQualityView
          {...request}
          bloc={bloc}
          close={(result, known) => {
            info = known;
            close(result);
          }}
        />
      ),
      context,
    );
    if (answer && !request.fromPlayer && request.rootNavigator)
      void request.rootNavigator.push(
        namedPage("VideoPlayerPage", {
          name: request.name,
          path: request.path,
          source: request.source,
          castingSource: VideoSource.tamso,
          size: request.size,
          mTime: request.mTime,
          quality: answer,
          isForceOriginal: bloc.forceOriginal,
          nasVideoInfo: info,
        }),
      );
    return answer;
  } finally {
    bloc.dispose();
  }
}
