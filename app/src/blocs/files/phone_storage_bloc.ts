// The phone-storage page's values: the phone's disk space, what the backup
// engine could free of the backed-up camera roll, the thumbnail cache's size
// and limit; and the backup engine's events, which tell how a free-up ended.
// The page makes one when it opens and disposes it when it closes.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject } from "../../platform/json";
import { SingleCmdApi } from "../../services/cmd/single_cmd_api";
import { IOWebSocket } from "../../services/io_websocket";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";

/** The phone's storage in bytes. */
export class DiskInfo {
  constructor(
    readonly total = 0,
    readonly free = 0,
  ) {}
}

/** A thumbnail-cache limit before the service answers. */
export const DEFAULT_THUMBNAIL_CACHE_LIMIT = 100_000;

const statusOf = (payload: unknown): number | undefined => {
  const status = isJsonObject(payload) ? payload.status : undefined;
  return typeof status === "number" && Number.isInteger(status) ? status : undefined;
};

/** The phone-storage page's business logic; see the file's head. */
export class PhoneStorageBloc extends BlocBase {
  readonly #diskInfo = this.behaviorSubject(new DiskInfo());
  readonly diskInfo: Observable<DiskInfo> = this.#diskInfo;
  readonly #freeableSpace = this.behaviorSubject(0);
  readonly freeableSpace: Observable<number> = this.#freeableSpace;
  readonly #monitorEvent = this.subject<Pair<number, unknown>>();
  /** The backup engine's events: their "status" and the whole payload; no replay. */
  readonly monitorEventStream: Observable<Pair<number, unknown>> = this.#monitorEvent;
  readonly #thumbnailCacheSize = this.behaviorSubject(0);
  readonly thumbnailCacheSize: Observable<number> = this.#thumbnailCacheSize;
  readonly #thumbnailCacheLimit = this.behaviorSubject(DEFAULT_THUMBNAIL_CACHE_LIMIT);
  readonly thumbnailCacheLimit: Observable<number> = this.#thumbnailCacheLimit;

  constructor() {
    super();
    this.own(
      IOWebSocket.instance.bkEventSubject.subscribe((payload) =>
        this.#messageEventListener(payload),
      ),
    );
    void this.fetchDiskSpaceInfo();
    void this.fetchFreeableSpace();
    void this.fetchThumbnailCacheSize();
    void this.fetchThumbnailCacheLimit();
  }

  /** The current values, as the page reads them. */
  get values(): {
    diskInfo: DiskInfo;
    freeableSpace: number;
    thumbnailCacheSize: number;
    thumbnailCacheLimit: number;
  } {
    return {
      diskInfo: this.#diskInfo.value,
      freeableSpace: this.#freeableSpace.value,
      thumbnailCacheSize: this.#thumbnailCacheSize.value,
      thumbnailCacheLimit: this.#thumbnailCacheLimit.value,
    };
  }

  #messageEventListener(payload: unknown): void {
    Log.i(`_messageEventListener: ${JSON.stringify(payload)}`, false);
    this.#monitorEvent.next(new Pair(statusOf(payload), payload));
  }

  async fetchDiskSpaceInfo(): Promise<void> {
    try {
      const channel = NativeChannel.instance;
      const [total, free] = await Promise.all([
        channel.getTotalDiskSpaceInBytes(),
        channel.getFreeDiskSpaceInBytes(),
      ]);
      this.#set(this.#diskInfo, new DiskInfo(total ?? 0, free ?? 0));
    } catch (error) {
      Log.e(`[PhoneStorageBloc] fetchDiskSpaceInfo exception: ${error}`);
    }
  }

  async fetchFreeableSpace(): Promise<void> {
    try {
      const reply = await RoVar.instance.getFreeableInfo();
      if (!reply?.data) return;
      const volume = Number.parseInt(reply.data.volume, 10);
      if (!Number.isFinite(volume))
        throw new Error(`"volume" is not a number: ${reply.data.volume}`);
      this.#set(this.#freeableSpace, volume);
    } catch (error) {
      Log.e(`[PhoneStorageBloc] fetchFreeableSpace exception: ${error}`);
    }
  }

  /**
   * Asks the backup engine to free `bytes` of backed-up camera-roll items; the
   * outcome comes later as an event. Gives whether the request was accepted.
   */
  async freeUpSpace(bytes: number): Promise<boolean> {
    try {
      const reply = await RoVar.instance.setFreeSpace(bytes);
      return reply?.result === true;
    } catch (error) {
      Log.e(`[PhoneStorageBloc] setFreeSpace exception: ${error}`);
      return false;
    }
  }

  async fetchThumbnailCacheSize(): Promise<void> {
    try {
      const reply = await SingleCmdApi.instance.getThumbnailCacheSize();
      const item = reply?.items.find((i) => i.name === "thumbnail");
      if (!item) throw new Error("no thumbnail cache in the reply");
      const size = /^\d+$/.test(item.size) ? Number(item.size) : 0;
      this.#set(this.#thumbnailCacheSize, size);
    } catch (error) {
      Log.e(`[PhoneStorageBloc] fetchThumbnailCacheSize exception: ${error}`);
    }
  }

  async fetchThumbnailCacheLimit(): Promise<void> {
    try {
      const reply = await SingleCmdApi.instance.getThumbnailCacheLimit();
      const item = reply?.items.find((i) => i.name === "thumbnail");
      if (!item) throw new Error("no thumbnail cache in the reply");
      this.#set(this.#thumbnailCacheLimit, item.limit.num.hard);
    } catch (error) {
      Log.e(`[PhoneStorageBloc] fetchThumbnailCacheLimit exception: ${error}`);
    }
  }

  /** Empties the service's thumbnail cache; completes when the command was answered or failed. */
  clearThumbnailCache(): Promise<void> {
    return SingleCmdApi.instance.clearThumbnailCache();
  }

  #set<T>(holder: { next(value: T): void }, value: T): void {
    if (!this.isDisposed) holder.next(value);
  }
}
