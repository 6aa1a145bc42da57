// The texts the video view shows for what its engine publishes: a device
// transcode code, a code of the phone's HLS client, or a player's message.
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";

type Messages = typeof S.current;

/** The message key of each code. */
const CODE_KEYS: Readonly<Record<string, keyof Messages>> = {
  "-1": "videoplayer_transcode_error",
  "-2": "videoplayer_transcode_reach_max",
  "-3": "videoplayer_transcode_cannot_start",
  "-4": "videoplayer_transcode_get_metadata_fail",
  "-5": "videoplayer_transcode_get_cache_path_fail",
  "-6": "videoplayer_transcode_create_cache_path_fail",
  "-7": "videoplayer_transcode_open_m3u8_fail",
  "-8": "videoplayer_transcode_open_stream_fail",
  "-9": "videoplayer_transcode_died",
  "-10": "videoplayer_transcode_died",
  "-11": "videoplayer_transcode_died",
  "-12": "videoplayer_transcode_cache_quota_exceeded",
  "-13": "videoplayer_transcode_wrong_quality",
  "-14": "videoplayer_transcode_get_attribute_fail",
  "-15": "videoplayer_transcode_set_attribute_fail",
  "-16": "videoplayer_transcode_no_attribute",
  "-17": "videoplayer_transcode_file_locked",
  "-18": "videoplayer_transcode_cannot_open_file",
  "-19": "videoplayer_transcode_get_config_fail",
  "-20": "videoplayer_transcode_realtime_same_file",
  "-21": "videoplayer_transcode_delete_file_fail",
  "-22": "videoplayer_transcode_unknown_quality",
  "-23": "videoplayer_transcode_video_container_unsupport",
  "-24": "videoplayer_transcode_video_codec_unsupport",
  "-25": "videoplayer_transcode_wrong_hls_duration",
  "-26": "videoplayer_transcode_realtime_not_fast",
  "-27": "videoplayer_transcode_audio_codec_unsupport",
  "-100": "videoplayer_client_p2p_error_connection",
  "-101": "videoplayer_client_p2p_error_info_not_exist",
  "-102": "videoplayer_client_m3u8mgr_path_error",
  "-103": "videoplayer_client_m3u8parser_error",
  "-104": "videoplayer_client_notfound_error",
};

/** The player messages that say the phone cannot decode the video. */
const UNSUPPORTED_FORMAT = [
  "unrecognizedinputformatexception",
  "decoderinitializationexception",
  "none of the available",
  "decoder init failed",
  "source error",
];

/** Whether the text is a transcode code (an integer from -99 to -1): the user may try the file itself. */
export function isTranscodeError(text: string): boolean {
  if (!/^\s*-?\d+\s*$/.test(text)) return false;
  const code = Number(text);
  return code >= -99 && code <= -1;
}

/** The message of a published text: a known code's text with the code in brackets, else the player's. */
export function generateErrorMsg(code: string): string {
  const key = CODE_KEYS[code];
  if (key !== undefined) return `${S.current[key] as string} (${code})`;
  return parsePlatformErrorMessage(` (${code})`);
}

/** The message of a player's failure text. */
export function parsePlatformErrorMessage(text: string): string {
  Log.w(`[VideoPlayerWidget] _parsePlatformErrorMessage => ${text}`);
  const lower = text.toLowerCase();
  return UNSUPPORTED_FORMAT.some((part) => lower.includes(part))
    ? S.current.videoplayer_unsupport_format
    : S.current.videoplayer_failed;
}
