/*
 * Drives the host's two method channels over real HTTP against one simulator shared by the whole
 * suite. Requests pass through a helper that returns status and body; a second one insists on a
 * 200 and unwraps the result, and a third also parses the JSON text that coreOperation answers
 * with. Fixtures are written straight into the disk folder that holds the phone's files, and side
 * effects are read back through the simulator's control object. Since state carries over between
 * tests, free space, the foreground service and the signed-in account are put back after use.
 */
import { stat, statfs, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setAccountPassword } from "../state/accounts";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";

const CAMERA = "/storage/emulated/0/DCIM/Camera";

describe("the host channels qv.tamsoone and core_operation_channel", () => {
  let sim: TestSimulator;
  // Hands an error status back instead of throwing, so the refusal tests can inspect the code in
  // the body.
  const call = async (channel: string, method: string, args: unknown) => {
    const response = await fetch(`http://127.0.0.1:${sim.port}/host/channel/${channel}/${method}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ args }),
    });
    return { status: response.status, body: await response.json() };
  };
  const qv = async (method: string, args: unknown) => {
    const { status, body } = await call("qv.tamsoone", method, args);
    // The body serves as the assertion message, so a failure shows the host's error and not just a
    // status.
    expect(status, JSON.stringify(body)).toBe(200);
    return body.result;
  };
  // Phone paths start with a slash; join still keeps them under the data folder, where resolve
  // would jump to the machine's root.
  const onPhone = (path: string) => join(sim.dataDir, "phone", path);

  beforeAll(async () => {
    sim = await startTestSimulator();
    await sharp({ create: { width: 640, height: 480, channels: 3, background: "#3a7" } })
      .jpeg()
      .toFile(onPhone(`${CAMERA}/IMG_1.jpg`));
    // A regular file within reach, so it opens normally and is refused only when the decoder reads
    // it.
    await writeFile(onPhone(`${CAMERA}/notes.txt`), "not an image");
  });
  afterAll(() => sim.dispose());

  // Neither size has the 4:3 shape of the 640x480 source, so both need cropping: for 120x80 the
  // image scales to 120x90 and loses 10 rows.
  it.each([
    [50, 50, 0.2],
    [120, 80, 1],
  ])("makes a %ix%i JPEG thumbnail of a phone image", async (width, height, quality) => {
    const base64 = await qv("getThumbnail", {
      path: `${CAMERA}/IMG_1.jpg`,
      width,
      height,
      quality,
    });
    const meta = await sharp(Buffer.from(base64, "base64")).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: "jpeg",
      width,
      height,
    });
  });

  // The climbing path has six ".." against the five folders of the camera path, so it ends above
  // the phone's root.
  it.each([
    ["a file that does not exist", `${CAMERA}/none.jpg`, "ENOENT"],
    ["a file that is not an image", `${CAMERA}/notes.txt`, "InvalidImage"],
    ["a folder", CAMERA, "EISDIR"],
    ["a path outside the app's reach", "/etc/passwd", "PathEscape"],
    ["a path that climbs out", `${CAMERA}/../../../../../../etc/passwd`, "PathEscape"],
  ])("refuses a thumbnail of %s", async (_n, path, code) => {
    const { status, body } = await call("qv.tamsoone", "getThumbnail", {
      path,
      width: 50,
      height: 50,
      quality: 0.2,
    });
    expect(status).toBe(500);
    expect(body.error.code).toBe(code);
  });

  it("reports the free and total bytes of the phone's storage", async () => {
    const free = await qv("getFreeDiskSpaceInBytes", { arg1: "" });
    const total = await qv("getTotalDiskSpaceInBytes", { arg1: "" });
    const fs = await statfs(join(sim.dataDir, "phone"));
    expect(Number.isSafeInteger(free) && Number.isSafeInteger(total)).toBe(true);
    // The total can be compared exactly, but free space may shift between the two readings, so it
    // only gets bounds.
    expect(total).toBe(fs.blocks * fs.bsize);
    expect(free).toBeGreaterThan(0);
    expect(free).toBeLessThanOrEqual(total);
    // A test's phone figure is the one the app reads, as the copies onto the phone obey it.
    const undo = sim.control.storage.setFreeSpace("phone", 1000);
    expect(await qv("getFreeDiskSpaceInBytes", { arg1: "" })).toBe(1000);
    undo();
    expect(await qv("getFreeDiskSpaceInBytes", { arg1: "" })).toBeGreaterThan(1000);
  });

  it("records files handed to other apps, and refuses a file that is not there", async () => {
    const paths = [`${CAMERA}/IMG_1.jpg`];
    expect(
      await qv("shareToSocialMedia", { title: "Share", paths, text: null, action: "send" }),
    ).toBe(null);
    // Every path is checked before the hand-over is recorded, so this refusal must leave the list
    // below with its single entry.
    const missing = await call("qv.tamsoone", "shareToSocialMedia", {
      title: "Share",
      paths: [`${CAMERA}/none.jpg`],
      text: null,
      action: "view",
    });
    expect(missing.status).toBe(500);
    expect(sim.control.sharedToApps()).toEqual([
      { action: "send", title: "Share", paths, text: null, at: expect.any(Number) },
    ]);
  });

  it("switches the foreground service and remembers it", async () => {
    expect(sim.control.foregroundService()).toBe(false);
    await qv("foregroundService", { enable: true });
    expect(sim.control.foregroundService()).toBe(true);
    await qv("foregroundService", { enable: false });
    expect(sim.control.foregroundService()).toBe(false);
  });

  it("gives the public folder's path with its separator, and the folder exists", async () => {
    const root = await qv("getZuVOFolderRootPath", { arg1: "" });
    expect(root).toBe("/storage/emulated/0/Quorvane/ZuVO/");
    expect((await stat(onPhone(root))).isDirectory()).toBe(true);
  });

  it("names installed apps by package, one or a list, and gives no name for others", async () => {
    expect(await qv("getAppName", { packages: "one.tamso.app" })).toBe("Tamso One");
    expect(await qv("getAppName", { packages: "org.nowhere.app" })).toBe("");
    // A list is answered with JSON text that leaves out apps not installed, whereas a single
    // unknown package gives an empty string.
    expect(
      JSON.parse(await qv("getAppName", { packages: ["org.example.chat", "org.nowhere.app"] })),
    ).toEqual({ "org.example.chat": "Chat" });
  });

  describe("coreOperation", () => {
    // A string goes out unchanged, which lets a test send malformed JSON; anything else is
    // serialized first.
    const core = async (request: unknown) => {
      const { status, body } = await call("core_operation_channel", "coreOperation", {
        request: typeof request === "string" ? request : JSON.stringify(request),
      });
      // Failed operations also answer 200 here; the failure shows in the reply's err field.
      expect(status).toBe(200);
      expect(typeof body.result).toBe("string");
      return JSON.parse(body.result);
    };
    const check = {
      op: 1,
      op_ver: 1,
      parameter: { _cmd: { cmd: "checkCloudAccountExist", cache_disable: true } },
    };

    it.each([
      ["nobody is signed in", "", { account: "", exist: false }],
      ["a known account is signed in", "me@tamso.test", { account: "me@tamso.test", exist: true }],
      ["an account the cloud does not know", "gone@tamso.test", { account: "", exist: false }],
    ])("answers checkCloudAccountExist when %s", async (_n, account, payload) => {
      // The account is written through a separate connection to the simulator's own data folder,
      // closed before the request is made.
      const db = openState(sim.dataDir);
      try {
        await setAccountPassword(db, "me@tamso.test", "pw");
      } finally {
        db.close();
      }
      sim.control.setSignedInAccount(account);
      const reply = await core(check);
      expect(reply).toMatchObject({ err: 0, err_str: "", err_detail: "" });
      // The data field is JSON text inside the already parsed reply, so it needs a parse of its
      // own.
      const data = JSON.parse(reply.data);
      expect(data.payload).toEqual(payload);
      expect(data._cmd).toMatchObject({ category: expect.any(String), ec: "OK" });
      sim.control.setSignedInAccount("");
    });

    // "toString" is inherited by ordinary objects, so a command lookup that ignored this would
    // wrongly find it.
    it.each([
      ["a request that is not JSON", "{op"],
      ["another op", { ...check, op: 2 }],
      ["an unknown command", { op: 1, op_ver: 1, parameter: { _cmd: { cmd: "toString" } } }],
    ])("answers %s with a nonzero err", async (_n, request) => {
      const reply = await core(request);
      expect(reply.err).not.toBe(0);
      expect(typeof reply.err_str).toBe("string");
      expect(typeof reply.err_detail).toBe("string");
    });
  });
});
