// The web build's Bluetooth LE goes through the simulated phone
// ("platform.ble"): scans, connections, GATT reads and acknowledged writes are
// method calls, and scan results, connection states and notifications come on
// the event channel "platform.ble.events". Bytes cross the bridge as base64.
import { concat, defer, filter, map, Observable, of, Subject, takeWhile } from "rxjs";
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectionState,
  BleScanResult,
  BleService,
  BluetoothLeClient,
} from "./bluetooth_le";
import { EventChannel, MethodChannel } from "./channel";

const ble = new MethodChannel("platform.ble");
const events = new EventChannel("platform.ble.events");

/**
 * The kind decides which fields an event has: scan events are matched by scanId, states and values
 * by remoteId. At run time bleEvents checks only that kind is present.
 */
type BleEvent =
  | { kind: "scan"; scanId: string; result: BleScanResult }
  | { kind: "scanDone"; scanId: string }
  | { kind: "state"; remoteId: string; state: BleConnectionState }
  | { kind: "value"; remoteId: string; characteristic: string; value: string }
  | { kind: "adapter"; state: BleAdapterState };

/**
 * btoa takes one character per byte, with codes 0 to 255, so the bytes 1, 2, 3 become "AQID".
 */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Reverses toBase64: each character code of the decoded string is one byte. atob throws on text
 * that is not base64, which rejects a read and errors a values stream.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const bleEvents = (): Observable<BleEvent> =>
  events
    .receiveBroadcastStream()
    .pipe(
      filter(
        (event): event is BleEvent =>
          typeof event === "object" && event !== null && "kind" in event,
      ),
    );

/**
 * Counts for the whole module, not per client, so two clients do not take the same scan id.
 */
let nextScan = 0;

/** The web build's Bluetooth LE client. */
export class WebBluetoothLeClient implements BluetoothLeClient {
  /**
   * Keyed by remote id and characteristic UUID. Reads fill it, and so do notifications while a
   * values stream is subscribed; a write leaves it as it is.
   */
  private readonly lastValues = new Map<string, Uint8Array>();
  private readonly heard = new Subject<BleEvent>();
  private listening = false;

  /**
   * The phone's Bluetooth events, heard from the first use on for the page's
   * life: a stream opened only while a scan runs would miss the states of the
   * connection that follows it.
   */
  private events(): Observable<BleEvent> {
    if (!this.listening) {
      // Keeps a second call from subscribing again, which would give each listener every event
      // twice.
      this.listening = true;
      bleEvents().subscribe(this.heard);
    }
    return this.heard;
  }

  adapterState(): Promise<BleAdapterState> {
    return ble.invokeMethod<BleAdapterState>("adapterState");
  }

  adapterStates(): Observable<BleAdapterState> {
    const changes = this.events().pipe(
      filter((e) => e.kind === "adapter"),
      map((e) => (e as Extract<BleEvent, { kind: "adapter" }>).state),
    );
    return new Observable<BleAdapterState>((subscriber) => {
      // A change heard before the present state arrives is newer than it.
      let changed = false;
      // Subscribed before the present state is asked for, so a change during the call is kept. If
      // "on" is heard and the reply then says "off", only "on" is given.
      const subscription = changes.subscribe((state) => {
        changed = true;
        subscriber.next(state);
      });
      this.adapterState().then(
        (state) => {
          if (!changed) subscriber.next(state);
        },
        (error) => subscriber.error(error),
      );
      return () => subscription.unsubscribe();
    });
  }

  scan(timeoutMs: number): Observable<BleScanResult> {
    // Each subscription is a scan of its own, with a new id ("scan-1", then "scan-2"); calling the
    // method alone starts nothing.
    return defer(() => {
      const scanId = `scan-${++nextScan}`;
      // scanDone passes the filter only so that takeWhile can complete the stream on it; it is not
      // given as a result.
      const results = this.events().pipe(
        filter((e) => (e.kind === "scan" || e.kind === "scanDone") && e.scanId === scanId),
        takeWhile((e) => e.kind === "scan"),
        map((e) => (e as Extract<BleEvent, { kind: "scan" }>).result),
      );
      // Listening starts before the scan does, so no early result is missed.
      queueMicrotask(() => {
        ble.invokeMethod("startScan", { scanId, timeoutMs }).catch(() => undefined);
      });
      // defer subscribes to this in the same synchronous run, ahead of the queued microtask.
      return results;
    });
  }

  async connect(remoteId: string): Promise<void> {
    this.events();
    await ble.invokeMethod("connect", { remoteId });
  }

  async disconnect(remoteId: string): Promise<void> {
    await ble.invokeMethod("disconnect", { remoteId });
  }

  connectionState(remoteId: string): Observable<BleConnectionState> {
    const changes = this.events().pipe(
      filter((e) => e.kind === "state" && e.remoteId === remoteId),
      map((e) => (e as Extract<BleEvent, { kind: "state" }>).state),
    );
    // Works as adapterStates does, for one device. A failed query ends the stream with an error,
    // even after changes have come through.
    return new Observable<BleConnectionState>((subscriber) => {
      // A change heard before the present state arrives is newer than it.
      let changed = false;
      const subscription = changes.subscribe((state) => {
        changed = true;
        subscriber.next(state);
      });
      ble.invokeMethod<BleConnectionState>("connectionState", { remoteId }).then(
        (state) => {
          if (!changed) subscriber.next(state);
        },
        (error) => subscriber.error(error),
      );
      return () => subscription.unsubscribe();
    });
  }

  discoverServices(remoteId: string): Promise<BleService[]> {
    return ble.invokeMethod<BleService[]>("discoverServices", { remoteId });
  }

  async read(remoteId: string, characteristic: BleCharacteristic): Promise<Uint8Array> {
    const { value } = await ble.invokeMethod<{ value: string }>("read", {
      remoteId,
      service: characteristic.serviceUuid,
      characteristic: characteristic.uuid,
    });
    const bytes = fromBase64(value);
    // A later subscriber to values starts with these bytes; present subscribers get nothing from
    // the read itself.
    this.lastValues.set(`${remoteId}/${characteristic.uuid}`, bytes);
    return bytes;
  }

  async write(
    remoteId: string,
    characteristic: BleCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    await ble.invokeMethod("write", {
      remoteId,
      service: characteristic.serviceUuid,
      characteristic: characteristic.uuid,
      value: toBase64(value),
    });
  }

  /**
   * Only sends the switch. values does not call it, so a caller who wants notifications needs
   * both.
   */
  setNotify(
    remoteId: string,
    characteristic: BleCharacteristic,
    enabled: boolean,
  ): Promise<boolean> {
    return ble.invokeMethod<boolean>("setNotify", {
      remoteId,
      service: characteristic.serviceUuid,
      characteristic: characteristic.uuid,
      enabled,
    });
  }

  values(remoteId: string, characteristic: BleCharacteristic): Observable<Uint8Array> {
    const key = `${remoteId}/${characteristic.uuid}`;
    const notified = this.events().pipe(
      filter(
        (e) =>
          e.kind === "value" && e.remoteId === remoteId && e.characteristic === characteristic.uuid,
      ),
      map((e) => {
        const bytes = fromBase64((e as Extract<BleEvent, { kind: "value" }>).value);
        this.lastValues.set(key, bytes);
        return bytes;
      }),
    );
    return defer(() => {
      // Looked up at subscription, not when values was called, so the latest remembered bytes come
      // first.
      const last = this.lastValues.get(key);
      // An empty array is truthy, so a zero-length value is still given. of completes
      // synchronously, so notified is subscribed without a gap.
      return last ? concat(of(last), notified) : notified;
    });
  }
}
