// Carries device API requests to a Tamso X over Bluetooth LE while it has no
// network: the link to one device (connect, discovery, the pairing greeting)
// and a small framed request/reply protocol over one write characteristic and
// one notify characteristic. A frame is [session, sequence, length, payload,
// CRC-32 of all before it, most significant byte first], at most 182 bytes.
import { BehaviorSubject, type Observable, Subject, type Subscription } from "rxjs";
import {
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleService,
  type BluetoothLeClient,
  bluetoothLeClient,
} from "../../platform/bluetooth_le";
import { joinBytes } from "../../platform/http";
import { crc32 } from "../../utils/crc32";
import { Log } from "../../utils/log/log";

/**
 * These three are matched as substrings of a lower-cased UUID in takeCharacteristic, so they must
 * themselves stay in lower case to match.
 */
const SERVICE_UUID = "5b742832";
const NOTIFY_UUID = "5b742a9e";
const WRITE_UUID = "5b742ee0";
/** What the device's notify characteristic reads as once it takes requests over this link. */
export const PAIRING_GREETING = "TMX:HELLO:1";

/**
 * The three lengths fix the payload bound: 182 - 3 - 4 leaves 175 bytes, which also fits the
 * single length byte of the header.
 */
const _maxFrameLength = 182;
const _headerLength = 3;
const _crcLength = 4;
/** Payload bytes per frame. */
export const MAX_PAYLOAD = _maxFrameLength - _headerLength - _crcLength;
/**
 * The most data frames a reply can have: they are numbered 2 to 255 in the
 * frame's one sequence byte, so a reply announcing more could never be told
 * complete, and fails at once.
 */
const MAX_FRAGMENTS = 254;

const utf8 = new TextEncoder();
const RULE = "-".repeat(30);
/**
 * With fatal set, decode throws on malformed bytes instead of putting in replacement characters,
 * and deliver relies on that throw to reject a damaged reply.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** One frame of the protocol. */
export function buildFrame(session: number, sequence: number, payload: Uint8Array): Uint8Array {
  // Seven bytes are added to the payload: "RESET" is 5 bytes, so with session 7 and sequence 1 the
  // frame is 12 bytes long and starts 7, 1, 5. The length byte holds at most 255, so callers must
  // cut longer payloads first, as sendRequest does at MAX_PAYLOAD.
  const frame = new Uint8Array(payload.length + _headerLength + _crcLength);
  frame[0] = session & 0xff;
  frame[1] = sequence & 0xff;
  frame[2] = payload.length;
  frame.set(payload, _headerLength);
  const crc = crc32(frame.subarray(0, frame.length - _crcLength));
  // DataView writes big-endian when no flag is given, and _receiveResponse reads the checksum back
  // the same way.
  new DataView(frame.buffer).setUint32(frame.length - _crcLength, crc);
  return frame;
}

/** The request message: "args" is a JSON text placed as it stands. */
export function requestMessage(module: string, method: string, args: string): string {
  // The arguments go in without quotes, so "{}" arrives as an object and not as a string. Callers
  // must pass valid JSON, because nothing here parses it or escapes the other two values.
  return `{"type":"KRV","payload":{"module":"${module}","method":"${method}","args":${args}}}`;
}

/** The whole-number text rule of the protocol's counts: digits with an optional sign, nothing else. */
function parseCount(text: string): number | undefined {
  // The pattern is needed because parseInt alone would read "12abc" as 12. A sign passes, so "-1"
  // gives -1 and each caller checks the range itself.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * A promise that is settled from outside, with a flag that can be read synchronously. It lets
 * sendRequest hand out the promise while a later notification, a failed write or the timer decides
 * its result.
 */
class Completer<T> {
  readonly promise: Promise<T>;
  isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    // The Promise constructor runs its callback at once, so both functions are set before the
    // constructor returns; the "!" on the fields rests on this.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  complete(value: T): void {
    // The first result wins: a reply that comes after a failure, or a second failure, changes
    // nothing.
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(value);
  }

  fail(error: unknown): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.rejectFn(error);
  }
}

/** Time limits and the session numbers; tests scale the limits down. */
export interface TransferOptions {
  requestTimeoutMs: number;
  resetRetryMs: number;
  /** A new session byte, 0..255. */
  randomSession: () => number;
}

const DEFAULTS: TransferOptions = {
  requestTimeoutMs: 20_000,
  resetRetryMs: 500,
  randomSession: () => Math.floor(Math.random() * 256),
};

/** The Bluetooth LE link to one device and its request/reply exchange. */
export class BluetoothTransferManager {
  private static instance: BluetoothTransferManager | undefined;

  /**
   * Created on first use with the default client and limits, then shared by everyone who reads it.
   */
  static get _instance(): BluetoothTransferManager {
    BluetoothTransferManager.instance ??= new BluetoothTransferManager();
    return BluetoothTransferManager.instance;
  }

  private _bluetoothDevice: BleDevice | undefined;
  private _bluetoothService: BleService | undefined;
  private _writeCharacteristic: BleCharacteristic | undefined;
  private _readCharacteristic: BleCharacteristic | undefined;
  private _deviceState: BleConnectionState = "disconnected";
  private _isServiceDiscovered = false;
  /**
   * Lives as long as the selected device does; the notify subscription below is renewed more
   * often, since each discovery drops it.
   */
  private _deviceStateSubscription: Subscription | undefined;
  private _notifySubscription: Subscription | undefined;
  /**
   * These three are BehaviorSubjects, so a new subscriber gets the latest value at once. The
   * timeout subject is a plain Subject, and a late subscriber sees only what follows.
   */
  private readonly _deviceStateSubject = new BehaviorSubject<BleConnectionState>("disconnected");
  private readonly _deviceValidSubject = new BehaviorSubject<boolean>(false);
  private readonly _pairedSubject = new BehaviorSubject<boolean>(false);
  private readonly _sendRequestTimeoutSubject = new Subject<boolean>();
  /**
   * While true, incoming notifications are dropped; the next sendRequest clears it.
   */
  private _isSendRequestTimeout = false;
  /**
   * In seconds and used only in a log line; the timer itself runs on options.requestTimeoutMs.
   */
  private _sendRequestTimeout = 20;
  private _sendRequestTimer: ReturnType<typeof setTimeout> | undefined;
  private _isPaired = false;
  /**
   * The number of data frames announced for the reply being received; 0 means that no fragmented
   * reply is under way.
   */
  private _fragmentCount = 0;
  /**
   * Slot i holds the payload of the frame with sequence i + 2, since sequence 1 is the
   * announcement.
   */
  private _fragments: (Uint8Array | undefined)[] | undefined;
  private _receivedData = "";
  /**
   * Kept after sending so that the device can ask for a frame again. The frame with sequence n
   * sits at index n - 1, whether or not the request was fragmented.
   */
  private _requestFrames: Uint8Array[] = [];
  private _completer: Completer<string> | undefined;
  /**
   * Undefined while no exchange is open, which makes _receiveResponse ignore whatever arrives.
   */
  private _sessionId: number | undefined;
  /**
   * The sequence number that the closing ACK will carry, one past the last request frame.
   */
  private _sequenceId: number | undefined;
  private readonly options: TransferOptions;

  constructor(
    private readonly client: () => BluetoothLeClient = bluetoothLeClient,
    options: Partial<TransferOptions> = {},
  ) {
    // Options that are given override the defaults one by one, so a test can shorten a single
    // limit.
    this.options = { ...DEFAULTS, ...options };
  }

  /** The last complete reply ("" after a spoiled one). */
  get receivedData(): string {
    return this._receivedData;
  }

  /** Each connection state of the device held, the latest first. */
  get bluetoothDeviceStateStream(): Observable<BleConnectionState> {
    return this._deviceStateSubject.asObservable();
  }

  /** Each new validity of the link. */
  get deviceValidStream(): Observable<boolean> {
    return this._deviceValidSubject.asObservable();
  }

  /** Each pairing-check result. */
  get pairedStream(): Observable<boolean> {
    return this._pairedSubject.asObservable();
  }

  /** False at each request's start, true when one timed out. */
  get sendRequestTimeoutStream(): Observable<boolean> {
    return this._sendRequestTimeoutSubject.asObservable();
  }

  /** Selects the device and connects to it. */
  set bluetoothDevice(device: BleDevice | undefined) {
    if (!device) {
      // Subscribers get the current validity even though the assignment then fails; the device
      // already held stays selected.
      this.publishValidity();
      throw new Error("device cannot be null!");
    }
    // Devices are compared by remoteId, not by object. Choosing the same one again keeps its
    // subscriptions and characteristics and only reconnects if the link is down.
    if (!this._bluetoothDevice || this._bluetoothDevice.remoteId !== device.remoteId) {
      // The device must be stored before the state subscription starts, because a "connected"
      // state leads straight into discoverServices, which reads this field.
      this._bluetoothDevice = device;
      this._bluetoothService = undefined;
      this._writeCharacteristic = undefined;
      this._readCharacteristic = undefined;
      this._isServiceDiscovered = false;
      this._deviceStateSubscription?.unsubscribe();
      this._deviceStateSubscription = this.client()
        .connectionState(device.remoteId)
        .subscribe((state) => this.onDeviceState(state));
      this.connect(device);
    } else if (this._deviceState !== "connected") {
      this.connect(device);
    }
    this.publishValidity();
  }

  get bluetoothDevice(): BleDevice | undefined {
    return this._bluetoothDevice;
  }

  /** True only when the device, service, both characteristics, connection, discovery and pairing all hold. */
  get isBluetoothDeviceVaild(): boolean {
    const conditions = [
      this._bluetoothDevice !== undefined,
      this._bluetoothService !== undefined,
      this._writeCharacteristic !== undefined,
      this._readCharacteristic !== undefined,
      this._deviceState === "connected",
      this._isServiceDiscovered,
      this._isPaired,
    ];
    // The count ends the log line and shows how far the link has come: right after the first
    // connection only the device and the connection hold, so it logs 2 of the 7 and the result is
    // false.
    const held = conditions.filter(Boolean).length;
    Log.d(`isBluetoothDeviceVaild : ${conditions.map((c) => `${c}, `).join("")}${held}`);
    return held === conditions.length;
  }

  /** Takes the characteristic requests are written to; it must allow acknowledged writes. */
  set writeCharacteristic(characteristic: BleCharacteristic) {
    if (!characteristic.properties.write)
      throw new Error(`There is no write properties in the ${characteristic.uuid} characteristic`);
    // This setter publishes no validity; takeCharacteristic does so right after assigning.
    this._writeCharacteristic = characteristic;
  }

  /** Takes the characteristic replies are notified on, switching its notifications off and on. */
  async setReadCharacteristic(characteristic: BleCharacteristic): Promise<void> {
    if (!characteristic.properties.notify)
      throw new Error(`There is no notify properties in the ${characteristic.uuid} characteristic`);
    const device = this.requireDevice();
    // Both switches must succeed. If either gives false, the method returns without an error, the
    // characteristic is not taken and the validity is not published.
    if (!(await this.setNotifyValue(device, characteristic, false))) return;
    if (!(await this.setNotifyValue(device, characteristic, true))) return;
    this._readCharacteristic = characteristic;
    // The earlier subscription is dropped first, otherwise each notification would be handled
    // twice.
    this._notifySubscription?.unsubscribe();
    this._notifySubscription = this.client()
      .values(device.remoteId, characteristic)
      .subscribe((value) => {
        this._receiveResponse(value).catch((error) => Log.e(`_receiveResponse error : ${error}`));
      });
    this.publishValidity();
  }

  /** Starts GATT discovery on the connected device. */
  async discoverServices(): Promise<void> {
    const device = this._bluetoothDevice;
    if (!device) {
      Log.e("discoverServices: device is null!");
      throw new Error("device is be null!");
    }
    if (this._deviceState !== "connected") {
      Log.e("discoverServices: device is not connected!");
      throw new Error("device is not connected!");
    }
    // takeCharacteristic fills only empty slots, so the old characteristics must be cleared here
    // or a rediscovery after a reconnect would keep using them.
    this._bluetoothService = undefined;
    this._writeCharacteristic = undefined;
    this._readCharacteristic = undefined;
    this._notifySubscription?.unsubscribe();
    this._notifySubscription = undefined;
    const discovery = this.client().discoverServices(device.remoteId);
    // Published while discovery is still running: the service was just cleared, so subscribers see
    // the link as not valid in the meantime.
    this.publishValidity();
    let services: BleService[];
    try {
      services = await discovery;
    } catch (error) {
      Log.e(`discoverServices error: ${error}`);
      // A failed discovery is only logged, so the promise resolves all the same. Callers have to
      // watch the validity stream to learn whether the link is usable.
      return;
    }
    this._isServiceDiscovered = true;
    // The calls are started without waiting for each other, and one failing characteristic does
    // not stop the rest. The write characteristic is taken at once, while the notify one needs a
    // pairing read first, so the publish below usually precedes full validity;
    // setReadCharacteristic publishes again when it is done.
    for (const service of services)
      for (const characteristic of service.characteristics)
        this.takeCharacteristic(service, characteristic).catch((error) =>
          Log.e(`discoverServices: ${characteristic.uuid} : ${error}`),
        );
    this.publishValidity();
  }

  /** Writes a RESET frame, which opens an exchange; false when the write failed. */
  async sendReset(): Promise<boolean> {
    // Fragments left from an unfinished reply are dropped so that they cannot mix with the next
    // one.
    this._fragmentCount = 0;
    this._fragments = undefined;
    const write = this._writeCharacteristic;
    if (!write) throw new Error("The write characteristic should not be NULL");
    // Each attempt draws its own session, so the retry in sendRequest does not repeat the number
    // of the failed RESET on purpose.
    this._sessionId = this.options.randomSession();
    this._sequenceId = 1;
    const frame = buildFrame(this._sessionId, 1, utf8.encode("RESET"));
    Log.i(`send reset _sessionId: ${this._sessionId}`, false);
    try {
      // A missing device or a failed write both end in false, whereas a missing write
      // characteristic throws above.
      await this.client().write(this.requireDevice().remoteId, write, frame);
      return true;
    } catch (error) {
      Log.e(`e: ${error}`);
      return false;
    }
  }

  /**
   * Sends one request ("args" a JSON text) and gives the device's reply text.
   * The exchange's lines go to the log file only: printing them holds up the
   * page for as long as a reply of many frames takes to arrive.
   */
  async sendRequest(module: string, method: string, args = "{}"): Promise<string> {
    this._sendRequestTimeout = this.options.requestTimeoutMs / 1000;
    this.startTimer();
    // Cleared before anything is written, since _receiveResponse drops all notifications while a
    // timeout is still marked.
    this._isSendRequestTimeout = false;
    this._sendRequestTimeoutSubject.next(false);
    const write = this._writeCharacteristic;
    if (!write) throw new Error("The write characteristic should not be NULL");
    // One failed RESET is forgiven: after resetRetryMs a second is tried, and only if that fails
    // too does the request give up.
    if (!(await this.sendReset())) {
      await new Promise((resolve) => setTimeout(resolve, this.options.resetRetryMs));
      if (!(await this.sendReset())) {
        Log.e("sendRequest Error: Can not write the write characteristic!");
        this.stopTimer();
        throw new Error("sendRequest Error: Can not write the write characteristic!");
      }
    }
    // The completer, the frames and the session are single fields, so this link carries one
    // exchange at a time. A caller must let a request settle before starting the next, because a
    // new one replaces all three.
    const completer = new Completer<string>();
    this._completer = completer;
    // The request frames use a fresh draw, not the session of the RESET. Replies are checked
    // against this number.
    const session = this.options.randomSession();
    this._sessionId = session;
    const message = requestMessage(module, method, args);
    Log.i(`sendRequest _sessionId: ${session}, data: ${message}`, false);
    this._requestFrames = [];
    const bytes = utf8.encode(message);
    const fragmented = bytes.length > MAX_PAYLOAD;
    // A message that fits in one frame has sequence 1. Otherwise sequence 1 is reserved for the
    // FRAGMENT announcement, and the data starts at 2.
    let sequence = fragmented ? 2 : 1;
    // A message of 400 bytes is cut at 0, 175 and 350 into 175, 175 and 50 bytes with sequences 2,
    // 3 and 4. The test for at === 0 ensures at least one frame.
    for (let at = 0; at < bytes.length || at === 0; at += MAX_PAYLOAD) {
      this._requestFrames.push(buildFrame(session, sequence, bytes.subarray(at, at + MAX_PAYLOAD)));
      sequence += 1;
    }
    // The loop leaves the next free number here for the ACK: 5 for the 400-byte message, 2 for one
    // that fits a single frame.
    this._sequenceId = sequence;
    if (fragmented) {
      const count = this._requestFrames.length;
      // Put in front after the count is known, "FRAGMENT 3" in the example. It also shifts the
      // data frames so that index + 1 equals their sequence, which the RESEND handling depends on.
      this._requestFrames.unshift(buildFrame(session, 1, utf8.encode(`FRAGMENT ${count}`)));
    }
    const device = this.requireDevice();
    // Each write is awaited, so the frames leave in sequence order. The loop runs over a copy, so
    // replacing the field meanwhile does not affect it.
    for (const frame of [...this._requestFrames]) {
      // Frames go by their length: their text may hold a password.
      Log.i(`send request: ${frame.length} bytes, length: ${frame.length}`, false);
      try {
        await this.client().write(device.remoteId, write, frame);
      } catch (error) {
        Log.e(`e: ${error}`);
        this.stopTimer();
        // The error reaches the caller through the returned promise; if a reply or the timeout has
        // already settled it, this does nothing.
        completer.fail(error);
      }
    }
    return completer.promise;
  }

  /** Drops the link. */
  async disconnect(): Promise<void> {
    const device = this._bluetoothDevice;
    if (!device) throw new Error("device is be null!");
    // Nothing is written or published when the link is already down.
    if (this._deviceState !== "disconnected") {
      try {
        await this.client().disconnect(device.remoteId);
      } catch (error) {
        Log.e(`disconnect, e : ${error}`);
      }
      // Set here without waiting for the platform's state event, and even when its disconnect call
      // failed. It must come before publishValidity, which reads it.
      this._deviceState = "disconnected";
      this._deviceStateSubject.next("disconnected");
      this.publishValidity();
    }
  }

  /** Handles one value of the notify characteristic. */
  async _receiveResponse(value: Uint8Array): Promise<void> {
    // The ACK clears the session, so late or repeated frames of a finished exchange end here.
    if (this._sessionId === undefined) {
      Log.w("_receiveResponse but _sessionId : ");
      return;
    }
    if (this._isSendRequestTimeout) {
      Log.w(
        `_receiveResponse: _sendRequestTimeout = ${this._sendRequestTimeout}, _isSendRequestTimeout = true, return!`,
      );
      return;
    }
    // Each notification restarts the limit, so it bounds the silence between frames and not the
    // whole reply: a long reply may take more than 20 seconds as long as frames keep coming.
    this.startTimer();
    // Seven bytes are only header and checksum, so a frame needs at least eight to carry a
    // payload; shorter values are ignored without failing the request.
    if (value.length <= _headerLength + _crcLength) return;
    const session = value[0];
    const sequence = value[1];
    const length = value[2];
    const payload = value.subarray(_headerLength, value.length - _crcLength);
    const countedCrc = crc32(value.subarray(0, value.length - _crcLength));
    // The offset is passed because the value may be a view into a larger buffer, where offset 0
    // would not be its first byte. getUint32 reads an unsigned number, so the comparison needs
    // crc32 to give one as well.
    const responseCrc = new DataView(value.buffer, value.byteOffset, value.byteLength).getUint32(
      value.length - _crcLength,
    );
    if (responseCrc !== countedCrc) {
      await this.failAndAck(`responseCrc: ${responseCrc} != countedCrc: ${countedCrc}`);
      return;
    }
    // Unlike the other failures, a foreign session fails the request without writing an ACK, so
    // the current session stays set.
    if (session !== this._sessionId) {
      const text = `_sessionId: ${this._sessionId} != sessionId: ${session}`;
      Log.e(text);
      this._receivedData = "";
      this.failRequest(text);
      return;
    }
    if (length > payload.length) {
      await this.failAndAck(`length ${length} is past its frame of ${payload.length} bytes`);
      return;
    }
    // Sixteen bytes are enough to recognise the control words, the longest of which is "FRAGMENT"
    // with eight.
    const control = String.fromCharCode(...payload.subarray(0, 16));
    // One line per frame, by length (a reply may hold a secret), to the file
    // only: a reply of many frames would otherwise hold up the page printing.
    Log.d(
      `${RULE}\npayload: ${payload.length} bytes, responseCrc: ${responseCrc}, countedCrc: ${countedCrc}, length: ${value.length}, ` +
        `lengthByte: ${length}, session: ${session}, sequence: ${sequence}, _fragmentCount: ${this._fragmentCount}\n${RULE}`,
      false,
    );
    if (control.startsWith("RESEND")) {
      // "RESEND 3" leaves "3" after its first seven characters and sends index 2 again, the frame
      // with sequence 3. Text that is not a number of at least 1 is ignored.
      const n = parseCount(String.fromCharCode(...payload).slice(7));
      if (n === undefined || n < 1) return;
      const frame = this._requestFrames[n - 1];
      if (!frame) {
        // A number past the last frame is only logged; the request goes on waiting until a reply
        // or the timeout.
        Log.e(`e: RangeError: no request frame ${n} of ${this._requestFrames.length}`);
        return;
      }
      const write = this._writeCharacteristic;
      if (!write) return;
      this.client()
        .write(this.requireDevice().remoteId, write, frame)
        .catch((error) => Log.e(`e: ${error}`));
      return;
    }
    if (control.startsWith("FRAGMENT")) {
      // "FRAGMENT 3" leaves "3" after nine characters. The announcement gets no ACK; the data
      // frames follow under sequences 2, 3 and 4.
      const count = parseCount(String.fromCharCode(...payload).slice(9));
      if (count !== undefined && count > MAX_FRAGMENTS) {
        await this.failAndAck(
          `a reply of ${count} fragments is past the bound of ${MAX_FRAGMENTS}`,
        );
        return;
      }
      // An unreadable count or one below 1 becomes 0, and the next plain frame is then taken as a
      // whole reply.
      this._fragmentCount = count === undefined || count < 1 ? 0 : count;
      if (this._fragmentCount >= 1)
        this._fragments = new Array(this._fragmentCount).fill(undefined);
      return;
    }
    if (this._fragments && this._fragmentCount >= 1 && sequence >= 2) {
      // Frames are placed by sequence, so a repeated one overwrites its own slot and one beyond
      // the announced count is not stored. slice copies the bytes, since subarray would only keep
      // a view of the notification's buffer.
      if (sequence - 2 < this._fragments.length) this._fragments[sequence - 2] = payload.slice();
      // The frame with the highest number decides: for three fragments that is sequence 4. Any gap
      // must have been filled by the time it arrives.
      if (sequence !== this._fragmentCount + 1) return;
      const slots = this._fragments.filter((slot) => slot !== undefined);
      // A slot never filled would shorten the reply without a word: it fails instead.
      if (slots.length < this._fragments.length) {
        await this.failAndAck("incomplete reply");
        return;
      }
      // The fragments are joined before decoding, because a multi-byte character may be split
      // between two of them.
      await this.deliver(joinBytes(slots));
      return;
    }
    // With no fragments announced, one frame is the whole reply. While some are expected, a plain
    // frame with a sequence below 2 is ignored.
    if (this._fragmentCount === 0) await this.deliver(payload);
  }

  private async deliver(bytes: Uint8Array): Promise<void> {
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      await this.failAndAck("the reply is not UTF-8");
      return;
    }
    this._receivedData = text;
    Log.i(`==============> _receivedData : ${text}`, false);
    Log.i(`==============> _receivedData.length: ${text.length}`, false);
    // The ACK comes before the completion because its end clears the session. If the caller were
    // resumed first and sent its next request, that clearing could wipe the new session.
    await this._sendACK();
    if (this._completer && !this._completer.isCompleted) {
      this.stopTimer();
      this._completer.complete(text);
    }
  }

  private async failAndAck(text: string): Promise<void> {
    Log.e(text);
    this._receivedData = "";
    this.failRequest(text);
    await this._sendACK();
  }

  private failRequest(text: string): void {
    // Without a waiting request this does nothing, so stray errors leave the timer and a settled
    // result alone.
    if (this._completer && !this._completer.isCompleted) {
      this.stopTimer();
      this._completer.fail(new Error(text));
    }
  }

  /** Writes the ACK, which closes the exchange whatever the write gives. */
  private async _sendACK(): Promise<void> {
    // Reset before the write is awaited, so frames that arrive meanwhile are not added to the old
    // reply.
    this._fragmentCount = 0;
    this._fragments = undefined;
    const session = this._sessionId ?? 0;
    const sequence = this._sequenceId ?? 1;
    try {
      const write = this._writeCharacteristic;
      if (!write) throw new Error("The write characteristic should not be NULL");
      Log.i(`send ack _sessionId: ${session}`, false);
      try {
        await this.client().write(
          this.requireDevice().remoteId,
          write,
          buildFrame(session, sequence, utf8.encode("ACK")),
        );
      } catch (error) {
        Log.e(`e: ${error}`);
      }
    } finally {
      // Runs even when the write characteristic is missing and the error goes on to the caller, so
      // the exchange is closed in each case.
      this._sessionId = undefined;
      this._sequenceId = 1;
    }
  }

  private _sendRequestTimeoutCallback(): void {
    Log.e("send request timeout!!");
    // Marked before the request fails, so frames of the late reply are already refused when the
    // caller learns of the timeout.
    this._isSendRequestTimeout = true;
    this.failRequest("send request timeout");
    this._sendRequestTimeoutSubject.next(true);
  }

  private startTimer(): void {
    // Clearing first keeps at most one timer pending, however often it is restarted.
    clearTimeout(this._sendRequestTimer);
    this._sendRequestTimer = setTimeout(
      () => this._sendRequestTimeoutCallback(),
      this.options.requestTimeoutMs,
    );
  }

  private stopTimer(): void {
    clearTimeout(this._sendRequestTimer);
    this._sendRequestTimer = undefined;
  }

  private async takeCharacteristic(
    service: BleService,
    characteristic: BleCharacteristic,
  ): Promise<void> {
    if (service.uuid.toLowerCase().includes(SERVICE_UUID)) this._bluetoothService = service;
    const uuid = characteristic.uuid.toLowerCase();
    if (uuid.includes(NOTIFY_UUID) && !this._readCharacteristic) {
      // Pairing is checked before notifications are switched on. If the greeting does not match,
      // the slot stays empty and the link not valid until another discovery tries again.
      if (await this._tryPairDevice(characteristic)) {
        Log.i("_readCharacteristic is null, set a new one");
        await this.setReadCharacteristic(characteristic);
      }
      return;
    }
    if (uuid.includes(WRITE_UUID) && !this._writeCharacteristic) {
      Log.i("_writeCharacteristic is null, set a new one");
      this.writeCharacteristic = characteristic;
      this.publishValidity();
    }
  }

  /** Reads the notify characteristic: the device presents the greeting once it takes requests. */
  private async _tryPairDevice(characteristic: BleCharacteristic): Promise<boolean> {
    // Reset first, so an unreadable characteristic or a failed read counts as not paired.
    this._isPaired = false;
    if (!characteristic.properties.read) {
      Log.w(`_tryPairDevice: ${characteristic.uuid} cannot be read`);
    } else {
      const started = Date.now();
      try {
        const bytes = await this.client().read(this.requireDevice().remoteId, characteristic);
        const text = String.fromCharCode(...bytes);
        // The match is exact: one extra byte, even a trailing zero, makes it fail. Each byte
        // becomes one character, so odd bytes cannot throw here.
        this._isPaired = text === PAIRING_GREETING;
        Log.i(
          `_tryPairDevice ${this._isPaired ? "success" : "fail"} ${text}, usage : ${Date.now() - started} ms`,
        );
      } catch (error) {
        Log.e(`_tryPairDevice error : ${error}`);
      }
    }
    this._pairedSubject.next(this._isPaired);
    return this._isPaired;
  }

  private async setNotifyValue(
    device: BleDevice,
    characteristic: BleCharacteristic,
    value: boolean,
  ): Promise<boolean> {
    try {
      const result = await this.client().setNotify(device.remoteId, characteristic, value);
      Log.i(`setNotifyValue ${value} ${result}`);
      return result;
    } catch (error) {
      // A thrown error and a plain false look the same to setReadCharacteristic, which stops in
      // either case.
      Log.e(`setNotifyValue ${value} error, msg : ${error}`);
      return false;
    }
  }

  private onDeviceState(state: BleConnectionState): void {
    // Stored before discovery starts, because discoverServices refuses to run unless this field
    // already says "connected".
    this._deviceState = state;
    Log.i(`Device state: ${state}`);
    // Discovery runs on each "connected" event, so a reconnect finds the characteristics anew and
    // repeats the pairing check.
    if (state === "connected")
      this.discoverServices().catch((error) => Log.e(`discoverServices: ${error}`));
    this._deviceStateSubject.next(state);
    this.publishValidity();
  }

  private connect(device: BleDevice): void {
    // The outer catch covers a client that throws straight away, the inner one a rejected promise.
    // Neither reaches whoever set the device; success shows through the connection state stream.
    try {
      this.client()
        .connect(device.remoteId)
        .catch((error) => Log.e(`bluetoothDevice connect error: ${error}`));
    } catch (error) {
      Log.e(`bluetoothDevice connect error: ${error}`);
    }
  }

  private publishValidity(): void {
    this._deviceValidSubject.next(this.isBluetoothDeviceVaild);
  }

  private requireDevice(): BleDevice {
    if (!this._bluetoothDevice) throw new Error("device is be null!");
    return this._bluetoothDevice;
  }
}
