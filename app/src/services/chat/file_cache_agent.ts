// The thumbnails and previews of attachments on the phone, in "chat/cache":
// a cached image is handed out as it is, a missing one downloaded once however
// many views ask for it at the same time, and the sender's own images are made
// there before they go up, so they never come down again. At most
// `MAX_RUNNING_DOWNLOADS` images download side by side, the others wait their
// turn oldest first; a waiting one that every asker has given up on (a cell
// scrolled away) is dropped before it sends anything. The looks for cached
// images asked together go to the phone as one. The bytes of the latest
// downloads stay at hand for a view to take once, so it need not read back
// the file just written.
import type { FhFileType } from "../../api/chat_service/chat_service_api";
import { FhFileType as Kind } from "../../api/chat_service/chat_service_api";
import { phoneFiles } from "../../platform/files";
import { ThumbnailGenerator } from "../../utils/media_tools";
import { stepAhead } from "../../utils/next_task";
import { chatCacheFolder, ensureFolder } from "./chat_folders";
import { type FileDownloadAgent, safeIds } from "./file_download_agent";

/** How many cache images download at the same time. */
export const MAX_RUNNING_DOWNLOADS = 6;
/** How many downloaded images' bytes stay at hand, the oldest dropped first. */
const FRESH_IMAGES = 32;

/** One wanted cache image and the callers waiting for it. */
export class DownloadRequest {
  readonly result: Promise<string | undefined>;
  complete!: (file: string | undefined) => void;
  /** The callers still waiting that may give up (those with a signal). */
  leavable = 0;
  /** Whether a caller without a signal waits for it: it is never dropped then. */
  kept = false;

  constructor(
    readonly groupId: string,
    readonly attachmentId: string,
    readonly path: string,
    readonly fileType: FhFileType,
  ) {
    this.result = new Promise((done) => {
      this.complete = done;
    });
  }
}

export class FileCacheAgent {
  readonly pendingRequests = new Map<string, DownloadRequest>();
  readonly runningRequests = new Map<string, DownloadRequest>();
  // The bytes of the latest downloads by cache path, oldest first.
  private readonly freshImages = new Map<string, Uint8Array>();
  // The cache looks waiting to go to the phone together.
  private readonly looks: { path: string; done: (found: boolean) => void }[] = [];

  constructor(
    private readonly downloads: FileDownloadAgent,
    private readonly thumbnailGenerator: Pick<
      ThumbnailGenerator,
      "createThumbnail" | "createPreview"
    > = new ThumbnailGenerator(),
  ) {}

  /** Makes the cache folder; true when it exists afterwards. */
  async init(): Promise<boolean> {
    return ensureFolder(await chatCacheFolder());
  }

  /** Where the image of that kind is cached; none for ids that cannot name a file. */
  async cachePath(
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
  ): Promise<string | undefined> {
    if (!safeIds(groupId, attachmentId)) return undefined;
    return `${await chatCacheFolder()}/${groupId}-${attachmentId}-${fileType}.jpg`;
  }

  /** Makes the thumbnail (or, for any other kind, the preview) of a local file in the cache. */
  async genFileCache(
    sourcePath: string,
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
  ): Promise<string | undefined> {
    const path = await this.cachePath(groupId, attachmentId, fileType);
    if (path === undefined) return undefined;
    const made =
      fileType === Kind.thumbnail
        ? await this.thumbnailGenerator.createThumbnail(sourcePath, path)
        : await this.thumbnailGenerator.createPreview(sourcePath, path);
    return made ? path : undefined;
  }

  /**
   * The cached image, downloaded when missing unless `autoDownload` is false.
   * A caller that aborts `signal` while the download still waits for its turn
   * gets none; the download is dropped once no caller waits for it.
   */
  async getFileCache(
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
    { autoDownload = true, signal }: { autoDownload?: boolean; signal?: AbortSignal } = {},
  ): Promise<string | undefined> {
    const path = await this.cachePath(groupId, attachmentId, fileType);
    if (path === undefined) return undefined;
    if (await this._isCacheExist(path)) return path;
    if (!autoDownload || signal?.aborted) return undefined;
    // From here nothing is awaited until the request is queued, so a second
    // caller for the same path always finds it and waits for the same download.
    const running = this.runningRequests.get(path);
    if (running) return running.result;
    let request = this.pendingRequests.get(path);
    if (!request) {
      request = new DownloadRequest(groupId, attachmentId, path, fileType);
      this.pendingRequests.set(path, request);
    }
    const result = this._waitFor(request, signal);
    this._handleDownloadRequest();
    return result;
  }

  /** The request's file for one caller; none once its signal aborts while the request waits. */
  private _waitFor(
    request: DownloadRequest,
    signal: AbortSignal | undefined,
  ): Promise<string | undefined> {
    if (!signal) {
      request.kept = true;
      return request.result;
    }
    request.leavable += 1;
    return new Promise((done) => {
      const leave = () => {
        request.leavable -= 1;
        done(undefined);
        const waiting = this.pendingRequests.get(request.path) === request;
        if (waiting && !request.kept && request.leavable === 0) {
          this.pendingRequests.delete(request.path);
          request.complete(undefined);
        }
      };
      signal.addEventListener("abort", leave, { once: true });
      void request.result.then((file) => {
        signal.removeEventListener("abort", leave);
        done(file);
      });
    });
  }

  /**
   * Whether the cached image is there. The looks asked for until the next
   * task (ahead of the page's other waiting ones) go to the phone as one.
   */
  _isCacheExist(path: string): Promise<boolean> {
    return new Promise((done) => {
      this.looks.push({ path, done });
      if (this.looks.length === 1) stepAhead(() => void this._lookNow());
    });
  }

  private async _lookNow(): Promise<void> {
    const looks = this.looks.splice(0);
    let found: boolean[] = [];
    try {
      found = await phoneFiles().exist(looks.map((look) => look.path));
    } catch {
      // A failed look finds nothing: the images are downloaded again.
    }
    for (const [i, look] of looks.entries()) look.done(found[i] === true);
  }

  /** The bytes of the image just downloaded to `path`, given once; none when they are no longer at hand. */
  takeFreshImage(path: string): Uint8Array | undefined {
    const bytes = this.freshImages.get(path);
    this.freshImages.delete(path);
    return bytes;
  }

  private _keepFresh(path: string, bytes: Uint8Array): void {
    this.freshImages.set(path, bytes);
    for (const oldest of this.freshImages.keys()) {
      if (this.freshImages.size <= FRESH_IMAGES) break;
      this.freshImages.delete(oldest);
    }
  }

  /** Starts the oldest waiting requests while fewer than `MAX_RUNNING_DOWNLOADS` run. */
  _handleDownloadRequest(): void {
    while (this.runningRequests.size < MAX_RUNNING_DOWNLOADS) {
      const first = this.pendingRequests.entries().next();
      if (first.done) return;
      const [path, request] = first.value;
      this.pendingRequests.delete(path);
      this.runningRequests.set(path, request);
      void this._run(path, request);
    }
  }

  private async _run(path: string, request: DownloadRequest): Promise<void> {
    let file: string | undefined;
    try {
      const task = await this.downloads.download(
        request.groupId,
        request.attachmentId,
        path,
        request.fileType,
      );
      if (task) {
        // The image is handed out as soon as it is in place, not at a later look.
        await task.ended;
        file = task.file;
        if (file !== undefined && task.bytes) this._keepFresh(path, task.bytes);
      }
    } catch {
      // A refused details request is no image; the next ask tries again.
    }
    this.runningRequests.delete(path);
    request.complete(file);
    this._handleDownloadRequest();
  }
}
