// Brings one part of one attachment (the file, its thumbnail or its preview)
// from the chat service into a temporary file of "chat/tmp" and then moves it
// where the caller wants it (a reply that came in one piece is written and
// moved in one step of the phone's); it runs in the background and reports
// through a task the caller watches. Saving into the offline folder is one
// such download, under a free name made from the service's file name.
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import type { PostMessageGetAttachmentDetailRespData } from "../../api/chat_service/chat_replies";
import { ChatServiceApi, FhFileType } from "../../api/chat_service/chat_service_api";
import { offlineFolderPath, phoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";
import { chatTempFolder, ensureFolder } from "./chat_folders";
import type { ConfigAgent } from "./config_agent";
import { goodFh } from "./file_upload_agent";

/** How often a watcher looks at a running download. */
export const TASK_WATCH_MS = 300;

/** Ids that may name a temporary or cached file: nothing of a path. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** Whether a group and an attachment id may be part of a file name. */
export function safeIds(groupId: string, attachmentId: string): boolean {
  return SAFE_ID.test(groupId) && SAFE_ID.test(attachmentId);
}

/** One running download, shared by the agent and its caller. */
export class DownloadLocalTask {
  readonly taskId: string;
  downloadedLength = 0;
  /** Set by the caller: a download in parts stops before its next part. */
  canceled = false;
  /** The finished file's path at its target place. */
  file: string | undefined;
  /** Undefined while the download runs; true with a file, false without. */
  succeeded: boolean | undefined;
  error: ChatApiError | undefined;
  /** A thumbnail's or preview's bytes as they came in one shot, for a caller that shows them at once. */
  bytes: Uint8Array | undefined;
  /** Set by the caller: runs after each part of a download in parts has been written. */
  onPart: (() => void) | undefined;
  /** Settles once `succeeded` is set: a caller that shows no progress waits for it, not for a look. */
  readonly ended: Promise<void>;
  private end!: () => void;

  constructor(
    readonly groupId: string,
    readonly attachmentId: string,
    readonly fileType: FhFileType,
  ) {
    this.taskId = `${groupId}-${attachmentId}`;
    this.ended = new Promise((done) => {
      this.end = done;
    });
  }

  /** Ends the task with its file (none after a failure). */
  finish(file: string | undefined): void {
    this.file = file;
    this.succeeded = file !== undefined;
    this.end();
  }

  /** The agent's key: one attachment's thumbnail and its content download side by side. */
  get key(): string {
    return `${this.taskId}-${this.fileType}`;
  }
}

/**
 * Waits until `task` is cancelled or finished, looking every 300 ms (counted
 * from the first look's start, so the looks' own work does not stretch the
 * rhythm); `onLook` runs at each look.
 */
export async function watchTask(
  task: DownloadLocalTask,
  onLook: () => void = () => {},
): Promise<void> {
  let next = Date.now();
  while (!task.canceled) {
    next += TASK_WATCH_MS;
    await new Promise((done) => setTimeout(done, Math.max(0, next - Date.now())));
    onLook();
    if (task.succeeded !== undefined) return;
  }
}

/**
 * The name a saved attachment gets: the last segment of the service's file
 * name (one that is empty, a dot name or holds NUL becomes "attachment-<id>").
 */
export function savedFileName(fileName: string, attachmentId: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? "";
  if (last === "" || last === "." || last === ".." || last.includes("\0"))
    return `attachment-${attachmentId}`;
  return last;
}

/** `name` in `folder`, or "name (1).ext", "name (2).ext", ... when it is taken. */
export async function freePath(folder: string, name: string): Promise<string> {
  const dot = name.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 0; ; n++) {
    const path = `${folder}/${n === 0 ? name : `${stem} (${n})${ext}`}`;
    if (!(await phoneFiles().stat(path)).exists) return path;
  }
}

export class FileDownloadAgent {
  /** The running downloads by `DownloadLocalTask.key`. */
  readonly tasks = new Map<string, DownloadLocalTask>();

  constructor(
    private readonly config: ConfigAgent,
    private readonly api: () => ChatServiceApi = () => ChatServiceApi.instance,
  ) {}

  /** Makes the folder of downloads on their way; true when it exists afterwards. */
  async init(): Promise<boolean> {
    return ensureFolder(await chatTempFolder());
  }

  /**
   * Starts downloading the `fileType` part of the attachment to `targetPath`
   * and gives its task at once; none without limits or with ids that cannot
   * name a file. A refusal of the details request raises `ChatApiError`.
   */
  download(
    groupId: string,
    attachmentId: string,
    targetPath: string,
    fileType: FhFileType,
  ): Promise<DownloadLocalTask | undefined> {
    return this._start(groupId, attachmentId, fileType, async () => targetPath);
  }

  /** Downloads the attachment's content into the offline folder, never over a file there. */
  saveOffline(
    groupId: string,
    attachmentId: string,
    fileName: string,
  ): Promise<DownloadLocalTask | undefined> {
    return this._start(groupId, attachmentId, FhFileType.file, async () => {
      const folder = await offlineFolderPath();
      await ensureFolder(folder);
      return freePath(folder, savedFileName(fileName, attachmentId));
    });
  }

  private async _start(
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
    target: () => Promise<string>,
  ): Promise<DownloadLocalTask | undefined> {
    const limit = this.config.readLenLimit;
    if (limit === 0) return undefined;
    if (!safeIds(groupId, attachmentId)) {
      Log.e(
        `download refused: ids that cannot name a file (${groupId.length}, ${attachmentId.length} characters)`,
      );
      return undefined;
    }
    const total = await this._totalSize(groupId, attachmentId, fileType);
    const task = new DownloadLocalTask(groupId, attachmentId, fileType);
    this.tasks.set(task.key, task);
    void this._run(task, limit < total, total, target);
    return task;
  }

  private async _totalSize(
    groupId: string,
    attachmentId: string,
    fileType: FhFileType,
  ): Promise<number> {
    let detail: PostMessageGetAttachmentDetailRespData | undefined;
    try {
      const reply = await this.api().postMessageGetAttachmentDetail(
        groupId,
        RoVar.instance.cloudAccount,
        [attachmentId],
      );
      if (!reply?.result) {
        Log.i("postMessageGetAttachmentDetail fail");
        throw new ChatApiError(reply?.status);
      }
      detail = reply.data?.[0];
    } catch (error) {
      if (error instanceof ChatApiError) throw error;
      Log.e(`_getAttachmentDetail exception : ${String(error)}`);
    }
    if (fileType === FhFileType.file) return detail?.size ?? 0;
    const entry =
      fileType === FhFileType.thumbnail ? detail?.previews?.thumbnail : detail?.previews?.preview;
    return entry?.size ?? 0;
  }

  private async _run(
    task: DownloadLocalTask,
    inParts: boolean,
    total: number,
    target: () => Promise<string>,
  ): Promise<void> {
    let file: string | undefined;
    // A one-shot reply's bytes, written to the temporary file as it is moved.
    let bytes: Uint8Array | undefined;
    try {
      // Inside the try: a task whose temporary folder cannot be found still ends.
      const temp = `${await chatTempFolder()}/${task.taskId}-${task.fileType}`;
      if (inParts) file = await this._multiSegmentDownload(task, temp, total);
      else {
        bytes = await this._oneShotDownload(task);
        if (bytes) file = temp;
      }
    } catch (error) {
      if (error instanceof ChatApiError) task.error = error;
      else Log.e(`download exception : ${String(error)}`);
      file = undefined;
    }
    let moved: string | undefined;
    if (file !== undefined) {
      let to = "";
      try {
        to = await target();
        // Always this reply's bytes: a temporary file left by an earlier try is replaced.
        if (bytes) await phoneFiles().writeBytesAndMove(file, to, bytes);
        else await phoneFiles().rename(file, to);
        if (bytes && task.fileType !== FhFileType.file) task.bytes = bytes;
        moved = to;
        Log.i(`download to ${to}`);
      } catch (error) {
        Log.i(`download to ${to} fail. ${String(error)}`);
      }
    }
    task.finish(moved);
    if (this.tasks.get(task.key) === task) this.tasks.delete(task.key);
  }

  /** The reply's bytes of a one-shot download; none after a failure other than the service's. */
  private async _oneShotDownload(task: DownloadLocalTask): Promise<Uint8Array | undefined> {
    try {
      const reply = goodFh(
        await this.api().postShareOneShotDownloadAttm(
          task.groupId,
          RoVar.instance.cloudAccount,
          task.attachmentId,
          task.fileType,
        ),
        "postShareOneShotDownloadAttm",
      );
      task.downloadedLength = reply.data.length;
      return reply.data;
    } catch (error) {
      if (error instanceof ChatApiError) throw error;
      Log.e(`_oneShotDownload exception : ${String(error)}`);
      return undefined;
    }
  }

  private async _multiSegmentDownload(
    task: DownloadLocalTask,
    temp: string,
    total: number,
  ): Promise<string | undefined> {
    const limit = this.config.readLenLimit;
    try {
      const api = this.api();
      const started = goodFh(
        await api.postShareStartDownloadAttm(
          task.groupId,
          RoVar.instance.cloudAccount,
          task.attachmentId,
          task.fileType,
        ),
        "postShareStartDownloadAttm",
      );
      if (started.handle === "") {
        Log.i("handle is null");
        return undefined;
      }
      await phoneFiles().writeBytes(temp, new Uint8Array());
      let received = 0;
      while (received < total) {
        if (this.tasks.get(task.key) !== task || task.canceled) {
          Log.i(`_multiSegmentDownload canceled. task id:${task.taskId}`);
          return undefined;
        }
        const length = Math.min(total - received, limit);
        const part = goodFh(
          await api.postShareDownloadAttmPart(started.handle, received, length),
          "postShareDownloadAttmPart",
        );
        // A part of no bytes or of more than asked would never reach the total.
        if (part.data.length === 0 || part.data.length > length)
          throw new Error(`a part of ${part.data.length} bytes where ${length} were asked`);
        await phoneFiles().appendBytes(temp, part.data);
        received += part.data.length;
        task.downloadedLength = received;
        task.onPart?.();
      }
      goodFh(await api.postShareEndDownloadAttm(started.handle), "postShareEndDownloadAttm");
      return temp;
    } catch (error) {
      if (error instanceof ChatApiError) throw error;
      Log.e(`_multiSegmentDownload exception : ${String(error)}`);
      return undefined;
    }
  }
}
