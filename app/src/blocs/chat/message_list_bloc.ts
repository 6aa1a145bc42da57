// One chat room's messages for its screen: read from the store on each notice,
// ordered by time, with the messages they answer looked up, turned into rows
// (a date row before each day, runs of one author within one minute), and
// polled once a second while the room is open. Each update builds its own list
// and only the latest update publishes, so overlapping updates never show
// half-built rows; every publication is a new list of new rows.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { PostAttachment } from "../../api/chat_service/chat_replies";
import { ChatServiceApi, FhFileType } from "../../api/chat_service/chat_service_api";
import { isPickerCopy, PickedFile } from "../../platform/file_picker";
import { phoneFiles } from "../../platform/files";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ChatHelper } from "../../services/chat/chat_helper";
import {
  type AttachmentModel,
  AttachmentStatus,
  DisplayMessageModel,
  MessageGroupModel,
  MessageModel,
} from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { PollingTask } from "../../utils/polling_task";
import { ChatApiErrorBloc } from "./chat_api_error_bloc";

const POLL_MS = 1_000;

function sameMinute(a: Date, b: Date): boolean {
  return (
    ChatHelper.isSameDay(a, b) && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes()
  );
}

/**
 * The rows of messages in time order: a date row before the first message of
 * each local day; a run (one author, within the minute of its first message)
 * starts with `showHeader` and ends with `showAvatar`.
 */
export function buildDisplayRows(messages: readonly MessageModel[]): DisplayMessageModel[] {
  const rows: DisplayMessageModel[] = [];
  let lastDate: Date | undefined;
  let run: MessageGroupModel | undefined;
  let last: DisplayMessageModel | undefined;
  for (const message of messages) {
    const row = new DisplayMessageModel(message);
    const time = message.time;
    if (!lastDate || !ChatHelper.isSameDay(time, lastDate)) {
      lastDate = time;
      rows.push(new DisplayMessageModel(MessageModel.dateRow(message.ctime)));
      run = undefined;
    }
    if (run && run.author === message.author && sameMinute(time, run.date)) {
      rows.push(row);
      last = row;
      continue;
    }
    if (last) last.showAvatar = true;
    run = new MessageGroupModel(message.author, message.ctime);
    row.showHeader = true;
    rows.push(row);
    last = row;
  }
  if (last) last.showAvatar = true;
  return rows;
}

/** One file chosen to be sent: its local path, the path's last segment and the picker's record. */
export class Attachment {
  constructor(
    readonly path: string,
    readonly fileName: string,
    readonly file: unknown,
  ) {}

  static fromPicked(file: PickedFile): Attachment {
    return new Attachment(file.path, file.path.slice(file.path.lastIndexOf("/") + 1), file);
  }
}

/** The same message with other attachments: a changed message is a new object. */
function withAttachments(message: MessageModel, attachments: MessageModel["attachments"]) {
  const copy = new MessageModel(
    message.id,
    message.replyTo,
    message.author,
    message.text,
    message.ctime,
    message.type,
  );
  copy.attachments = attachments;
  return copy;
}

/**
 * The message as its row shows it: a failed file being sent again is on its
 * way, and one whose upload here failed is failed, before the service says so.
 */
function asShown(message: MessageModel): MessageModel {
  const files = ChatEngine.instance.sentFiles;
  const shown = (a: AttachmentModel) => {
    if (a.status === AttachmentStatus.failed && files.isResending(a.id))
      return a.withStatus(AttachmentStatus.uploading);
    if (a.isUploading && files.hasFailed(a.id)) return a.asFailed();
    return a;
  };
  const attachments = message.attachments;
  if (!attachments) return message;
  const seen = attachments.map(shown);
  return seen.every((a, i) => a === attachments[i]) ? message : withAttachments(message, seen);
}

export class MessageListBloc extends ChatApiErrorBloc {
  private _messageList: MessageModel[] = [];
  private _messageById = new Map<string, MessageModel>();
  private readonly messages = this.behaviorSubject<MessageModel[]>([]);
  private readonly rows = this.behaviorSubject<DisplayMessageModel[]>([]);
  readonly messageListStream: Observable<MessageModel[]> = this.messages.asObservable();
  readonly displayMessageListStream: Observable<DisplayMessageModel[]> = this.rows.asObservable();
  readonly _pollingTask: PollingTask;
  // The number of the latest update; an older one that ends later publishes nothing.
  private updates = 0;

  constructor(readonly groupId: string) {
    super();
    const engine = ChatEngine.instance;
    this.own(
      engine.monitorAgent.updateGroupMessageListSubject.subscribe((id) => {
        if (id === groupId) void this._updateMessageList();
      }),
    );
    this.own(
      engine.monitorAgent.updateGroupAttachmentSubject.subscribe(([id, attachmentId]) => {
        if (id === groupId && attachmentId) void this._updateMessageAttachment(attachmentId);
      }),
    );
    this._pollingTask = new PollingTask({
      name: "",
      duration: POLL_MS,
      callback: async () => {
        try {
          await engine.fetchAgent.updateGroupMessageList(groupId);
        } catch (error) {
          if (!(error instanceof ChatApiError)) throw error;
          this.setError(error);
        }
      },
    });
    void this._updateMessageList();
  }

  findMsg(messageId: string): MessageModel | undefined {
    return this._messageById.get(messageId);
  }

  startPollingMessageList(): void {
    if (!this._pollingTask.started) this._pollingTask.start();
  }

  stopPollingMessageList(): void {
    this._pollingTask.cancel();
  }

  postMsg(text: string, replyTo?: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.postMsg(this.groupId, text, replyTo));
  }

  /**
   * Announces the files as one message (file ids "0", "1", … in the order
   * given) and starts each one's upload under the attachment id the service
   * gave it; true once they are started. The uploads run side by side and go
   * on after the room closes.
   */
  postMsgWithAttachments(attachments: readonly Attachment[]): Promise<boolean> {
    return this.guard(async () => {
      const byFileId = new Map(attachments.map((a, i) => [String(i), a]));
      const records = [...byFileId].map(([fileId, a]) => new PostAttachment(a.fileName, fileId));
      const ids = await ChatEngine.instance.sendAgent.postAttachment(this.groupId, records);
      if (!ids || Object.keys(ids).length === 0) return false;
      for (const [fileId, attachmentId] of Object.entries(ids)) {
        const attachment = byFileId.get(fileId);
        if (!attachment) continue;
        void this._upload(attachmentId, attachment).catch((error: unknown) => {
          if (error instanceof ChatApiError) this.setError(error);
          else Log.e(`_upload exception : ${String(error)}`);
        });
      }
      return true;
    });
  }

  /**
   * Uploads one file: its thumbnail and preview first (when the file has
   * them), then the file; true once every part went. A sent file is deleted
   * only when it is the picker's own copy in the app's cache folder; a file
   * of the user's elsewhere stays. Any other end is the upload's last try
   * failing: the message's line says so at once.
   */
  async _upload(attachmentId: string, attachment: Attachment): Promise<boolean> {
    let done = false;
    try {
      done = await this._uploadParts(attachmentId, attachment);
      return done;
    } finally {
      if (!done) {
        ChatEngine.instance.sentFiles.uploadFailed(attachmentId);
        this.publish();
      }
    }
  }

  private async _uploadParts(attachmentId: string, attachment: Attachment): Promise<boolean> {
    const file = attachment.file;
    if (!(file instanceof PickedFile)) {
      Log.i(
        `_upload not support ${(file as object | undefined)?.constructor?.name ?? typeof file} format`,
      );
      return false;
    }
    if (!file.path) {
      Log.i(`_upload cannot get filepath of ${file.name}`);
      return false;
    }
    const engine = ChatEngine.instance;
    await engine.sentFiles.remember(attachmentId, file);
    const previews = await this._uploadThumbnailAndPreview(file.path, this.groupId, attachmentId);
    const done =
      (await engine.fileUploadAgent.upload(
        this.groupId,
        attachmentId,
        file.path,
        file.size,
        FhFileType.file,
      )) && previews;
    Log.i(`_upload attachId:${attachmentId} success:${done} filepath:${attachment.path}`);
    if (done) await engine.sentFiles.forget(attachmentId);
    if (done && (await isPickerCopy(file.path))) {
      try {
        await phoneFiles().delete(file.path);
      } catch (error) {
        Log.e(`_upload delete exception : ${String(error)}`);
      }
    }
    return done;
  }

  /** Uploads the file's thumbnail and preview where it has them; false when one of them failed. */
  private async _uploadThumbnailAndPreview(
    path: string,
    groupId: string,
    attachmentId: string,
  ): Promise<boolean> {
    const engine = ChatEngine.instance;
    let all = true;
    for (const kind of [FhFileType.thumbnail, FhFileType.preview]) {
      const made = await engine.fileCacheAgent.genFileCache(path, groupId, attachmentId, kind);
      if (!made) continue;
      const { size } = await phoneFiles().stat(made);
      if (!(await engine.fileUploadAgent.upload(groupId, attachmentId, made, size, kind)))
        all = false;
    }
    return all;
  }

  /**
   * Sends the message's failed files again, each from the file of the phone
   * its upload read, under its own attachment id; their line says "Sending…"
   * until the service's word on them is read again once they are sent.
   * `missing` counts the failed files the phone no longer has (or that it
   * never sent), which cannot be sent again; `sent` ends with the uploads.
   */
  async resendFailed(messageId: string): Promise<{ missing: number; sent: Promise<void> }> {
    const engine = ChatEngine.instance;
    const files = engine.sentFiles;
    let missing = 0;
    const uploads: Promise<void>[] = [];
    const message = this._messageById.get(messageId);
    for (const attachment of (message && asShown(message).attachments) ?? []) {
      if (attachment.status !== AttachmentStatus.failed || files.isResending(attachment.id))
        continue;
      const file = await files.fileOf(attachment.id);
      if (!file || !(await phoneFiles().stat(file.path)).exists) missing++;
      else if (files.beginResend(attachment.id)) uploads.push(this._resend(attachment.id, file));
    }
    if (uploads.length > 0) this.publish();
    return { missing, sent: Promise.all(uploads).then(() => {}) };
  }

  private async _resend(attachmentId: string, file: PickedFile): Promise<void> {
    const engine = ChatEngine.instance;
    try {
      await this._upload(attachmentId, Attachment.fromPicked(file));
    } catch (error) {
      if (error instanceof ChatApiError) this.setError(error);
      else Log.e(`_resend exception : ${String(error)}`);
    }
    engine.sentFiles.endResend(attachmentId);
    try {
      await engine.fetchAgent.updateGroupAttachments(this.groupId, [attachmentId]);
    } catch (error) {
      // The status reads every 2 s bring it in later.
      Log.e(`_resend status exception : ${String(error)}`);
    }
    this.publish();
  }

  recallMsg(messageId: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.recallMsg(this.groupId, messageId));
  }

  override dispose(): void {
    this.stopPollingMessageList();
    const sync = ChatEngine.instance.fileStatusSyncAgent;
    for (const message of this._messageList)
      for (const attachment of message.attachments ?? [])
        if (attachment.status !== AttachmentStatus.done)
          sync.removeRequest(this.groupId, attachment.id);
    super.dispose();
  }

  protected async guard(step: () => Promise<boolean>): Promise<boolean> {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
      this.setError(error);
      return false;
    }
  }

  async _updateMessageList(): Promise<void> {
    const update = ++this.updates;
    try {
      const stored = await ChatEngine.instance.dataProvider.getGroupMessageList(this.groupId);
      if (stored.length === 0) {
        if (update === this.updates) this.publish();
        return;
      }
      const list = [...stored].sort((a, b) => a.ctime - b.ctime);
      const byId = new Map<string, MessageModel>();
      for (const message of list) byId.set(message.id, message);
      // While more pages are read a missing message may still come with them.
      const reading = ChatEngine.instance.fetchAgent.readingMessages(this.groupId);
      for (const message of list) {
        const target = message.replyTo;
        if (!target || byId.has(target) || reading) continue;
        const found = await this._findMessage(target);
        if (found) byId.set(found.id, found);
      }
      if (update !== this.updates || this.isDisposed) return;
      this._messageList = list;
      this._messageById = byId;
      this._syncFileStatus();
      this.publish();
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
      this.setError(error);
    }
  }

  /**
   * The message of another room's list a reply answers, from the service; a
   * refusal or any failure leaves it unresolved (the reply is drawn plain),
   * and the rows are published all the same.
   */
  private async _findMessage(messageId: string): Promise<MessageModel | undefined> {
    try {
      const reply = await ChatServiceApi.instance.postMessageGetById(
        this.groupId,
        RoVar.instance.cloudAccount,
        messageId,
      );
      if (!reply?.result) {
        Log.e("postMessageGetById fail");
        return undefined;
      }
      const data = reply.data;
      if (!data) return undefined;
      return MessageModel.fromData(data);
    } catch (error) {
      Log.e(`_findMessage exception : ${String(error)}`);
      return undefined;
    }
  }

  private _syncFileStatus(): void {
    const sync = ChatEngine.instance.fileStatusSyncAgent;
    for (const message of this._messageList)
      for (const attachment of message.attachments ?? [])
        if (attachment.status !== AttachmentStatus.done)
          sync.addRequest(this.groupId, attachment.id);
  }

  async _updateMessageAttachment(attachmentId: string): Promise<void> {
    const attachment = await ChatEngine.instance.dataProvider.getGroupAttachment(
      this.groupId,
      attachmentId,
    );
    if (!attachment || this.isDisposed) return;
    const message = this._messageById.get(attachment.messageId);
    const at = message?.attachments?.findIndex((a) => a.id === attachment.id) ?? -1;
    if (message && at >= 0) {
      const attachments = [...(message.attachments ?? [])];
      attachments[at] = attachment;
      const changed = withAttachments(message, attachments);
      this._messageById.set(message.id, changed);
      const index = this._messageList.indexOf(message);
      if (index >= 0) this._messageList[index] = changed;
    }
    this.publish();
  }

  private publish(): void {
    if (this.isDisposed) return;
    const shown = this._messageList.map(asShown);
    this.messages.next(shown);
    this.rows.next(buildDisplayRows(shown));
  }
}
