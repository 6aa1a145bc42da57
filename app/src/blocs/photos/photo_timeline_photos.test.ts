// The packed photos of the timeline's pages read back as the photos the page
// gave, field by field; a photo whose texts a packed one would not give back
// exactly is kept as it came.
import { describe, expect, it } from "vitest";
import { PhotoListItemArgs } from "../../api/response/photos/photo_grid_content_plc_response";
import { packPhotos } from "./photo_timeline_photos";

/**
 * The tests pass photos through `packPhotos` and compare what can be read from the results with
 * what the originals give. Whether a photo was packed is seen by identity: an unpacked one comes
 * back as the very same object. The cases start from this usual photo and change a few of its
 * fields, so each shows which text decides the outcome.
 */
const usual = {
  fid: "949214",
  csum: "257c99fd31d2787e7eb9b11bb9d3c3253e46173f",
  time: "2025-03-09T00:04:13Z",
  loc: "Kyoto",
  type: "photo",
  th: {
    "160": "7b9992f79cce522a477da51083956f17",
    "320": "dd41df0ffff46723719dfa52fb2673de",
    "1080": "0ef2e4691c6923ac296f4bed29ca0f84",
  },
  extra: { dup_count: 1, ext: false },
};

/** Every field a reader of a photo reads. */
const fields = (photo: PhotoListItemArgs) => ({
  fid: photo.fid,
  csum: photo.csum,
  time: photo.time,
  loc: photo.loc,
  type: photo.type,
  thumbnail: photo.thumbnail && { ...photo.thumbnail },
  info: photo.info,
  extra: photo.extra,
  json: photo.toJson(),
});

describe("the timeline's packed photos", () => {
  // The last column says whether the photo is packed. A text is refused when its number or bytes
  // would read back differently: fid "042" would return as "42", capitals as lowercase, and ".000"
  // would be lost from a time. February 29 exists in 2000, which divides by 400, but not in 2100.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the usual photo", usual, true],
    [
      "a deleted live video with copies on the external drive, no place",
      {
        ...usual,
        fid: "0",
        type: "video",
        loc: null,
        time: "1970-01-01T00:00:00Z",
        info: { status: "deleted" },
        extra: { live_photo: { fid: "12" }, dup_count: 3, ext: true },
      },
      true,
    ],
    ["the largest fid a number keeps", { ...usual, fid: "999999999999999" }, true],
    ["a fid past that", { ...usual, fid: "1000000000000000" }, false],
    ["a fid with a leading zero", { ...usual, fid: "042" }, false],
    ["no fid", { ...usual, fid: null }, false],
    ["a checksum in capitals", { ...usual, csum: usual.csum.toUpperCase() }, false],
    ["a checksum one digit short", { ...usual, csum: usual.csum.slice(1) }, false],
    ["no checksum", { ...usual, csum: null }, false],
    ["a time with milliseconds", { ...usual, time: "2025-03-09T00:04:13.000Z" }, false],
    ["a time with an offset", { ...usual, time: "2025-03-09T09:04:13+09:00" }, false],
    ["a leap day", { ...usual, time: "2024-02-29T12:00:00Z" }, true],
    ["a leap day of a fourth century", { ...usual, time: "2000-02-29T12:00:00Z" }, true],
    ["the 29th of February of another year", { ...usual, time: "2023-02-29T12:00:00Z" }, false],
    ["the 29th of February of a century", { ...usual, time: "2100-02-29T12:00:00Z" }, false],
    ["an hour past the day", { ...usual, time: "2025-03-09T24:00:00Z" }, false],
    ["a time before 1970", { ...usual, time: "1969-12-31T23:59:59Z" }, false],
    ["no time", { ...usual, time: null }, false],
    ["no thumbnails", { ...usual, th: null }, false],
    ["a thumbnail checksum missing", { ...usual, th: { ...usual.th, "320": null } }, false],
    [
      "a thumbnail checksum of another length",
      { ...usual, th: { ...usual.th, "1080": "ab" } },
      false,
    ],
  ])("%s: read back as given (packed: %s)", (_name, json, packs) => {
    const photo = PhotoListItemArgs.fromJson(json);
    const [kept] = packPhotos([photo]);
    // For a packed photo this runs its getters and `toJson`, so the texts are rebuilt from the
    // columns. Spreading the thumbnail compares its plain values.
    expect(fields(kept)).toEqual(fields(photo));
    // Equal fields alone would also pass if nothing were ever packed, so the identity check proves
    // the choice itself.
    expect(kept === photo).toBe(!packs);
  });

  it("keeps each photo of a page in its own place, packed or not", () => {
    // Only the photo at index 2 has an unusual checksum: "odd" has 3 characters, not 40. The
    // others differ in every packed field, so a value read from a neighbour's place would show.
    const photos = Array.from({ length: 5 }, (_, n) =>
      PhotoListItemArgs.fromJson({
        ...usual,
        fid: String(100 + n),
        csum: n === 2 ? "odd" : `${n}`.repeat(40),
        time: `2020-01-0${n + 1}T12:00:0${n}Z`,
        th: { "160": `${n}a`.repeat(16), "320": `${n}b`.repeat(16), "1080": `${n}c`.repeat(16) },
      }),
    );
    const kept = packPhotos(photos);
    expect(kept.map(fields)).toEqual(photos.map(fields));
    // The refused photo leaves its place in the columns unused, and the photos after it still read
    // from their own index.
    expect(kept.map((photo, n) => photo === photos[n])).toEqual([false, false, true, false, false]);
  });
});
