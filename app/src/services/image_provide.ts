// The app's one thumbnail loader. A page creates one with its state and
// stops it when the state is disposed. Requests become jobs in two bounded
// lists served newest first, one job at a time, under a first-come mutex;
// with the queue off each request is served at once. Answers go to the
// requester; an optional cache keeps image bytes by path.
import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import { isJsonObject } from "../api/response/envelope/json_reader";
import { NativeChannel } from "../services/native_channel";
import { AsyncCondition, AsyncMutex } from "../utils/async_lock";
import { base64ToBytes } from "../utils/base64";
import { ImageLruCache } from "../utils/image_lru_cache";
import { Log } from "../utils/log/log";
import { type MediaToolsPlatform, webMediaToolsPlatform } from "../utils/media_tools";
import { ImageType } from "../utils/model/image_type";
import { QvTool } from "../utils/qv_tool";
import { enumText } from "../utils/text_form";

/** Whether the loader obtained the bytes. */
export enum ImageProvideStatus {
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}

/**
 * Who asks: the loader answers through `onImageResponse`. A requester that is
 * disposed before its job comes up, or before its request leaves (requests may
 * be held while a page draws), gets no device request made for it, and
 * one whose job is dropped unanswered hears of it through `onImageDropped`.
 */
export interface ImageRequester {
  onImageResponse(response: ImageProvideResponse): void;
  onImageDropped?(): void;
  readonly isDisposed?: boolean;
}

/** One job: what is asked for, by whom, and how the device is addressed. */
export class ImageInfo {
  constructor(
    readonly requester: ImageRequester,
    /** What is asked for; also the cache key, whatever the type. */
    readonly path: string,
    readonly imageType: ImageType,
    readonly index: number,
    readonly tamsoId: string,
    /** 1: by path; any other value: by file id. */
    readonly apiVer: number,
    readonly csum: string | undefined,
    readonly fid: number,
    readonly tncs: string | undefined,
  ) {}

  /** Same requester object, equal paths and the same type. */
  equals(other: ImageInfo): boolean {
    return (
      other.requester === this.requester &&
      other.path === this.path &&
      other.imageType === this.imageType
    );
  }

  toString(): string {
    return `(path = ${this.path}, imageType = ${enumText("ImageType", this.imageType)})`;
  }
}

/** One answer. */
export class ImageProvideResponse {
  constructor(
    readonly path: string,
    readonly imageType: ImageType,
    readonly index: number,
    readonly status: ImageProvideStatus,
    /** The image bytes; absent on `ERROR`. */
    readonly data: Uint8Array | undefined,
    /** The measured time, "<ms>ms". */
    readonly diffTime: string,
    /** The same bytes as base64 text, when they came as such (an image can show them as they are). */
    readonly base64?: string,
  ) {}

  toString(): string {
    return `(path = ${this.path}, imageType = ${enumText("ImageType", this.imageType)}, status = ${enumText("ImageProvideStatus", this.status)}, response time = ${this.diffTime})`;
  }
}

/** The optional parts of a loader: the creating page's id and the phone side's files and codec. */
export interface ImageProvideOptions {
  createByWidgetId?: number;
  phone?: Pick<MediaToolsPlatform, "readFile" | "imageCodec">;
}

const DEFAULT_CACHE_SIZE = 5000;
const DEFAULT_QUEUE_SIZE = 20;
const DEFAULT_THREADS = 1;
const DEFERRED_DELAY_MS = 50;
const PHONE_MIN_EDGE = 50;
const PHONE_JPEG_QUALITY = 95;

/** Image bytes obtained, with the base64 text they came as, if they did. */
interface Fetched {
  bytes: Uint8Array;
  base64?: string;
}

// Whole milliseconds of the clock (taken in microseconds, divided with integer division).
const nowMs = () => Math.trunc(performance.now());

/** The app's thumbnail loader; see the file's head. */
export class ImageProvide {
  private readonly _enableImageQueue: boolean;
  private readonly _enableImageCache: boolean;
  private readonly _cacheSize: number = 0;
  private _imageQueueSize = 0;
  private readonly _threadSize: number = 0;
  private readonly _createByWidgetId: number;
  private readonly _lruCache: ImageLruCache | undefined;
  private readonly _lock: AsyncMutex | undefined;
  private readonly _condition: AsyncCondition | undefined;
  private readonly _recentJobs: ImageInfo[] = [];
  private readonly _deferredJobs: ImageInfo[] = [];
  private readonly phone: Pick<MediaToolsPlatform, "readFile" | "imageCodec">;

  constructor(
    enableImageQueue: boolean,
    enableImageCache: boolean,
    cacheSize: number,
    imageQueueSize: number,
    threadSize: number,
    { createByWidgetId, phone = webMediaToolsPlatform }: ImageProvideOptions = {},
  ) {
    this._enableImageQueue = enableImageQueue;
    this._enableImageCache = enableImageCache;
    this.phone = phone;
    if (enableImageCache) {
      this._cacheSize = cacheSize > 0 ? cacheSize : DEFAULT_CACHE_SIZE;
      this._lruCache = new ImageLruCache(this._cacheSize);
    }
    if (enableImageQueue) {
      this._imageQueueSize = imageQueueSize > 0 ? imageQueueSize : DEFAULT_QUEUE_SIZE;
      this._threadSize = threadSize > 0 ? threadSize : DEFAULT_THREADS;
      this._lock = new AsyncMutex();
      this._condition = new AsyncCondition(this._lock);
      void this._initThreadPool();
    }
    this._createByWidgetId = createByWidgetId ?? 0;
    const queue = enableImageQueue
      ? `enable image queue _imageQueueSize = ${this._imageQueueSize}, _threadSize = ${this._threadSize}`
      : "disable image queue";
    const cache = enableImageCache ? `_cacheSize = ${this._cacheSize}` : "";
    Log.d(`[ImageProvide] create by ${this._createByWidgetId}, ${queue},  ${cache}`);
  }

  /** The limit of each job list (0 with the queue off). */
  get imageQueueSize(): number {
    return this._imageQueueSize;
  }

  /** The jobs waiting in the two lists, oldest first (for the tests and the request-storm check). */
  get pendingJobs(): { recent: readonly ImageInfo[]; deferred: readonly ImageInfo[] } {
    return { recent: this._recentJobs, deferred: this._deferredJobs };
  }

  /**
   * Asks for a thumbnail; the answer goes to `requester.onImageResponse`. With
   * the queue on, completes once the job is queued; off, once it is answered.
   */
  async requestImage(
    requester: ImageRequester,
    path: string,
    imageType: ImageType,
    tamsoId: string,
    apiVer: number,
    csum: string | undefined,
    fid: number,
    index: number,
    tncs: string | undefined,
    { duplicate = false }: { duplicate?: boolean } = {},
  ): Promise<void> {
    const job = new ImageInfo(requester, path, imageType, index, tamsoId, apiVer, csum, fid, tncs);
    if (!this._enableImageQueue || !this._lock) {
      await this.serveAtOnce(job);
      return;
    }
    await this._lock.protect(() => this._addJobs(job, duplicate));
  }

  /** The cached bytes of `path`; none with the cache off or no entry. A hit counts as a use. */
  getImageFromCache(path: string): Uint8Array | undefined {
    return this._lruCache?.getData(path);
  }

  /** Sizes both job lists to the cells that fill the screen: columns × ⌈height ÷ (width ÷ columns)⌉. */
  async updateImageQueueSize(columns: number, width: number, height: number): Promise<void> {
    const lock = this._lock;
    if (!lock) return;
    await lock.protect(() => {
      this._imageQueueSize = columns * Math.ceil(height / (width / columns));
      Log.d(`ImageProvide update queue size: ${this._imageQueueSize}`);
    });
  }

  /** Drops every waiting job (the one being served is still answered); the cache stays. */
  async stop(): Promise<void> {
    Log.v("ImageProvide stop");
    const lock = this._lock;
    if (lock) {
      await lock.protect(() => {
        const dropped = [...this._recentJobs, ...this._deferredJobs];
        this._recentJobs.length = 0;
        this._deferredJobs.length = 0;
        for (const job of dropped) this.dropped(job);
      });
    }
    Log.v("ImageProvide stop success");
  }

  private _addJobs(job: ImageInfo, duplicate: boolean): void {
    if (!duplicate) {
      removeEqual(this._recentJobs, job);
      removeEqual(this._deferredJobs, job);
      if (this._recentJobs.length >= this._imageQueueSize) {
        const oldest = this._recentJobs.shift() as ImageInfo;
        removeEqual(this._deferredJobs, oldest);
        this._deferredJobs.push(oldest);
      }
      if (this._deferredJobs.length >= this._imageQueueSize) {
        this.dropped(this._deferredJobs.shift() as ImageInfo);
      }
    }
    this._recentJobs.push(job);
    this._condition?.signal();
  }

  private async _initThreadPool(): Promise<void> {
    const loops = [];
    for (let n = 0; n < this._threadSize; n++) loops.push(this._fetchImage(String(n)));
    await Promise.all(loops);
  }

  // One worker loop. Taking a job and serving it both happen under the lock,
  // so one job is served at a time whatever the number of loops.
  private async _fetchImage(name: string): Promise<void> {
    const lock = this._lock as AsyncMutex;
    const condition = this._condition as AsyncCondition;
    for (;;) {
      await lock.acquire();
      try {
        while (this._recentJobs.length === 0 && this._deferredJobs.length === 0) {
          Log.v(`image stack is empty, ${name} wait.......`);
          await condition.wait();
        }
        const fromRecent = this._recentJobs.length > 0;
        const list = fromRecent ? this._recentJobs : this._deferredJobs;
        const job = list[list.length - 1];
        if (job.requester.isDisposed) {
          // Nobody would see the answer: no device request is made for it.
          this._removeJobs(job);
          continue;
        }
        await this._doFetchImage(name, job, { delay: fromRecent ? 0 : DEFERRED_DELAY_MS });
      } finally {
        lock.release();
      }
    }
  }

  // Serves one job; whatever fails, the job leaves both lists and is answered.
  private async _doFetchImage(
    name: string,
    job: ImageInfo,
    { delay = 0 }: { delay?: number } = {},
  ): Promise<void> {
    let image: Fetched | undefined;
    let label = "";
    let started = nowMs();
    try {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      started = nowMs();
      ({ image, label } = await this.fetchBytes(job));
    } catch (error) {
      Log.e(`ImageProvide getThumbnail ${job.index} failure, otherException: ${String(error)}`);
      image = undefined;
    } finally {
      this._removeJobs(job);
    }
    const ms = nowMs() - started;
    Log.v(`[ImageProvide] thread ${name} END fetch ${job.index} ${job.path} ${ms}ms ${label}`);
    this.answer(job, image, ms);
  }

  private async serveAtOnce(job: ImageInfo): Promise<void> {
    const started = nowMs();
    let image: Fetched | undefined;
    let label = "";
    try {
      ({ image, label } = await this.fetchBytes(job));
    } catch (error) {
      Log.e(`ImageProvide getThumbnail ${job.index} failure, otherException: ${String(error)}`);
    }
    const ms = nowMs() - started;
    Log.d(`[ImageProvide] fetch ${job.index} ${job.path} ${ms}ms ${label}`);
    this.answer(job, image, ms);
  }

  // Steps 1, 2 and 5 of serving: the cache, else the device or the phone.
  private async fetchBytes(job: ImageInfo): Promise<{ image?: Fetched; label: string }> {
    let image: Fetched | undefined;
    let label = "";
    if (this._enableImageCache && this._lruCache) {
      const kept = this._lruCache.getData(job.path);
      image = kept ? { bytes: kept } : undefined;
      label = "hit from memory cache";
    }
    if (!image) {
      image = await this._getThumbnail(
        job.index,
        job.path,
        job.apiVer,
        job.tamsoId,
        job.fid,
        job.csum,
        job.tncs,
        job.imageType,
        () => !job.requester.isDisposed,
      );
      if (this._lruCache) label = "missed from memory cache";
    }
    if (this._lruCache && image) this._lruCache.setData(job.path, image.bytes);
    return { image, label };
  }

  private answer(job: ImageInfo, image: Fetched | undefined, ms: number): void {
    const status = image ? ImageProvideStatus.SUCCESS : ImageProvideStatus.ERROR;
    const response = new ImageProvideResponse(
      job.path,
      job.imageType,
      job.index,
      status,
      image?.bytes,
      `${ms}ms`,
      image?.base64,
    );
    job.requester.onImageResponse(response);
  }

  private dropped(job: ImageInfo): void {
    job.requester.onImageDropped?.();
  }

  private async _getThumbnail(
    index: number,
    path: string,
    apiVer: number,
    tamsoId: string,
    fid: number,
    csum: string | undefined,
    tncs: string | undefined,
    imageType: ImageType,
    wanted: () => boolean,
  ): Promise<Fetched | undefined> {
    if (path === "") return undefined;
    if (imageType === ImageType.image_thumbnail_native) {
      const bytes = await this._resizeImage(path);
      return bytes ? { bytes } : undefined;
    }
    const length =
      imageType === ImageType.image_thumbnail_320
        ? 320
        : imageType === ImageType.image_thumbnail_1080
          ? 1080
          : 160;
    const query =
      apiVer === 1
        ? {
            root: path.split("/")[1] === "ZuVO" ? "local" : "cloud",
            paths: [path],
            type: "t",
            length,
          }
        : { root: tamsoId, length, items: [{ fid, cs: csum, tncs }] };
    try {
      const reply = await RoVar.instance.getThumbnail(JSON.stringify(query), {
        apiVer,
        sameClient: true,
        wanted,
      });
      const body = reply.jsonBody;
      const data = body?.data;
      if (body?.result !== true || !isJsonObject(data)) {
        Log.e(
          `ImageProvide getThumbnail Failed, params: ${JSON.stringify(query)}, response: ${bodyForLog(body)}`,
        );
        return undefined;
      }
      const items = data.items as unknown[];
      const first = (items[0] as { data: unknown[] }).data[0];
      if (typeof first !== "string") throw new TypeError("the thumbnail is not a text");
      if (first.length === 0) {
        Log.w(
          `ImageProvide getThumbnail empty data, params: ${JSON.stringify(query)}, response: ${bodyForLog(body)}`,
        );
        return undefined;
      }
      return { bytes: base64ToBytes(first), base64: first };
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`ImageProvide getThumbnail ${index} failure, ${error.toString()}`);
      } else {
        Log.e(`ImageProvide getThumbnail ${index} failure, otherException: ${String(error)}`);
      }
      return undefined;
    }
  }

  // A phone file: JPEG and PNG are scaled here, anything else is the phone's own 50 × 50 thumbnail.
  private async _resizeImage(path: string): Promise<Uint8Array | undefined> {
    const extension = QvTool.getExtension(path);
    if (extension !== "jpg" && extension !== "jpeg" && extension !== "png") {
      return (await NativeChannel.instance.getThumbnail(path)) ?? undefined;
    }
    const image = await this.phone.imageCodec.decode(await this.phone.readFile(path));
    try {
      const scale = Math.min(
        1,
        Math.max(PHONE_MIN_EDGE / image.width, PHONE_MIN_EDGE / image.height),
      );
      return await image.toJpeg(
        Math.max(1, Math.round(image.width * scale)),
        Math.max(1, Math.round(image.height * scale)),
        PHONE_JPEG_QUALITY,
      );
    } finally {
      image.close();
    }
  }

  private _removeJobs(job: ImageInfo): void {
    removeEqual(this._recentJobs, job);
    removeEqual(this._deferredJobs, job);
  }
}

function removeEqual(list: ImageInfo[], job: ImageInfo): void {
  const at = list.findIndex((each) => each.equals(job));
  if (at >= 0) list.splice(at, 1);
}

// A reply as its log line shows it: image texts are given by their length only.
function bodyForLog(body: unknown): string {
  return JSON.stringify(body ?? null, (_key, value: unknown) =>
    typeof value === "string" && value.length > 64 ? `<${value.length} characters>` : value,
  );
}
