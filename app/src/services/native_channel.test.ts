/*
 * Runs the app's native channels against the simulated host and checks both their results and
 * their log lines. Tests replace single host methods through `host`, which stores an undo function
 * for each replacement; beforeEach runs these, so a replacement lasts until the next test starts.
 * Log.log is replaced once for the whole file and writes to `lines`, from which `errors` picks the
 * error texts. Calls that return nothing to wait for are checked by polling the simulator or the
 * log. The last group needs no host: it checks how a shared file derives its name and description.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestSimulator } from "../../../simulator/src/test_support";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { hostPost } from "../platform/host";
import { Log, LogLevel } from "../utils/log/log";
import { SharedFile, SharedFileType } from "../utils/shared_file";
import { CoreOperationChannel } from "./core_operation_channel";
import { NativeChannel } from "./native_channel";

// A 2 × 2 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==";
const PHOTO = "/storage/emulated/0/DCIM/Camera/tiny.png";

const sim = setUpTestSimulator();
let lines: { level: LogLevel; text: string }[] = [];
let undo: (() => void)[] = [];

beforeAll(async () => {
  // The spy looks up `lines` at each call, so the fresh array set in beforeEach is the one it
  // fills. Restoring mocks in a test would end the capture for all later tests, as nothing
  // installs it again.
  vi.spyOn(Log, "log").mockImplementation((level, text) => void lines.push({ level, text }));
  // Written once and never removed here: the thumbnail and sharing tests both need a file that
  // exists on the host.
  await hostPost("/host/fs/write", { path: PHOTO, base64: PNG });
});

beforeEach(() => {
  for (const fn of undo) fn();
  undo = [];
  lines = [];
});

/**
 * Replaces one host method until the next test starts: "missing" acts as if no handler were there,
 * "fail" makes the call fail, and a function computes the reply from the arguments.
 */
function host(
  channel: string,
  method: string,
  behaviour: Parameters<TestSimulator["control"]["hostMethod"]>[2],
) {
  undo.push(sim.control.hostMethod(channel, method, behaviour));
}

const errors = () => lines.filter((line) => line.level === LogLevel.error).map((line) => line.text);
const native = () => NativeChannel.instance;

describe("NativeChannel method calls", () => {
  it("gives a phone image's thumbnail as encoded bytes", async () => {
    const bytes = await native().getThumbnail(PHOTO);
    // FF D8 opens a JPEG, although the stored photo is a PNG, so the thumbnail is a new encoding
    // and not the file's own bytes. A null result becomes an empty list and fails the comparison.
    expect(Array.from(bytes?.slice(0, 2) ?? [])).toEqual([0xff, 0xd8]);
  });

  // The neutral value follows the return type: null for bytes and sizes, empty text for strings.
  // getAppName logs a missing handler with its general failure line, unlike the other three.
  it.each([
    ["getThumbnail", () => native().getThumbnail(PHOTO), null, "MissingPluginException: "],
    [
      "getZuVOFolderRootPath",
      () => native().getZuVOFolderRootPath(),
      "",
      "MissingPluginException: ",
    ],
    ["getAppName", () => native().getAppName("a.b"), "", "Fail to invokeMethod getAppName: "],
    [
      "getFreeDiskSpaceInBytes",
      () => native().getFreeDiskSpaceInBytes(),
      null,
      "MissingPluginException: ",
    ],
  ])(
    "%s without a handler gives its neutral value and a failure line",
    async (method, call, neutral, line) => {
      host("qv.tamsoone", method, "missing");
      await expect(call()).resolves.toBe(neutral);
      expect(errors().filter((text) => text.startsWith(line))).toHaveLength(1);
    },
  );

  it.each([
    [
      "getFreeDiskSpaceInBytes",
      () => native().getFreeDiskSpaceInBytes(),
      "Failed to invokeMethod getFreeDiskSpaceInBytes: ",
    ],
    [
      "getTotalDiskSpaceInBytes",
      () => native().getTotalDiskSpaceInBytes(),
      "Failed to invokeMethod getTotalDiskSpaceInBytes: ",
    ],
    [
      "getThumbnail",
      () => native().getThumbnail("/storage/emulated/0/none.jpg"),
      "Fail to invokeMethod getThumbnail: ",
    ],
  ])("%s failing on the host gives none with its own line", async (method, call, line) => {
    // getThumbnail needs no replacement, because its path names a file that was never written and
    // the host's own handler fails.
    if (method !== "getThumbnail") host("qv.tamsoone", method, "fail");
    await expect(call()).resolves.toBeNull();
    expect(errors().filter((text) => text.startsWith(line))).toHaveLength(1);
  });

  it("reads the disk sizes as integers and the public folder's path", async () => {
    const [free, total] = [
      await native().getFreeDiskSpaceInBytes(),
      await native().getTotalDiskSpaceInBytes(),
    ];
    expect(Number.isInteger(free) && Number.isInteger(total)).toBe(true);
    // The integer check above has already ruled out null, so the fallback 0 merely satisfies the
    // type checker.
    expect(total).toBeGreaterThanOrEqual(free ?? 0);
    expect(await native().getZuVOFolderRootPath()).toBe("/storage/emulated/0/Quorvane/ZuVO/");
  });

  it("reads no folder path as empty text, and logs an empty app name", async () => {
    host("qv.tamsoone", "getZuVOFolderRootPath", () => null);
    await expect(native().getZuVOFolderRootPath()).resolves.toBe("");
    await expect(native().getAppName("not.installed")).resolves.toBe("");
    // The exact list proves two things: the empty app name is logged as an error, and the null
    // folder path, though also turned into empty text, is not.
    expect(errors()).toEqual(["getAppName : "]);
  });

  it("hands files to other apps and switches the foreground service without waiting", async () => {
    native().shareToSocialMedia("send", "Holiday", [PHOTO]);
    native().foregroundService(true);
    // Neither call gives a promise to await, so the test polls until the simulator has recorded
    // the effect.
    await vi.waitFor(() => expect(sim.control.sharedToApps()).toHaveLength(1));
    expect(sim.control.sharedToApps()[0]).toMatchObject({
      action: "send",
      title: "Holiday",
      paths: [PHOTO],
      text: null,
    });
    await vi.waitFor(() => expect(sim.control.foregroundService()).toBe(true));
  });

  it("logs a refused hand-over instead of failing", async () => {
    native().shareToSocialMedia("view", "Gone", ["/storage/emulated/0/gone.jpg"]);
    await vi.waitFor(() =>
      expect(
        errors().filter((t) => t.startsWith("Fail to invokeMethod shareToSocialMedia: ")),
      ).toHaveLength(1),
    );
  });
});

describe("NativeChannel listeners", () => {
  it("hands each deep link to the callback", async () => {
    const links: string[] = [];
    native().jumpPageListener((url) => links.push(url));
    // The link is emitted once the request for the event stream has been seen; emitting straight
    // after registering could come before the listener is connected.
    await vi.waitFor(() =>
      expect(sim.control.requests().some((r) => r.path === "/host/events")).toBe(true),
    );
    sim.control.emitEvent("qv.tamsoone.jumpPage", "tamsoone://photos");
    await vi.waitFor(() => expect(links).toEqual(["tamsoone://photos"]));
    expect(lines.map((l) => l.text)).toContain(
      "NativeChannel deepLinkListener urlScheme = tamsoone://photos",
    );
  });
});

describe("CoreOperationChannel.checkCloudAccountExist", () => {
  // Builds the core's reply with its two layers of JSON: `data` is itself JSON text inside the
  // outer object, so a reader has to parse twice. An `err` of 0 leaves `err_str` empty, while 5
  // gives "Busy".
  const reply = (err: number, payload: unknown) =>
    JSON.stringify({
      data: JSON.stringify({ _cmd: { category: "checkCloudAccountExist", ec: "OK" }, payload }),
      err,
      err_str: err ? "Busy" : "",
      err_detail: "",
    });

  it("asks the native core which account is signed in", async () => {
    let request: unknown;
    host("core_operation_channel", "coreOperation", (args) => {
      // The request travels as JSON text in the `request` argument; parsing it here lets the test
      // compare the whole envelope without depending on key order.
      request = JSON.parse((args as { request: string }).request);
      return reply(0, { account: "ann@tamso.test", exist: true });
    });
    const resp = await CoreOperationChannel.instance.checkCloudAccountExist();
    expect(resp?.toJson()).toEqual({ account: "ann@tamso.test", exist: true });
    expect(request).toEqual({
      op: 1,
      op_ver: 1,
      parameter: { _cmd: { cmd: "checkCloudAccountExist", cache_disable: true } },
    });
    expect(lines.some((l) => l.text.startsWith("CoreOperationChannel::_invoke, request : "))).toBe(
      true,
    );
  });

  it("reads the simulator's own answer when nobody is signed in", async () => {
    // No replacement is set, and beforeEach has undone the one from the test before, so the
    // simulator's default handler answers.
    const resp = await CoreOperationChannel.instance.checkCloudAccountExist();
    expect(resp?.toJson()).toEqual({ account: "", exist: false });
  });

  // `account` may be absent and is read as empty text, whereas a payload lacking `exist` is
  // rejected, as the last table in this group shows.
  it("reads a payload without an account as an empty account", async () => {
    host("core_operation_channel", "coreOperation", () => reply(0, { exist: false }));
    expect((await CoreOperationChannel.instance.checkCloudAccountExist())?.toJson()).toEqual({
      account: "",
      exist: false,
    });
  });

  it("gives none and logs the reply when the core reports an error", async () => {
    host("core_operation_channel", "coreOperation", () => reply(5, {}));
    await expect(CoreOperationChannel.instance.checkCloudAccountExist()).resolves.toBeNull();
    expect(errors()).toEqual([
      `CoreOperationChannel::checkCloudAccountExist, respJson : "${JSON.stringify(JSON.parse(reply(5, {})))}"`,
    ]);
  });

  // These replies fail while being read, so they end in the exception line; a well-formed reply
  // with a nonzero `err` is logged as `respJson` instead.
  it.each([
    ["no reply", () => null],
    ["a reply that is not JSON", () => "{oops"],
    ["a payload without exist", () => reply(0, { account: "a" })],
    ["a reply that is not a text", () => 42],
  ])("gives none with an exception line for %s", async (_name, answer) => {
    host("core_operation_channel", "coreOperation", answer);
    await expect(CoreOperationChannel.instance.checkCloudAccountExist()).resolves.toBeNull();
    expect(
      errors().filter((t) =>
        t.startsWith("CoreOperationChannel::checkCloudAccountExist, exception : "),
      ),
    ).toHaveLength(1);
  });
});

describe("SharedFile", () => {
  it("takes its name from the path and says where the service puts it", () => {
    const file = SharedFile.fromSharedMediaFiles({
      path: "/storage/emulated/0/Download/a.jpg",
      type: "image",
    });
    expect([file.name, file.type]).toEqual(["a.jpg", SharedFileType.IMAGE]);
    expect(String(file)).toBe(
      "SharedFile(path: /storage/emulated/0/Download/a.jpg, type: SharedFileType.IMAGE), bsPath: /ZuVO/temp/third party",
    );
    // Without a slash in the path, the whole text is the name.
    expect(SharedFile.fromSharedMediaFiles({ path: "b.pdf", type: "file" }).name).toBe("b.pdf");
  });
});
