// Watches the attachments a room shows as not yet complete and reads their
// details again every 2 s (through the fetch agent, which stores them and
// tells the screens) until the service reports them complete.
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { Log } from "../../utils/log/log";
import { PollingTask } from "../../utils/polling_task";
import { AttachmentStatus } from "./chat_models";
import type { DataProvider } from "./chat_store";
import type { FetchAgent } from "./fetch_agent";

const SYNC_MS = 2_000;

/** One change to the watched set. */
export class SyncRequest {
  readonly id: string;

  constructor(
    readonly groupId: string,
    readonly attachmentId: string,
    /** True to watch, false to stop watching. */
    readonly add: boolean,
  ) {
    this.id = `${groupId}-${attachmentId}`;
  }
}

export class FileStatusSyncAgent {
  /** The attachments watched. */
  readonly syncRequests = new Map<string, SyncRequest>();
  /** The changes not applied yet; a later change of one id replaces an earlier. */
  readonly tempRequests = new Map<string, SyncRequest>();
  readonly _pollingTask: PollingTask;
  private running = false;

  constructor(
    private readonly fetch: FetchAgent,
    private readonly store: DataProvider,
  ) {
    this._pollingTask = new PollingTask({
      name: "",
      duration: SYNC_MS,
      callback: () => this.pass(),
    });
  }

  addRequest(groupId: string, attachmentId: string): void {
    this.record(new SyncRequest(groupId, attachmentId, true));
  }

  removeRequest(groupId: string, attachmentId: string): void {
    this.record(new SyncRequest(groupId, attachmentId, false));
  }

  startPolling(): void {
    if (!this._pollingTask.started) this._pollingTask.start();
  }

  /** Stops the polling; the watched set and the pending changes stay. */
  stopPolling(): void {
    this._pollingTask.cancel();
  }

  private record(request: SyncRequest): void {
    this.tempRequests.delete(request.id);
    this.tempRequests.set(request.id, request);
  }

  /** One pass: apply the changes, then read each group's watched attachments in one request. */
  async pass(): Promise<void> {
    if (this.running) return;
    for (const change of this.tempRequests.values()) {
      if (change.add) this.syncRequests.set(change.id, change);
      else this.syncRequests.delete(change.id);
    }
    this.tempRequests.clear();
    if (this.syncRequests.size === 0) return;
    this.running = true;
    try {
      const byGroup = new Map<string, string[]>();
      for (const { groupId, attachmentId } of this.syncRequests.values())
        byGroup.set(groupId, [...(byGroup.get(groupId) ?? []), attachmentId]);
      for (const [groupId, ids] of byGroup) {
        await this.fetch.updateGroupAttachments(groupId, ids);
        for (const id of ids) {
          const attachment = await this.store.getGroupAttachment(groupId, id);
          if (attachment?.status === AttachmentStatus.done) this.removeRequest(groupId, id);
        }
      }
    } catch (error) {
      // A refusal ends this pass; the next asks again. Nothing is shown.
      if (!(error instanceof ChatApiError)) Log.e(`attachment status sync : ${String(error)}`);
    } finally {
      this.running = false;
    }
  }
}
