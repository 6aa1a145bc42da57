/*
 * Drives the relay over HTTP against one started simulator, with one device for the signed-in
 * account and one for another. Service calls and module commands go out through small helpers, and
 * the replies are unpacked to check the relay's envelope apart from the device's own reply inside
 * it. The tests share the simulator, its signed-in account and its handler overrides, so a test
 * that changes the account or puts in a handler restores it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { failErr, ok } from "../bs/envelope";
import { setAccountPassword } from "../state/accounts";
import { setDeviceVolumes } from "../state/device_volumes";
import { insertDevice } from "../state/devices";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { DeviceError } from "./registry";

const MINE = "a1b2c3d4e5f60718";
const THEIRS = "ffee000011112222";

/**
 * Goes through UTF-8 bytes in both directions, so texts beyond ASCII, such as the "ünïcode" option
 * below, survive the trip.
 */
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");
const unbase64 = (text: string) => JSON.parse(Buffer.from(text, "base64").toString("utf8"));

async function addDevice(sim: TestSimulator, account: string, nodeId: string): Promise<void> {
  // Opens the simulator's data directory a second time to write the account and device straight
  // into its state; the finally closes this connection even when an insert fails.
  const db = openState(sim.dataDir);
  try {
    await setAccountPassword(db, account, "pw");
    insertDevice(db, {
      nodeId,
      account,
      name: nodeId,
      model: "Tamso",
      osVersion: "1.0.0",
      sku: "TMS",
      serial: "S",
      status: "ALIVE",
      admin: true,
      macEth0: "",
      macWlan0: "",
      createdAt: Date.now(),
    });
  } finally {
    db.close();
  }
}

describe("the relay to device services", () => {
  let sim: TestSimulator;
  const post = async (path: string, body: unknown) => {
    const response = await sim.bs(path, {
      method: "POST",
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const krv = (body: unknown) => post("/zuvo/v1/node/krv", body);
  // The extra fields are spread last, so they can add to the request, as shared_from_id does, or
  // replace one of its fields.
  const cmd = (root: string, command: unknown, extra: Record<string, unknown> = {}) =>
    post("/zuvo/v1/node/cmd", { root, module: "KRV", payload: base64(command), ...extra });

  beforeAll(async () => {
    sim = await startTestSimulator();
    await addDevice(sim, "me@tamso.test", MINE);
    await addDevice(sim, "other@tamso.test", THEIRS);
    // Both devices exist by now, but just MINE belongs to this account; THEIRS serves the refusal
    // cases.
    sim.control.setSignedInAccount("me@tamso.test");
  });
  afterAll(() => sim.dispose());

  it("carries a service call to the device and its reply back as JSON text inside the envelope", async () => {
    // The override answers in place of any declared handler and echoes what reached it, which
    // shows how the request was unpacked: the payload text arrives as the args object, and the
    // paths arrive unchanged.
    const undo = sim.control.deviceService("/photos/photos_get_info", (call) =>
      ok({ node: call.node.nodeId, args: call.args, paths: call.paths }),
    );
    try {
      const { status, body } = await krv({
        root: MINE,
        api: "/photos/photos_get_info",
        payload: JSON.stringify({ filters: { types: ["photo"] } }),
        paths: ["/Home/a.mp4"],
      });
      expect(status).toBe(200);
      expect(body.result).toBe(true);
      expect(typeof body._log).toBe("string");
      // Two envelopes are nested here. The outer result says that the relay delivered the call;
      // the device's own reply is still a JSON text in data.data and has to be parsed separately.
      expect(typeof body.data.data).toBe("string");
      expect(JSON.parse(body.data.data)).toEqual({
        result: true,
        data: { node: MINE, args: { filters: { types: ["photo"] } }, paths: ["/Home/a.mp4"] },
      });
    } finally {
      undo();
    }
  });

  it("carries a module command as base64 both ways, to the device's own module", async () => {
    const { body } = await cmd(MINE, {
      cmd: 1,
      payload: { module: "system", method: "get_status" },
    });
    expect(body.result).toBe(true);
    // No override is in place for this command, so the declared "system" module answers. A
    // command's reply is the base64 text in data itself, not in data.data as for a service.
    expect(unbase64(body.data)).toEqual({ result: true, data: "ready" });

    const seen: unknown[] = [];
    const undo = sim.control.deviceModule("storage", "unlock_volume", (call) => {
      // The handler records what it was given, so the check below can prove that the module and
      // method became the api path and that shared_from_id reached the call as sharedFromId.
      seen.push({ api: call.api, args: call.args, sharedFromId: call.sharedFromId });
      return ok(true);
    });
    try {
      const args = { volume_name: "Volume1", type: "passphrase", option: "ünïcode" };
      const reply = await cmd(
        MINE,
        { cmd: 1, payload: { module: "storage", method: "unlock_volume", args } },
        { shared_from_id: "acc-9" },
      );
      expect(unbase64(reply.body.data)).toEqual({ result: true, data: true });
      expect(seen).toEqual([{ api: "/storage/unlock_volume", args, sharedFromId: "acc-9" }]);
    } finally {
      undo();
    }
  });

  it.each([
    ["a service path", () => krv({ root: MINE, api: "/cast/no_such", payload: "" })],
    ["a module command", () => cmd(MINE, { cmd: 1, payload: { module: "nosuch", method: "get" } })],
  ])("answers %s the device does not have with the device's error record", async (_n, call) => {
    const { status, body } = await call();
    expect(status).toBe(200);
    // The relay's part succeeded, so the outer result stays true with status 200; the missing
    // service shows up only in the inner record.
    expect(body.result).toBe(true);
    // One check serves both routes: a command's data is a base64 text, while a service's data is
    // an object holding JSON text.
    const inner = typeof body.data === "string" ? unbase64(body.data) : JSON.parse(body.data.data);
    expect(inner.result).toBe(false);
    expect(inner.err.id).toBe("ApiNotExist");
    expect(typeof inner.err.msg).toBe("string");
  });

  it.each([
    ["an unknown device", "me@tamso.test", "0000000000000000"],
    ["another account's device", "me@tamso.test", THEIRS],
    ["any device while nobody is signed in", "", MINE],
  ])("refuses %s with the relay's own error", async (_n, account, root) => {
    sim.control.setSignedInAccount(account);
    try {
      // Both routes are tried for each case, since a device must be out of reach through services
      // and commands alike.
      for (const { body } of [
        await krv({ root, api: "/photos/photos_get_info", payload: "" }),
        await cmd(root, { cmd: 1, payload: { module: "system", method: "get_status" } }),
      ]) {
        expect(body.result).toBe(false);
        expect(body.error).toMatch(/^\[NodeNotExist\]:/);
        // A refusal by the relay carries no data at all, which tells it apart from a failure the
        // device reports inside a successful envelope.
        expect(body.data).toBeUndefined();
      }
    } finally {
      // The account is shared by the tests, and the later ones need the owner of MINE signed in
      // again.
      sim.control.setSignedInAccount("me@tamso.test");
    }
  });

  it("opens a locked volume on the status read a test asks for, after the right passphrase only", async () => {
    const db = openState(sim.dataDir);
    try {
      setDeviceVolumes(db, MINE, [{ name: "Volume1", totalBytes: 2 ** 40, reservedBytes: 0 }]);
    } finally {
      db.close();
    }
    await sim.control.deviceModel.updateDevice(MINE, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "right one",
    });
    // With 3, the third status read after the right passphrase is the first to say "ready".
    sim.control.deviceModel.openVolumeAfterPolls(MINE, 3);
    const status = async () =>
      unbase64(
        (await cmd(MINE, { cmd: 1, payload: { module: "system", method: "get_status" } })).body
          .data,
      ).data;
    const unlock = async (option: string) =>
      unbase64(
        (
          await cmd(MINE, {
            cmd: 1,
            payload: {
              module: "storage",
              method: "unlock_volume",
              args: { volume_name: "Volume1", type: "passphrase", option },
            },
          })
        ).body.data,
      );
    expect(await unlock("wrong")).toMatchObject({
      result: false,
      err: { id: "LuksInvalidPassphrase" },
    });
    // This read follows a wrong passphrase and must not use up one of the three: after the right
    // one there are still two "staged" reads before "ready".
    expect(await status()).toBe("staged");
    expect(await unlock("right one")).toEqual({ result: true, data: true });
    // The array's elements are awaited one after another, so each is a separate read and their
    // order is the order of the polls.
    expect([await status(), await status(), await status(), await status()]).toEqual([
      "staged",
      "staged",
      "ready",
      "ready",
    ]);
  });

  it("turns a service's failure into its error record, an unexpected one into OperationFail", async () => {
    const undoA = sim.control.deviceService("/photos/a", () => {
      throw new DeviceError("NoSpace", "volume full", { volume: "Volume1" });
    });
    const undoB = sim.control.deviceService("/photos/b", () => {
      throw new Error("bug");
    });
    // The plain Error from "/photos/b" is logged by the registry before it answers; muting
    // console.error keeps that expected failure out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const inner = async (api: string) =>
        JSON.parse((await krv({ root: MINE, api, payload: "" })).body.data.data);
      // The whole record is compared, so the error's args have to arrive along with its id and
      // message.
      expect(await inner("/photos/a")).toEqual(
        failErr("NoSpace", "volume full", { volume: "Volume1" }),
      );
      expect((await inner("/photos/b")).err.id).toBe("OperationFail");
    } finally {
      quiet.mockRestore();
      undoA();
      undoB();
    }
  });

  it("hands a device's reply over exactly as it stands, also when it is not JSON", async () => {
    // A handler that returns a text skips JSON.stringify in the registry, which makes a cut-off
    // reply like this one possible.
    const undoA = sim.control.deviceService("/photos/broken", () => '{"result":tr');
    const undoB = sim.control.deviceModule("system", "get_status", () => "not json");
    try {
      const service = await krv({ root: MINE, api: "/photos/broken", payload: "" });
      expect(service.body.data.data).toBe('{"result":tr');
      const module = await cmd(MINE, {
        cmd: 1,
        payload: { module: "system", method: "get_status" },
      });
      // Decoded by hand, because unbase64 would also parse the text as JSON and throw on it.
      expect(Buffer.from(module.body.data, "base64").toString("utf8")).toBe("not json");
    } finally {
      undoA();
      undoB();
    }
  });

  it("answers a service payload that is not a JSON object text with the device's error record", async () => {
    // "[1]" is valid JSON but an array, so it passes as a payload text and fails as arguments. The
    // error then comes inside the device's reply, unlike the malformed requests below, which the
    // relay refuses itself.
    const { body } = await krv({ root: MINE, api: "/photos/photos_get_info", payload: "[1]" });
    expect(JSON.parse(body.data.data).err.id).toBe("InvalidArgument");
  });

  it.each([
    ["krv", "without a root", { api: "/photos/x", payload: "" }],
    ["krv", "with an api that is not a path", { root: MINE, api: "photos", payload: "" }],
    ["krv", "with paths that are not texts", { root: MINE, api: "/p", payload: "", paths: [1] }],
    ["krv", "with a payload that is not a text", { root: MINE, api: "/p", payload: { a: 1 } }],
    ["cmd", "with a module other than KRV", { root: MINE, module: "X", payload: base64({}) }],
    ["cmd", "with a payload that is not base64", { root: MINE, module: "KRV", payload: "%%%" }],
    [
      "cmd",
      "with base64 of something that is not JSON",
      { root: MINE, module: "KRV", payload: Buffer.from("{cmd").toString("base64") },
    ],
    [
      "cmd",
      "with a command other than 1",
      {
        root: MINE,
        module: "KRV",
        payload: base64({ cmd: 2, payload: { module: "a", method: "b" } }),
      },
    ],
    [
      "cmd",
      "with arguments that are not an object",
      {
        root: MINE,
        module: "KRV",
        payload: base64({ cmd: 1, payload: { module: "system", method: "get_status", args: [1] } }),
      },
    ],
  ])("refuses a %s request %s with 400", async (route, _n, body) => {
    // Each row spoils one thing and keeps the rest well-formed, so the 400 can be put down to that
    // thing: the command with cmd 2, for instance, is proper base64 of proper JSON.
    const { status, body: reply } = await post(`/zuvo/v1/node/${route}`, body);
    expect(status).toBe(400);
    expect(reply.result).toBe(false);
    expect(reply.error).toMatch(/^\[InvalidArgument\]:/);
  });
});
