// The information logic against the in-process simulator: its real photo
// library, and device answers put in place where a table needs exact replies.
import { firstValueFrom, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { Log } from "../../utils/log/log";
import {
  type CameraInfo,
  type CaptureDetails,
  DuplicatePhotoInfo,
  PhotoExifInformationBloc,
} from "./photo_exif_info_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const DETAILS = "/photos/photos_get_details_by_photo";
let bloc: PhotoExifInformationBloc;
let errors: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  errors = [];
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(Log, "e").mockImplementation((text: string) => {
    errors.push(text);
  });
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  bloc = new PhotoExifInformationBloc();
});
afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

/** Every value a stream gives from now on. */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe({ next: (value) => seen.push(value), error: () => {} });
  return seen;
}

/** Makes the device answer `api` with `data` (or a raw reply text) for the rest of the test. */
function deviceAnswers(api: string, reply: unknown) {
  const undo = sim.control.deviceService(api, () =>
    typeof reply === "string" ? reply : { result: true, data: reply },
  );
  undos.push(undo);
}
const undos: (() => void)[] = [];
afterEach(() => {
  for (const undo of undos.splice(0)) undo();
});

/** A seeded photo's fid, csum and device path, by its path inside the "Photos" export. */
async function seeded(rel: string): Promise<{ fid: number; csum: string; path: string }> {
  const list = await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", NODE, {
    payload: JSON.stringify({
      request_id: "1",
      anchor_id: "0",
      limit: 500,
      filters: { types: ["photo", "video"] },
      force: true,
      source: "internal",
    }),
  });
  await sim.control.photos.buildsSettled();
  const inner = JSON.parse((list?.jsonBody?.data as { data?: string } | undefined)?.data ?? "{}");
  const photos = (inner.data?.photos ?? []) as { fid: string; csum: string }[];
  const paths = (
    await RoVar.instance.getFidToPath(
      JSON.stringify({ root: NODE, items: photos.map((p) => Number(p.fid)) }),
    )
  ).jsonBody?.data as { items: Record<string, string> };
  const found = photos.find((p) => paths.items[p.fid]?.endsWith(`/${rel}`));
  if (!found) throw new Error(`no seeded ${rel}`);
  return { fid: Number(found.fid), csum: found.csum, path: paths.items[found.fid] };
}

describe("details", () => {
  it("publishes the camera, place, capture values and the file's record of a seeded photo", async () => {
    const photo = await seeded("2019/IMG_20190103_090030.jpg");
    const loading = collect(bloc.loadingStream);
    await bloc.doApiGetSettingsInfo(NODE, photo.fid, false, photo.path, false);
    expect(loading).toEqual([true, false]);
    expect(await firstValueFrom(bloc.cameraInfoStream)).toMatchObject({
      make: "Tamso One",
      model: "Sample Camera",
      dateTime: "2019-01-03T09:00:30",
      location: "Taichung, Taiwan, Taiwan",
    });
    expect(await firstValueFrom(bloc.captureDetailsStream)).toMatchObject({
      iso: 200,
      exposure: "1/125 s",
      orientation: 0,
      exifOrientation: 1,
      width: 480,
      height: 360,
    });
    const record = await firstValueFrom(bloc.exportDetailStream);
    expect(record?.name).toBe("IMG_20190103_090030.jpg");
    expect(Number(record?.size)).toBeGreaterThan(1000);
  });

  const base = { make: "M", model: "X", datetime: "2020-01-01T00:00:00" };
  it.each<
    [
      string,
      Record<string, unknown>,
      boolean,
      Partial<CameraInfo> | null,
      Partial<CaptureDetails> | null,
    ]
  >([
    [
      "city and country joined",
      { ...base, city: "Lyon", state: "", country: "France" },
      false,
      { location: "Lyon, France" },
      {},
    ],
    ["no place at all", { ...base, city: "", state: "", country: "" }, false, { location: "" }, {}],
    [
      "the device's own location first",
      { ...base, location: "Home", city: "Lyon" },
      false,
      { location: "Home" },
      {},
    ],
    [
      "a photo without ISO, width and tag",
      { ...base },
      false,
      { make: "M" },
      { iso: -1, width: -1, exifOrientation: 0, orientation: -1 },
    ],
    [
      "a video without general",
      { ...base, location: "Home" },
      true,
      { make: "", model: "", dateTime: "", location: "" },
      null,
    ],
    [
      "a video's general",
      {
        general: {
          camera_make: "C",
          camera_model: "V",
          creation_time: "2021-02-03T04:05:06",
          location: "L",
        },
      },
      true,
      { make: "C", model: "V", dateTime: "2021-02-03T04:05:06", location: "L" },
      null,
    ],
    ["ISO as a text", { ...base, ISO: "100" }, false, null, null],
    [
      "a folder name that is no text",
      { ...base, cmn_folder_name_map: { ums_1: 5 } },
      false,
      null,
      null,
    ],
  ])("%s", async (_name, data, isVideo, camera, capture) => {
    deviceAnswers(DETAILS, data);
    const cameras = collect(bloc.cameraInfoStream);
    const captures = collect(bloc.captureDetailsStream);
    await bloc.getPhotoDetails(NODE, 1, false, isVideo);
    if (camera === null) {
      expect(cameras).toEqual([undefined]);
      expect(errors.some((e) => e.includes("getPhotoDetails other exception: "))).toBe(true);
    } else expect(cameras.at(-1)).toMatchObject(camera);
    if (capture === null) expect(captures).toEqual([undefined]);
    else expect(captures.at(-1)).toMatchObject(capture);
  });

  it("publishes a video's streams and the folder names", async () => {
    deviceAnswers(DETAILS, {
      general: {},
      audio: { codec: "aac", channels: 2, sample_rate: 48 },
      video: { codec: "h264", bit_rate: 1_536_000, duration: 12 },
      cmn_folder_name_map: { ums_12: "USB Disk" },
    });
    await bloc.getPhotoDetails(NODE, 1, true, true);
    expect(await firstValueFrom(bloc.audioInfoStream)).toMatchObject({
      channels: 2,
      sampleRate: 48,
    });
    expect(await firstValueFrom(bloc.videoInfoStream)).toMatchObject({
      bitRate: 1_536_000,
      width: -1,
    });
    expect(await firstValueFrom(bloc.folderNameMapStream)).toEqual({ ums_12: "USB Disk" });
    const sent = sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/node/krv")
      .at(-1);
    expect(JSON.parse(JSON.parse(sent?.body ?? "{}").payload)).toEqual({
      fid: 1,
      option: { external: true },
    });
  });

  it("publishes no record for a path without an export or a folder with no entry", async () => {
    const records = collect(bloc.exportDetailStream);
    await bloc._getExportDetail("/short");
    expect(errors.at(-1)).toContain("_getExportDetail other Error: ");
    await bloc._getExportDetail("/shared-from/0000000000000000/none.jpg");
    expect(records).toEqual([undefined]);
  });
});

describe("copies", () => {
  it("pairs each listed fid with the path the device names for it, and counts every fid", async () => {
    // Newest fid first, and one the device cannot name between them.
    const [a, b] = [
      await seeded("2019/IMG_20190103_090030.jpg"),
      await seeded("2020/IMG_20200918_153030.jpg"),
    ].sort((x, y) => y.fid - x.fid);
    deviceAnswers("/photos/photos_get_fids_by_csum", {
      fids: [String(a.fid), "999999999", String(b.fid)],
    });
    const loading = collect(bloc.dupLoadingStream);
    expect(await bloc.csum2Fids(NODE, a.csum, { limit: 5, offset: 1, type: "photo" })).toBe(3);
    expect(await firstValueFrom(bloc.dupPhotoListStream)).toEqual([
      new DuplicatePhotoInfo(String(a.fid), a.path),
      new DuplicatePhotoInfo(String(b.fid), b.path),
    ]);
    expect(loading).toEqual([false, true, false]);
  });

  it.each<[string, unknown]>([
    ["no fids", {}],
    ["a device error", '{"result": false, "err": {"id": "PhotosIndexerNotAlive"}}'],
  ])("gives 0 and no list for %s", async (_name, reply) => {
    deviceAnswers("/photos/photos_get_fids_by_csum", reply);
    expect(await bloc.csum2Fids(NODE, "ab", { limit: 1, offset: 0 })).toBe(0);
    expect(await firstValueFrom(bloc.dupPhotoListStream)).toEqual([]);
  });

  it("finds a seeded photo itself as its one copy", async () => {
    const a = await seeded("2019/IMG_20190103_090030.jpg");
    expect(
      await bloc.csum2Fids(NODE, a.csum, { limit: 1, offset: 0, type: "photo", external: false }),
    ).toBe(1);
    expect((await firstValueFrom(bloc.dupPhotoListStream)).map((d) => d.path)).toEqual([a.path]);
  });

  it.each<
    [
      string,
      string[],
      unknown,
      { result: boolean; removed: string[]; failed: Record<string, string> },
    ]
  >([
    [
      "one kept by the device",
      ["11", "12"],
      { error_items: { "12": "PermissionDeny" } },
      { result: true, removed: ["11"], failed: { "12": "PermissionDeny" } },
    ],
    ["all removed", ["11", "12"], {}, { result: true, removed: ["11", "12"], failed: {} }],
    [
      "a device error",
      ["11"],
      '{"result": false, "err": {"id": "PhotosIndexerNotAlive"}}',
      { result: false, removed: [], failed: { "11": "PhotosIndexerNotAlive" } },
    ],
    [
      "a fid that is no number",
      ["11", "1e3"],
      {},
      { result: false, removed: [], failed: { "11": "InvalidArgument", "1e3": "InvalidArgument" } },
    ],
  ])("removing copies: %s", async (_name, fids, reply, expected) => {
    deviceAnswers("/photos/photos_delete_photo", reply);
    sim.control.clearRequests();
    await expect(bloc.removePhotos(NODE, fids)).resolves.toEqual(expected);
    const sent = sim.control.requests().filter((r) => r.path === "/zuvo/v1/node/krv");
    if (fids.every((f) => /^\d+$/.test(f)))
      expect(JSON.parse(JSON.parse(sent[0]?.body ?? "{}").payload)).toEqual({
        file_ids: fids.map(Number),
      });
    else expect(sent).toEqual([]);
  });
});

describe("edits", () => {
  it.each<[string, unknown, [boolean, string]]>([
    ["accepted", {}, [true, ""]],
    ["refused", '{"result": false, "err": {"id": "PermissionDeny"}}', [false, "PermissionDeny"]],
    ["refused without an id", '{"result": false}', [false, "OperationFailed"]],
    ["answered with no JSON", "not json", [false, "OperationFailed"]],
  ])("a device that has the edit %s", async (_name, reply, [ok, id]) => {
    deviceAnswers("/photos/photos_edit_datetime", reply);
    deviceAnswers("/photos/photos_edit_location", reply);
    const when = new Date(2024, 1, 29, 23, 59, 7);
    const date = await bloc.editDateTime(NODE, "42", when);
    const place = await bloc.editLocation(NODE, "42", "S", "C", "Y");
    expect([date.first, date.second]).toEqual([ok, id]);
    expect([place.first, place.second]).toEqual([ok, id]);
  });

  it("sends the date's numbers and the place's texts", async () => {
    sim.control.clearRequests();
    await bloc.editDateTime(NODE, "42", new Date(2024, 1, 29, 23, 59, 7));
    await bloc.editLocation(NODE, "42", "S", "C", "Y");
    const payloads = sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/node/krv")
      .map((r) => JSON.parse(JSON.parse(r.body ?? "{}").payload));
    expect(payloads).toEqual([
      { fid: "42", yy: 2024, mm: 2, dd: 29, hh: 23, MM: 59, ss: 7 },
      { fid: "42", state: "S", country: "C", city: "Y" },
    ]);
  });

  it("changes a seeded photo's date on the device", async () => {
    const photo = await seeded("2021/IMG_20210613_132030.jpg");
    const done = await bloc.editDateTime(NODE, String(photo.fid), new Date(2022, 0, 2, 3, 4, 5));
    expect(done.first).toBe(true);
    await bloc.getPhotoDetails(NODE, photo.fid, false, false);
    expect((await firstValueFrom(bloc.cameraInfoStream))?.dateTime).toBe("2022-01-02T03:04:05");
  });
});

describe("faces", () => {
  it("splits a face off into a new person and names one by id", async () => {
    deviceAnswers("/aiproxy/photo_get_face_by_photo", {
      faces: [{ face_id: 1, name: "Ada", facenail_id: 7, rect: [1, 2, 3, 4], facenail: "AQID" }],
    });
    const faces = await bloc.getFaceByPhoto(NODE, 5);
    expect(
      faces?.map((f) => [f.faceId, f.name, f.facenailId, f.rect, [...f.facenail], f.hasName]),
    ).toEqual([[1, "Ada", 7, [1, 2, 3, 4], [1, 2, 3], true]]);
    deviceAnswers("/aiproxy/photo_create_new_face", { new_face_id: 9 });
    await expect(bloc.createNewFace(NODE, 1, 7, { favorite: false })).resolves.toBe(9);
    const sent = sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/node/krv")
      .at(-1);
    expect(JSON.parse(JSON.parse(sent?.body ?? "{}").payload)).toEqual({
      face_id: 1,
      facenail_id: 7,
      option: { favorite: false },
    });
  });

  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["the text true", "true", false],
  ])("naming by id answered with %s", async (_name, data, expected) => {
    deviceAnswers("/aiproxy/photo_name_face_by_id", JSON.stringify({ result: true, data }));
    await expect(bloc.nameFaceById(NODE, 2, "Bo")).resolves.toBe(expected);
  });

  it("a failing name list shows loading and then the error", async () => {
    deviceAnswers(
      "/aiproxy/photo_query_face_names",
      '{"result": false, "err": {"id": "AiNotAlive"}}',
    );
    const loading = collect(bloc.faceNamesLoadingStream);
    let failure: unknown;
    bloc.faceNamesStream.subscribe({ error: (e) => (failure = e) });
    await expect(bloc.queryFaceNames(NODE)).resolves.toBeUndefined();
    expect(loading).toEqual([false, true, false]);
    expect(String(failure)).toContain("AiNotAlive");
  });

  it("reads the device's named people, those of its home's face card among them", async () => {
    const names = await bloc.queryFaceNames(NODE);
    expect(names?.map((f) => f.name)).toEqual(["Alex", "Dana", "Kim", "Lou", "Noa", "Sam"]);
    expect(names?.[0].facenail.length).toBeGreaterThan(100);
    expect(names?.every((f) => f.facenailId !== null)).toBe(true);
  });
});
