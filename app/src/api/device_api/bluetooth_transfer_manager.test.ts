/*
 * Checks the framed request and reply exchange that BluetoothTransferManager runs with a device
 * over Bluetooth LE. The first groups drive it against a fake peripheral: a test sends a request,
 * waits for the expected writes, then notifies hand-built frames and looks at the promise and the
 * acknowledgement. The last group runs the same manager against the simulator, where one link is
 * shared by its tests and faults are switched on by name. In both, assigning bluetoothDevice
 * starts the link, and requests wait until the manager reports it valid.
 */
import { Subject } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BluetoothLeClient,
} from "../../platform/bluetooth_le";
import { WebBluetoothLeClient } from "../../platform/bluetooth_le.web";
import { setChannelBackend } from "../../platform/channel";
import { simBridgeBackend } from "../../platform/sim_bridge.test_support";
import { crc32 } from "../../utils/crc32";
import { Log } from "../../utils/log/log";
import {
  BluetoothTransferManager,
  buildFrame,
  PAIRING_GREETING,
  requestMessage,
} from "./bluetooth_transfer_manager";

const bytes = (...b: number[]) => new Uint8Array(b);
const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * A frame is session, sequence and payload length in one byte each, then the payload and a
 * four-byte CRC; cutting 3 and 4 bytes leaves the payload.
 */
const text = (frame: Uint8Array) => new TextDecoder().decode(frame.subarray(3, frame.length - 4));
const hex = (frame: Uint8Array) =>
  [...frame].map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");

/** The frame with its CRC made right again after a change. */
function resealed(frame: Uint8Array): Uint8Array {
  const crc = crc32(frame.subarray(0, frame.length - 4));
  // The CRC covers everything before it and is stored high byte first, the DataView default.
  // byteOffset matters when the frame is a view into a larger buffer.
  new DataView(frame.buffer, frame.byteOffset).setUint32(frame.length - 4, crc);
  return frame;
}

const SERVICE = "5b742832-0000-4000-8000-000000000001";
const characteristic = (uuid: string, props: Partial<BleCharacteristic["properties"]>) => ({
  serviceUuid: SERVICE,
  uuid,
  properties: { read: false, write: false, writeWithoutResponse: false, notify: false, ...props },
});
const WRITE = characteristic("5b742ee0-0000-4000-8000-000000000001", { write: true });
const NOTIFY = characteristic("5b742a9e-0000-4000-8000-000000000001", { read: true, notify: true });

/** A peripheral a test drives frame by frame: it records writes and notifies what it is told. */
class FakePeripheral implements BluetoothLeClient {
  readonly writes: Uint8Array[] = [];
  readonly states = new Subject<BleConnectionState>();
  readonly notified = new Subject<Uint8Array>();
  greeting = PAIRING_GREETING;
  /**
   * How many of the next writes are refused. A refused write is not recorded, so writes counts
   * successful ones only.
   */
  failWrites = 0;
  adapterState = async () => "on" as const;
  adapterStates = () => new Subject<never>();
  scan = () => new Subject<never>();
  connect = async () => {
    // The state comes after connect has returned its promise but before code awaiting that promise
    // resumes. A Subject does not replay, so a listener has to be subscribed by then.
    queueMicrotask(() => this.states.next("connected"));
  };
  disconnect = async () => this.states.next("disconnected");
  connectionState = () => this.states;
  discoverServices = async () => [{ uuid: SERVICE, characteristics: [NOTIFY, WRITE] }];
  read = async () => ascii(this.greeting);
  setNotify = async () => true;
  values = () => this.notified;
  write = async (_id: string, _c: BleCharacteristic, value: Uint8Array) => {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error("write refused");
    }
    this.writes.push(value);
  };
}

/**
 * Gives a manager whose link is ready. The short limits keep the failure tests quick, and options
 * are spread last so that a test can replace them.
 */
async function linked(peripheral: BluetoothLeClient, options = {}) {
  const manager = new BluetoothTransferManager(() => peripheral, {
    requestTimeoutMs: 300,
    resetRetryMs: 10,
    ...options,
  });
  manager.bluetoothDevice = { remoteId: "AA", name: "Tamso X-TX1" };
  // The assignment returns before the link is up, so validity is polled.
  await vi.waitFor(() => expect(manager.isBluetoothDeviceVaild).toBe(true));
  return manager;
}

beforeAll(() => {
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
});

describe("frames", () => {
  it("builds the RESET frame of session 0 and a CRC as zlib gives it", () => {
    // Session 00, sequence 01, length 05, the five letters of RESET, then the CRC: 3 + 5 + 4 = 12
    // bytes.
    expect(hex(buildFrame(0, 1, ascii("RESET")))).toBe("00 01 05 52 45 53 45 54 F2 73 CF 8E");
    // The standard check value of CRC-32 for these nine digits.
    expect(crc32(ascii("123456789"))).toBe(0xcbf43926);
  });

  // A payload holds up to 175 bytes, which makes a frame of 175 + 7 = 182. One byte more needs an
  // announcement first: "FRAGMENT 2" is 10 + 7 = 17 bytes, then come 182 and 1 + 7 = 8. The
  // acknowledgement takes the next sequence, so 4 instead of 2.
  it.each([
    [175, [[1, 182]], 2],
    [
      176,
      [
        [1, 17],
        [2, 182],
        [3, 8],
      ],
      4,
    ],
  ])(
    "sends a %i-byte request as frames %j and acknowledges with sequence %i",
    async (size, frames, ack) => {
      const peripheral = new FakePeripheral();
      const manager = await linked(peripheral, { randomSession: () => 7 });
      // The message with an empty text gives the size of the wrapping; the filler makes up the
      // rest, one byte per letter.
      const filler = "x".repeat(size - requestMessage("m", "x", '""').length);
      const reply = manager.sendRequest("m", "x", `"${filler}"`);
      await vi.waitFor(() => expect(peripheral.writes).toHaveLength(1 + frames.length));
      // The first write of an exchange is the RESET frame, which is left out here.
      const sent = peripheral.writes.slice(1);
      expect(sent.map((f) => [f[1], f.length])).toEqual(frames);
      if (frames.length > 1) expect(text(sent[0])).toBe("FRAGMENT 2");
      peripheral.notified.next(buildFrame(7, 1, ascii('{"result":true}')));
      await expect(reply).resolves.toBe('{"result":true}');
      expect([peripheral.writes.at(-1)?.[1], text(peripheral.writes.at(-1) ?? bytes())]).toEqual([
        ack,
        "ACK",
      ]);
    },
  );

  it("sends an empty object as the arguments of a call without any", () => {
    expect(JSON.parse(requestMessage("network", "get_interface", "{}"))).toEqual({
      type: "KRV",
      payload: { module: "network", method: "get_interface", args: {} },
    });
  });
});

describe("one exchange with a peripheral", () => {
  let peripheral: FakePeripheral;
  let manager: BluetoothTransferManager;

  beforeEach(async () => {
    peripheral = new FakePeripheral();
    manager = await linked(peripheral, { randomSession: () => 9 });
  });

  // Sends a request that takes two fragments, and returns once RESET, the announcement and both
  // fragments are written. The reply is wrapped in an object because an async function that
  // returned the bare promise would make its caller wait for the reply itself.
  async function fragmentedRequest(): Promise<{ reply: Promise<string> }> {
    const reply = manager.sendRequest("m", "x", `"${"y".repeat(250)}"`);
    // The tests that use this may end before the request times out; the handler keeps that late
    // rejection from being reported as unhandled.
    reply.catch(() => undefined);
    await vi.waitFor(() => expect(peripheral.writes).toHaveLength(4));
    return { reply };
  }

  it.each([
    ["2", 1],
    ["0", 0],
    ["x", 0],
    ["9", 0],
  ])("writes frame n again for RESEND %s (%i writes)", async (n, again) => {
    await fragmentedRequest();
    peripheral.notified.next(buildFrame(9, 1, ascii(`RESEND ${n}`)));
    // Leaves time for a repeated write, yet stays well below the 300 ms request limit.
    await new Promise((r) => setTimeout(r, 10));
    expect(peripheral.writes.length - 4).toBe(again);
    // The number in RESEND is a sequence: writes[0] is RESET and writes[1] the announcement with
    // sequence 1, so sequence 2 is writes[2].
    if (again) expect(peripheral.writes.at(-1)).toEqual(peripheral.writes[2]);
  });

  it("rebuilds a reply whose characters are split across fragments, and fails one with a gap", async () => {
    // Nine bytes come before the first two-byte letter, so the cut at 350 falls inside one (350 -
    // 9 = 341, an odd number). Decoding each fragment by itself would spoil that letter.
    const message = `{"data":"${"é".repeat(200)}"}`;
    const encoded = ascii(message);
    let reply = manager.sendRequest("m", "x");
    await vi.waitFor(() => expect(peripheral.writes).toHaveLength(2));
    peripheral.notified.next(buildFrame(9, 1, ascii("FRAGMENT 3")));
    for (let i = 0; i < 3; i++)
      peripheral.notified.next(buildFrame(9, i + 2, encoded.subarray(i * 175, i * 175 + 175)));
    await expect(reply).resolves.toBe(message);

    reply = manager.sendRequest("m", "x");
    // Three writes remain from the first exchange (RESET, request, ACK), and the second adds its
    // RESET and request.
    await vi.waitFor(() => expect(peripheral.writes).toHaveLength(5));
    peripheral.notified.next(buildFrame(9, 1, ascii("FRAGMENT 3")));
    peripheral.notified.next(buildFrame(9, 2, encoded.subarray(0, 175)));
    // Sequence 3 is left out. The last fragment ends the reply at once, with its own error rather
    // than the time-out's, and it is still acknowledged.
    peripheral.notified.next(buildFrame(9, 4, encoded.subarray(350)));
    await expect(reply).rejects.toThrow("incomplete reply");
    expect(text(peripheral.writes.at(-1) ?? bytes())).toBe("ACK");
  });

  // Each row has a way to spoil the reply, the error expected and whether an ACK follows. The
  // length row is resealed so that its CRC matches and the length check is reached. 255 fragments
  // would need sequences 2 to 256, one more than a byte can hold.
  it.each([
    [
      "a wrong CRC, still acknowledged",
      (f: Uint8Array) => f.map((b, i) => (i === f.length - 1 ? b ^ 1 : b)),
      /^responseCrc: \d+ != countedCrc: \d+$/,
      true,
    ],
    [
      "another session, not acknowledged",
      () => buildFrame(10, 1, ascii("{}")),
      /^_sessionId: 9 != sessionId: 10$/,
      false,
    ],
    [
      "a length byte past its frame",
      (f: Uint8Array) => resealed(f.map((b, i) => (i === 2 ? 200 : b))),
      /past its frame/,
      true,
    ],
    [
      "bytes that are not UTF-8",
      () => buildFrame(9, 1, bytes(0x7b, 0xff, 0x7d)),
      /not UTF-8/,
      true,
    ],
    [
      "a fragment count past the bound",
      () => buildFrame(9, 1, ascii("FRAGMENT 999999")),
      /past the bound/,
      true,
    ],
    [
      "more fragments than a sequence byte numbers",
      () => buildFrame(9, 1, ascii("FRAGMENT 255")),
      /past the bound/,
      true,
    ],
  ])("fails the request on %s", async (_name, spoil, error, acked) => {
    const reply = manager.sendRequest("m", "x");
    await vi.waitFor(() => expect(peripheral.writes).toHaveLength(2));
    const frame = spoil(buildFrame(9, 1, ascii("{}")));
    peripheral.notified.next(frame);
    await expect(reply).rejects.toThrow(error);
    // Gives an ACK time to be written after the rejection; without one, the last write is still
    // the request.
    await new Promise((r) => setTimeout(r, 5));
    expect(text(peripheral.writes.at(-1) ?? bytes()) === "ACK").toBe(acked);
  });

  it("drops a frame that comes after the time-out, without an ACK", async () => {
    const reply = manager.sendRequest("m", "x");
    await expect(reply).rejects.toThrow("send request timeout");
    const before = peripheral.writes.length;
    peripheral.notified.next(buildFrame(9, 1, ascii("{}")));
    await new Promise((r) => setTimeout(r, 10));
    expect(peripheral.writes).toHaveLength(before);
  });

  it("tries RESET once more after 500 ms, and writes nothing when both fail", async () => {
    // The first RESET is refused and unrecorded, so the two writes are the second RESET and the
    // request.
    peripheral.failWrites = 1;
    const reply = manager.sendRequest("m", "x");
    await vi.waitFor(() => expect(peripheral.writes).toHaveLength(2));
    expect(text(peripheral.writes[0])).toBe("RESET");
    peripheral.notified.next(buildFrame(9, 1, ascii("{}")));
    await expect(reply).resolves.toBe("{}");
    peripheral.failWrites = 2;
    const before = peripheral.writes.length;
    await expect(manager.sendRequest("m", "x")).rejects.toThrow(
      "sendRequest Error: Can not write the write characteristic!",
    );
    // Both refusals are used up by the two RESET tries. A request sent after them would have been
    // recorded, so the equal count shows that none was.
    expect(peripheral.writes).toHaveLength(before);
  });
});

describe("the link", () => {
  it("is not valid until the greeting was read, even when connected with both characteristics", async () => {
    const peripheral = new FakePeripheral();
    peripheral.greeting = "TMX:HELLO:0";
    // Built directly, because the helper linked waits for a valid link, which this greeting does
    // not give. The subscription comes before the assignment so that it sees what the link attempt
    // emits.
    const manager = new BluetoothTransferManager(() => peripheral);
    const paired: boolean[] = [];
    manager.pairedStream.subscribe((p) => paired.push(p));
    manager.bluetoothDevice = { remoteId: "AA", name: "Tamso X-TX1" };
    await vi.waitFor(() => expect(paired).toEqual([false, false]));
    expect(manager.isBluetoothDeviceVaild).toBe(false);
    expect(() => {
      manager.bluetoothDevice = undefined;
    }).toThrow("device cannot be null!");
  });
});

describe("the factory-new Tamso X of the simulator", () => {
  let sim: TestSimulator;
  let manager: BluetoothTransferManager;
  const client = new WebBluetoothLeClient();

  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full", demoPassword: "pw-factory-1" });
    // Has to come before the scan, so that the client's calls reach the simulator.
    setChannelBackend(simBridgeBackend(sim.control));
    const found: BleDevice[] = [];
    await new Promise<void>((done) =>
      client.scan(50).subscribe({ next: (r) => found.push(r.device), complete: done }),
    );
    expect(found.map((d) => d.name)).toEqual(["Tamso X-TX26C0008830"]);
    manager = new BluetoothTransferManager(() => client, { requestTimeoutMs: 400 });
    manager.bluetoothDevice = found[0];
    await vi.waitFor(() => expect(manager.isBluetoothDeviceVaild).toBe(true));
  });

  afterAll(() => sim.dispose());

  // Clears a fault that a failed test may have left behind, since the simulator and the link are
  // shared.
  beforeEach(() => sim.control.deviceApi.clearBleFaults());

  it("answers a request through the device's own handlers, and a many-fragment reply whole", async () => {
    const props = JSON.parse(await manager.sendRequest("finder", "get_properties"));
    expect(props.data).toMatchObject({ serial: "TX26C0008830", hostname: "Tamso X" });
    // The dashes alone are 60 × 60 = 3600 bytes, and a one-byte length allows at most 255 per
    // frame, so the reply needs at least 15 fragments.
    const names = Array.from({ length: 60 }, (_, i) => `Network ${i} «ünïcødé» ${"-".repeat(60)}`);
    const undo = sim.control.deviceApi.method("network", "get_connection_candidate", () => ({
      result: true,
      data: names,
    }));
    try {
      const reply = JSON.parse(await manager.sendRequest("network", "get_connection_candidate"));
      expect(reply.data).toEqual(names);
    } finally {
      // Puts the device's own answer back even when the check fails, for the tests that follow.
      undo();
    }
    // The exact list relies on no earlier test having sent a request over Bluetooth, so this test
    // has to stay ahead of the others that do.
    expect(
      sim.control
        .requests()
        .filter((r) => r.method === "BLE")
        .map((r) => r.path),
    ).toEqual(["/api/finder/get_properties", "/api/network/get_connection_candidate"]);
  });

  it.each([
    ["badCrc", /^responseCrc/],
    ["otherSession", /^_sessionId: \d+ != sessionId: \d+$/],
    ["dropFragment", /^incomplete reply$/],
    ["silence", /^send request timeout$/],
  ] as const)("fails an exchange spoiled by %s, and the next one works", async (fault, error) => {
    sim.control.deviceApi.bleFault(fault);
    await expect(manager.sendRequest("cloud", "get_info")).rejects.toThrow(error);
    // The fault is not cleared in between, so this also shows that it spoils one exchange only and
    // that the manager is free again after a failure.
    await expect(manager.sendRequest("system", "get_status")).resolves.toContain('"ready"');
  });

  it("writes the frame the device asks for again and gets its answer", async () => {
    sim.control.deviceApi.bleFault("resend");
    // The 400 letters alone exceed two fragments of 175 bytes, so the request goes out in several
    // frames.
    const reply = JSON.parse(
      await manager.sendRequest("cloud", "get_info", `{"pad":"${"p".repeat(400)}"}`),
    );
    expect(reply.result).toBe(true);
  });

  it("turns invalid when the device drops the link, and valid again once reconnected", async () => {
    sim.control.deviceApi.bleFault("linkDrop");
    // A dropped link does not end the request early; it fails through the ordinary time limit of
    // 400 ms.
    await expect(manager.sendRequest("system", "get_status")).rejects.toThrow(
      "send request timeout",
    );
    expect(manager.isBluetoothDeviceVaild).toBe(false);
    const held = manager.bluetoothDevice;
    // Assigning the device already held is enough to start the link again.
    manager.bluetoothDevice = held;
    await vi.waitFor(() => expect(manager.isBluetoothDeviceVaild).toBe(true));
  });
});
