// A factory-new Tamso X in the phone's Bluetooth LE reach: it advertises
// "Tamso X-<serial>", presents its greeting on the notify characteristic, and
// speaks the framed request/reply protocol into the same API handlers as its
// LAN server. A frame is [session, sequence, length, payload, CRC-32 of all
// before it, most significant byte first], at most 182 bytes; a reply is at
// most the 254 data frames the sequence byte numbers after its FRAGMENT frame
// (`MAX_BLE_REPLY_BYTES`). A test can spoil the next exchange (`BleFault`).
import { crc32 } from "node:zlib";
import { failErr } from "../bs/envelope";
import type { BleLink, BlePeripheral, BlePeripherals, BleServiceInfo } from "../host/bluetooth_le";
import type { RequestRecorder } from "../http/recorder";
import { logError } from "../log";
import { allFactoryDevices, deviceApiSettings } from "../state/device_lan";
import type { StateDb } from "../state/store";
import { deviceIdentity } from "./identity";
import type { DeviceApi } from "./registry";
import type { DeviceLink } from "./servers";

/** The device's GATT service and its two characteristics (only their first eight digits are fixed). */
export const TAMSO_X_GATT = {
  service: "5b742832-9c4e-4f1a-8d27-3e6b0a9f1c05",
  notify: "5b742a9e-9c4e-4f1a-8d27-3e6b0a9f1c05",
  write: "5b742ee0-9c4e-4f1a-8d27-3e6b0a9f1c05",
} as const;
/** What the notify characteristic reads as: the device takes requests over this link. */
export const PAIRING_GREETING = "TMX:HELLO:1";
const MAX_PAYLOAD = 175;
/** A reply's data frames are numbered 2 to 255 in the one sequence byte. */
const MAX_FRAGMENTS = 254;
/** The longest reply the framing carries, in bytes. */
export const MAX_BLE_REPLY_BYTES = MAX_FRAGMENTS * MAX_PAYLOAD;

/** How the next exchange goes wrong. */
export type BleFault =
  | "badCrc"
  | "otherSession"
  | "dropFragment"
  | "resend"
  | "silence"
  | "linkDrop"
  | "wrongGreeting"
  /** The exchange under way is answered, then the link drops (a handler asks for it). */
  | "dropAfterReply";

/** One frame of the protocol. */
export function bleFrame(session: number, sequence: number, payload: Uint8Array): Uint8Array {
  const head = Buffer.from([session & 0xff, sequence & 0xff, payload.length]);
  const body = Buffer.concat([head, payload]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return new Uint8Array(Buffer.concat([body, crc]));
}

/** The frames of one message: one frame, or a FRAGMENT frame and its pieces. */
export function messageFrames(session: number, message: Uint8Array): Uint8Array[] {
  if (message.length <= MAX_PAYLOAD) return [bleFrame(session, 1, message)];
  const frames: Uint8Array[] = [];
  for (let at = 0, sequence = 2; at < message.length; at += MAX_PAYLOAD, sequence++)
    frames.push(bleFrame(session, sequence, message.subarray(at, at + MAX_PAYLOAD)));
  return [bleFrame(session, 1, Buffer.from(`FRAGMENT ${frames.length}`)), ...frames];
}

interface Exchange {
  session: number;
  expected: number;
  pieces: (Uint8Array | undefined)[];
  resendAsked: boolean;
}

/** How added advertisers name themselves. */
export interface AdvertiserOptions {
  /** What the advertised name starts with before "-" and the serial. */
  prefix?: string;
  /** The serials of the first ones (the rest are made up). */
  serials?: readonly string[];
}

/** The factory-new devices as Bluetooth LE peripherals. */
export class FactoryPeripherals implements BlePeripherals {
  private readonly peripherals = new Map<string, TamsoXPeripheral>();
  private faults: BleFault[] = [];
  /** Bound devices whose Bluetooth a test switched on: they advertise too. */
  private readonly boundInReach = new Set<string>();
  /** Other Tamso X advertising nearby that a test added; they take no connection. */
  private readonly advertisers: BlePeripheral[] = [];

  constructor(
    private readonly parts: {
      state: StateDb;
      api: DeviceApi;
      recorder: RequestRecorder;
      link: (nodeId: string) => DeviceLink;
    },
  ) {}

  /** Puts a bound device in the phone's reach over Bluetooth LE, or takes it out. */
  setBoundInReach(nodeId: string, on: boolean): void {
    if (on) this.boundInReach.add(nodeId);
    else this.boundInReach.delete(nodeId);
  }

  /**
   * Adds `count` devices that only advertise, as `prefix` + "-" + serial
   * ("Tamso X" unless given), the first ones with the given `serials`; gives their serials.
   */
  addAdvertisers(
    count: number,
    { prefix = "Tamso X", serials: given = [] }: AdvertiserOptions = {},
  ): string[] {
    const serials: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = this.advertisers.length + 1;
      const serial = given[i] ?? `TXBLE${String(n).padStart(7, "0")}`;
      serials.push(serial);
      this.advertisers.push({
        remoteId: `02:10:00:00:${(n >> 8).toString(16).padStart(2, "0")}:${(n & 0xff).toString(16).padStart(2, "0")}`,
        name: `${prefix}-${serial}`,
        rssi: -70,
        radio: () => "silent",
        services: () => [],
        read: () => new Uint8Array(),
        write: async () => undefined,
        disconnected: () => undefined,
      });
    }
    return serials;
  }

  inReach(): BlePeripheral[] {
    return [...this.devicesInReach(), ...this.advertisers];
  }

  private devicesInReach(): BlePeripheral[] {
    // A device whose Bluetooth was switched off advertises no more.
    const on = [
      ...allFactoryDevices(this.parts.state),
      ...[...this.boundInReach].flatMap((nodeId) => {
        const device = deviceIdentity(this.parts.state, nodeId);
        return device ? [device] : [];
      }),
    ].filter((device) => deviceApiSettings(this.parts.state, device.nodeId).btEnabled);
    return on.map((device) => {
      let peripheral = this.peripherals.get(device.nodeId);
      if (!peripheral) {
        peripheral = new TamsoXPeripheral(device.nodeId, device.serial, device.macWlan1, this);
        this.peripherals.set(device.nodeId, peripheral);
      }
      return peripheral;
    });
  }

  /** Spoils the next exchange (of any peripheral) in the given way. */
  injectFault(fault: BleFault): void {
    this.faults.push(fault);
  }

  /** Takes the next fault of this kind, when one is waiting. */
  takeFault(kinds: readonly BleFault[]): BleFault | undefined {
    const at = this.faults.findIndex((f) => kinds.includes(f));
    if (at < 0) return undefined;
    return this.faults.splice(at, 1)[0];
  }

  clearFaults(): void {
    this.faults = [];
  }

  get api(): DeviceApi {
    return this.parts.api;
  }

  get state(): StateDb {
    return this.parts.state;
  }

  get recorder(): RequestRecorder {
    return this.parts.recorder;
  }

  radioOf(nodeId: string): DeviceLink {
    return this.parts.link(nodeId);
  }
}

const EXCHANGE_FAULTS: readonly BleFault[] = [
  "badCrc",
  "otherSession",
  "dropFragment",
  "resend",
  "silence",
  "linkDrop",
];

class TamsoXPeripheral implements BlePeripheral {
  readonly rssi = -48;
  readonly name: string;
  private exchange: Exchange | undefined;
  private fault: BleFault | undefined;

  constructor(
    private readonly nodeId: string,
    serial: string,
    readonly remoteId: string,
    private readonly owner: FactoryPeripherals,
  ) {
    this.name = `Tamso X-${serial}`;
  }

  radio(): DeviceLink {
    return this.owner.radioOf(this.nodeId);
  }

  services(): BleServiceInfo[] {
    const serviceUuid = TAMSO_X_GATT.service;
    const props = (p: Partial<BleServiceInfo["characteristics"][number]["properties"]>) => ({
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      ...p,
    });
    return [
      {
        uuid: serviceUuid,
        characteristics: [
          { serviceUuid, uuid: TAMSO_X_GATT.write, properties: props({ write: true }) },
          {
            serviceUuid,
            uuid: TAMSO_X_GATT.notify,
            properties: props({ read: true, notify: true }),
          },
        ],
      },
    ];
  }

  read(characteristic: string): Uint8Array {
    if (characteristic !== TAMSO_X_GATT.notify) return new Uint8Array();
    const wrong = this.owner.takeFault(["wrongGreeting"]) !== undefined;
    return Buffer.from(wrong ? "TMX:HELLO:0" : PAIRING_GREETING, "ascii");
  }

  disconnected(): void {
    this.exchange = undefined;
  }

  async write(characteristic: string, value: Uint8Array, link: BleLink): Promise<void> {
    if (characteristic !== TAMSO_X_GATT.write) return;
    const frame = Buffer.from(value);
    if (frame.length < 7) return;
    const body = frame.subarray(0, frame.length - 4);
    if (crc32(body) !== frame.readUInt32BE(frame.length - 4)) return;
    const [session, sequence, length] = frame;
    const payload = frame.subarray(3, frame.length - 4);
    if (length !== payload.length) return;
    const control = payload.toString("latin1");
    if (control === "RESET") {
      this.exchange = undefined;
      this.fault = this.owner.takeFault(EXCHANGE_FAULTS);
      return;
    }
    if (control === "ACK") {
      this.exchange = undefined;
      return;
    }
    if (sequence === 1 && control.startsWith("FRAGMENT ")) {
      const count = Number.parseInt(control.slice(9), 10);
      if (!Number.isSafeInteger(count) || count < 1 || count > 2048) return;
      this.exchange = {
        session,
        expected: count,
        pieces: new Array(count).fill(undefined),
        resendAsked: false,
      };
      return;
    }
    const exchange = this.exchange;
    if (exchange && exchange.session === session && sequence >= 2) {
      if (this.fault === "resend" && !exchange.resendAsked && sequence === 2) {
        // As if the first piece came spoiled: it is asked for again.
        exchange.resendAsked = true;
        this.later(() =>
          link.notify(TAMSO_X_GATT.notify, bleFrame(session, 1, Buffer.from("RESEND 2"))),
        );
        return;
      }
      if (sequence - 2 < exchange.pieces.length)
        exchange.pieces[sequence - 2] = Buffer.from(payload);
      if (exchange.pieces.some((p) => p === undefined)) return;
      this.exchange = undefined;
      await this.answer(session, Buffer.concat(exchange.pieces as Buffer[]), link);
      return;
    }
    if (sequence === 1) {
      if (this.fault === "resend") {
        this.fault = undefined;
        this.exchange = { session, expected: 1, pieces: [undefined], resendAsked: true };
        this.later(() =>
          link.notify(TAMSO_X_GATT.notify, bleFrame(session, 1, Buffer.from("RESEND 1"))),
        );
        return;
      }
      this.exchange = undefined;
      await this.answer(session, Buffer.from(payload), link);
    }
  }

  private async answer(session: number, message: Buffer, link: BleLink): Promise<void> {
    const fault = this.fault === "resend" ? undefined : this.fault;
    this.fault = undefined;
    let reply = await this.call(message, link);
    // A reply the framing cannot number is none the device sends: it reports its own error.
    if (Buffer.byteLength(reply) > MAX_BLE_REPLY_BYTES)
      reply = JSON.stringify(failErr("InternalError", "the reply is longer than the link carries"));
    if (fault === "silence") return;
    if (fault === "linkDrop") {
      this.later(() => link.drop());
      return;
    }
    let frames = messageFrames(
      fault === "otherSession" ? (session + 1) % 256 : session,
      Buffer.from(reply),
    );
    if (fault === "dropFragment" && frames.length > 2)
      frames = frames.filter((_f, i) => i !== Math.floor(frames.length / 2));
    if (fault === "badCrc") {
      const spoiled = Buffer.from(frames[0]);
      spoiled[spoiled.length - 1] ^= 0xff;
      frames = [new Uint8Array(spoiled), ...frames.slice(1)];
    }
    const dropAfter = this.owner.takeFault(["dropAfterReply"]) !== undefined;
    this.later(() => {
      for (const frame of frames) link.notify(TAMSO_X_GATT.notify, frame);
      if (dropAfter) link.drop();
    });
  }

  /** Runs the request through the device's API; anything unreadable is the device's own error. */
  private async call(message: Buffer, link: BleLink): Promise<string> {
    let request: { module: string; method: string; args: Record<string, unknown> | null };
    try {
      const parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(message));
      const payload = parsed?.payload;
      if (
        parsed?.type !== "KRV" ||
        typeof payload?.module !== "string" ||
        typeof payload?.method !== "string" ||
        (payload.args !== null && (typeof payload.args !== "object" || Array.isArray(payload.args)))
      )
        throw new Error("not a request");
      request = { module: payload.module, method: payload.method, args: payload.args };
    } catch {
      return JSON.stringify({
        result: false,
        err: { id: "InvalidArgument", msg: "not a request", args: {} },
      });
    }
    const entry = this.owner.recorder.add("BLE", `/api/${request.module}/${request.method}`, {});
    this.owner.recorder.setBody(entry, Buffer.from(JSON.stringify(request.args)));
    const device = deviceIdentity(this.owner.state, this.nodeId);
    if (!device)
      return JSON.stringify({ result: false, err: { id: "InternalError", msg: "gone", args: {} } });
    try {
      return await this.owner.api.call({
        device,
        ...request,
        transport: "ble",
        token: null,
        peer: link.phone,
      });
    } catch (error) {
      logError("device-ble", "request failed", error, { method: request.method });
      return JSON.stringify({
        result: false,
        err: { id: "InternalError", msg: "failed", args: {} },
      });
    }
  }

  /** Notifications leave after the write that caused them was acknowledged. */
  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }
}
