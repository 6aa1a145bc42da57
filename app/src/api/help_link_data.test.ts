import { beforeEach, describe, expect, it } from "vitest";
import { HelpLinkData, HelpLinkItem } from "./help_link_data";

const data = () => HelpLinkData.instance;

beforeEach(() => {
  data().urlMaps.clear();
  data().itemMaps.clear();
  data().currentLanguage = "en";
});

function items(...names: string[]): Map<string, HelpLinkItem> {
  return new Map(
    names.map((n) => [n, new HelpLinkItem(n, `https://v.video.example/${n}`, n, "", "")]),
  );
}

describe("the pro tips", () => {
  it("has seven entries before any table: six empty slots and the plain desktop tip", () => {
    data().createProtipItems();
    expect(data().protipItems).toHaveLength(7);
    expect(data().protipItems.filter((i) => i === undefined)).toHaveLength(6);
    expect(data().protipItems[5]?.toString()).toBe(
      "name: DESKTOP_APP_DOWNLOAD, url: , displayName: , shortMessage: , thumbnailUrl: ",
    );
  });

  it("takes the current language's items in order, falling back to English, and leaves a slot for a missing name", () => {
    data().replaceLanguage(
      "en",
      new Map(),
      items("CAMERA_ROLL_BACKUP_VIDEO", "CIM_IMPORT", "MY_PHOTOS_VIDEO"),
    );
    data().replaceLanguage("fr", new Map(), items("SAFE_SHARING_VIDEO", "CIM_IMPORT"));
    data().currentLanguage = "fr";
    data().createProtipItems();
    expect(data().protipItems.map((i) => i?.name)).toEqual([
      undefined,
      undefined,
      "SAFE_SHARING_VIDEO",
      undefined,
      undefined,
      "DESKTOP_APP_DOWNLOAD",
      "CIM_IMPORT",
    ]);
    data().currentLanguage = "de";
    data().createProtipItems();
    expect(data().protipItems.map((i) => i?.name)).toEqual([
      "CAMERA_ROLL_BACKUP_VIDEO",
      "MY_PHOTOS_VIDEO",
      undefined,
      undefined,
      undefined,
      "DESKTOP_APP_DOWNLOAD",
      "CIM_IMPORT",
    ]);
  });
});
