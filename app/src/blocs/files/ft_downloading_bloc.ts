// Copies one device file into the phone's temporary share folder before it is
// handed to another app: the local service makes the folder, resolves the
// copy's phone path and runs the transfer as one of its jobs; this object
// follows the job every 2 s, publishes the progress in percent and, once the
// job is done, the copy's phone path (once). Disposing it (the progress
// dialog closing) stops following and drops the job.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { FtGetStatusResponseData } from "../../api/response/files/file_transfer";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

/** The temporary share folder in the local service's "local" root. */
export const THIRDPARTY_TEMP_PATH = "/ZuVO/temp/third party";

/** A file name as one path segment: separators and a bare "." or ".." cannot leave the share folder. */
function segmentOf(name: string): string {
  const flat = name.replace(/[/\\\u0000]/g, "_");
  return flat === "" || flat === "." || flat === ".." ? `_${flat}` : flat;
}

/** One download request: the device file and the service path of its copy. */
export class FTDownloadItemInfo {
  readonly thirdpartyTempPath = THIRDPARTY_TEMP_PATH;
  /** The service path of the copy, inside the temporary share folder. */
  readonly to: string;
  readonly export2Thirdparty = true;

  constructor(
    /** Service path of the device file, as the device's lists give it. */
    readonly from: string,
    name: string,
  ) {
    this.to = `${this.thirdpartyTempPath}/${segmentOf(name)}`;
    Log.d(`FTDownloadItemInfo ${from} -> ${this.to}`);
  }
}

/** Progress in percent of a job's status: copied / source size, a running job never reads 100. */
export function ftProgressOf(data: FtGetStatusResponseData): number {
  const from = data.fromSize === 0 ? 1 : data.fromSize;
  const progress = Math.trunc((data.toSize / from) * 100);
  return data.job === "RUNNING" && progress === 100 ? 99 : progress;
}

/** Whether a job's status says it finished normally. */
export function ftIsDone(data: FtGetStatusResponseData): boolean {
  return data.job === "DONE" && data.status === "normal";
}

/** Follows one copy to the phone; see the file's head. */
export class FTDownloadingBloc extends BlocBase {
  /** Milliseconds between two status polls. */
  static pollMs = 2000;

  readonly #progress = this.subject<number>();
  /** The copy's progress in percent; no replay. */
  readonly downloadProgressStream: Observable<number> = this.#progress;
  readonly #localPath = this.subject<string>();
  /** The copy's phone path, published once when the job is done; no replay. */
  readonly getLocalPathStream: Observable<string> = this.#localPath;
  #progressTimer: ReturnType<typeof setInterval> | undefined;
  #taskDeleted = false;
  #finished = false;

  constructor(private readonly info: FTDownloadItemInfo) {
    super();
    if (info.export2Thirdparty) void this.#doDownload2ThirdpartyFolder();
  }

  /** Whether the local service confirmed the job's deletion. */
  get taskDeleted(): boolean {
    return this.#taskDeleted;
  }

  async #doDownload2ThirdpartyFolder(): Promise<void> {
    await QvAction.doApiCreateFolder(
      {
        action: "mkdir",
        items: [{ source: { root: "local", path: this.info.thirdpartyTempPath } }],
      },
      () => {},
    ).catch((error) => Log.e(`FTDownloadingBloc, mkdir ${this.info.thirdpartyTempPath}: ${error}`));
    if (!this.isDisposed) await this.#doDownload();
  }

  async #doDownload(): Promise<void> {
    const localPath = await this.getLocalPath(this.info.to);
    if (this.isDisposed) return;
    if (localPath === "") {
      Log.e(`FTDownloadingBloc::_doDownload, localPath : "${localPath}"`);
      return;
    }
    const reply = await RoVar.instance.postSyncFT(this.info.from, localPath).catch(() => undefined);
    if (reply?.result !== true) return;
    if (this.isDisposed) {
      // The dialog closed while the job was being made: nobody waits for it any more.
      void this.#deleteJob();
      return;
    }
    this.#stopTimer();
    this.#progressTimer = setInterval(() => void this.#getTaskProgress(), FTDownloadingBloc.pollMs);
  }

  /** The phone's absolute path of a service path in the "local" root; "" when it cannot be had. */
  async getLocalPath(path: string): Promise<string> {
    try {
      const reply = await RoVar.instance.getlocalpaths(JSON.stringify({ paths: [{ path }] }));
      const json = reply.jsonBody;
      const data = json?.data as { paths?: { path?: unknown }[] } | undefined;
      if (json?.result !== true || !data) return "";
      const first = Array.isArray(data.paths) ? data.paths[0]?.path : undefined;
      return typeof first === "string" ? first : "";
    } catch (error) {
      Log.e(`FTDownloadingBloc::getLocalPath, e:${error}, bsPath : "${path}"`);
      return "";
    }
  }

  async #getTaskProgress(): Promise<void> {
    const localPath = await this.getLocalPath(this.info.to);
    const reply = await RoVar.instance
      .ftGetStatus(this.info.from, localPath)
      .catch(() => undefined);
    const data = reply?.data;
    // A tick still under way when the object was disposed, or after another tick finished, publishes nothing.
    if (!data || this.isDisposed || this.#finished) return;
    this.#progress.next(ftProgressOf(data));
    if (!ftIsDone(data)) return;
    this.#finished = true;
    this.#stopTimer();
    await this.#deleteJob();
    if (!this.isDisposed) this.#localPath.next(localPath);
  }

  async #deleteJob(): Promise<void> {
    const reply = await RoVar.instance
      .ftDeleteStatus(this.info.from, this.info.to)
      .catch(() => undefined);
    if (reply?.err === 0) this.#taskDeleted = true;
  }

  #stopTimer(): void {
    if (this.#progressTimer !== undefined) clearInterval(this.#progressTimer);
    this.#progressTimer = undefined;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#stopTimer();
    // A job whose creation is still unanswered is dropped again when it answers (above).
    if (!this.#taskDeleted) void this.#deleteJob();
    super.dispose();
  }
}
