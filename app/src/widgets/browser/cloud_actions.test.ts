/*
 * Checks the path text shown for TamsoCloud folders and the defaults of a bare entry; the English
 * texts load first, since the shown title comes from them.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { CloudInfo } from "../../api/response/files/folder_entries";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { cloudDisplayPath, cloudItem } from "./cloud_actions";

beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load("en");
});

describe("TamsoCloud actions", () => {
  // The last row pins that a string replace changes just the first match, so a folder itself named
  // "home" keeps its name.
  it.each([
    ["/home", true, "/TamsoCloud"],
    ["/home/Trips/2023", false, "/TamsoCloud/Trips/2023"],
    ["/home/home", false, "/TamsoCloud/home"],
  ])("shows %s as %s", (path, topLevel, shown) => {
    expect(cloudDisplayPath(path, topLevel as boolean)).toBe(shown);
  });

  it("reads an entry without fields as an empty file", () => {
    expect(cloudItem(new CloudInfo())).toMatchObject({ type: "file", name: "", path: "" });
  });
});
