// The photo services' reply models: defaults of absent keys, keys of the
// wrong kind failing the whole reply, and the device answers that travel as
// JSON text inside the relay's envelope.
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "../envelope/json_reader";
import { TimelineListPlcResponse } from "./get_timeline_list_plc_response";
import { DeletePhotoResponse } from "./photo_delete_photo_response";
import { GetPhotoDupInfoResponse } from "./photo_duplicate_setting_response";
import { GetPhotoInfoResponse } from "./photo_get_info_response";
import {
  GetPhotoGridContentListPLCResponse,
  PhotoExtraArgs,
  PhotoListItemArgs,
  PhotoPlcInfo,
} from "./photo_grid_content_plc_response";
import { GetPhotoGridEventsResponse } from "./photo_grid_events_response";
import { SetContentInfoResponse } from "./photo_set_content_info_response";
import {
  GetPhotosBufferSizeEventsResponse,
  GetPhotosBufferSizeItem,
} from "./photos_buffer_size_response";

/** The relay's envelope around a device answer. */
const relayed = (inner: unknown) => ({ result: true, data: { data: JSON.stringify(inner) } });

// These rows take an item through both steps: PhotoListItemArgs reads the JSON with nulls for
// absent keys, then PhotoPlcInfo turns those nulls into the plain record's own defaults.
describe("content items", () => {
  // The expected part names only the fields a row is about, since toMatchObject ignores the rest.
  // The count of 1 has two sources: "a bare item" has a null extra, so fromContentItem supplies
  // it, while an extra without a count already gets it when the extra is read.
  it.each<[string, Record<string, unknown>, Partial<PhotoPlcInfo>]>([
    [
      "a bare item",
      { fid: "7" },
      { fid: 7, type: "photo", dupCount: 1, ext: false, isDeleted: false, csum: "", location: "" },
    ],
    ["an extra without a count", { fid: "7", extra: { ext: true } }, { dupCount: 1, ext: true }],
    [
      "a deleted live video with copies",
      {
        fid: "8",
        type: "video",
        info: { status: "deleted" },
        th: { "160": "a", "320": "b", "1080": "c" },
        extra: { live_photo: { fid: "9" }, dup_count: 3 },
      },
      {
        type: "video",
        isDeleted: true,
        livePhotoFid: "9",
        dupCount: 3,
        tCsum160: "a",
        tCsum1080: "c",
      },
    ],
    ["no fid", {}, { fid: 0 }],
  ])("%s", (_name, item, expected) => {
    // The fid changes kind on the way: the text "7" is parsed to the number 7 and a null fid
    // becomes 0, while the live video's fid stays the text "9".
    expect(PhotoPlcInfo.fromContentItem(PhotoListItemArgs.fromJson(item))).toMatchObject(expected);
  });
});

// One item off the usual shape makes quickItems give up the whole list, and the reader then starts
// again from the first item. The usual item in front shows that it comes out the same either way,
// and it puts the tested item at index 1.
describe("a content page's items, each in a page after an item of the usual shape", () => {
  // Every key is set to a value other than its default, so a key lost or defaulted on the way
  // shows up in the comparison.
  const usual = {
    fid: "7",
    csum: "c",
    time: "2020-01-01T00:00:00Z",
    loc: "Oslo",
    type: "video",
    th: { "160": "a", "320": "b", "1080": "c" },
    info: { status: "deleted" },
    extra: { live_photo: { fid: "8" }, dup_count: 2, ext: true },
  };
  const page = (item: unknown) =>
    GetPhotoGridContentListPLCResponse.fromJson(
      relayed({ result: true, data: { photos: [usual, item], total: 2 } }),
    );
  // What toJson gives for an item without keys, short of "info" and "extra". Each row adds those
  // two itself, because toEqual does not take a null key for a missing one.
  const bare = { fid: null, csum: null, time: null, loc: null, type: "photo", th: null };

  // Only null and absent keys take a default. An empty type stays "" and a count of 0 stays 0,
  // because the code tests for null and not for falsy values. The count 1e21 passes as it is still
  // a whole number, and the long fid keeps all its digits because it is never parsed here.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["the usual shape", usual, usual],
    [
      "a live photo without its fid, no count",
      { extra: { live_photo: {}, ext: false } },
      { ...bare, info: null, extra: { live_photo: { fid: null }, dup_count: 1, ext: false } },
    ],
    [
      "every key null",
      { ...Object.fromEntries(Object.keys(usual).map((key) => [key, null])) },
      { ...bare, info: null, extra: null },
    ],
    ["no key at all", {}, { ...bare, info: null, extra: null }],
    [
      "keys the app does not know, and empty texts",
      { fid: "", type: "", th: { "160": "", "640": 5 }, info: { status: "", why: [] }, other: {} },
      {
        ...bare,
        fid: "",
        type: "",
        th: { "160": "", "320": null, "1080": null },
        info: { status: "" },
        extra: null,
      },
    ],
    [
      "extras null or absent, a count of 0",
      { extra: { live_photo: null, dup_count: 0, ext: null } },
      { ...bare, info: null, extra: { live_photo: null, dup_count: 0, ext: false } },
    ],
    [
      "a count past the safe integers and a long fid",
      { fid: "123456789012345678901234567890", extra: { dup_count: 1e21 } },
      {
        ...bare,
        fid: "123456789012345678901234567890",
        info: null,
        extra: { live_photo: null, dup_count: 1e21, ext: false },
      },
    ],
  ])("%s", (_name, item, expected) => {
    expect(page(item).photos?.map((photo) => photo.toJson())).toEqual([usual, expected]);
  });

  // The quick checks only report that an item is off shape, without saying where, so the path and
  // the wording in these rows come from the reader's second pass. Each row has one wrong key, so
  // there is just one path to report.
  it.each<[string, unknown, string, string]>([
    ["a fid that is a number", { fid: 7 }, ".fid", "is an integer, not a text"],
    ["a type that is a bool", { type: true }, ".type", "is a bool, not a text"],
    ["thumbnails in a list", { th: ["a"] }, ".th", "is a list, not an object"],
    [
      "a thumbnail checksum that is a number",
      { th: { "320": 3 } },
      ".th.320",
      "is an integer, not a text",
    ],
    ["a state that is text", { info: "deleted" }, ".info", "is a text, not an object"],
    [
      "a status that is a bool",
      { info: { status: true } },
      ".info.status",
      "is a bool, not a text",
    ],
    ["extras that are a number", { extra: 1 }, ".extra", "is an integer, not an object"],
    [
      "a count that is not whole",
      { extra: { dup_count: 1.5 } },
      ".extra.dup_count",
      "is a number, not an integer",
    ],
    [
      "a count that is text",
      { extra: { dup_count: "2" } },
      ".extra.dup_count",
      "is a text, not an integer",
    ],
    [
      "an external flag that is text",
      { extra: { ext: "yes" } },
      ".extra.ext",
      "is a text, not a bool",
    ],
    [
      "a live photo that is text",
      { extra: { live_photo: "8" } },
      ".extra.live_photo",
      "is a text, not an object",
    ],
    [
      "a live photo fid that is a number",
      { extra: { live_photo: { fid: 8 } } },
      ".extra.live_photo.fid",
      "is an integer, not a text",
    ],
    ["an item that is null", null, "", "is null, not an object"],
    ["an item that is text", "x", "", "is a text, not an object"],
  ])("fails the whole reply with the key's path: %s", (_name, item, key, problem) => {
    // The path runs through the envelope's "data", the "data" text inside it and the answer's own
    // "data" before it reaches the list. A null or text item has no key to add, so its path ends
    // at photos[1]. toThrow with a text accepts any message that contains it.
    expect(() => page(item)).toThrow(`"data.data.data.photos[1]${key}" ${problem}`);
  });

  // Sharing is safe only while the record is frozen: a write through one photo would otherwise
  // change the extras of every other plain photo.
  it("gives every photo with plain extras one shared record, which cannot change", () => {
    // Two spellings of plain extras: one states the count and leaves out the rest, the other
    // leaves out the count and states the rest as null and false. Both come down to null, 1 and
    // false in extraOf.
    const plain = [{ extra: { dup_count: 1 } }, { extra: { live_photo: null, ext: false } }];
    const reply = relayed({ result: true, data: { photos: [...plain, usual], total: 3 } });
    const [a, b, own] = (GetPhotoGridContentListPLCResponse.fromJson(reply).photos ?? []).map(
      (photo) => photo.extra,
    );
    // This call goes through the reader's route, while the page's items went through the quick
    // checks, so the comparison below also shows that both routes end in the same record.
    const shared = PhotoExtraArgs.fromJson({});
    expect([a, b]).toEqual([shared, shared]);
    // toEqual would also pass for equal copies, so identity needs its own check with ===.
    expect(a === shared && b === shared && Object.isFrozen(shared)).toBe(true);
    expect(own).not.toBe(shared);
    expect(own?.toJson()).toEqual(usual.extra);
  });
});

describe("replies that fail as a whole", () => {
  // Each row holds a function, not a parsed reply, so that the exception is thrown inside expect
  // and not while the table is being built.
  it.each<[string, () => unknown]>([
    [
      "a timeline whose inner data is not text",
      () => TimelineListPlcResponse.fromJson({ result: true, data: { data: {} } }),
    ],
    [
      "a timeline whose inner text is not JSON",
      () => TimelineListPlcResponse.fromJson({ result: true, data: { data: "{" } }),
    ],
    [
      "a timeline whose inner text is a list",
      () => TimelineListPlcResponse.fromJson({ result: true, data: { data: "[]" } }),
    ],
    [
      "a bucket count that is text",
      () => TimelineListPlcResponse.fromJson(relayed({ data: { timeline: [{ count: "3" }] } })),
    ],
    [
      "a content item whose th is not an object",
      () =>
        GetPhotoGridContentListPLCResponse.fromJson(
          relayed({ data: { photos: [{ fid: "1", th: "x" }] } }),
        ),
    ],
    [
      "a buffer-size item without id",
      () => GetPhotosBufferSizeItem.fromJson({ source: { internal: 1, external: 2 } }),
    ],
    [
      "a buffer size that is not whole",
      () => GetPhotosBufferSizeItem.fromJson({ id: "n", source: { internal: 1.5, external: 2 } }),
    ],
    [
      "a build message that is not text",
      () =>
        GetPhotoGridEventsResponse.fromJson({ _event: { type: "PLCBuild", value: { msg: {} } } }),
    ],
    [
      "content-info items that are not a list",
      () => SetContentInfoResponse.fromJson({ payload: { items: {} } }),
    ],
    ["a summary without its result", () => GetPhotoInfoResponse.fromJson({ data: {} })],
    [
      "a summary photo without its time",
      () =>
        GetPhotoInfoResponse.fromJson(
          relayed({ result: true, data: { photos: [{ fid: 1, csum: "c", loc: "" }] } }),
        ),
    ],
    [
      "a summary photo whose fid is text",
      () =>
        GetPhotoInfoResponse.fromJson(
          relayed({ result: true, data: { photos: [{ fid: "1", csum: "c", time: "", loc: "" }] } }),
        ),
    ],
    [
      "a summary thumbnail without its 1080 checksum",
      () =>
        GetPhotoInfoResponse.fromJson(
          relayed({
            result: true,
            data: {
              photos: [{ fid: 1, csum: "c", time: "", loc: "", th: { "160": "a", "320": "b" } }],
            },
          }),
        ),
    ],
    [
      "drives with a wrongly typed member",
      () =>
        GetPhotoInfoResponse.fromJson(
          relayed({ result: true, data: { exdev_info: [{ connected: "yes" }] } }),
        ),
    ],
  ])("%s", (_name, parse) => {
    // Only the exception's class is checked here, not its path, so a new row should be wrong in a
    // single way to prove what its name says.
    expect(parse).toThrow(JsonFormatException);
  });
});

describe("what the replies give", () => {
  it("reads a timeline: buckets in order, an absent count and absent anchors", () => {
    const reply = TimelineListPlcResponse.fromJson(
      relayed({
        result: true,
        data: {
          timeline: [{ time: "t1", count: 2, fids: ["a"] }, { time: "t2" }],
          last_upt: "9",
          build_status: "incompleted",
        },
      }),
    );
    expect(reply.result).toBe(true);
    // An absent count stays null here, unlike the summary's counts, which become 0; a caller can
    // tell an unknown count from an empty bucket.
    expect(reply.timeline?.timeline?.map((b) => [b.time, b.count, b.fids])).toEqual([
      ["t1", 2, ["a"]],
      ["t2", null, null],
    ]);
    expect([reply.timeline?.lastUpt, reply.timeline?.buildStatus]).toEqual(["9", "incompleted"]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "err without error",
      { result: false, err: { id: "PhotosIndexerNotAlive", msg: "m" } },
      "PhotosIndexerNotAlive",
    ],
    ["error and err", { result: false, error: "x", err: { id: "y" } }, "x"],
    ["neither", { result: true }, null],
  ])("a delete answer with %s", (_name, inner, error) => {
    expect(DeletePhotoResponse.fromJson(relayed(inner)).data?.data?.error).toBe(error);
  });

  // "error" wins over "err". With an "error" text present the ?? stops there, so "err" is not even
  // read or type-checked.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["err without error", { err: { id: "x" } }, "x"],
    ["both", { error: "e", err: { id: "x" } }, "e"],
  ])("a summary with %s", (_name, inner, error) => {
    expect(GetPhotoInfoResponse.fromJson(relayed(inner)).data?.data?.error).toBe(error);
  });

  // The relay and the device each report a result, and this walks through the combinations that
  // isSuccessful and failure tell apart.
  it("gives a summary's defaults, keeps its headers and knows its failure", () => {
    const reply = GetPhotoInfoResponse.fromJson(
      relayed({ result: true, data: { photo_count: 4 } }),
      { "x-tx-info": "n" },
    );
    expect(reply.info).toMatchObject({
      photoCount: 4,
      albumCount: 0,
      videoCount: 0,
      status: "",
      lastUpt: "",
      dupStatus: "",
      detailedStatus: null,
      photos: null,
    });
    expect([reply.isSuccessful, reply.headers]).toEqual([true, { "x-tx-info": "n" }]);
    expect(GetPhotoInfoResponse.fromJson({ result: true }).data).toBeNull();
    // The relay succeeded and the device did not, so failure takes the device's error, here the id
    // of "err".
    const failed = GetPhotoInfoResponse.fromJson(relayed({ result: false, err: { id: "Gone" } }));
    expect([failed.isSuccessful, failed.failure]).toEqual([false, "Gone"]);
    // With the relay's own result false, failure takes the relay's error and does not look at the
    // data, which is null here.
    expect(new GetPhotoInfoResponse(false, "versionMismatch").failure).toBe("versionMismatch");
  });

  it("reads the duplicate setting and a buffer-size reply", () => {
    const dup = GetPhotoDupInfoResponse.fromJson(
      relayed({ result: true, data: { enable: true, dup_status: "proceesing" } }),
    );
    expect([dup.data?.data?.data?.enable, dup.data?.data?.data?.dupStatus]).toEqual([
      true,
      "proceesing",
    ]);
    // This reply is not wrapped by relayed: its keys lie at the top level. Its "ec" is a text,
    // whereas the timeline's command header reads "ec" as an integer, so the two headers are not
    // interchangeable.
    const sizes = GetPhotosBufferSizeEventsResponse.fromJson({
      _cmd: { id: "i", ec: "OK", waitTime: 0.5 },
      payload: { items: [{ id: "n", source: { internal: 100, external: 5 } }] },
    });
    // The whole text is compared, so the order of the parts, the spacing and the "null" printed
    // for absent members are all fixed by this line.
    expect(String(sizes)).toBe(
      'payload:items:[{"id":"n","source":{"internal":100,"external":5}}], cmd:id:i, ec:OK, category:null, waitTime:0.5, execTime:null',
    );
  });

  it("reads a build event's report from its JSON text", () => {
    // Only "msg" is JSON text inside the message; the levels around it are plain objects, so
    // stringifying the whole event would not match what the model reads.
    const event = GetPhotoGridEventsResponse.fromJson({
      _event: {
        type: "PLCBuild",
        value: {
          request_id: "r",
          msg: JSON.stringify({
            status: "inprogress",
            first: true,
            info: { handled_dates: "3", total_dates: "9" },
          }),
        },
      },
    }).event;
    // The totals stay decimal texts, "9" and not 9; the model leaves turning them into numbers to
    // its caller.
    expect([
      event?.type,
      event?.value?.requestId,
      event?.value?.msg?.status,
      event?.value?.msg?.info?.totalDates,
    ]).toEqual(["PLCBuild", "r", "inprogress", "9"]);
  });
});
