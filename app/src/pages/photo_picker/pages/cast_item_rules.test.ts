// How a cast names its item: a timeline photo by its looked-up path and
// file id, a folder file by its path, and the item descriptor it sends.
import { describe, expect, it } from "vitest";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { castEntity, castUrl, castUrlType, type FidPathMap } from "./photo_preview_rules";

/**
 * The id is just the file id as text, so a photo built here carries no path and needs the map to
 * get one.
 */
const photo = (fid: number) =>
  new TamsoAssetEntity(String(fid), { assetType: TamsoAsset.photos_image, fid });
/**
 * File id 7 is in the map and 8 is not, which gives the looked-up case and the one still waiting
 * for its path.
 */
const paths: FidPathMap = new Map([[7, { name: "a.jpg", path: "/shared-from/e1/Photos/a.jpg" }]]);

describe("how a cast names its item", () => {
  // The id and the url type are checked apart: the cloud file keeps its own path as id and is
  // still sent by file id, and a photo missing from the map has an empty id but keeps the type
  // "fid".
  it.each([
    ["a timeline photo by its looked-up path", photo(7), "/shared-from/e1/Photos/a.jpg", "fid"],
    ["a timeline photo not looked up yet", photo(8), "", "fid"],
    [
      "a folder file by its path",
      new TamsoAssetEntity("/shared-from/e1/b.jpg", { assetType: TamsoAsset.tamsolist_image }),
      "/shared-from/e1/b.jpg",
      "file_path",
    ],
    [
      "a cloud file with a file id",
      new TamsoAssetEntity("/cloud/c.jpg", { assetType: TamsoAsset.cloud_image, fid: 3 }),
      "/cloud/c.jpg",
      "fid",
    ],
  ])("%s", (_, item, id, urlType) => {
    const entity = castEntity(item, paths);
    expect(entity.id).toBe(id);
    expect(castUrlType(item)).toBe(urlType);
  });

  it("sends the item descriptor for a file id and the path otherwise", () => {
    const entity = castEntity(photo(7), paths);
    // Parsed before comparing, so the order of the keys does not matter. The photo was given no
    // album, and the descriptor carries -1 for it.
    expect(JSON.parse(castUrl(entity, "fid"))).toEqual({
      id: "/shared-from/e1/Photos/a.jpg",
      fid: 7,
      album_id: -1,
    });
    expect(castUrl(entity, "file_path")).toBe("/shared-from/e1/Photos/a.jpg");
  });
});
