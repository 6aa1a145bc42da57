/*
 * Pins down how reply models turn JSON into a result and an error, and what they write back.
 * Literal objects go through the real `fromJson` methods, with no network or mocks, and the checks
 * look at the fields, the error id, `toJson` or the thrown message. The first block covers the
 * shared envelope, then runs two tables of models against it: those that extend `BaseApiResponse`,
 * and plain records that only share its reading of "result". The later blocks cover channel
 * statuses, common replies and replies relayed as JSON text inside another reply.
 */
import { describe, expect, it } from "vitest";
import {
  GetCloudAccountProfileResponse,
  GetTamsoCloudSpaceUsageResponse,
  PatchCloudAccountProfileResponse,
} from "../cloud/cloud_profile";
import {
  DebugConP2PDesiredResponse,
  PutDebugConP2PDesiredResponse,
} from "../devices/debug_settings";
import { DebugUserPermissionResponse, TamsoRecordResponse } from "../devices/device_services";
import { GetNodeDetailResponse, GetNodeResponse } from "../devices/devices";
import { BkCommonResponse, GetFreeSpaceResponse } from "../devices/status_reports";
import {
  GetSmartPlayModeResponse,
  MediaOrientationLockResponse,
  VideoCacheEnableResponse,
} from "../devices/user_settings";
import { GetNodeExportResponse } from "../files/exports";
import {
  CreateShortcutResponse,
  DeleteExportResponse,
  GetNodeExportDetailResponse,
} from "../files/folders";
import { CreateFolderResponse } from "../files/nodes";
import { DeleteNotifyResponse, GetNotifyResponse, PatchNotifyResponse } from "../files/notify";
import { DeleteTaskResponse, GetTaskResponse, PatchTaskResponse } from "../files/tasks";
import {
  DeleteCamerarollFileResponse,
  GetCamerarollCategoryExpandResponse,
  GetFreeableInfoResponse,
} from "../photos/camera_roll";
import { BaseApiResponse, BaseApiResponseErr } from "./base_api_response";
import { BaseChannelResponse, ChannelApiResponse } from "./base_channel_response";
import { CommonResponse } from "./common_response";
import type { JsonObject } from "./json_reader";
import { KrvResponse } from "./krv_response";
import { ModuleControllerResponse } from "./module_controller";

// The tables here share one contract, so a change in `readEnvelope` or `readResult` shows up both
// in the base class rows and in the rows of the concrete models.
describe("BaseApiResponse envelope", () => {
  // Each row gives a title, the JSON and the expected fields. An error text is split at its
  // colons: "[FileNotExist]:no such file" gives id "FileNotExist" with the brackets stripped, and
  // "a:b:c" gives id "a" and message "b", while "c" survives only in `error`. The source of the
  // error shows in the absent values: text leaves `args` as {} and a lacking id undefined, whereas
  // an "err" record leaves `args` undefined and a lacking id "". That "" still counts as an id,
  // hence "BaseApiResponse-" with nothing after the dash.
  it.each([
    [
      "only a true result",
      { result: true },
      {
        result: true,
        error: "",
        msg: undefined,
        id: undefined,
        args: {},
        empty: true,
        errorId: "",
      },
    ],
    [
      "an empty object",
      {},
      {
        result: false,
        error: "",
        msg: undefined,
        id: undefined,
        args: {},
        empty: true,
        errorId: "",
      },
    ],
    [
      "an error text with an id",
      { result: false, error: "[FileNotExist]:no such file" },
      {
        result: false,
        error: "[FileNotExist]:no such file",
        msg: "no such file",
        id: "FileNotExist",
        args: {},
        empty: false,
        errorId: "BaseApiResponse-FileNotExist",
      },
    ],
    [
      "an error text without a colon",
      { result: false, error: "it broke" },
      {
        result: false,
        error: "it broke",
        msg: "it broke",
        id: undefined,
        args: {},
        empty: false,
        errorId: "",
      },
    ],
    [
      "an error text of three pieces",
      { error: "a:b:c" },
      {
        result: false,
        error: "a:b:c",
        msg: "b",
        id: "a",
        args: {},
        empty: false,
        errorId: "BaseApiResponse-a",
      },
    ],
    [
      "an error record with only an id",
      { result: false, err: { id: "NoSpace" } },
      {
        result: false,
        error: "",
        msg: "",
        id: "NoSpace",
        args: undefined,
        empty: false,
        errorId: "BaseApiResponse-NoSpace",
      },
    ],
    [
      "an error record without an id",
      { result: false, err: { msg: "m", args: { n: 1 } } },
      {
        result: false,
        error: "",
        msg: "m",
        id: "",
        args: { n: 1 },
        empty: false,
        errorId: "BaseApiResponse-",
      },
    ],
    [
      "an error record that wins over the text",
      { result: false, err: { id: "X", msg: "from err" }, error: "[Y]:from text" },
      {
        result: false,
        error: "[Y]:from text",
        msg: "from err",
        id: "X",
        args: undefined,
        empty: false,
        errorId: "BaseApiResponse-X",
      },
    ],
  ])("reads %s", (_name, json, expected) => {
    const reply = BaseApiResponse.fromJson(json);
    // Flattens the reply so that one comparison covers stored fields and computed ones. `toEqual`
    // treats an undefined property like an absent one, but still tells undefined from "" and from
    // {}, which is the difference these rows depend on.
    expect({
      result: reply.result,
      error: reply.error,
      msg: reply.err.msg,
      id: reply.err.id,
      args: reply.err.args,
      empty: reply.err.isEmpty,
      errorId: reply.getErrorId(),
    }).toEqual(expected);
  });

  // A value of the wrong kind must not fall back to the default that an absent one gets: "true" is
  // not taken for true, and a text under "err" is not taken for an id.
  it.each([
    ["a text under result", { result: "true" }],
    ["a number under error", { result: false, error: 5 }],
    ["a text under err", { result: false, err: "NoSpace" }],
    ["a number as the err id", { result: false, err: { id: 3 } }],
  ])("fails on %s", (_name, json) => {
    // The call is wrapped in an arrow function so that `expect` catches the error; calling it
    // directly would throw before the check starts.
    expect(() => BaseApiResponse.fromJson(json)).toThrow();
  });

  // Built with the constructor, whose order is message, args, id, to reach states that reading
  // JSON would not give, such as undefined in all three. An empty string counts as no id or
  // message, while args other than undefined, null or an empty object make the record non-empty.
  it.each([
    ["no args", new BaseApiResponseErr(undefined, undefined, undefined), true],
    ["empty args", new BaseApiResponseErr(undefined, {}, undefined), true],
    ["args with an entry", new BaseApiResponseErr(undefined, { a: 1 }, undefined), false],
    ["args that are not an object", new BaseApiResponseErr(undefined, [1], undefined), false],
    ["an empty id and message", new BaseApiResponseErr("", undefined, ""), true],
  ])("err with %s is empty: %s", (_name, err, empty) => {
    expect(err.isEmpty).toBe(empty);
    expect(err.isNotEmpty).toBe(!empty);
  });

  it("names the extending model in its error id", () => {
    // "Busy" comes from the record, and the prefix comes from the name the model hands to its base
    // constructor. `toJson` then gives just the result and the data, so the error does not survive
    // a round trip through this model.
    const channel = ChannelApiResponse.fromJson({ result: false, err: { id: "Busy" }, data: 1 });
    expect(channel.getErrorId()).toBe("ChannelApiResponse-Busy");
    expect(channel.toJson()).toEqual({ result: false, data: 1 });
  });

  // The envelope's models: a missing "result" is false, or fails where the model requires it.
  const failed = { result: false, err: { id: "NoSpace", msg: "full" }, error: "[NoSpace]:full" };
  // The third column says whether the model requires "result". The name in the first column is
  // also the expected error id prefix, so it must match the name the model passes to
  // `BaseApiResponse`. In the `PutDebugConP2PDesiredResponse` row, `data: false` comes after the
  // spread and so replaces the null of { data: null }.
  it.each([
    ["GetTaskResponse", GetTaskResponse.fromJson, false],
    ["DeleteTaskResponse", DeleteTaskResponse.fromJson, false],
    ["DeleteExportResponse", DeleteExportResponse.fromJson, false],
    ["CreateShortcutResponse", CreateShortcutResponse.fromJson, false],
    ["CreateFolderResponse", CreateFolderResponse.fromJson, false],
    ["DeleteCamerarollFileResponse", DeleteCamerarollFileResponse.fromJson, false],
    ["PatchTaskResponse", PatchTaskResponse.fromJson, true],
    ["GetNodeExportResponse", GetNodeExportResponse.fromJson, true],
    ["GetNodeExportDetailResponse", GetNodeExportDetailResponse.fromJson, true],
    ["ModuleControllerResponse", ModuleControllerResponse.fromJson, true],
    ["DebugConP2PDesiredResponse", DebugConP2PDesiredResponse.fromJson, true],
    [
      "PutDebugConP2PDesiredResponse",
      (json: JsonObject) => PutDebugConP2PDesiredResponse.fromJson({ ...json, data: false }),
      true,
    ],
    ["GetFreeSpaceResponse", GetFreeSpaceResponse.fromJson, true],
    ["BkCommonResponse", BkCommonResponse.fromJson, true],
    ["MediaOrientationLockResponse", MediaOrientationLockResponse.fromJson, true],
    ["GetSmartPlayModeResponse", GetSmartPlayModeResponse.fromJson, true],
    ["VideoCacheEnableResponse", VideoCacheEnableResponse.fromJson, true],
    ["GetCamerarollCategoryExpandResponse", GetCamerarollCategoryExpandResponse.fromJson, true],
    ["GetFreeableInfoResponse", GetFreeableInfoResponse.fromJson, true],
  ] as const)(
    "%s reads the envelope: its result, error record and error text",
    (name, read, required) => {
      // The input carries both an "err" record and an error text: "full" is read from the record,
      // and the text is still kept whole in `error`.
      const reply = read(failed);
      expect([reply.result, reply.err.msg, reply.error, reply.getErrorId()]).toEqual([
        false,
        "full",
        "[NoSpace]:full",
        `${name}-NoSpace`,
      ]);
      // Checking the message, not just that something throws, proves that the null "data" was
      // accepted. Models such as `GetFreeSpaceResponse` read "data" before the envelope, so a
      // failure there would surface first.
      if (required) expect(() => read({ data: null })).toThrow('"result" is missing');
      else expect(read({}).result).toBe(false);
    },
  );

  // Replies that are plain records read "result" as the envelope does, and
  // keep no error record; what they write back is their own.
  const failedPage = { ...failed, data: null };
  // The last column is what `toJson` should give, and undefined stands in rows with no such output
  // to compare. `GetNodeDetailResponse` is wrapped because its reader takes a second argument.
  it.each([
    ["GetNodeResponse", GetNodeResponse.fromJson, true, { result: false, data: null }],
    [
      "GetNodeDetailResponse",
      (json: JsonObject) => GetNodeDetailResponse.fromJson(json, {}),
      true,
      { result: false, data: null },
    ],
    ["TamsoRecordResponse", TamsoRecordResponse.fromJson, true, { data: null }],
    [
      "DebugUserPermissionResponse",
      DebugUserPermissionResponse.fromJson,
      true,
      { result: false, data: null },
    ],
    ["GetNotifyResponse", GetNotifyResponse.fromJson, true, { result: false, data: null }],
    ["PatchNotifyResponse", PatchNotifyResponse.fromJson, true, undefined],
    ["DeleteNotifyResponse", DeleteNotifyResponse.fromJson, true, undefined],
    [
      "GetCloudAccountProfileResponse",
      GetCloudAccountProfileResponse.fromJson,
      true,
      { result: false, data: null },
    ],
    [
      "PatchCloudAccountProfileResponse",
      PatchCloudAccountProfileResponse.fromJson,
      false,
      undefined,
    ],
    ["GetTamsoCloudSpaceUsageResponse", GetTamsoCloudSpaceUsageResponse.fromJson, true, undefined],
  ] as const)(
    "%s is a plain record that reads the reply's result",
    (_name, read, required, written) => {
      // Widened to `object` because the rows return unrelated types; the `in` checks below then
      // find out which members a reply has.
      const reply: object = read(failedPage);
      expect(reply).not.toBeInstanceOf(BaseApiResponse);
      // `in` also finds a property that holds undefined, so this demands that the record has no
      // `err` at all.
      expect("err" in reply).toBe(false);
      if ("result" in reply) expect(reply.result).toBe(false);
      if ("toJson" in reply) expect((reply as { toJson(): unknown }).toJson()).toEqual(written);
      // Runs for optional rows too: a default covers an absent "result", not one of the wrong
      // kind.
      expect(() => read({ result: "yes" })).toThrow('"result" is a text, not a bool');
      if (required) expect(() => read({ data: null })).toThrow('"result" is missing');
      else expect((read({}) as { result: boolean }).result).toBe(false);
    },
  );

  // Here the error text wins over the record, the reverse of how the envelope picks its id and
  // message. Without a text, or with null, the record's id is used rather than its message:
  // "Busy", not "try later". With neither, the error is undefined.
  it.each([
    [{ result: false, error: "[Busy]:try later", err: { id: "Other" } }, "[Busy]:try later"],
    [{ result: false, err: { id: "Busy", msg: "try later" } }, "Busy"],
    [{ result: false, error: null, err: { id: "Busy" } }, "Busy"],
    [{ result: false }, undefined],
  ])("a device-list page keeps its error text: %j gives %s", (json, error) => {
    expect(GetNodeResponse.fromJson(json).error).toBe(error);
  });
});

describe("channel and common replies", () => {
  it("reads a channel status with empty texts, and fails without err_detail", () => {
    // Empty texts are valid values and are written back unchanged; only an absent key fails.
    expect(BaseChannelResponse.fromJson({ err: 0, err_str: "", err_detail: "" }).toJson()).toEqual({
      err: 0,
      err_str: "",
      err_detail: "",
    });
    expect(() => BaseChannelResponse.fromJson({ err: 0, err_str: "" })).toThrow(
      '"err_detail" is missing',
    );
    // The numeric text "0" is not converted to a number.
    expect(() => BaseChannelResponse.fromJson({ err: "0", err_str: "", err_detail: "" })).toThrow();
  });

  it("requires a bool result in a plain reply", () => {
    // `data` is kept as it came, here an array rather than an object.
    expect(CommonResponse.fromJson({ result: true, data: [1] })).toEqual(
      new CommonResponse(true, [1]),
    );
    expect(() => CommonResponse.fromJson({ data: 1 })).toThrow('"result" is missing');
  });
});

describe("KrvResponse", () => {
  // Builds a relayed reply: the inner reply is turned into JSON text and placed under data.data,
  // so it has to be parsed a second time. The outer result is true unless a row overrides it.
  const inner = (json: unknown) => ({
    result: true,
    data: { data: JSON.stringify(json) },
    _log: "t",
  });

  // Success needs the outer and the inner result to be true. The relay row sets `result` after the
  // spread, so it changes only the outer flag. An empty or absent inner text counts as
  // unsuccessful but does not throw.
  it.each([
    ["both levels succeed", inner({ result: true, data: { n: 1 } }), true],
    ["the service fails", inner({ result: false, error: "[Busy]:later" }), false],
    ["the relay fails", { ...inner({ result: true }), result: false }, false],
    ["the inner text is empty", { result: true, data: { data: "" } }, false],
    ["there is no inner text", { result: true, data: {} }, false],
  ])("is successful only when %s", (_name, json, successful) => {
    expect(KrvResponse.fromJson(json).isSuccessful).toBe(successful);
  });

  it("keeps the inner reply and reads the trace from log", () => {
    const reply = KrvResponse.fromJson({
      ...inner({ result: false, error: "[Busy]:later" }),
      log: "trace",
    });
    // The inner reply has only an error text, so this id comes from splitting "[Busy]:later",
    // which is also why `args` is written as {} below rather than null.
    expect(reply.cmdResp?.err.id).toBe("Busy");
    // The written form is not the form that was read: the parsed reply sits under "cmdResp"
    // instead of as text under data.data, and "log" holds "trace" although the input also had
    // "_log".
    expect(reply.toJson()).toEqual({
      result: true,
      cmdResp: {
        result: false,
        err: { msg: "later", args: {}, id: "Busy" },
        error: "[Busy]:later",
      },
      log: "trace",
    });
  });

  // Unlike an empty inner text, one that is present but cannot be read as an object fails the
  // whole reply: "{trunc" does not parse, and "[1]" parses to an array.
  it.each([
    ["not JSON", { result: true, data: { data: "{trunc" } }],
    ["JSON but not an object", { result: true, data: { data: "[1]" } }],
    ["a log that is not a text", { result: true, log: 3 }],
  ])("fails when the inner text is %s", (_name, json) => {
    expect(() => KrvResponse.fromJson(json)).toThrow();
  });
});
