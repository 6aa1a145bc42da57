import type { Observable } from "rxjs";
import { internetProbeUrl } from "../../platform/connectivity";
import { createHttpClient, type HttpClient } from "../../platform/http";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";

/** The reachability state between probes. */
export enum NetworkState {
  connected = "connected",
  /** Was connected, a probe failed. */
  checking_connected = "checking_connected",
  disconnected = "disconnected",
  /** Was disconnected, a probe succeeded. */
  checking_disconnected = "checking_disconnected",
}

/** Whether the internet counts as reachable. */
export enum NetworkStatus {
  connected = "connected",
  disconnected = "disconnected",
}

/** Whether reachability has been changing too often. */
export enum NetworkStable {
  stable = "stable",
  unstable = "unstable",
}

/** A queue that keeps only its `limit` newest elements. */
export class EvictingQueue<T> {
  private readonly items: T[] = [];

  constructor(readonly limit: number) {}

  /** Appends a value and drops the oldest ones beyond the limit. */
  add(value: T): void {
    this.items.push(value);
    while (this.items.length > this.limit) this.items.shift();
  }

  /** True when the queue is full of the limit's worth of values all equal to `value`. */
  isContinuous(value: T): boolean {
    return (
      this.items.length >= this.limit && this.items.slice(-this.limit).every((v) => v === value)
    );
  }

  /** Empties the queue. */
  clear(): void {
    this.items.length = 0;
  }

  /** How many values it holds. */
  get length(): number {
    return this.items.length;
  }

  /** The oldest value, if any. */
  get first(): T | undefined {
    return this.items[0];
  }

  /** The newest value, if any. */
  get last(): T | undefined {
    return this.items[this.items.length - 1];
  }
}

const QUEUE_LIMIT = 5;
const PROBE_LIMIT_MS = 2000;
const UNSTABLE_SPAN_S = 300;
const NOTICE_GAP_S = 120;

function named(kind: string, value: string | null): string {
  return value === null ? "null" : `${kind}.${value}`;
}

// Each state waits its own time before the next probe: long while all is well,
// short while a change is being confirmed.
function delayOf(state: NetworkState | null): number {
  switch (state) {
    case NetworkState.connected:
      return 60_000;
    case NetworkState.checking_connected:
    case NetworkState.checking_disconnected:
      return 1_000;
    default:
      return 5_000;
  }
}

/**
 * Tells whether the phone reaches the internet, not merely a network: it
 * probes a web page on a self-rearming timer, lets one odd probe change
 * nothing, and notices when reachability keeps flapping.
 */
export class NetworkStatusBloc extends BlocBase {
  private state: NetworkState | null = null;
  private status: NetworkStatus | null = null;
  private stable = NetworkStable.stable;
  private readonly statusSubject = this.replaySubject<boolean>(1);
  private readonly stableSubject = this.replaySubject<boolean>(1);
  private started = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly probeResults = new EvictingQueue<boolean>(QUEUE_LIMIT);
  private readonly statusChanges = new EvictingQueue<Pair<number, NetworkStatus>>(QUEUE_LIMIT);
  private lastUnstableNotice: number | null = null;
  // Bumped at each reset, so a probe that ends after stop changes nothing.
  private run = 0;
  private readonly client: HttpClient = createHttpClient();

  /** Internet reachability: true when reachable, at each change. */
  readonly networkStatusStream: Observable<boolean> = this.statusSubject.asObservable();
  /** False whenever reachability has changed five times within five minutes (at most every two minutes). */
  readonly networkStableStream: Observable<boolean> = this.stableSubject.asObservable();

  /** Probes `probeUrl`, by default the platform's always-available page. */
  constructor(private readonly probeUrl: string = internetProbeUrl()) {
    super();
    Log.d("NetworkStatusBloc.init");
    this.reset();
  }

  /** Starts probing; later calls do nothing until `stop`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this._postRequest();
  }

  /** Stops probing and forgets everything learnt. */
  stop(): void {
    if (this.started) this.reset();
  }

  override dispose(): void {
    Log.d("NetworkStatusBloc.dispose");
    super.dispose();
    this.stop();
    this.client.close();
  }

  private reset(): void {
    this.run++;
    this.started = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state = null;
    this.status = null;
    this.stable = NetworkStable.stable;
    this.probeResults.clear();
    this.statusChanges.clear();
    this.lastUnstableNotice = null;
  }

  private _postRequest(): void {
    const run = this.run;
    this.timer = setTimeout(() => void this._check(run), delayOf(this.state));
  }

  private async _check(run: number): Promise<void> {
    const reachable = await this._networkAvailable();
    if (run !== this.run || !this.started) return;
    this.probeResults.add(reachable);
    this._updateState(reachable);
    this._updateStatus();
    this._postRequest();
  }

  private async _networkAvailable(): Promise<boolean> {
    try {
      const reply = await this.client.send(
        { method: "GET", url: this.probeUrl, headers: [] },
        AbortSignal.timeout(PROBE_LIMIT_MS),
      );
      return reply.statusCode === 200;
    } catch {
      return false;
    }
  }

  private _updateState(last: boolean): void {
    let next = this.state;
    switch (this.state) {
      case null:
        next = last ? NetworkState.connected : NetworkState.disconnected;
        break;
      case NetworkState.connected:
        next = last ? NetworkState.connected : NetworkState.checking_connected;
        break;
      case NetworkState.checking_connected:
        if (last) next = NetworkState.connected;
        else if (this.probeResults.isContinuous(false)) next = NetworkState.disconnected;
        break;
      case NetworkState.disconnected:
        next = last ? NetworkState.checking_disconnected : NetworkState.disconnected;
        break;
      case NetworkState.checking_disconnected:
        if (!last) next = NetworkState.disconnected;
        else if (this.probeResults.isContinuous(true)) next = NetworkState.connected;
        break;
    }
    if (next === this.state) return;
    Log.d(
      `NetworkStatusBloc.updateState ${named("NetworkState", this.state)} -> ${named("NetworkState", next)}`,
    );
    this.state = next;
    // A change is confirmed afresh: the next results count from here.
    this.probeResults.clear();
  }

  private _updateStatus(): void {
    const next =
      this.state === NetworkState.connected || this.state === NetworkState.checking_connected
        ? NetworkStatus.connected
        : NetworkStatus.disconnected;
    if (next === this.status) return;
    Log.d(
      `NetworkStatusBloc.updateStatus ${named("NetworkStatus", this.status)} -> ${named("NetworkStatus", next)}`,
    );
    this.status = next;
    this.statusSubject.next(next === NetworkStatus.connected);
    this.statusChanges.add(new Pair(Date.now(), next));
    this._updateStable();
  }

  private _updateStable(): void {
    if (this.statusChanges.length < QUEUE_LIMIT) return;
    const oldest = this.statusChanges.first!.first!;
    const newest = this.statusChanges.last!.first!;
    const span = Math.trunc((newest - oldest) / 1000);
    const next = span > UNSTABLE_SPAN_S ? NetworkStable.stable : NetworkStable.unstable;
    if (next !== this.stable) {
      Log.d(
        `NetworkStatusBloc.updateStable ${named("NetworkStable", this.stable)} -> ${named("NetworkStable", next)}`,
      );
      this.stable = next;
    }
    if (
      this.stable === NetworkStable.unstable &&
      (this.lastUnstableNotice === null ||
        Math.trunc((newest - this.lastUnstableNotice) / 1000) > NOTICE_GAP_S)
    ) {
      this.stableSubject.next(false);
      this.lastUnstableNotice = newest;
    }
  }
}
