// Download samples and the speed between two of them.
import { Log } from "./log/log";

/** One sample of a download. */
export class DownloadProgressInfo {
  constructor(
    /** Percent done, 0 to 100. */
    readonly progress: number,
    /** Bytes downloaded so far; none when the device did not say. */
    readonly size: number | undefined,
    /** When the sample was taken, in milliseconds since the epoch. */
    readonly time: number,
  ) {}
}

const MB = 1024 * 1024;

/**
 * The speed in MB/s between two samples: none without an earlier sample or a
 * size, and none for samples less than a whole second apart, whose speed
 * would be a division by zero.
 */
export function calculateDownloadSpeed(
  previous: DownloadProgressInfo | undefined,
  current: DownloadProgressInfo,
): number | undefined {
  if (!previous || previous.size === undefined || current.size === undefined) return undefined;
  const sizeDiff = current.size - previous.size;
  const timeDiff = Math.trunc((current.time - previous.time) / 1000);
  if (timeDiff <= 0) return undefined;
  const speed = sizeDiff / MB / timeDiff;
  Log.d(
    `calculateDownloadSpeed sizeDiff: ${sizeDiff} timeDiff:${timeDiff} speed:${speed}(MB/sec)downloadFinish: ${current.progress === 100}`,
  );
  return speed;
}
