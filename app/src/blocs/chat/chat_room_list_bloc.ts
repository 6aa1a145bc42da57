// The chat tab's rooms and invitations, newest first. The rooms the store
// holds are published the moment the list is made; every stored refresh of the
// engine's room list publishes the newly sorted rooms at once and then reads
// each room's members, a few rooms side by side. A renamed room is replaced
// where it stands. Refreshes run one at a time, with at most one more queued
// behind the running one, so a slow refresh is never overtaken by an older list.
import type { Observable } from "rxjs";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel, GroupModel } from "../../services/chat/chat_models";
import { forEachBounded } from "../../utils/bounded_runs";
import { ChatApiErrorBloc } from "../chat_api_error_bloc";

/**
 * Member reads of one refresh in flight at once: fewer than the browser's six
 * connections to one host, so an open room's reads and sends are never queued
 * behind a refresh of 200 rooms.
 */
export const MEMBER_READS_IN_FLIGHT = 4;

/** Latest first; equal times keep their order. */
export function sortGroupsByTime(groups: GroupModel[]): GroupModel[] {
  return groups.sort((a, b) => b.time.getTime() - a.time.getTime());
}

export class ChatRoomListBloc extends ChatApiErrorBloc {
  private _groupList: GroupModel[] = [];
  private readonly groups = this.behaviorSubject<GroupModel[] | undefined>([]);
  /** What the tab shows; none while loading. */
  readonly groupListStream: Observable<GroupModel[] | undefined> = this.groups.asObservable();
  private running: Promise<void> | undefined;
  private queued = false;

  constructor() {
    super();
    const engine = ChatEngine.instance;
    this.own(
      engine.monitorAgent.updateGroupListSubject.subscribe(() => void this._updateGroupList()),
    );
    this.own(engine.monitorAgent.updateGroupSubject.subscribe((id) => void this._updateGroup(id)));
    engine.fetchAgent.startPollingGroupList();
    engine.fileStatusSyncAgent.startPolling();
    void this.publishStored();
  }

  /** The rooms the store holds now, unless a refresh has published already. */
  private async publishStored(): Promise<void> {
    const list = await ChatEngine.instance.dataProvider.getGroupList();
    if (this.isDisposed || this.published || list.length === 0) return;
    this.publish(list);
  }

  private published = false;

  private publish(list: GroupModel[]): void {
    this.published = true;
    this._groupList = sortGroupsByTime(list);
    this.groups.next([...this._groupList]);
  }

  get groupList(): readonly GroupModel[] {
    return this._groupList;
  }

  /** Reads the rooms from the service; the list follows through the engine's notice. */
  async updateGroupList(): Promise<void> {
    await this.guard(() => ChatEngine.instance.fetchAgent.updateGroupList(), undefined);
  }

  /** Declines an invitation; the tab never accepts one. */
  respondInvite(groupId: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.respondInvite(groupId, false), false);
  }

  leaveGroup(groupId: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.leaveGroup(groupId), false);
  }

  disableGroup(groupId: string): Promise<boolean> {
    return this.guard(() => ChatEngine.instance.sendAgent.disableGroup(groupId), false);
  }

  /**
   * Makes a room named after the contacts in the order given and invites them
   * (the invitation's result is not looked at); the room's id, or none.
   */
  createNewChat(contacts: readonly ContactModel[]): Promise<string | undefined> {
    return this.guard(async () => {
      const name = contacts.map((c) => c.displayName).join(", ");
      const send = ChatEngine.instance.sendAgent;
      const groupId = await send.createNewChat(name);
      if (groupId)
        await send.addNewMember(
          groupId,
          contacts.map((c) => c.account),
        );
      return groupId;
    }, undefined);
  }

  override dispose(): void {
    const engine = ChatEngine.instance;
    engine.fetchAgent.stopPollingGroupList();
    engine.fileStatusSyncAgent.stopPolling();
    super.dispose();
  }

  private async guard<T>(step: () => Promise<T>, failed: T): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
      this.setError(error);
      return failed;
    }
  }

  /** Runs a refresh now, or once more after the running one. */
  _updateGroupList(): Promise<void> {
    if (this.running) {
      this.queued = true;
      return this.running;
    }
    const run = async () => {
      try {
        do {
          this.queued = false;
          await this.refreshOnce();
        } while (this.queued && !this.isDisposed);
      } finally {
        this.running = undefined;
      }
    };
    this.running = run();
    return this.running;
  }

  private async refreshOnce(): Promise<void> {
    const engine = ChatEngine.instance;
    try {
      const list = await engine.dataProvider.getGroupList();
      if (this.isDisposed) return;
      this.publish(list);
      // The rows do not show members: they are drawn before the reads.
      await forEachBounded(list, MEMBER_READS_IN_FLIGHT, async (group) => {
        if (!this.isDisposed) await engine.fetchAgent.updateGroupMemberList(group.id);
      });
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
      this.setError(error);
    }
  }

  private async _updateGroup(groupId: string): Promise<void> {
    const group = await ChatEngine.instance.dataProvider.getGroupById(groupId);
    if (!group || this.isDisposed) return;
    const at = this._groupList.findIndex((g) => g.id === groupId);
    if (at < 0) return;
    this._groupList[at] = group;
    this.groups.next([...this._groupList]);
  }
}
