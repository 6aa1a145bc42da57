// One chat room's record as the store knows it (none once the account is no
// longer in it) and the room's own actions: answering its invitation, adding
// and removing members, leaving, closing and renaming it, and whether an own
// message is still inside the room's recall grace period.
import type { Observable } from "rxjs";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel, GroupModel } from "../../services/chat/chat_models";
import { ChatApiErrorBloc } from "./chat_api_error_bloc";

const MINUTE_MS = 60_000;

export class ChatGroupBloc extends ChatApiErrorBloc {
  private readonly group = this.replaySubject<GroupModel | undefined>(1);
  private latest: { value: GroupModel | undefined } | undefined;
  /** The room, or none when the store does not hold it; no value before the first read. */
  readonly groupStream: Observable<GroupModel | undefined> = this.group.asObservable();
  private following = true;

  constructor(readonly groupId: string) {
    super();
    const monitor = ChatEngine.instance.monitorAgent;
    const subscriptions = [
      monitor.updateGroupListSubject.subscribe(() => void this._updateGroup()),
      monitor.updateGroupSubject.subscribe((id) => {
        if (id === groupId) void this._updateGroup();
      }),
    ];
    const leave = monitor.manualLeaveGroupSubject.subscribe((id) => {
      if (id !== groupId) return;
      // From now on the stream keeps the room it gave last.
      this.following = false;
      for (const s of subscriptions) s.unsubscribe();
      leave.unsubscribe();
    });
    for (const s of subscriptions) this.own(s);
    this.own(leave);
    void this._updateGroup();
  }

  /** The latest room given, or none (also before the first). */
  get currentGroup(): GroupModel | undefined {
    return this.latest?.value;
  }

  respondInvite(accept: boolean): Promise<boolean> {
    return this.guard(async () => {
      const engine = ChatEngine.instance;
      const done = await engine.sendAgent.respondInvite(this.groupId, accept);
      if (accept && done) await engine.fetchAgent.updateGroupMemberList(this.groupId);
      return done;
    });
  }

  addNewMember(contacts: readonly ContactModel[]): Promise<boolean> {
    return this.guard(() =>
      ChatEngine.instance.sendAgent.addNewMember(
        this.groupId,
        contacts.map((c) => c.account),
      ),
    );
  }

  leaveGroup(): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.leaveGroup(this.groupId));
  }

  disableGroup(): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.disableGroup(this.groupId));
  }

  kickMember(account: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.kickMember(this.groupId, account));
  }

  changeGroupName(name: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.changeGroupName(this.groupId, name));
  }

  /** Whether a message written at `time` can no longer be recalled; never without a period. */
  isOverRecallGracePeriod(time: Date, now = Date.now()): boolean {
    const minutes = this.currentGroup?.config?.recallGracePeriod;
    if (minutes === undefined || minutes === null) return false;
    return now > time.getTime() + minutes * MINUTE_MS;
  }

  private async guard(step: () => Promise<boolean>): Promise<boolean> {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
      this.setError(error);
      return false;
    }
  }

  private async _updateGroup(): Promise<void> {
    const group = await ChatEngine.instance.dataProvider.getGroupById(this.groupId);
    if (this.isDisposed || !this.following) return;
    this.latest = { value: group };
    this.group.next(group);
  }
}
