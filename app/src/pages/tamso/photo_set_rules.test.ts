// The person's name rules, the removal refused before asking, the person a
// page shows after the viewer changed faces, and the things page's removal
// gate by the device's AI package.
import { beforeAll, describe, expect, it } from "vitest";
import { type AiDevice, aiRemoveThingsSupported } from "../../blocs/photos/ai_replies";
import { FaceInfo } from "../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../generated/l10n";
import { AiPackageInfo } from "../../utils/database/tamso_records";
import { PeopleFaceInfo } from "../../utils/model/people_face_info";
import {
  personAfterViewer,
  personNameError,
  removesEverything,
  withoutDroppedCharacters,
} from "./photo_set_rules";

// personNameError takes its texts from S.current, so the English catalog must be loaded before the
// cases below can compare against English sentences.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

describe("a person's name", () => {
  it.each([
    ["", "Person's name should not be empty"],
    ["a".repeat(255), ""],
    ["a".repeat(256), "Person's name should not more than 255 characters"],
    // Counted in UTF-16 code units: 128 faces are 256 units.
    ["😀".repeat(128), "Person's name should not more than 255 characters"],
    [" Dana ", ""],
  ])("%j gives %j", (name, error) => {
    // The limit is inclusive: 255 units give "", 256 give the error. Spaces are not trimmed by the
    // check, so " Dana " passes as it stands.
    expect(personNameError(name)).toBe(error);
  });

  it('drops \\ / : * ? " < > | as they are typed', () => {
    expect(withoutDroppedCharacters('D\\a/n:a*?"<>|B')).toBe("DanaB");
  });
});

// The 0 of 0 row is there because equal counts alone are not enough: removing nothing must never
// count as removing everything.
it.each([
  [10, 10, true],
  [10, 9, false],
  [0, 0, false],
])("removing %i of %i photos takes them all: %s", (total, count, all) => {
  expect(removesEverything(total, count)).toBe(all);
});

describe("the things page's removal gate", () => {
  // Leaving out the version gives a device with no package information at all, which is a
  // different case from having no device.
  const device = (version?: string): AiDevice => ({
    model: "Tamso",
    osVersion: "1.20.0",
    admin: true,
    aiPackageInfo: version === undefined ? undefined : new AiPackageInfo(version, true, true),
  });
  // The gate opens at 2.2.0, and a build suffix such as "-1" does not push a version below it.
  it.each([
    ["2.1.9", false],
    ["2.2.0", true],
    ["2.2.0-1", true],
    ["3.0.0", true],
    [undefined, false],
  ])("AI package %s: %s", (version, supported) => {
    expect(aiRemoveThingsSupported(device(version))).toBe(supported);
  });
  it("no device has no removal", () => {
    expect(aiRemoveThingsSupported(undefined)).toBe(false);
  });
});

describe("the person a page shows after the viewer changed faces", () => {
  // Dana is face 7 with 12 photos. A rename keeps the 12, while a different face taking over
  // starts at 1.
  const dana = new PeopleFaceInfo(7, 12, "Dana");
  it.each([
    ["no main face", undefined, 5, null],
    ["the same face renamed", new FaceInfo(7, "Dana B"), 5, [7, 12, "Dana B"]],
    ["another face while Dana keeps photos", new FaceInfo(9, "Alex"), 5, null],
    ["another face once Dana has none left", new FaceInfo(9, "Alex"), 0, [9, 1, "Alex"]],
  ])("with %s", (_case, main, left, shown) => {
    const next = personAfterViewer(main, dana, left);
    // A null result passes through the && unchanged, so the null rows compare directly and the
    // others by face, photo count and name.
    expect(next && [next.faceId, next.photoSize, next.name]).toEqual(shown);
  });
});
