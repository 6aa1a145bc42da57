// The thumbnails and previews of attachments on the phone, in "chat/cache":
// a cached image is handed out as it is, a missing one downloaded once however
// many views ask for it at the same time, and the sender's own images are made
// there before they go up, so they never come down again.
import type { FhFileType } from "../../api/chat_service/chat_service_api";
import { FhFileType as Kind } from "../../api/chat_service/chat_service_api";
import { phoneFiles } from "../../platform/files";
import { ThumbnailGenerator } from "../../utils/media_tools";
import { chatCacheFolder, ensureFolder } from "./chat_folders";
import { type FileDownloadAgent, safeIds, watchTask } from "./file_download_agent";

/** One wanted cache image and the callers waiting for it. */
export class DownloadRequest {
  readonly result: Promise<string | undefined>;
  complete!: (file: string | undefined) => void;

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

  /** The cached image, downloaded when missing unless `autoDownload` is false. */
  async getFileCache(
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
    { autoDownload = true }: { autoDownload?: boolean } = {},
  ): Promise<string | undefined> {
    const path = await this.cachePath(groupId, attachmentId, fileType);
    if (path === undefined) return undefined;
    if (await this._isCacheExist(path)) return path;
    if (!autoDownload) return undefined;
    // From here nothing is awaited until the request is running, so a second
    // caller for the same path always finds it and waits for the same download.
    const running = this.runningRequests.get(path) ?? this.pendingRequests.get(path);
    if (running) return running.result;
    const request = new DownloadRequest(groupId, attachmentId, path, fileType);
    this.pendingRequests.set(path, request);
    void this._handleDownloadRequest();
    return request.result;
  }

  async _isCacheExist(path: string): Promise<boolean> {
    try {
      return (await phoneFiles().stat(path)).exists;
    } catch {
      return false;
    }
  }

  async _handleDownloadRequest(): Promise<void> {
    const first = this.pendingRequests.entries().next();
    if (first.done) return;
    const [path, request] = first.value;
    this.pendingRequests.delete(path);
    this.runningRequests.set(path, request);
    let file: string | undefined;
    try {
      const task = await this.downloads.download(
        request.groupId,
        request.attachmentId,
        path,
        request.fileType,
      );
      if (task) {
        await watchTask(task);
        file = task.file;
      }
    } catch {
      // A refused details request is no image; the next ask tries again.
    }
    this.runningRequests.delete(path);
    request.complete(file);
  }
}
