// Casting through the device: the phone never talks to a renderer itself, it
// asks the current device's cast service ("/cast/...", relayed) to play
// photos, slideshows and videos on a renderer the device found. This object
// holds the renderer in use, whether a cast is connected, and the renderer's
// status, polled every few seconds while a cast is connected.
import type { BehaviorSubject, Observable, ReplaySubject, Subject } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { KrvResponse } from "../api/response/krv_response";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";

const TAG = "[CastingBloc]";
/** How often the renderer's status is read while a cast is connected. */
export const CASTING_POLL_MS = 2000;
/** The renderer state of a slideshow running on it. */
export const CASTING_STATE_SLIDESHOW = 7;

/** One renderer the device offers. */
export interface CastingInfo {
  devId: string;
  devName: string;
  devType: number;
}

/** What the renderer reports it plays. */
export interface CastingStatus {
  state: number | null;
  title: string | null;
  fileShareUri: unknown;
  castingSid: string | null;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** Reads a renderer status object of a status reply. */
export function castingStatusOf(json: unknown): CastingStatus {
  const s = record(json);
  return {
    state: typeof s.state === "number" ? s.state : null,
    title: typeof s.title === "string" ? s.title : null,
    fileShareUri: s.share_uri ?? null,
    castingSid: typeof s.session_id === "string" ? s.session_id : null,
  };
}

/** The business logic of casting to renderers through the device. */
export class CastingBloc extends BlocBase {
  readonly #connected: BehaviorSubject<boolean> = this.behaviorSubject(false);
  readonly #status: ReplaySubject<CastingStatus> = this.replaySubject<CastingStatus>(1);
  readonly #polling: Subject<boolean> = this.subject<boolean>();
  /** This phone's cast session id, sent with every command. */
  readonly sid = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  /** The renderer in use; null while none was chosen. */
  currentCastingInfo: CastingInfo | null = null;
  /** The running cast goes through its items in reverse order. */
  reverse = false;
  #root = "";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #mode = "";

  constructor() {
    super();
    this.own(
      this.#polling.subscribe((on) => {
        if (!on) this.#end();
      }),
    );
    this.own(() => clearTimeout(this.#timer));
  }

  /** True while a cast session is connected (first false, replays its last value). */
  get isConnectCastingSubject(): BehaviorSubject<boolean> {
    return this.#connected;
  }

  /** The renderer's status, replaying its last value (no first value). */
  get getCastingStatus(): Observable<CastingStatus> {
    return this.#status;
  }

  /** False ends the status polling and the connection. */
  get pollingCastingTaskSubject(): Sink<boolean> {
    return this.sink(this.#polling);
  }

  /** True while a connected cast's status is polled in controller mode. */
  get isCTL(): boolean {
    return this.#connected.value && this.#mode === "ctl";
  }

  /** The renderers the device `root` offers; none when it cannot say. */
  async renderers(root: string): Promise<CastingInfo[]> {
    const data = await this.#command(root, "/cast/get_dev_list", {});
    const list = record(data).dev_list;
    if (!Array.isArray(list)) return [];
    return list.map((entry) => {
      const e = record(entry);
      return {
        devId: String(e.id ?? ""),
        devName: String(e.name ?? ""),
        devType: typeof e.dev_type === "number" ? e.dev_type : 0,
      };
    });
  }

  /**
   * Sends one cast command to the device `root` ("/cast/play", "/cast/slide_show",
   * "/cast/stop"); gives the device's data, or undefined when it refused.
   */
  async command(
    root: string,
    api: string,
    payload: Record<string, unknown>,
    paths: string[] = [],
  ): Promise<unknown> {
    return this.#command(root, api, payload, paths);
  }

  /** Marks a cast on `info` as connected and starts reading its status. */
  connect(root: string, info: CastingInfo, mode = ""): void {
    this.#root = root;
    this.#mode = mode;
    this.currentCastingInfo = info;
    if (!this.#connected.value) this.#connected.next(true);
    clearTimeout(this.#timer);
    void this.#poll();
  }

  async #poll(): Promise<void> {
    const info = this.currentCastingInfo;
    if (!info || !this.#connected.value || this.isDisposed) return;
    const data = await this.#command(this.#root, "/cast/status", {
      dev_type: info.devType,
      dev_id: info.devId,
      sid: this.sid,
    });
    if (!this.#connected.value || this.isDisposed) return;
    if (data !== undefined) this.#status.next(castingStatusOf(record(data).status));
    this.#timer = setTimeout(() => void this.#poll(), CASTING_POLL_MS);
  }

  #end(): void {
    clearTimeout(this.#timer);
    if (this.#connected.value) this.#connected.next(false);
  }

  async #command(
    root: string,
    api: string,
    payload: Record<string, unknown>,
    paths: string[] = [],
  ): Promise<unknown> {
    try {
      const reply = await RoVar.instance.krvCmd(api, root, {
        payload: JSON.stringify(payload),
        paths,
        xtxInfo: root,
      });
      if (!reply?.jsonBody) return undefined;
      const krv = KrvResponse.fromJson(reply.jsonBody);
      if (!krv.isSuccessful) {
        Log.e(`${TAG} ${api} failed: ${JSON.stringify(krv.toJson())}`);
        return undefined;
      }
      return krv.cmdResp?.data ?? null;
    } catch (error) {
      Log.e(`${TAG} ${api} exception: ${String(error)}`);
      return undefined;
    }
  }
}
