/*
 * Checks the two gates built on the per-model version tables: whether a feature is available, and
 * whether the app must refuse reserved names itself. The log is silenced or collected, since some
 * rows fail on purpose.
 */
import { describe, expect, it, vi } from "vitest";
import { Log } from "./log/log";
import {
  isMatchReservedNameVersion,
  isSupportModule,
  TAMSO_FEATURES,
  TAMSO_X_FEATURES,
} from "./tamso_feature_table";

describe("device feature gates", () => {
  it("has the two tables, one reader each", () => {
    // The tables share 37 features; "Tamso" adds exPhotosSupported and externalFormatexFAT, "Tamso
    // X" adds hideUsbControl.
    expect(Object.keys(TAMSO_FEATURES)).toHaveLength(39);
    expect(Object.keys(TAMSO_X_FEATURES)).toHaveLength(38);
  });

  // "1.35.0-7" is cut to "1.35.0" and just meets its minimum. "0.0.0" passes any minimum, but a
  // feature missing from the model's table stays false.
  it.each([
    ["Tamso", "1.35.0-7", "fileNameSearchAllExported", true],
    ["Tamso", "1.34.9", "fileNameSearchAllExported", false],
    ["Tamso", "1.34.9", "fileNameSearch", true],
    ["Tamso", "1.35", "fileNameSearchAllExported", false],
    ["Tamso X", "1.28.0", "fileNameSearchAllExported", true],
    ["Tamso", "1.28.0", "fileNameSearchAllExported", false],
    ["Tamso", "0.0.0", "createShortcut", true],
    ["Tamso", "0.0.0", "hideUsbControl", false],
    ["Tamso X", "0.0.0", "exPhotosSupported", false],
    ["Tamso X", "0.0.0", "externalFormatexFAT", false],
    ["Unknown", "9.9.9", "shortcuts", false],
    ["Tamso", "1.x.0", "shortcuts", false],
  ])("%s at %s: %s is %s", (model, osVersion, feature, available) => {
    vi.spyOn(Log, "log").mockImplementation(() => {});
    expect(isSupportModule({ model, osVersion }, feature)).toBe(available);
  });

  // Here "0.0.0" gets no special pass: it compares as older than 1.25.0, so the guard is on. An
  // empty version throws inside and gives false.
  it.each([
    ["Tamso", "1.24.9", true],
    ["Tamso", "1.25.0", false],
    ["Tamso", "1.30.2", false],
    ["Tamso", "0.0.0", true],
    ["Tamso X", "1.15.9-3", true],
    ["Unknown", "1.0.0", false],
    ["Tamso", "", false],
  ])("%s at %q must guard reserved names itself: %s", (model, osVersion, guard) => {
    const lines: string[] = [];
    vi.spyOn(Log, "log").mockImplementation((_level, text) => void lines.push(String(text)));
    expect(isMatchReservedNameVersion({ model, osVersion })).toBe(guard);
    // An unknown model logs twice, before the throw and in the catch; 60 characters are enough to
    // tell the lines apart.
    if (model === "Unknown")
      expect(lines.map((l) => l.slice(0, 60))).toEqual([
        "[Tamso Detail] _isMatchReservedNameVersion failed to get sup",
        "[Tamso Detail] _isMatchReservedNameVersion exception : Error",
      ]);
  });
});
