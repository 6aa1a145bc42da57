// The photos and videos of a chat room (or of one of its messages) whose
// status is one of the wanted ones, as the engine's store holds them: loaded
// once, then each listed one refreshed in place when the engine has fresh
// details of it. The list never grows after loading.
import type { Observable } from "rxjs";
import { ChatEngine } from "../../services/chat/chat_engine";
import { AttachmentFileType, type AttachmentModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

export class MediaListBloc extends BlocBase {
  private readonly _attachmentMap = new Map<string, AttachmentModel>();
  private readonly _listStream = this.behaviorSubject<AttachmentModel[]>([]);
  readonly listStream: Observable<AttachmentModel[]> = this._listStream.asObservable();

  constructor(
    readonly groupId: string,
    readonly statusList: readonly number[],
    readonly messageId?: string,
  ) {
    super();
    Log.d("MediaListBloc.init");
    this.own(
      ChatEngine.instance.monitorAgent.updateGroupAttachmentSubject.subscribe(([group, id]) => {
        if (group === groupId) void this._updateAttachment(id);
      }),
    );
    void this._load();
  }

  private async _load(): Promise<void> {
    const store = ChatEngine.instance.dataProvider;
    const all =
      this.messageId === undefined
        ? await store.getGroupAttachmentList(this.groupId)
        : await store.getMessageAttachmentList(this.groupId, this.messageId);
    for (const attachment of all) {
      const media =
        attachment.type === AttachmentFileType.photo ||
        attachment.type === AttachmentFileType.video;
      if (media && this.statusList.includes(attachment.status))
        this._attachmentMap.set(attachment.id, attachment);
    }
    this._publish();
  }

  private async _updateAttachment(attachmentId: string): Promise<void> {
    if (!this._attachmentMap.has(attachmentId)) return;
    const fresh = await ChatEngine.instance.dataProvider.getGroupAttachment(
      this.groupId,
      attachmentId,
    );
    if (!fresh || !this._attachmentMap.has(attachmentId)) return;
    this._attachmentMap.set(attachmentId, fresh);
    this._publish();
  }

  private _publish(): void {
    if (!this.isDisposed) this._listStream.next([...this._attachmentMap.values()]);
  }

  override dispose(): void {
    Log.d("MediaListBloc.dispose");
    super.dispose();
  }
}
