/*
 * Checks that the home card records keep their stored text, their reading back, their merging and
 * their equality. Small builders make the byte arrays and rows, and most storage tests pass a
 * record through its own text and the reader chosen by its id, so a change on either side shows
 * up. The expected values also pin what a stored card loses, such as covers, face images and the
 * request to drop the drive. Image equality goes by object identity, so it matters whether a test
 * reuses one array or builds a second with the same bytes.
 */
import { describe, expect, it } from "vitest";
import { PeopleFaceInfo } from "../model/people_face_info";
import {
  FILE_ICON,
  HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataAI,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataCloudFolder,
  HomeViewDetailDataIncomingShare,
  HomeViewDetailDataMyPhotos,
  HomeViewDetailDataRemoteFolder,
  type StoredHomeViewData,
} from "./home_view_data";
import { HomeViewTamsoInfo } from "./tamso_records";

/**
 * Each call makes a new array, so two calls with the same values are equal by content but not by
 * identity.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The record's own id picks the class to read into, so this works only for cards that are stored;
 * the cast itself checks nothing at run time.
 */
const roundTrip = <T extends StoredHomeViewData>(record: T): T =>
  HomeViewData.fromJson(record.id, record.toJsonString()) as T;

/**
 * A complete row with the given fields laid over it. Object.assign also copies a key whose value
 * is undefined, so passing `shareTamsoId: undefined` clears the default "n1" instead of keeping
 * it.
 */
const share = (fields: Partial<HomeViewDetailDataIncomingShare> = {}) =>
  Object.assign(
    new HomeViewDetailDataIncomingShare(
      "/shared-from/s1",
      "nas",
      "n1",
      "Recipes",
      "By alex",
      true,
      "folder",
      "assets/images/iconFolder.png",
      "valid",
    ),
    fields,
  );

describe("the stored card records", () => {
  it("write the album card on one line and read back its list's presence only", () => {
    const covers = [
      new HomeViewDetailDataAlbum(1, bytes(1)),
      new HomeViewDetailDataAlbum(2, bytes(2)),
    ];
    // Three albums, one without a cover, still shrink to "[]": neither ids nor covers reach the
    // text, only the fact that a list exists.
    const album = new HomeViewDataAlbum([...covers, new HomeViewDetailDataAlbum(3, undefined)]);
    expect(album.toJsonString()).toBe('{"id": 1,"homeViewDetailDataAlbum": []}');
    expect(roundTrip(album).homeViewDetailDataAlbum).toEqual([]);
    const none = new HomeViewDataAlbum();
    expect(none.toJsonString()).toBe('{"id": 1,"homeViewDetailDataAlbum": null}');
    // The reader starts this card with an empty list, so the stored null has to replace it with
    // undefined; otherwise "no list" would come back as "no albums".
    expect(roundTrip(none).homeViewDetailDataAlbum).toBeUndefined();
  });

  it("write one key per line, absent texts as the text null and flags as 1 and 0", () => {
    const record = new HomeViewDataIncomingShare([
      share({ shareTamsoId: undefined, isFromNas: false, thumbnail: bytes(1, 2, 255) }),
    ]);
    // The comparison is exact to the space, so the line breaks and indentation inside this literal
    // are part of the expected value and must not be reformatted.
    expect(record.toJsonString()).toBe(`{
      "id": 2,
      "homeViewDetailDataIncomingShare": [{
      "shareItemId": "/shared-from/s1",
      "shareFrom": "nas",
      "shareTamsoId": "null",
      "title": "Recipes",
      "subTitle": "By alex",
      "isFromNas": 0,
      "fileType": "folder",
      "assetImage": "assets/images/iconFolder.png",
      "itemStatus": "valid",
      "thumbnail": "[1, 2, 255]"
    }]
    }`);
    const [row] = roundTrip(record).homeViewDetailDataIncomingShare ?? [];
    // Only the cloud reader turns the text "null" back into nothing.
    expect(row.shareTamsoId).toBe("null");
    // The image travels as a text of decimal numbers inside the JSON, so 1, 2 and 255 must come
    // back as the same three bytes.
    expect(row.thumbnail).toEqual(bytes(1, 2, 255));
    expect(row.isFromNas).toBe(false);
  });

  // What empty content yields depends on how `fromJson` builds the record: shares and cloud end
  // with no list, while faces, device folders and albums keep the empty list they were created
  // with.
  it.each([
    ["incoming shares", 2, "null", { homeViewDetailDataIncomingShare: undefined }],
    ["cloud", 7, "", { homeViewDetailDataCloudFolder: undefined }],
    ["faces", 4, "null", { homeViewDetailDataAI: [] }],
    ["device folders", 5, "", { homeViewDetailDataRemoteFolder: [] }],
    ["albums", 1, "null", { homeViewDetailDataAlbum: [] }],
  ])("read a %s card stored as %j as nothing loaded or found", (_name, index, text, fields) => {
    expect(HomeViewData.fromJson(index, text)).toMatchObject(fields);
  });

  // Ids 0, 6 and 8 are real cards without a stored form, and 9 lies past the last card. The
  // refusal comes before the text is parsed, so "{}" plays no part.
  it.each([0, 6, 8, 9])("refuse card %i, which is never stored", (index) => {
    expect(() => HomeViewData.fromJson(index, "{}")).toThrow("Not suitable HomeViewData");
  });

  // One bad field is enough to lose the whole card: no row is skipped and no partial record is
  // returned. In the cloud case the outer JSON is valid, and it is the image text inside it that
  // fails.
  it.each([
    ["a text that is no object", 2, "[1]"],
    ["a required text of another kind", 2, '{"homeViewDetailDataIncomingShare": [{"title": 1}]}'],
    [
      "an image piece that is no number",
      7,
      '{"homeViewDetailDataCloudFolder": [{"thumbnail": "[1, x]"}]}',
    ],
    [
      "a face without its id",
      4,
      '{"homeViewDetailDataAI": [{"peopleFaceInfo": {"name": "", "photoSize": 1}}]}',
    ],
    [
      "an export row without its icon",
      5,
      '{"homeViewDetailDataRemoteFolder": [{"itemStatus": "1"}]}',
    ],
  ])("fail the whole read on %s", (_name, index, text) => {
    expect(() => HomeViewData.fromJson(index, text)).toThrow();
  });

  it("keep a cloud card with no usage figure valid, and read its null texts back as absent", () => {
    const record = new HomeViewDataCloudFolder("", "", [
      new HomeViewDetailDataCloudFolder(
        undefined,
        "3 KB",
        "assets/images/iconPdf.png",
        "pdf",
        "valid",
      ),
    ]);
    // An empty capacity is written as a quoted empty string; written bare, it would leave a key
    // without a value and the text would no longer parse.
    const text = record.toJsonString();
    expect(() => JSON.parse(text)).not.toThrow();
    const back = roundTrip(record);
    expect([back.freeCapacity, back.totalCapacity]).toEqual(["", ""]);
    expect(back.homeViewDetailDataCloudFolder?.[0]).toMatchObject({
      title: undefined,
      subTitle: "3 KB",
      thumbnail: undefined,
    });

    // Digits are stored bare, so "1024" becomes the JSON number 1024 and is turned back into the
    // text "1024" on reading.
    const counted = roundTrip(new HomeViewDataCloudFolder("1024", "4096", []));
    expect(counted.toJsonString()).toContain('"freeCapacity": 1024');
    expect([counted.freeCapacity, counted.totalCapacity]).toEqual(["1024", "4096"]);
    // Neither capacity key is present here, so the constructor's empty defaults are overwritten
    // with the text "null", whereas a missing icon or status gets its fallback.
    const sparse = HomeViewData.fromJson(
      7,
      '{"homeViewDetailDataCloudFolder": [{"thumbnail": "null", "assetImage": "null"}]}',
    ) as HomeViewDataCloudFolder;
    expect(sparse.freeCapacity).toBe("null");
    expect(sparse.homeViewDetailDataCloudFolder?.[0]).toMatchObject({
      assetImage: FILE_ICON,
      itemStatus: "",
    });
  });

  it("keep a device-folder card's device and rows, and the faces without their images", () => {
    const device = new HomeViewTamsoInfo({ tamsoId: "n1", tamsoName: undefined, model: "Tamso" });
    const folders = roundTrip(
      new HomeViewDataRemoteFolder(device, [
        new HomeViewDetailDataRemoteFolder(
          "/shared-from/e1",
          "USB-Stick",
          "assets/images/iconDrive.png",
          "drive",
          "1",
        ),
      ]),
    );
    // The absent device name comes back as the text "null", not as undefined.
    expect(folders.homeViewTamsoInfo).toMatchObject({
      tamsoId: "n1",
      tamsoName: "null",
      admin: false,
    });
    expect(folders.homeViewDetailDataRemoteFolder?.[0].fileType).toBe("drive");

    // The quotes in the name test escaping, and the one-byte image is there to show that it does
    // not survive storage.
    const face = new PeopleFaceInfo(7, 12, 'Ann "A"', bytes(9), true);
    const faces = roundTrip(new HomeViewDataAI(device, [new HomeViewDetailDataAI(face)]));
    const back = faces.homeViewDetailDataAI?.[0].peopleFaceInfo;
    expect(back).toMatchObject({ faceId: 7, photoSize: 12, name: 'Ann "A"', isNewFace: true });
    expect(back?.facenail).toEqual(new Uint8Array());
    // The people card's text has no key for the device, so the one passed in above is gone after
    // reading.
    expect(faces.homeViewTamsoInfo).toBeUndefined();
  });

  it("keep the photos card's names and counts, not its thumbnails", () => {
    const record = new HomeViewDataMyPhotos(
      new HomeViewDetailDataMyPhotos(undefined, "12", "3", [bytes(1)]),
      new HomeViewDetailDataMyPhotos("Stick-P1", "-", "-"),
      true,
    );
    const back = roundTrip(record);
    // The missing name returns as the text "null", and the thumbnail list, which is never written,
    // returns unset.
    expect(back.internalData).toEqual(new HomeViewDetailDataMyPhotos("null", "12", "3"));
    expect(back.externalData).toEqual(new HomeViewDetailDataMyPhotos("Stick-P1", "-", "-"));
    // The flag was true before storing; it is not part of the text, so the new record has its
    // default.
    expect(back.clearExternalData).toBe(false);
  });
});

describe("the photos record", () => {
  // Takes the counts first and the name last, unlike the constructor, because most cases here need
  // no name.
  const part = (photos?: string, videos?: string, name?: string) =>
    new HomeViewDetailDataMyPhotos(name, photos, videos);

  // In the first case only photos is set, so "12" replaces "-" while videos keeps "3", and the
  // drive stays. In the second the drop request wins over the drive data sent along with it, and
  // the absent internal part changes nothing.
  it.each([
    [
      "internal counts only",
      new HomeViewDataMyPhotos(part("12")),
      { photos: "12", videos: "3" },
      true,
    ],
    [
      "a drive that went away, though it carries a drive",
      new HomeViewDataMyPhotos(undefined, part("1", "1"), true),
      { photos: "-", videos: "3" },
      false,
    ],
  ])("merges %s", (_name, other, internal, keepsDrive) => {
    // Built anew for each case because the merge changes the record in place.
    const shown = new HomeViewDataMyPhotos(part("-", "3"), part("5", "0", "Stick"));
    shown.updateWithOther(other);
    expect(shown.internalData).toMatchObject(internal);
    expect(shown.externalData !== undefined).toBe(keepsDrive);
  });

  it("is equal by its parts, the thumbnail lists by identity, whatever asks to drop the drive", () => {
    const list = [bytes(1)];
    const a = new HomeViewDataMyPhotos(new HomeViewDetailDataMyPhotos(undefined, "1", "0", list));
    const b = new HomeViewDataMyPhotos(
      new HomeViewDetailDataMyPhotos(undefined, "1", "0", list),
      undefined,
      true,
    );
    // Same counts and same bytes as the first record, but in another list object, which is enough
    // to make them unequal.
    const c = new HomeViewDataMyPhotos(
      new HomeViewDetailDataMyPhotos(undefined, "1", "0", [bytes(1)]),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // A count of "0" is a finished count and needs no refresh; a "-" or a missing value on either
  // side does.
  it.each([
    ["0", "0", false],
    ["-", "3", true],
    ["3", undefined, true],
  ])("needs a refresh for photos %s and videos %s: %s", (photos, videos, refresh) => {
    expect(part(photos, videos).refresh).toBe(refresh);
  });

  // The empty list matters when this record is merged: it replaces older thumbnails, while an
  // unset list would leave them in place.
  it("starts a device without photos at 0 and 0 with an empty thumbnail list", () => {
    expect(HomeViewDataMyPhotos.noItem()).toMatchObject({
      internalData: { photos: "0", videos: "0", thumbnails: [] },
      externalData: undefined,
      clearExternalData: false,
    });
  });
});

describe("the rows' equality", () => {
  it("compares texts by content and images by identity", () => {
    const image = bytes(1);
    // The two rows are separate objects sharing one image, so they are equal; a second array with
    // the same byte makes them differ.
    expect(share({ thumbnail: image }).equals(share({ thumbnail: image }))).toBe(true);
    expect(share({ thumbnail: image }).equals(share({ thumbnail: bytes(1) }))).toBe(false);
    expect(share().equals(share({ title: "Other" }))).toBe(false);
    // Row equality is handed on to the face, so this also pins that faces compare their images by
    // identity.
    const face = (nail: Uint8Array) =>
      new HomeViewDetailDataAI(new PeopleFaceInfo(1, 2, "A", nail));
    expect(face(image).equals(face(image))).toBe(true);
    expect(face(image).equals(face(bytes(1)))).toBe(false);
  });
});
