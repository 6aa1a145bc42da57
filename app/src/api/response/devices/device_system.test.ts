import { describe, expect, it } from "vitest";
import { PassphraseLocked, UnlockVolumeResponse } from "./device_system";

const NOW = 1_700_000_000_000;

/** A refusal as the device sends it. */
const refused = (err: unknown) => UnlockVolumeResponse.fromJson({ result: false, err });

describe("why the device refused a passphrase", () => {
  it("tells a locked passphrase with when the lock ends", () => {
    const refusal = refused({
      id: "LuksPassphraseLocked",
      msg: "too many wrong passphrases: try again later",
      args: { retry_after: 840 },
    }).refusal(NOW);
    expect(refusal).toBeInstanceOf(PassphraseLocked);
    expect((refusal as PassphraseLocked).until).toBe(NOW + 840_000);
  });

  it.each([
    ["a lock without its end", { id: "LuksPassphraseLocked", args: {} }, "LuksPassphraseLocked"],
    [
      "a lock whose end is no whole number of seconds",
      { id: "LuksPassphraseLocked", args: { retry_after: "840" } },
      "LuksPassphraseLocked",
    ],
    [
      "a lock that ended",
      { id: "LuksPassphraseLocked", args: { retry_after: 0 } },
      "LuksPassphraseLocked",
    ],
    ["a wrong passphrase", { id: "LuksInvalidPassphrase", args: {} }, "LuksInvalidPassphrase"],
    ["an error without an id", { msg: "failed" }, "_UnknownError"],
  ])("gives %s as its id", (_name, err, id) => {
    expect(refused(err).refusal(NOW)).toBe(id);
  });
});
