// One reading of a running backup's progress, and the differences between two
// readings of the file-transfer engine's counters.
import type {
  GetBackupUploadStatusResponseData,
  GetFTInfoResponseData,
  GetUploadStatusByFileTypeResponseData,
} from "../../api/response/backup/backup_status";

/** What one progress poll found. */
export class BackupProcessingInfo {
  constructor(
    /** The BS service's address of the current item's thumbnail. */
    readonly thumbnailUrl: string,
    /** The item being uploaded, as the service names it; "" when none. */
    readonly currentItem: string,
    /** Bytes sent over direct connections since the previous poll. */
    readonly uftP2pByte: number,
    /** Bytes per second over direct connections. */
    readonly p2pSpeed: number,
    /** Bytes sent over the relay tunnel since the previous poll. */
    readonly uftTunByte: number,
    /** Bytes per second over the relay tunnel. */
    readonly tunnelSpeed: number,
    /** The service's overall upload counters, when read. */
    readonly uploadStatus: GetBackupUploadStatusResponseData | null,
    /** The same counters by media type, when read. */
    readonly statusByFileType: GetUploadStatusByFileTypeResponseData | null,
    /** The connection type whose count rose most since the previous poll; "" when none. */
    readonly connectionType: string,
  ) {}

  toString(): string {
    const status = this.uploadStatus;
    return `(upload = ${status ? status.upload : null}, bkItems = ${status ? status.bkItems : null}, uftP2pByte = ${this.uftP2pByte}, uftTunByte = ${this.uftTunByte})`;
  }
}

/** What the transfer counters moved between two readings; never below 0. */
export class UploadDataInfo {
  constructor(
    readonly p2pCount = 0,
    readonly p2pSize = 0,
    readonly tunnelCount = 0,
    readonly tunnelSize = 0,
  ) {}

  /** The differences from `previous` to `current`: all 0 without a previous reading, a fall counts as 0. */
  static between(
    previous: GetFTInfoResponseData | null,
    current: GetFTInfoResponseData,
  ): UploadDataInfo {
    if (!previous) return new UploadDataInfo();
    const before = sums(previous);
    const now = sums(current);
    const rise = (a: number, b: number) => Math.max(0, b - a);
    return new UploadDataInfo(
      rise(before.p2pCount, now.p2pCount),
      rise(before.p2pSize, now.p2pSize),
      rise(before.tunnelCount, now.tunnelCount),
      rise(before.tunnelSize, now.tunnelSize),
    );
  }
}

// An entry of type "tunnel" is relayed; every other type is a direct connection.
function sums(reading: GetFTInfoResponseData) {
  let p2pCount = 0;
  let p2pSize = 0;
  let tunnelCount = 0;
  let tunnelSize = 0;
  for (const entry of reading.upload_connection ?? []) {
    if (entry.type === "tunnel") {
      tunnelCount += entry.count;
      tunnelSize += entry.size;
    } else {
      p2pCount += entry.count;
      p2pSize += entry.size;
    }
  }
  return { p2pCount, p2pSize, tunnelCount, tunnelSize };
}

/**
 * The connection type whose `count` rose most from `previous` to `current`
 * (a type new in `current` rises by its whole count); the first in the current
 * reading's order on a tie; "" without a previous reading or a rise above 0.
 */
export function busiestConnectionType(
  previous: GetFTInfoResponseData | null,
  current: GetFTInfoResponseData,
): string {
  if (!previous) return "";
  const counts = (reading: GetFTInfoResponseData) => {
    const map = new Map<string, number>();
    for (const entry of reading.upload_connection ?? []) map.set(entry.type, entry.count);
    return map;
  };
  const before = counts(previous);
  let best = "";
  let bestRise = 0;
  for (const [type, count] of counts(current)) {
    const rise = count - (before.get(type) ?? 0);
    if (rise > bestRise) {
      best = type;
      bestRise = rise;
    }
  }
  return best;
}
