// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { ImageType } from "../utils/model/image_type";
import { Options } from "../utils/model/options";
import { PhotoPickerMode } from "../utils/model/photo_picker_mode";
import { PickSource } from "../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity, TamsoAssetSet } from "../utils/model/tamso_asset_entity";
import { registerPages } from "./named_pages";
import type { NavigatorApi } from "./navigator";
import { PhotoPicker } from "./photo_picker";

describe("the picker request and the media item", () => {
  it("takes its defaults when no named field is given", () => {
    // `toMatchObject` compares just the fields listed, so a further field on `Options` does not
    // fail this.
    expect(new Options(PickSource.album)).toMatchObject({
      pickSource: PickSource.album,
      rowCount: 3,
      maxSelected: 20,
      itemRadio: 1,
      apiVer: 1,
      isAscendingOrder: true,
      isEnableGeneralOptions: true,
      photoPickerMode: PhotoPickerMode.view,
      thumbnailResolution: ImageType.image_thumbnail_160,
      categoryId: null,
      shareTargetPath: null,
    });
  });

  // Identity is the id alone: the second "12" is dropped although its type and album differ, and
  // the item added first stays, in insertion order.
  it("counts two items of one id as one, whatever their kinds", () => {
    const set = new TamsoAssetSet();
    set.add(new TamsoAssetEntity("12", { assetType: TamsoAsset.photos_image, fid: 12 }));
    set.add(new TamsoAssetEntity("12", { assetType: TamsoAsset.album_image, album_id: 3 }));
    set.add(new TamsoAssetEntity("13"));
    expect(set.toList().map((item) => [item.id, item.assetType])).toEqual([
      ["12", TamsoAsset.photos_image],
      ["13", null],
    ]);
    const item = new TamsoAssetEntity("12", { assetType: TamsoAsset.photos_image, fid: 12 });
    // The other item has no type or fid, and still counts as equal.
    expect(item.equals(new TamsoAssetEntity("12"))).toBe(true);
    expect(String(item)).toBe(
      "TamsoAssetEntity (id = 12, assetType = TamsoAsset.photos_image, fid = 12, album_id = null)",
    );
    // None of these were given to the constructor, and they read back as plain values, not null.
    expect([item.shareId, item.isVideo, item.width, item.isFavorite]).toEqual([
      "",
      false,
      0,
      false,
    ]);
  });
});

describe("opening a list", () => {
  function navigators() {
    const pushed: { on: string; name?: string }[] = [];
    const make = (on: string) =>
      ({
        push: vi.fn(async (_page: unknown, options?: { name?: string }) => {
          pushed.push({ on, name: options?.name });
          // Resolves with no items, as when the page is closed without a choice.
          return undefined;
        }),
      }) as unknown as NavigatorApi;
    return { pushed, context: { navigator: make("tab"), rootNavigator: make("root") } };
  }

  // Only `multiplePicker` goes to the root navigator; `uploadPicker` stays in the tab like a plain
  // view.
  it.each<[PhotoPickerMode, string]>([
    [PhotoPickerMode.multiplePicker, "root"],
    [PhotoPickerMode.view, "tab"],
    [PhotoPickerMode.uploadPicker, "tab"],
  ])("a %s request opens over the %s navigator", async (mode, on) => {
    // Registered before `pickAsset`, which asks for its page by the name "PhotoApp".
    registerPages({ PhotoApp: () => null } as never);
    const { pushed, context } = navigators();
    const picked = await PhotoPicker.instance.pickAsset(
      context,
      new Options(PickSource.tamsoplcevent, { photoPickerMode: mode }),
    );
    // Comparing the whole list also shows that the other navigator got no push.
    expect(pushed).toEqual([{ on, name: "PhotoApp" }]);
    // `pickAsset` hands back the result of `push` unchanged.
    expect(picked).toBeUndefined();
  });
});
