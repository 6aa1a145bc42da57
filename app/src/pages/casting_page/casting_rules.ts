// The casting page's rules as plain functions: the command maps it hands the
// engine, the texts of its messages, the renderer icons, the boards' state,
// repeat mode, slider value and time texts, and which devices take the
// slideshow state command.
import type { CastingActionMap } from "../../blocs/media/casting_bloc";
import type { CastingStatus } from "../../blocs/media/casting_models";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";

type Json = Record<string, unknown>;

/** The grey of a dialog's Cancel or No and of the boards' repeat-off icon. */
export const CASTING_GREY = "#8e8e93";

/** The glyph of a renderer kind (the connected bar uses the same). */
export function rendererIcon(devType: number | null, devId: string | null): number {
  if (devType === 1) return (devId ?? "").length > 3 && devId?.startsWith("hdmi") ? 59808 : 60093;
  if (devType === 2) return 59733;
  return 59682;
}

/** The subtitle of a renderer row by its state. */
export function rendererSubtitle(devState: number | null, fileName: string | null): string | null {
  const s = S.current;
  if (devState === 0) return s.common_connecting;
  if (devState === 1 || devState === 3 || devState === 7) return fileName;
  if (devState === 4) return s.common_ready;
  return null;
}

/** The text a message id stands for; any other text is shown as it is. */
export function msgMapping(msg: string, args: Json | null = null): string {
  const s = S.current;
  switch (msg) {
    case "casting_status_format":
      return s.casting_status_format;
    case "casting_status_transcode": {
      const progress = args?.progress;
      return typeof progress === "number" && progress > 0
        ? s.casting_status_transcode_progress(Math.trunc(progress))
        : s.casting_status_transcode;
    }
    case "casting_status_norespond":
      return s.casting_status_norespond;
    case "casting_status_slideshow_go":
      return s.casting_status_slideshow_go;
    case "casting_status_overcast":
      return s.casting_status_overcast;
    case "casting_status_file_not_exist":
      return s.casting_status_file_not_exist;
    case "casting_cmd_fail":
      return s.casting_command_not_support;
    default:
      return msg;
  }
}

/** The bottom margin of the connected bar on each kind of hosting page. */
export function marginPage(playerType: string): number {
  return playerType === "video"
    ? 70
    : playerType === "music"
      ? 170
      : playerType === "photo"
        ? 60
        : 0;
}

/** The item descriptor of a play by file id: {"id", "fid", "album_id"}, -1 for what it lacks. */
export function fidDescriptor(entity: TamsoAssetEntity): Json {
  return { id: entity.id, fid: entity.fid ?? -1, album_id: entity.album_id ?? -1 };
}

/** The play command of `entity` on a renderer. */
export function playCommand({
  root,
  sid,
  devType,
  devId,
  title,
  entity,
  orient = null,
  urlType = "file_path",
  player,
  bCastingAlbum = false,
  reverse = false,
  update = true,
  castingCb,
}: {
  root: string;
  sid: string;
  devType: number | null;
  devId: string | null;
  title: string | null;
  entity: TamsoAssetEntity;
  orient?: number | null;
  urlType?: string;
  player: string;
  bCastingAlbum?: boolean;
  reverse?: boolean;
  update?: boolean;
  castingCb?: () => void;
}): CastingActionMap {
  const payload: Json = {
    title: title ?? "",
    dev_type: devType,
    dev_id: devId,
    sid,
    url: urlType === "fid" ? JSON.stringify(fidDescriptor(entity)) : entity.id,
    url_type: urlType,
  };
  if (orient !== null) payload.orient = orient;
  const map: CastingActionMap = {
    root,
    payload: JSON.stringify(payload),
    action: "play",
    player,
    bCastingAlbum,
    reverse,
    update,
  };
  if (urlType !== "fid") map.paths = [entity.id];
  if (castingCb) map.castingCb = castingCb;
  return map;
}

/** The slideshow command of `entity`'s album ("album_id") or folder ("files_path"). */
export function slideshowCommand({
  root,
  sid,
  devType,
  devId,
  entity,
  filesPathType,
  reverse,
  sortMode,
  startFilename,
  slideMode,
  slideInterval,
}: {
  root: string;
  sid: string;
  devType: number | null;
  devId: string | null;
  entity: TamsoAssetEntity;
  filesPathType: string;
  reverse: boolean;
  sortMode: number;
  startFilename: string;
  slideMode: number;
  slideInterval: number;
}): CastingActionMap {
  const shared = {
    slide_mode: slideMode,
    slide_interval: slideInterval,
    start_filename: startFilename,
    files_path_type: filesPathType,
    reverse,
    sort_mode: sortMode,
  };
  const filesPath =
    filesPathType === "album_id"
      ? JSON.stringify({ ...fidDescriptor(entity), ...shared })
      : entity.id;
  const map: CastingActionMap = {
    root,
    payload: JSON.stringify({
      dev_type: devType,
      dev_id: devId,
      sid,
      files_path: filesPath,
      ...shared,
    }),
    action: "slideshow",
  };
  if (filesPathType === "files_path") map.paths = [entity.id];
  return map;
}

/** The item of a share URI: a path text, or an album item given as an object or its JSON text. */
export function getFidEntity(source: unknown): TamsoAssetEntity {
  let value = source;
  if (typeof value === "string" && value.startsWith("{")) {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = {};
    }
  }
  if (value !== null && typeof value === "object") {
    const o = value as Json;
    return new TamsoAssetEntity(typeof o.id === "string" ? o.id : "", {
      fid: typeof o.fid === "number" ? o.fid : -1,
      album_id: typeof o.album_id === "number" ? o.album_id : -1,
    });
  }
  return new TamsoAssetEntity(typeof value === "string" ? value : "", { fid: -1, album_id: -1 });
}

/** Whether a source is an album item: a JSON object, or a text that begins with "{". */
export function isAlbumSource(source: unknown): boolean {
  if (source === null || source === undefined || source === "") return false;
  return typeof source === "object" || (typeof source === "string" && source.startsWith("{"));
}

/** Whether a device of `model` at `osVersion` takes the slideshow state command. */
export function isNewSlideShowApi(
  model: string | undefined,
  osVersion: string | undefined,
): boolean {
  const version = (osVersion ?? "").split("-")[0] ?? "";
  if (version === "0.0.0") return true;
  if (model === "Tamso X") return QvTool.versionCompare(version, "1.13.0") >= 0;
  if (model === "Tamso") return QvTool.versionCompare(version, "1.22.1") >= 0;
  return false;
}

/** What a board shows of the renderer's state. */
export enum castPlayerState {
  LOADING = "LOADING",
  PLAYING = "PLAYING",
  RECORDING = "RECORDING",
  PAUSED = "PAUSED",
  STOPPED = "STOPPED",
}

/** The board state of a status. */
export function castPlayerStateOf(status: CastingStatus | null): castPlayerState {
  switch (status?.state ?? null) {
    case 0:
      return castPlayerState.LOADING;
    case 1:
      return castPlayerState.PLAYING;
    case 2:
      return castPlayerState.RECORDING;
    case 3:
      return castPlayerState.PAUSED;
    default:
      return castPlayerState.STOPPED;
  }
}

/** A renderer's repeat mode, in the order the repeat control cycles it. */
export enum CastRepeatMode {
  none = "none",
  all = "all",
  one = "one",
}

/** The repeat mode of a play mode: 0 or 3 none, 1 one, 2 all. */
export function repeatModeOf(playMode: number | null): CastRepeatMode {
  if (playMode === null || playMode === 0 || playMode === 3) return CastRepeatMode.none;
  if (playMode === 1) return CastRepeatMode.one;
  if (playMode === 2) return CastRepeatMode.all;
  Log.w(`[CastRepeatMode] fromPlayMode: unknown mode (${playMode})`);
  return CastRepeatMode.none;
}

/** The next repeat mode of a tap, and the play mode to send for it. */
export function nextCastRepeat(mode: CastRepeatMode): { mode: CastRepeatMode; playMode: number } {
  const next =
    mode === CastRepeatMode.none
      ? CastRepeatMode.all
      : mode === CastRepeatMode.all
        ? CastRepeatMode.one
        : CastRepeatMode.none;
  return {
    mode: next,
    playMode: next === CastRepeatMode.one ? 1 : next === CastRepeatMode.all ? 2 : 3,
  };
}

/** The slider's value: the dragged ratio, else the position's share of the duration. */
export function sliderValue(seekRatio: number, position: number | null, duration: number | null) {
  if (seekRatio > 0) return seekRatio;
  const d = duration ?? 0;
  const shown = Math.min(position ?? 0, d);
  return shown !== 0 && d !== 0 ? shown / d : 0;
}

const timeText = (seconds: number) => QvTool.formatTimeIntToStr(seconds);

/** The position text: "--:--" without a duration, the dragged time while dragging. */
export function getPositionText(
  seekRatio: number,
  position: number | null,
  duration: number | null,
): string {
  if (duration === null) return "--:--";
  return timeText(seekRatio > 0 ? Math.round(duration * seekRatio) : (position ?? 0));
}

/** The duration text: "--:--" without one. */
export function getDurationText(duration: number | null): string {
  return duration === null ? "--:--" : timeText(duration);
}
