// Saves chat attachments into the phone's offline folder one after another,
// publishing the percentage of all of them together as each part comes and
// every 300 ms; a cancel stops before the next part, a retry starts again
// from the first. A save that ends without a file also reports an error (none
// of the service's when it gave none), so its dialog offers Retry instead of
// standing at its percent; disposing it stops the save as a cancel does.
import type { Observable } from "rxjs";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { phoneFiles } from "../../platform/files";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { AttachmentModel } from "../../services/chat/chat_models";
import { type DownloadLocalTask, watchTask } from "../../services/chat/file_download_agent";
import { ChatApiErrorBloc } from "./chat_api_error_bloc";

export class DownloadLocalFileBloc extends ChatApiErrorBloc {
  private currentTask: DownloadLocalTask | undefined;
  private cancelled = false;
  private totalSize = 0;
  private doneSize = 0;
  /** Each save's number: a save that a retry replaced publishes nothing more. */
  private run = 0;
  private readonly progress = this.subject<number>();
  private readonly cancelSubject = this.subject<boolean>();
  private readonly result = this.replaySubject<boolean>(1);
  readonly progressStream: Observable<number> = this.progress.asObservable();
  readonly cancelStream: Observable<boolean> = this.cancelSubject.asObservable();
  readonly resultStream: Observable<boolean> = this.result.asObservable();

  constructor(
    readonly groupId: string,
    readonly attachments: readonly AttachmentModel[],
  ) {
    super();
    this.own(
      this.cancelSubject.subscribe(() => {
        this.cancelled = true;
        if (this.currentTask) this.currentTask.canceled = true;
      }),
    );
    void this._save(this.run);
  }

  cancel(): void {
    if (!this.isDisposed) this.cancelSubject.next(true);
  }

  /** Also stops the save: an object that goes while its save runs leaves no download running on. */
  override dispose(): void {
    this.cancelled = true;
    if (this.currentTask) this.currentTask.canceled = true;
    super.dispose();
  }

  retryDownload(): void {
    this.run += 1;
    this.currentTask = undefined;
    this.cancelled = false;
    this.totalSize = 0;
    this.doneSize = 0;
    this.progress.next(0);
    void this._save(this.run);
  }

  private live(run: number): boolean {
    return run === this.run && !this.isDisposed;
  }

  private async _save(run: number): Promise<void> {
    const engine = ChatEngine.instance;
    try {
      const details = await engine.sendAgent.getAttachmentDetails(
        this.groupId,
        this.attachments.map((a) => a.id),
      );
      this.totalSize = (details ?? []).reduce((sum, d) => sum + d.size, 0);
      let saved = true;
      for (const attachment of this.attachments) {
        if (this.cancelled || !this.live(run)) return;
        const file = await this._download(attachment, run);
        if (file === undefined) {
          saved = false;
          break;
        }
        this.doneSize += (await phoneFiles().stat(file)).size;
      }
      if (!this.cancelled && this.live(run)) this.result.next(saved);
    } catch (error) {
      if (error instanceof ChatApiError && this.live(run)) this.setError(error);
    }
  }

  private async _download(attachment: AttachmentModel, run: number): Promise<string | undefined> {
    const task = await ChatEngine.instance.fileDownloadAgent.saveOffline(
      this.groupId,
      attachment.id,
      attachment.fileName,
    );
    if (!task) {
      if (this.live(run) && !this.cancelled) this.setError(new ChatApiError());
      return undefined;
    }
    this.currentTask = task;
    if (this.cancelled) task.canceled = true;
    const publish = () => {
      const percent =
        this.totalSize === 0
          ? 0
          : Math.trunc(((this.doneSize + task.downloadedLength) * 100) / this.totalSize);
      if (!this.cancelled && this.live(run)) this.progress.next(percent);
    };
    // Each part that comes moves the percentage, and so does each look.
    task.onPart = publish;
    await watchTask(task, publish);
    if (task.succeeded === false && !this.cancelled && this.live(run))
      this.setError(task.error ?? new ChatApiError());
    return task.file;
  }
}
