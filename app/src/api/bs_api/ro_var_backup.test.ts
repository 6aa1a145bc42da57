/*
 * Runs the backup operations of a `RoVar` client against a simulator and checks three things: the
 * exact request sent, the state a real backup leaves behind, and the model or `undefined` a reply
 * turns into. A test takes a client from `h.client()`, calls an operation, then looks at the
 * returned model, at the recorded requests or at the logged lines. Where a test needs a reply of
 * its own, it registers that with `h.answer` before the call. Configuration tests follow a read,
 * copy, write, read path, with `write` turning a record back into the argument list of
 * `setConfigV5`.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { LogLevel } from "../../utils/log/log";
import type { GetConfigResponseData } from "../response/backup/backup_config";
import { ModuleList, ModuleSettingsData } from "../response/envelope/module_controller";
import { FileStatus } from "../response/photos/camera_roll";
import { NODE, setUpFamilySimulator } from "./family_test_support";
import type { RoVar } from "./ro_var";
import type { ConfigV5Values } from "./ro_var_backup";

/**
 * The tests share this handle and several read the first recorded request, so the record must not
 * still hold requests of an earlier test when one starts.
 */
const h = setUpFamilySimulator();
const NO_CACHE = { "cache-control": "no-cache", pragma: "no-cache" };

/** The values `setConfigV5` takes besides the first five, from a configuration record. */
function valuesOf(config: GetConfigResponseData): ConfigV5Values {
  // Names each key `ConfigV5Values` declares. A required key added to that interface has to be
  // added here too, or this literal no longer compiles.
  return {
    appMode: config.appMode,
    end: config.end,
    option: config.option,
    packageIdxList: config.packageIdxList,
    rangeMode: config.rangeMode,
    start: config.start,
    typeIdxList: config.typeIdxList,
    typeMode: config.typeMode,
    uploadModify: config.uploadModify,
  };
}

/** Writes a configuration record back as the backup subsystem does. */
function write(roVar: RoVar, config: GetConfigResponseData) {
  // The first three arguments are all booleans, so two of them swapped would still compile; the
  // order has to follow the signature of `setConfigV5`.
  return roVar.setConfigV5(
    config.enable,
    config.enableLivePhoto,
    config.icloudBackup,
    config.mode,
    config.path,
    valuesOf(config),
  );
}

/**
 * Parses the first request recorded on the channel, so the call under test has to be the first to
 * use it. If nothing was sent, `request` is undefined and reading its body throws.
 */
function channelFrame(): unknown {
  const [request] = h.seen("/zuvo/v1/bk");
  return JSON.parse(request.body);
}

/**
 * With `start` and `end` both 0 the range check is skipped and both bounds are open. Tests spread
 * this record and override single keys; the spread is shallow, so the two lists stay shared and
 * must not be changed in place.
 */
const baseValues: ConfigV5Values = {
  appMode: false,
  end: 0,
  option: 0,
  packageIdxList: [1, 2],
  rangeMode: false,
  start: 0,
  typeIdxList: [1, 2],
  typeMode: false,
  uploadModify: false,
};

describe("backup requests", () => {
  // Each row holds a name for the title, the call, and the frame it must put on the channel. The
  // version in `op_ver` belongs to its own operation: 6 for one, 1 or 3 for others.
  it.each<[string, (r: RoVar) => Promise<unknown>, unknown]>([
    ["getConfig", (r) => r.getConfig(), { op: 21, op_ver: 6, parameter: {} }],
    ["getBKConfig", (r) => r.getBKConfig(), { op: 1, op_ver: 1, parameter: { method: 1 } }],
    ["getBkIsLogin", (r) => r.getBkIsLogin(), { op: 6, op_ver: 1, parameter: {} }],
    [
      "getUploadStatusByFileType",
      (r) => r.getUploadStatusByFileType(),
      { op: 10, op_ver: 3, parameter: { ui_mode: 1 } },
    ],
  ])("%s posts its channel frame", async (_name, call, frame) => {
    await call(h.client());
    // Compares text, not objects, so the order `op`, `op_ver`, `parameter` counts and an
    // additional key fails the test.
    expect(h.seen("/zuvo/v1/bk")[0].body).toBe(JSON.stringify(frame));
  });

  // Columns after the call are method, path, expected headers and body. An `undefined` body stands
  // for a request without one, and the parameters of a GET show up in its path, as in `?query={}`.
  it.each<
    [string, (r: RoVar) => Promise<unknown>, string, string, Record<string, string>, unknown]
  >([
    [
      "getBackupStatusInfo",
      (r) => r.getBackupStatusInfo(),
      "GET",
      "/zuvo/v1/backup/uploadstatus",
      NO_CACHE,
      undefined,
    ],
    [
      "getCurrentBackupItem",
      (r) => r.getCurrentBackupItem(),
      "GET",
      "/zuvo/v1/backup/curFile",
      NO_CACHE,
      undefined,
    ],
    [
      "putBackupSelect",
      (r) => r.putBackupSelect([]),
      "PUT",
      "/zuvo/v1/backup/select",
      {},
      { list: [] },
    ],
    [
      "getModuleControllerSettings",
      (r) => r.getModuleControllerSettings(),
      "GET",
      "/zuvo/v1/setting/user?query={}",
      NO_CACHE,
      undefined,
    ],
    [
      "patchModuleControllerSettings",
      (r) =>
        r.patchModuleControllerSettings(
          new ModuleSettingsData(1, 1, 1),
          new ModuleSettingsData(0, 1, 0),
        ),
      "PATCH",
      "/zuvo/v1/setting/user",
      {},
      {
        items: {
          // A JSON text inside the body, not an object.
          CS_MODULE_PREFERENCE: JSON.stringify({
            BACKUP_MODULE: {
              startWhenCellularNetwork: 1,
              startWhenLowBattery: 1,
              startWhenP2pFail: 1,
            },
            SYNC_MODULE: {
              startWhenCellularNetwork: 0,
              startWhenLowBattery: 1,
              startWhenP2pFail: 0,
            },
          }),
        },
      },
    ],
  ])("%s sends its exact request", async (_name, call, method, path, headers, body) => {
    await call(h.client());
    // Takes the first request on whatever path, so an operation that sent something else
    // beforehand would fail here.
    const [request] = h.sim.control.requests();
    expect([request.method, request.path]).toEqual([method, path]);
    // A subset match: headers beyond the expected ones do not fail the row.
    expect(request.headers).toMatchObject(headers);
    if (!("pragma" in headers)) expect(request.headers.pragma).toBeUndefined();
    expect(request.body).toBe(body === undefined ? "" : JSON.stringify(body));
  });

  // For -1 and 0 the zero end skips the range check, `Math.max(-1, 0)` sends 0, and the end, not
  // being above 0, becomes 99999999999. For 100 and 200 the check passes and both go out
  // unchanged.
  it.each([
    ["0 and 0", 0, 0, 0, 99999999999],
    ["-1 and 0", -1, 0, 0, 99999999999],
    ["100 and 200", 100, 200, 100, 200],
  ])(
    "setConfigV5 with start and end %s sends them as open or given bounds, keys in order",
    async (_n, start, end, sentStart, sentEnd) => {
      await h.client().setConfigV5(false, true, false, 2, "", { ...baseValues, start, end });
      const frame = channelFrame() as {
        op: number;
        op_ver: number;
        parameter: Record<string, unknown>;
      };
      expect([frame.op, frame.op_ver]).toEqual([20, 5]);
      // `toMatchObject` below ignores key order and surplus keys, so the complete ordered key list
      // is compared on its own.
      expect(Object.keys(frame.parameter)).toEqual([
        "enable",
        "enable_live_photo",
        "icloud_backup",
        "mode",
        "path",
        "type_mode",
        "type_idx_list",
        "range_mode",
        "start",
        "end",
        "option",
        "app_mode",
        "package_idx_list",
        "upload_modify",
      ]);
      // `enable_live_photo` is the only one of the three leading booleans passed as true, which
      // shows that the positional arguments reach the right keys.
      expect(frame.parameter).toMatchObject({
        start: sentStart,
        end: sentEnd,
        enable_live_photo: true,
        mode: 2,
      });
    },
  );

  it("setConfigV5 with an end before its start sends nothing and says why", async () => {
    // Both bounds are non-zero and 50 is below 100, so `setConfigV5` returns before it reaches the
    // channel.
    const reply = await h
      .client()
      .setConfigV5(true, false, false, 2, "", { ...baseValues, start: 100, end: 50 });
    // `undefined` is also what a failed request gives. The empty record and the logged line below
    // tell a refused range from such a failure.
    expect(reply).toBeUndefined();
    expect(h.seen("/zuvo/v1/bk")).toHaveLength(0);
    expect(h.lines).toContainEqual({
      level: LogLevel.error,
      text: "setConfigV5, range invalid, end(50) < start(100)",
    });
  });
});

describe("backup configuration and a real backup", () => {
  it("reads the configuration, changes a copy, writes it back and reads the change", async () => {
    const roVar = h.client();
    expect((await roVar.getBkIsLogin())?.data?.is_login).toBe(true);
    const read = await roVar.getConfig();
    expect(read?.err).toBe(0);
    const config = read?.data;
    if (!config) throw new Error("no configuration");
    expect(config.type_list.map((t) => t.idx)).toEqual([1, 2]);
    // `copy` replaces only the named values, and `config` keeps the original ones for the
    // write-back at the end.
    const changed = config.copy({
      typeIdxList: [2],
      typeMode: true,
      mode: 2,
      rangeMode: true,
      start: 1_700_000_000,
      end: 99999999999,
    });
    // Guards the later `equals(changed)`: if `equals` overlooked these fields, that comparison
    // would prove nothing.
    expect(changed.equals(config)).toBe(false);
    expect((await write(roVar, changed))?.err).toBe(0);
    const back = (await roVar.getConfig())?.data;
    expect(back?.equals(changed)).toBe(true);
    expect(back?.typeIdxList).toEqual([2]);
    expect(back?.end).toBe(99999999999);
    // The engine keeps the selection per offered entry.
    expect(back?.type_list.map((t) => [t.idx, t.is_select])).toEqual([
      [1, false],
      [2, true],
    ]);
    // `config` still holds what was first read, so this write must undo the change completely, the
    // selection included.
    expect((await write(roVar, config))?.err).toBe(0);
    expect((await roVar.getConfig())?.data?.equals(config)).toBe(true);
  });

  it("refuses a destination that leads out of its export with the device's error id", async () => {
    const roVar = h.client();
    const config = (await roVar.getConfig())?.data;
    if (!config) throw new Error("no configuration");
    const homeId = await homeExportId(roVar);
    // Both paths start with the valid prefix of the home export, so looking at the prefix alone
    // would accept them. One climbs out through `..` segments, the other carries a NUL character
    // in its last name.
    for (const path of [`/shared-from/${homeId}/../../../etc`, `/shared-from/${homeId}/a\u0000b`]) {
      const reply = await write(roVar, config.copy({ path }));
      // A refusal by the engine arrives as a model with its `err` set, not as `undefined`.
      expect(reply?.err).toBe(13);
      expect(reply?.err_str).toBe("PermissionDeny");
    }
    // The refused writes must leave the stored destination as it was.
    expect((await roVar.getConfig())?.data?.path).toBe(config.path);
  });

  it("backs the camera roll up into the device folder and reports it through every status read", async () => {
    const roVar = h.client();
    const homeId = await homeExportId(roVar);
    const folder = `/shared-from/${homeId}/Phone Backup`;
    // The destination folder is made before the configuration names it.
    await roVar.copyFile(
      JSON.stringify({ action: "mkdir", items: [{ source: { root: "cloud", path: folder } }] }),
    );
    const config = (await roVar.getConfig())?.data;
    if (!config) throw new Error("no configuration");
    expect((await write(roVar, config.copy({ enable: true, path: folder })))?.err).toBe(0);
    // Enabling the backup only starts it. Without this wait the directory and the counters below
    // could be read halfway through the run.
    await h.sim.control.backup.backupIdle();

    // Looks at the files on disk instead of trusting the reported counts. The engine adds its own
    // `Camera Roll` folder below the configured path.
    const copied = await readdir(
      join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Phone Backup", "Camera Roll"),
    );
    expect(copied.sort()).toHaveLength(9);
    expect(copied).toContain("VID_20250517_194500.mp4");

    const status = await roVar.getBackupStatusInfo();
    expect(status?.data).toMatchObject({
      upload: 9,
      needUpload: 0,
      bkItems: 9,
      total: 9,
      tryFail: 0,
      done: true,
    });
    // The split by type has to add up to the overall figure: 8 images and 1 video make the 9
    // uploads above.
    const byType = (await roVar.getUploadStatusByFileType())?.data;
    expect(byType?.image).toMatchObject({ total: 8, upload: 8, need_upload: 0 });
    expect(byType?.video).toMatchObject({ total: 1, upload: 1 });
    const uploaded = (await roVar.getAssetInfoByStatus(FileStatus.upload, 0))?.data;
    expect(uploaded?.total).toBe(9);
    expect(uploaded?.items[0].option?.backup).toMatchObject({
      isBackup: 1,
      backupPath: `${folder}/Camera Roll/${uploaded?.items[0].name}`,
    });
    // The freeable volume is the sum of the uploaded items' sizes, sent as text, hence the
    // `String`. An item without a size counts as 0.
    const bytes = uploaded?.items.reduce((sum, item) => sum + (item.size ?? 0), 0);
    expect((await roVar.getFreeableInfo())?.data?.volume).toBe(String(bytes));
    const state = (await roVar.getBKConfig())?.data;
    expect(state?.path).toBe(folder);
    // The time is in seconds, so the clock is divided by 1000; the backup must have ended less
    // than a minute ago.
    expect(state?.lastBackupTime).toBeGreaterThan(Date.now() / 1000 - 60);
    expect((await roVar.getCurrentBackupItem())?.data).toMatchObject({ s: 0, d: "" });
  });

  it("takes a manual selection: only the selected items count in manual mode", async () => {
    const roVar = h.client();
    const list = (await roVar.getCamerarollCategoryExpand(500, 0))?.data?.items ?? [];
    const picked = list.slice(0, 2).map((item) => item.path);
    // Two real paths, a null and a path outside the roll are sent. The call still succeeds, and
    // the status below shows that only the two real ones were kept.
    const reply = await roVar.putBackupSelect([...picked, null, "/not/in/the/roll.jpg"]);
    expect(reply?.result).toBe(true);
    const config = (await roVar.getConfig())?.data;
    if (!config) throw new Error("no configuration");
    // Mode 1 is the manual mode. With it set, `bkItems` follows the selection, 2, and not the
    // whole roll.
    expect((await write(roVar, config.copy({ mode: 1 })))?.err).toBe(0);
    const status = (await roVar.getBackupStatusInfo())?.data;
    expect(status).toMatchObject({ selectedNum: 2, bkItems: 2 });
  });
});

describe("backup replies", () => {
  // Builds the two nested envelopes of a channel reply: the outer `result` belongs to the service,
  // the inner `err` to the engine. That is why a channel call can succeed outside and still carry
  // an error.
  const channel = (data: unknown, err = 0) => ({
    result: true,
    data: { err, err_str: "", err_detail: "", data },
  });

  it("returns a channel error as a model, and a record without data as a model without one", async () => {
    const roVar = h.client();
    h.answer("/zuvo/v1/bk", channel(undefined, 5));
    // The reply object exists although the engine failed, so callers have to look at `err` before
    // they use `data`.
    const failed = await roVar.getConfig();
    expect(failed?.err).toBe(5);
    expect(failed?.data).toBeUndefined();
  });

  // Bodies whose shape the reply models do not accept: a missing key or a value of the wrong type.
  // Upload counters travel as text, so the plain number 12 is enough to reject the whole reply.
  it.each([
    [
      "a configuration without upload_modify",
      (r: RoVar) => r.getConfig(),
      "/zuvo/v1/bk",
      channel({ enable: true }),
    ],
    [
      "an engine state with a text volume",
      (r: RoVar) => r.getBKConfig(),
      "/zuvo/v1/bk",
      channel({ volume: "1" }),
    ],
    [
      "a channel status without err_detail",
      (r: RoVar) => r.getBkIsLogin(),
      "/zuvo/v1/bk",
      { result: true, data: { err: 0, err_str: "" } },
    ],
    [
      "an upload counter sent as a number",
      (r: RoVar) => r.getBackupStatusInfo(),
      "/zuvo/v1/backup/uploadstatus",
      {
        result: true,
        data: {
          upload: 12,
          need_upload: "0",
          bk_items: "0",
          total: "0",
          selected_num: "0",
          try_fail: "0",
        },
      },
    ],
  ])("gives none for %s", async (_name, call, path, body) => {
    h.answer(path, body);
    // The promise resolves to `undefined` and does not reject, so callers need no catch for a
    // malformed reply.
    await expect(call(h.client())).resolves.toBeUndefined();
  });

  // Differs from the rejected number 12 above: "abc" has the expected type, text, and only its
  // content is unreadable, so that counter falls back to 0 and the rest of the reply survives.
  it("reads counters that are no number as 0 and a missing done as false", async () => {
    h.answer("/zuvo/v1/backup/uploadstatus", {
      result: true,
      data: {
        upload: "abc",
        need_upload: "3",
        bk_items: "4",
        total: "9",
        selected_num: "0",
        try_fail: "1",
      },
    });
    const data = (await h.client().getBackupStatusInfo())?.data;
    // The output mixes key styles, `needUpload` beside `try_fail`, and this comparison fixes those
    // spellings. `root_change` and `done` are not in the reply and come out as false.
    expect(data?.toJson()).toEqual({
      upload: 0,
      needUpload: 3,
      bkItems: 4,
      total: 9,
      selectedNum: 0,
      try_fail: 1,
      root_change: false,
      done: false,
    });
  });

  it("writes the module settings and reads them back as a module list", async () => {
    const roVar = h.client();
    // Backup settings come first, sync settings second. The two differ in each value, so mixing
    // them up would show in the reads below.
    const written = await roVar.patchModuleControllerSettings(
      new ModuleSettingsData(0, 1, 1),
      new ModuleSettingsData(1, 0, 0),
    );
    expect(written?.result).toBe(true);
    const read = await roVar.getModuleControllerSettings();
    const modules = read?.data?.items?.moduleList;
    // The preference is written as JSON text inside the body; getting a `ModuleList` shows that
    // the reading side turns that text back into a model.
    expect(modules).toBeInstanceOf(ModuleList);
    expect(modules?.BACKUP_MODULE?.toJson()).toEqual({
      startWhenCellularNetwork: 0,
      startWhenLowBattery: 1,
      startWhenP2pFail: 1,
    });
    expect(modules?.SYNC_MODULE?.startWhenCellularNetwork).toBe(1);
  });
});

describe("active-backup notices", () => {
  it("tells the device and reads its count of active backups", async () => {
    const roVar = h.client();
    // The count follows the client ids: phone-a makes 1, phone-b makes 2, and ending phone-a
    // leaves 1.
    expect((await roVar.notifyActiveBackup(NODE, "phone-a"))?.data?.active_sessions).toBe(1);
    expect((await roVar.notifyActiveBackup(NODE, "phone-b"))?.data?.active_sessions).toBe(2);
    expect((await roVar.notifyInActiveBackup(NODE, "phone-a"))?.data?.active_sessions).toBe(1);
    // Index 0 is the first notice, the one for phone-a. Its payload is base64 around a second JSON
    // text, hence the `atob` and the second parse.
    const { payload } = JSON.parse(h.seen("/zuvo/v1/node/cmd")[0].body);
    expect(JSON.parse(atob(payload))).toEqual({
      cmd: 1,
      payload: { module: "mmsproxy", method: "notify_active_backup", args: { clid: "phone-a" } },
    });
  });

  it("gives up on a device that answers later than 5 s", async () => {
    // 6000 ms lies beyond the 5 s limit of a notice, so the limit has to end the call before the
    // device answers.
    const undo = h.sim.control.backup.delayMmsproxy(6000);
    // The limit on a clock of the test's own, once the request waits at the service.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Lets the test see whether the call has settled without awaiting it, which would block
      // while the clock stands still.
      let answered = false;
      const notice = h
        .client()
        .notifyActiveBackup(NODE, "phone-c")
        .finally(() => {
          answered = true;
        });
      // `setImmediate` is not among the faked timers, so real turns of the event loop go on and
      // the request can reach the service before the clock is moved.
      while (h.seen("/zuvo/v1/node/cmd").length === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // 4999 ms leaves the call open and one more makes 5000, exactly the 5 s limit, which pins
      // the boundary from both sides.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      await expect(notice).resolves.toBeUndefined();
      expect(
        h.lines.some(
          (l) =>
            l.level === LogLevel.error && l.text.includes("api: /mmsproxy/notify_active_backup"),
        ),
      ).toBe(true);
    } finally {
      // Repeated here because a failed expectation skips the earlier call. Fake timers or the
      // delay left in place could disturb later tests.
      vi.useRealTimers();
      undo();
    }
  });
});

/** The id of the first device's home export, as the export list gives it. */
async function homeExportId(roVar: RoVar): Promise<string> {
  const exports = await roVar.getNodeExport(NODE);
  // The export is found by its share type, not by position or name.
  const home = exports?.data?.items.find((e) => e.info?.share?.type === "home");
  // Throws so that callers never build a path from an undefined id.
  if (!home) throw new Error("no home export");
  return home.id;
}
