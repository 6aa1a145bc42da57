// The one object through which the chat screens reach the chat service: the
// store of what was fetched (in memory only), the change notices, the
// service's limits and the working agents. The root object starts it (again
// once the chat service's address is known) and releases it.
import { BehaviorSubject, type Observable } from "rxjs";
import { idleWork } from "../../platform/idle_work";
import { Log } from "../../utils/log/log";
import { ChatHelper } from "./chat_helper";
import { DataProvider, MemoryDataSource } from "./chat_store";
import { ConfigAgent } from "./config_agent";
import { FetchAgent } from "./fetch_agent";
import { FileCacheAgent } from "./file_cache_agent";
import { FileDownloadAgent } from "./file_download_agent";
import { FileStatusSyncAgent } from "./file_status_sync_agent";
import { FileUploadAgent } from "./file_upload_agent";
import { MonitorAgent } from "./monitor_agent";
import { SendAgent } from "./send_agent";
import { SentFiles } from "./sent_files";

export enum InitialStatus {
  idle = "idle",
  ing = "ing",
  success = "success",
  fail = "fail",
}

export class ChatEngine {
  private static _instance: ChatEngine | undefined;

  private readonly _initialStatusSubject = new BehaviorSubject(InitialStatus.idle);
  /** A start was asked while one ran. */
  private _startAgain = false;
  readonly dataProvider = new DataProvider(new MemoryDataSource());
  readonly monitorAgent = new MonitorAgent();
  readonly fetchAgent = new FetchAgent(this.dataProvider, this.monitorAgent);
  readonly sendAgent = new SendAgent(this.fetchAgent, this.monitorAgent);
  readonly configAgent = new ConfigAgent();
  readonly fileUploadAgent = new FileUploadAgent(this.configAgent);
  readonly fileDownloadAgent = new FileDownloadAgent(this.configAgent);
  readonly fileCacheAgent = new FileCacheAgent(this.fileDownloadAgent);
  readonly fileStatusSyncAgent = new FileStatusSyncAgent(this.fetchAgent, this.dataProvider);
  /** The files of the uploads, kept for a Resend. */
  readonly sentFiles = new SentFiles();

  private constructor() {}

  /** The process-wide engine, made on first use. */
  static get instance(): ChatEngine {
    ChatEngine._instance ??= new ChatEngine();
    return ChatEngine._instance;
  }

  /** Internal, for tests: forgets the engine. */
  static _reset(): void {
    ChatEngine._instance = undefined;
  }

  get initialStatus(): InitialStatus {
    return this._initialStatusSubject.value;
  }

  get initialStatusStream(): Observable<InitialStatus> {
    return this._initialStatusSubject.asObservable();
  }

  /**
   * Starts the engine unless it is started; a failed start may be tried
   * again. A start asked while one runs is not lost: the running one, should
   * it fail, starts again at once (it may have begun before the chat
   * service's address was known, which a slow phone learns while it runs).
   */
  async init(): Promise<void> {
    Log.i("ChatEngine.init start.");
    if (this.initialStatus === InitialStatus.success) {
      Log.i("ChatEngine.init already initial done, skip.");
      return;
    }
    if (this.initialStatus === InitialStatus.ing) {
      Log.i("ChatEngine.init initial ing, skip.");
      this._startAgain = true;
      return;
    }
    this._initialStatusSubject.next(InitialStatus.ing);
    let ok = false;
    do {
      this._startAgain = false;
      ok = await this.startParts();
    } while (!ok && this._startAgain && !this._initialStatusSubject.closed);
    // The first time text made by the language's clock style loads its data:
    // done in idle time, it is not the room list's first frame.
    if (ok) warmTimeTexts();
    if (!this._initialStatusSubject.closed)
      this._initialStatusSubject.next(ok ? InitialStatus.success : InitialStatus.fail);
    Log.i(`ChatEngine.init end. ${ok}`);
  }

  /** Starts the five parts at once; a part that throws counts as one that failed. */
  private async startParts(): Promise<boolean> {
    const parts = [
      this.dataProvider.init(),
      this.fetchAgent.init(),
      this.fileDownloadAgent.init(),
      this.fileCacheAgent.init(),
      this.configAgent.init(),
    ].map((part) =>
      part.catch((error: unknown) => {
        Log.e(`ChatEngine.init part failed : ${String(error)}`);
        return false;
      }),
    );
    return (await Promise.all(parts)).every(Boolean);
  }

  /** Stops the polling and closes the notices; the store keeps its content. */
  release(): void {
    this._initialStatusSubject.complete();
    this.fetchAgent.stopPollingGroupList();
    this.monitorAgent.release();
    void this.dataProvider.release();
    this.fileStatusSyncAgent.stopPolling();
  }

  /** Fetches the contacts and then the groups; a refusal of the service ends it quietly. */
  async startPollingTask(): Promise<void> {
    await this.fetchAgent.startFetch();
  }

  async stopPollingTask(): Promise<void> {
    Log.i("stopFetch");
  }

  /** Empties the store but for attachments and sync points, and fetches again. */
  async clearCache(): Promise<boolean> {
    await this.stopPollingTask();
    const cleared = await this.dataProvider.clearCache();
    await this.startPollingTask();
    return cleared;
  }
}

function warmTimeTexts(): void {
  try {
    idleWork().whenIdle(() => ChatHelper.hourMinute(new Date()));
  } catch {
    // No idle time where none is registered (a test's engine): the first row makes it.
  }
}
