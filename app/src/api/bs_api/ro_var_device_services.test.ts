import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, LogLevel } from "../../utils/log/log";
import { escaped, NODE, sentPath, setUpFamilySimulator } from "./family_test_support";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";

const h = setUpFamilySimulator();

const decodeCommand = (body: string) =>
  JSON.parse(Buffer.from(JSON.parse(body).payload, "base64").toString("utf8"));

describe("the device record", () => {
  it("reads and writes TAMSO_RECORD with its one key as a text", async () => {
    const read = await h.client().getTamsoRecord();
    expect(read?.data?.items?.TAMSO_RECORD).toBe(NODE);
    expect(h.seen("/zuvo/v1/setting/user")[0].path).toBe(
      sentPath('/zuvo/v1/setting/user?query={"keys":"TAMSO_RECORD"}'),
    );
    const written = await h.client().patchTamsoRecord("8c1d2e4f6a7b9031");
    expect(written).toBeDefined();
    expect(JSON.parse(h.seen("/zuvo/v1/setting/user")[1].body)).toEqual({
      items: { TAMSO_RECORD: "8c1d2e4f6a7b9031" },
    });
    expect((await h.client().getTamsoRecord())?.data?.items?.TAMSO_RECORD).toBe("8c1d2e4f6a7b9031");
    await h.client().patchTamsoRecord(NODE);
  });

  it.each([
    ["settings without the record", { result: true, data: { items: {} } }, "none"],
    ["no settings", { result: true, data: {} }, "no record"],
    ["no result", { data: { items: { TAMSO_RECORD: "x" } } }, "none"],
  ])("reads a reply with %s", async (_n, body, expected) => {
    h.answer("/zuvo/v1/setting/user", body);
    const reply = await h.client().getTamsoRecord();
    if (expected === "none") expect(reply).toBeUndefined();
    else expect(reply?.data?.items).toBeUndefined();
  });

  it("encodes the photo-id query as a component and hands the reply over", async () => {
    const query = JSON.stringify({ root: NODE, items: [17, 18] });
    h.answer("/zuvo/v1/node/fid2path", { result: true, data: { items: { 17: "/Photos/a.jpg" } } });
    const reply = await h.client().getFidToPath(query);
    expect(h.seen("/zuvo/v1/node/fid2path")[0].path).toBe(
      `/zuvo/v1/node/fid2path?query=${escaped({ root: NODE, items: [17, 18] })}`,
    );
    expect(reply.jsonBody?.data).toEqual({ items: { 17: "/Photos/a.jpg" } });
  });
});

describe("system, storage and remote access of a device", () => {
  afterEach(async () => {
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "", volumePassphrase: null });
  });

  it("reports ready, or staged with its reasons, as the device's state says", async () => {
    expect((await h.client().remoteSystemGetStatus(NODE))?.data).toBe("ready");
    expect((await h.client().remoteSystemGetStagedReasons(NODE))?.data).toEqual([]);
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "overheat" });
    const status = await h.client().remoteSystemGetStatus(NODE);
    expect([status?.result, status?.data]).toEqual([true, "staged"]);
    const [reason] = (await h.client().remoteSystemGetStagedReasons(NODE))?.data ?? [];
    expect(reason.toJson()).toEqual({
      priority: 2,
      name: "SystemStagedDiskTempHigh",
      detail: {
        get_cooling_down_disks: [
          { name: "sda", temperature: 68 },
          { name: "sdb", temperature: 66 },
        ],
      },
    });
  });

  it.each([
    ["a priority as a text", { priority: " 3 ", name: "Other" }, 3],
    ["a hexadecimal priority", { priority: "0x10", name: "Other" }, 16],
    ["a priority that is no number", { priority: "high", name: "Other" }, undefined],
    [
      "a disk reason without its disks",
      { priority: 1, name: "SystemStagedDiskTempHigh", detail: {} },
      undefined,
    ],
  ])("reads staged reasons with %s", async (_n, reason, priority) => {
    const undo = h.sim.control.deviceModule("system", "get_staged_reasons", () => ({
      result: true,
      data: [reason],
    }));
    try {
      const reply = await h.client().remoteSystemGetStagedReasons(NODE);
      expect(reply?.data[0]?.priority).toBe(priority);
    } finally {
      undo();
    }
  });

  it("unlocks an encrypted volume only with its passphrase, which no log line shows", async () => {
    await h.sim.control.deviceModel.updateDevice(NODE, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "correct horse",
    });
    const wrong = await h.client().remoteStorageUnlockVolume(NODE, "battery staple");
    expect([wrong?.result, wrong?.errorId]).toEqual([false, "LuksInvalidPassphrase"]);
    expect((await h.client().remoteSystemGetStatus(NODE))?.data).toBe("staged");
    const right = await h.client().remoteStorageUnlockVolume(NODE, "correct horse");
    expect([right?.result, right?.data]).toEqual([true, true]);
    expect((await h.client().remoteSystemGetStatus(NODE))?.data).toBe("ready");
    const [first] = h.seen("/zuvo/v1/node/cmd").map((r) => decodeCommand(r.body));
    expect(first.payload).toEqual({
      module: "storage",
      method: "unlock_volume",
      args: { volume_name: "Volume1", type: "passphrase", option: "battery staple" },
    });
    const logged = h.lines.map((l) => l.text).join("\n");
    expect(logged).not.toContain("battery staple");
    expect(logged).not.toContain("correct horse");
  });

  it("refuses to allow every user while the device has no user but its owner", async () => {
    const reply = await h.client().setRemoteAccess(NODE, "allow", "Photos");
    expect([reply?.result, reply?.err?.id]).toEqual([false, "RuroRizerInvalidUser"]);
    expect((await h.client().setRemoteAccess(NODE, "deny", "Photos"))?.result).toBe(true);
  });

  it("changes a folder's remote access, which runs for a moment and then reports success", async () => {
    h.sim.control.deviceModel.addMember(NODE, "second.user@example.com");
    const set = await h.client().setRemoteAccess(NODE, "allow", "Photos");
    expect(set?.toJson()).toEqual({ result: true, err: null });
    const running = await h.client().getRemoteAccess(NODE, "Photos");
    expect(running?.data).toMatchObject({ status: "running", last_result: undefined });
    await new Promise((done) => setTimeout(done, 1100));
    const done = await h.client().getRemoteAccess(NODE, "Photos");
    expect(done?.data?.toJson()).toEqual({
      last_result: { op: "allow", result: "success" },
      status: "idle",
      progress: "100",
    });
    const payloads = h.seen("/zuvo/v1/node/cmd").map((r) => decodeCommand(r.body).payload);
    expect(payloads[0]).toEqual({
      module: "rurorizer",
      method: "set_remote_access",
      args: { folder_name: "Photos", acl_follow_op: true, op: "allow" },
    });
    expect(payloads[1]).toEqual({
      module: "rurorizer",
      method: "get_remote_access_status",
      args: { folder_name: "Photos" },
    });
  });

  it("uses the device's link for an empty folder name, and never sends a folder name then", async () => {
    await h.client().setRemoteAccess(NODE, "deny", "");
    await h.client().getRemoteAccess(NODE, "");
    const payloads = h.seen("/zuvo/v1/node/cmd").map((r) => decodeCommand(r.body).payload);
    expect(payloads.map((p) => [p.method, p.args])).toEqual([
      ["set_remote_access_by_link", { link: "", acl_follow_op: true, op: "deny" }],
      ["get_remote_access_status_by_link", { link: "" }],
    ]);
  });

  it.each([
    ["a folder the device does not export", "Nowhere", "FileNotExist"],
    ["a name that climbs out of the exports", "../Photos", "FileNotExist"],
  ])("refuses remote access to %s with the device's error", async (_n, folder, id) => {
    const reply = await h.client().setRemoteAccess(NODE, "allow", folder);
    expect([reply?.result, reply?.err?.id]).toEqual([false, id]);
  });

  it("gives none for a device error record that is not an object", async () => {
    const undo = h.sim.control.deviceModule(
      "rurorizer",
      "set_remote_access",
      () => ({ result: false, err: "nope" }) as never,
    );
    try {
      await expect(h.client().setRemoteAccess(NODE, "allow", "Photos")).resolves.toBeUndefined();
    } finally {
      undo();
    }
  });
});

describe("debug permissions and the log upload", () => {
  it("gives the permissions for the right password and throws the 403 of a wrong one", async () => {
    const demo = h.sim.demo;
    if (!demo?.password) throw new Error("the seed keeps the demo password");
    const granted = await h.client().postDebugUserPermission(demo.account, demo.password);
    expect(granted.data?.items?.toJson()).toEqual({
      debug_tool: false,
      default: false,
      testing_feature: true,
      multi_language: true,
    });
    const refused = h.client().postDebugUserPermission(demo.account, "not it");
    await expect(refused).rejects.toBeInstanceOf(HttpStatusCodeException);
    await expect(refused).rejects.toMatchObject({ statusCode: 403 });
    expect(h.lines.some((l) => l.level === LogLevel.error && l.text.includes("POST, httpE"))).toBe(
      true,
    );
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain(demo.password);
  });

  it.each([
    ["0", NODE],
    ["1", ""],
    ["", ""],
  ])('sends the node id for authorization type %j only when it is "0"', async (type, nodeId) => {
    h.answer("/zuvo/v1/log/upload", { result: true, data: true });
    await h.client().uploadLog("auth-x", NODE, type);
    expect(JSON.parse(h.seen("/zuvo/v1/log/upload")[0].body)).toEqual({
      auth_id: "auth-x",
      node_id: nodeId,
    });
  });

  it.each([
    ["uploadLog", "/zuvo/v1/log/upload", (c: RoVar) => c.uploadLog("auth-x", NODE, "0")],
    ["dumpLog", "/zuvo/v1/_debug/dump/log", (c: RoVar) => c.dumpLog("{}")],
  ])(
    "%s asks the service only once the app's log lines are in its file",
    async (_n, path, call) => {
      let written = () => {};
      const flush = vi
        .spyOn(Log, "flushToFile")
        .mockImplementation(() => new Promise<void>((done) => (written = done)));
      const asked = call(h.client());
      await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(1));
      // A round trip to the service: the request would have been seen by now.
      await h.client().getTamsoRecord();
      expect(h.seen(path)).toEqual([]);
      written();
      await asked;
      expect(h.seen(path)).toHaveLength(1);
      flush.mockRestore();
    },
  );

  it("uploads the log of an approved support request once, and refuses it afterwards", async () => {
    const account = h.sim.demo?.account ?? "";
    const first = await h.client().uploadLog("auth-7f3c9e21", NODE, "0");
    expect([first?.result, first?.data]).toEqual([true, true]);
    const [upload] = h.sim.control.deviceModel.logUploads(account);
    expect(upload).toMatchObject({ authId: "auth-7f3c9e21", nodeId: NODE });
    expect(upload.bytes).toBeGreaterThan(0);
    const again = await h.client().uploadLog("auth-7f3c9e21", NODE, "0");
    expect(again?.error).toMatch(/^\[AuthorizationStatusError\]/);
    const unknown = await h.client().uploadLog("auth-none", NODE, "0");
    expect(unknown?.getErrorId()).toBe("UploadLogResponse-AuthorizationIdNotFound");
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain("auth-7f3c9e21");
  });

  it.each([
    ["is verified, sent, and kept", false, ["40", "50", "70"], 1],
    ["that fails on its way ends failed, its log not kept", true, ["40", "50", "60"], 0],
  ])("an approved upload %s", async (_case, fails, states, kept) => {
    const account = h.sim.demo?.account ?? "";
    const authId = `auth-${fails ? "fail" : "ok"}-1`;
    h.sim.control.deviceModel.addNotification({
      id: authId,
      account,
      type: "UPLOAD_LOG",
      status: "",
      from: "",
      time: new Date().toISOString(),
      msg: "",
      args: {
        authorization_id: authId,
        authorization_type: "1",
        status: "20",
        expire_time: new Date(Date.now() + 3_600_000).toISOString(),
      },
    });
    if (fails) h.sim.control.deviceModel.failNextLogUpload();
    const status = async () =>
      (await h.client().getNotify())?.data?.items.find((i) => i.id === authId)?.args.status;
    expect((await h.client().uploadLog(authId, "", "1"))?.result).toBe(true);
    const seen: string[] = [];
    await vi.waitFor(
      async () => {
        const now = (await status()) ?? "";
        if (seen.at(-1) !== now) seen.push(now);
        expect(now).toBe(states[2]);
      },
      { interval: 100 },
    );
    expect(seen).toEqual(states);
    expect(
      h.sim.control.deviceModel.logUploads(account).filter((u) => u.authId === authId),
    ).toHaveLength(kept);
  });
});
