// What the backup's status views compute from a progress reading: the file
// name of the current item, the display text of a connection type, the speed
// text, the split of a message around its in-text link and the sums of the
// counters by media type.
import type { GetUploadStatusByFileTypeResponseData } from "../../api/response/backup/backup_status";
import {
  type BackupStatusData,
  BackupStatusDisplayType,
} from "../../blocs/backup/backup_status_bloc";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";

/** The file name of a phone path: what follows its last "/", the whole text without one. */
export function fileNameOf(item: string): string {
  const at = item.lastIndexOf("/");
  return at < 0 ? item : item.slice(at + 1);
}

/** The message text of each connection type the file-transfer engine reports. */
function connectionTypeTexts(): Record<string, string> {
  const s = S.current;
  return {
    "tcp-local": s.connection_type_tcp_local,
    "tcp-rlocal": s.connection_type_tcp_rlocal,
    "tcp-ups": s.connection_type_tcp_ups,
    "tcp-rups": s.connection_type_tcp_rups,
    "tcp-wpf": s.connection_type_tcp_wpf,
    "tcp-rwpf": s.connection_type_tcp_rwpf,
    udp2y: s.connection_type_udp_2_y,
    udp2ry: s.connection_type_udp_2_ry,
    "relay-TCP": s.connection_type_tcp_relay,
    "relay-UDP": s.connection_type_udp_relay,
    "relay-SSL": s.connection_type_ssl_relay,
    "relay-MUL": s.connection_type_mul_relay,
    tunneling: s.connection_type_tunneling,
    tunnel: s.connection_type_tunneling,
  };
}

/** The display text of a connection type (exact comparison); an unknown type unchanged. */
export function connectionTypeText(type: string | null | undefined): string {
  if (!type) return "";
  const texts = connectionTypeTexts();
  return Object.hasOwn(texts, type) ? texts[type] : type;
}

/** A speed in bytes per second as "<size> <unit>/s". */
export function speedText(bytesPerSecond: number): string {
  return `${QvTool.toSize(Math.max(0, bytesPerSecond))}/s`;
}

/** One piece of a message split around its in-text links. */
export type MessagePiece = { link: string } | { text: string };

/**
 * Splits `message` at every "%": a piece equal to one of `links` becomes that
 * link, every other non-empty piece stays text.
 */
export function splitMessage(message: string, links: readonly string[]): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  for (const piece of message.split("%")) {
    if (links.includes(piece)) pieces.push({ link: piece });
    else if (piece !== "") pieces.push({ text: piece });
  }
  return pieces;
}

/** The counter keys that the status views add up over photos and videos. */
export type FileTypeCounter =
  "total" | "upload" | "upload_with_icloud" | "need_upload" | "try_fail";

/** The image item's `key` plus the video item's; 0 without a reading. */
export function sumByFileType(
  status: GetUploadStatusByFileTypeResponseData | null | undefined,
  key: FileTypeCounter,
): number {
  if (!status) return 0;
  return (status.image?.[key] ?? 0) + (status.video?.[key] ?? 0);
}

/** The views of the home camera-roll card. */
export enum CardView {
  loading = "loading",
  noPermission = "noPermission",
  backupNow = "backupNow",
  completed = "completed",
  failed = "failed",
  off = "off",
  backingUp = "backingUp",
  destinationNotFound = "destinationNotFound",
  paused = "paused",
}

const VIEW_OF_TYPE: Record<BackupStatusDisplayType, CardView> = {
  [BackupStatusDisplayType.unknown]: CardView.completed,
  [BackupStatusDisplayType.done]: CardView.completed,
  [BackupStatusDisplayType.fail]: CardView.failed,
  [BackupStatusDisplayType.off]: CardView.off,
  [BackupStatusDisplayType.ing]: CardView.backingUp,
  [BackupStatusDisplayType.root_change]: CardView.destinationNotFound,
  [BackupStatusDisplayType.pause_no_network]: CardView.paused,
  [BackupStatusDisplayType.pause_cellular_network]: CardView.paused,
  [BackupStatusDisplayType.pause_low_battery]: CardView.paused,
};

/**
 * The card's view of a status snapshot: loading before the first, then the
 * missing permission, then the missing target, then the display type's own
 * (a missing type counts as unknown).
 */
export function cardViewOf(
  data: Pick<BackupStatusData, "hasCameraRollPermission" | "backupTarget" | "displayType"> | null,
): CardView {
  if (!data) return CardView.loading;
  if (data.hasCameraRollPermission !== true) return CardView.noPermission;
  if (!data.backupTarget) return CardView.backupNow;
  return VIEW_OF_TYPE[data.displayType ?? BackupStatusDisplayType.unknown];
}

/** The paused view's guide line for a pause type. */
export function pauseGuideOf(type: BackupStatusDisplayType | null): string {
  const s = S.current;
  if (type === BackupStatusDisplayType.pause_low_battery) return s.backup_pause_low_battery_guide;
  if (type === BackupStatusDisplayType.pause_cellular_network) return s.backup_pause_cellular_guide;
  return s.backup_pause_no_network_guide;
}

/** Which review dialog the "Review" link opens. */
export enum ReviewCase {
  /** Only failed items: their count, "OK" opens the failed-items view. */
  failed = "failed",
  /** Only iCloud items: "Backup" switches iCloud backup on. */
  icloud = "icloud",
  /** Both: "OK" goes on to the iCloud case. */
  both = "both",
}

/** The review dialog for `failItem` failed and `iCloudItem` iCloud items. */
export function reviewCaseOf(failItem: number, iCloudItem: number): ReviewCase {
  if (iCloudItem < 1) return ReviewCase.failed;
  return failItem < 1 ? ReviewCase.icloud : ReviewCase.both;
}

/** The name of a backup mode: auto, manual, custom; "" for any other. */
export function backupModeName(mode: number | null | undefined): string {
  const s = S.current;
  if (mode === 0) return s.backup_mode_auto;
  if (mode === 1) return s.backup_mode_manual;
  if (mode === 2) return s.backup_mode_custom;
  return "";
}

/**
 * The info page's "Backup Mode": empty while the target or the mode is
 * missing, "None" for a target without a device id or an unknown mode.
 */
export function infoModeText(
  target: { id: string } | null | undefined,
  config: { mode: number } | null | undefined,
): string {
  if (!target || !config) return "";
  if (target.id === "") return S.current.common_none;
  return backupModeName(config.mode) || S.current.common_none;
}

/** The info page's notice on failed photos and videos; none when nothing failed. */
export function failedFilesNotice(photos: number, videos: number): string | null {
  const s = S.current;
  if (photos >= 1 && videos >= 1) return s.backup_status_detail_fail_photo_video(photos, videos);
  if (photos >= 1) return s.backup_status_detail_fail_photo(photos);
  if (videos >= 1) return s.backup_status_detail_fail_video(videos);
  return null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A local time as "MMM d, yyyy, hh:mm a" (Mar 5, 2024, 09:07 PM), the month in the app's language. */
export function infoTimeText(when: Date, locale: string): string {
  const month = new Intl.DateTimeFormat(locale, { month: "short" }).format(when);
  const hours = when.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${month} ${when.getDate()}, ${when.getFullYear()}, ${two(twelve)}:${two(when.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/** A local time as "yyyy/MM/dd HH:mm:ss". */
export function settingsTimeText(when: Date): string {
  return `${when.getFullYear()}/${two(when.getMonth() + 1)}/${two(when.getDate())} ${two(when.getHours())}:${two(when.getMinutes())}:${two(when.getSeconds())}`;
}

/** The freeable space of a decimal byte count; "" when it is missing or not a number. */
export function freeableText(volume: string | null | undefined): string {
  if (volume === null || volume === undefined || !/^\d+$/.test(volume.trim())) return "";
  return QvTool.toSize(Number(volume.trim()));
}
