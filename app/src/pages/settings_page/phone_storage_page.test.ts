/*
 * Checks `storageUsage` with English texts loaded first, over a whole-GiB total, a total that is
 * not one, and an empty disk.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DiskInfo } from "../../blocs/files/phone_storage_bloc";
import { S } from "../../generated/l10n";
import { storageUsage } from "./phone_storage_page";

const GIB = 1024 ** 3;

beforeAll(async () => {
  await S.load("en");
});

describe("the storage usage line", () => {
  it.each<[string, number, number, string, string, number]>([
    ["128 GiB reads as 128 GB", 128 * GIB, 28_000_000_000, "100.00 GB", "128 GB", 0.796],
    [
      "a total that is no whole GiB stays",
      64_000_000_000,
      32_000_000_000,
      "32.00 GB",
      "64 GB",
      0.5,
    ],
    ["nothing known", 0, 0, "0 Bytes", "0 Bytes", 0],
  ])("%s", (_what, total, free, used, shown, fraction) => {
    // In the first row the texts use 128e9 - 28e9 = 100e9, while the fraction divides by the real
    // 137438953472, giving 0.796.
    const usage = storageUsage(new DiskInfo(total, free));
    expect([usage.used, usage.total]).toEqual([used, shown]);
    expect(usage.fraction).toBeCloseTo(fraction, 3);
  });
});
