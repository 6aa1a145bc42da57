/*
 * Pins how the reply classes of this folder and two neighbouring ones turn decoded JSON into
 * records, chiefly where keys are absent, null or malformed. Each case feeds a literal object or
 * text to a static reader, then checks the record's fields, its written form or the
 * JsonFormatException it raises. The cases separate three outcomes: a missing optional record
 * stays undefined, a missing optional value takes its default, and a missing required key refuses
 * the reply. Cases share only constant inputs and small builders, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "../envelope/json_reader";
import { ModuleList } from "../envelope/module_controller";
import {
  GetAssetInfoByStatusResponse,
  GetCameraRollPermissionResponse,
  GetCamerarollCategoryExpandResponse,
} from "../photos/camera_roll";
import { GetConfigResponseData, PackageListItem, TypeListItem } from "./backup_config";
import { GetCurrentBackupItemResponse, GetUploadStatusByFileTypeResponse } from "./backup_status";
import {
  BackupdSetPasswordResponse,
  GetCloudBackupStatusResponse,
  GetPersonalDefaultExportResponse,
  ServiceEnableStatusResponse,
  ServiceSwitchResponse,
} from "./cloud_backup";

/**
 * Overrides are spread last and replace whole top-level keys, so a given `type_list` supersedes
 * both default entries instead of merging with them. Each call parses a new record.
 */
function config(overrides: Partial<Record<string, unknown>> = {}): GetConfigResponseData {
  return GetConfigResponseData.fromJson({
    enable: true,
    enable_live_photo: false,
    icloud_backup: false,
    mode: 0,
    path: "/shared-from/abc/Backup",
    type_mode: false,
    type_list: [
      { idx: 1, is_select: true, type: "image" },
      { idx: 2, is_select: false, type: "video" },
    ],
    range_mode: false,
    start: 0,
    end: 99999999999,
    option: 0,
    last_backup_time: 100,
    app_mode: false,
    package_list: [{ idx: 1, is_select: true, package_name: "qv_other_package" }],
    upload_modify: false,
    ...overrides,
  });
}

describe("the backup configuration record", () => {
  it("compares by value, ignoring the last backup time and the order of its lists", () => {
    const a = config();
    // Entry 2 also carries another `type` text, so equality has to pair entries by `idx` and
    // compare `is_select`, not positions or names.
    const b = config({
      last_backup_time: 999,
      type_list: [
        { idx: 2, is_select: false, type: "renamed" },
        { idx: 1, is_select: true, type: "image" },
      ],
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash has to leave out the same fields and ignore list
    // order too.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(config({ upload_modify: true }))).toBe(false);
    // The single entry also occurs in `a`, so a check that only looks for the other list's entries
    // in its own would wrongly pass.
    expect(a.equals(config({ type_list: [{ idx: 1, is_select: true, type: "image" }] }))).toBe(
      false,
    );
  });

  it("copies with changes, reselecting the lists by index and keeping the last backup time", () => {
    // Index 2 alone is listed, so both flags flip: entry 1 goes from true to false and entry 2
    // from false to true.
    const copy = config().copy({ typeIdxList: [2], enable: false, path: "/x" });
    expect(copy.type_list.map((t) => [t.idx, t.is_select, t.type])).toEqual([
      [1, false, "image"],
      [2, true, "video"],
    ]);
    // The backup time needs its own check, because `equals` ignores it.
    expect(copy).toMatchObject({ enable: false, path: "/x", last_backup_time: 100 });
    // No package indexes were passed, so that list keeps its selection.
    expect(copy.package_list[0].is_select).toBe(true);
    expect(config({ type_list: [] }).typeIdxList).toEqual([]);
    expect(config().copy().equals(config())).toBe(true);
  });

  it("compares list entries by index and selection only", () => {
    expect(new TypeListItem(1, true, "a").equals(new TypeListItem(1, true, "b"))).toBe(true);
    expect(new PackageListItem(1, true, "a").equals(new PackageListItem(1, false, "a"))).toBe(
      false,
    );
    expect(new TypeListItem(1, true, "a").equals(new PackageListItem(1, true, "a"))).toBe(false);
  });

  it.each(["upload_modify", "last_backup_time", "type_list"])(
    "refuses a record without %s",
    (key) => {
      // Starting from a complete written record leaves the deleted key as the only difference, and
      // tests absence, not null.
      const json = config().toJson();
      delete json[key];
      expect(() => GetConfigResponseData.fromJson(json)).toThrow(JsonFormatException);
    },
  );
});

describe("camera-roll replies", () => {
  it("reads an expand item with an unreadable size and no date as having neither", () => {
    const page = GetCamerarollCategoryExpandResponse.fromJson({
      result: true,
      data: {
        totals: 1,
        items: [
          {
            path: "/p/a.jpg",
            size: "12ab",
            name: "a.jpg",
            type: "photo",
            option: {
              backup: {
                backupPath: "",
                isBackup: 0,
                isDelete: 0,
                isExternal: 0,
                isSelect: 1,
                tryFail: 0,
              },
            },
          },
        ],
      },
    });
    const [item] = page.data?.items ?? [];
    // The text must be a number as a whole; a lenient parse such as parseInt would give 12 here.
    expect(item.size).toBeUndefined();
    expect(item.accessDate).toBeUndefined();
    // The input has neither `isLivePhoto` nor `uploadErr`, so these zeros are defaults.
    expect(item.option?.backup).toMatchObject({ isSelect: 1, isLivePhoto: 0, uploadErr: 0 });
    expect(item.toJson()).toMatchObject({ size: null, access_date: null });
  });

  it("reads a channel page without items as empty, and a permission reply without data as no record", () => {
    const page = GetAssetInfoByStatusResponse.fromJson({
      err: 0,
      err_str: "",
      err_detail: "",
      data: { total: 0 },
    });
    expect(page.data?.items).toEqual([]);
    const permission = GetCameraRollPermissionResponse.fromJson({
      result: false,
      error: "[NoAuth]:later",
    });
    expect(permission.data).toBeUndefined();
    // The id joins the class name and the bracketed part of the error with a hyphen; ":later" is
    // left out.
    expect(permission.getErrorId()).toBe("GetCameraRollPermissionResponse-NoAuth");
  });
});

describe("backup status replies", () => {
  it("reads counts by type with absent types and counts", () => {
    const reply = GetUploadStatusByFileTypeResponse.fromJson({
      err: 0,
      err_str: "",
      err_detail: "",
      data: { image: { total: 4, upload: 1 } },
    });
    // An absent type stays undefined, which keeps "not reported" distinct from a record of zeros.
    expect(reply.data?.video).toBeUndefined();
    expect(reply.data?.image).toMatchObject({ total: 4, upload: 1, try_fail: 0 });
    expect(reply.data).toMatchObject({ done: false, root_change: false });
  });

  it("reads the current item: none without data, defaults for an empty one, written back as p2p and tunnel", () => {
    expect(GetCurrentBackupItemResponse.fromJson({ result: true }).data).toBeUndefined();
    const data = GetCurrentBackupItemResponse.fromJson({ result: true, data: {} }).data;
    // The reader takes "s" and "d", but the writer uses other key names, so this output is not a
    // form `fromJson` reads back.
    expect(data?.toJson()).toEqual({ p2p: 0, tunnel: "" });
  });
});

describe("cloud backup replies", () => {
  // Wraps a state in both layers the reader unpacks: the device's envelope and, inside it, the
  // JSON-RPC answer.
  const status = (result: Record<string, unknown>) =>
    GetCloudBackupStatusResponse.fromJson({
      result: true,
      data: { jsonrpc: "2.0", id: 1, result },
    });
  // Holds each required key, including those checked and then dropped; `last_sync` may be null and
  // `storage_status` may be left out.
  const full = {
    backupd_status: "paused",
    pair_status: { status: "paired", paused_by: ["no_password"] },
    last_sync: null,
    partial_restore: false,
    last_config_sync: "",
    auto_startup: true,
  };

  it("asks for the password only when paused_by lists no_password", () => {
    expect(status(full).isNoPassword).toBe(true);
    // A plain string also has `includes` and would match, so the reader must drop any `paused_by`
    // that is not an array.
    expect(
      status({ ...full, pair_status: { status: "paired", paused_by: "no_password" } }).isNoPassword,
    ).toBe(false);
    expect(GetCloudBackupStatusResponse.fromJson({ result: true }).isNoPassword).toBe(false);
  });

  it("refuses a status without auto_startup", () => {
    // Rest destructuring builds a new object, leaving the shared `full` intact for other cases.
    const { auto_startup: _, ...rest } = full;
    // The flag is never kept, yet reading it without a default makes its absence an error.
    expect(() => status(rest)).toThrow(JsonFormatException);
  });

  it("reads a set-password answer without an error as having none", () => {
    const reply = BackupdSetPasswordResponse.fromJson({
      result: true,
      data: { jsonrpc: "2.0", id: 7 },
    });
    expect(reply.data?.error).toBeUndefined();
    expect(reply.data?.id).toBe(7);
  });

  it("reads a default folder without sub_path as an empty one", () => {
    const reply = GetPersonalDefaultExportResponse.fromJson({
      result: true,
      data: { uploads: { shared_from: "e1", display_name: "Uploads" } },
    });
    expect(reply.data?.uploads?.sub_path).toBe("");
    expect(reply.data?.backup).toBeUndefined();
  });

  it("reads a switch answer whose inner text is {} as not switched, without an error", () => {
    const reply = ServiceSwitchResponse.fromJson({ result: true, data: { data: "{}" } });
    // The outer true speaks for the relay alone; the inner answer has its own `result`, which
    // defaults to false.
    expect(reply.data?.data).toMatchObject({ result: false, data: false, err: undefined });
  });

  // Each row stops at a different step: the inner record's required "data", JSON.parse, whose
  // SyntaxError is converted, and the object check, which turns away arrays. `_name` only
  // completes the title.
  it.each([
    ["lacks data", JSON.stringify({ result: true })],
    ["is not JSON", "{oops"],
    ["is not an object", "[1]"],
  ])("refuses an enable-status answer whose inner text %s", (_name, inner) => {
    expect(() =>
      ServiceEnableStatusResponse.fromJson({ result: true, data: { data: inner } }),
    ).toThrow(JsonFormatException);
  });
});

describe("module settings", () => {
  it("reads a module list without the sync module, and missing conditions as 0", () => {
    const list = ModuleList.fromText(
      JSON.stringify({ BACKUP_MODULE: { startWhenCellularNetwork: 1 } }),
    );
    expect(list.SYNC_MODULE).toBeUndefined();
    // The given 1 survives while the two absent conditions are written out as 0.
    expect(list.BACKUP_MODULE?.toJson()).toEqual({
      startWhenCellularNetwork: 1,
      startWhenLowBattery: 0,
      startWhenP2pFail: 0,
    });
  });
});
