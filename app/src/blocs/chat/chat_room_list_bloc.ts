// The chat tab's rooms and invitations, newest first. The rooms the store
// holds are the list's first value, so they draw in the tab's first frame;
// with none stored, the list shows loading while the service's first read is
// out. Every stored refresh of the engine's room list publishes the newly
// sorted rooms at once and then reads each room's members, a few rooms side by
// side; a pass of member reads reads each room once, however many refreshes
// come while it runs. A renamed room is replaced where it stands. Refreshes
// run one at a time, with at most one more queued behind the running one, so
// an older list never overtakes a newer one.
import type { Observable } from "rxjs";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel, GroupModel } from "../../services/chat/chat_models";
import { ChatApiErrorBloc } from "./chat_api_error_bloc";

/**
 * Member reads of one refresh in flight at once: the browser's six
 * connections to one host. More would only wait in the browser's own queue,
 * ahead of an open room's reads and sends, which now wait for the next member
 * reply to free a connection.
 */
export const MEMBER_READS_IN_FLIGHT = 6;

/**
 * One pass of member reads: each room given is read once, in the order given,
 * at most `MEMBER_READS_IN_FLIGHT` at a time; rooms given while it runs join
 * its queue. The first failure ends it (the rooms still queued are not read)
 * once the reads already out have ended.
 */
class MemberPass {
  private readonly queue: string[] = [];
  private readonly asked = new Set<string>();
  private lanes = 0;
  private failure: { error: unknown } | undefined;
  private stopped = false;
  private finished = false;
  private settle!: () => void;
  /** Ends with the pass; fails with its first failure. */
  readonly ended = new Promise<void>((resolve, reject) => {
    this.settle = () => (this.failure ? reject(this.failure.error) : resolve());
  });

  constructor(
    private readonly read: (groupId: string) => Promise<unknown>,
    private readonly onEnd: () => void,
  ) {}

  add(groupIds: readonly string[]): void {
    for (const id of groupIds) {
      if (this.asked.has(id)) continue;
      this.asked.add(id);
      this.queue.push(id);
    }
    while (this.lanes < MEMBER_READS_IN_FLIGHT && this.queue.length > 0) void this.lane();
    if (this.lanes === 0) this.finish();
  }

  /** Reads nothing more; the reads out end on their own. */
  stop(): void {
    this.stopped = true;
  }

  private async lane(): Promise<void> {
    this.lanes++;
    try {
      while (!this.stopped && !this.failure && this.queue.length > 0)
        await this.read(this.queue.shift() as string);
    } catch (error) {
      this.failure ??= { error };
    } finally {
      this.lanes--;
      if (this.lanes === 0 && (this.queue.length === 0 || this.stopped || this.failure))
        this.finish();
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onEnd();
    this.settle();
  }
}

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
  private published = false;
  private members: MemberPass | undefined;

  constructor() {
    super();
    const engine = ChatEngine.instance;
    this.own(
      engine.monitorAgent.updateGroupListSubject.subscribe(() => void this._updateGroupList()),
    );
    this.own(engine.monitorAgent.updateGroupSubject.subscribe((id) => void this._updateGroup(id)));
    const fetch = engine.fetchAgent;
    // The tab's first opening starts the polling while the tab's code loads:
    // the list joins it rather than reading again.
    const ahead = fetch.pollingGroupList;
    if (!ahead) fetch.startPollingGroupList();
    engine.fileStatusSyncAgent.startPolling();
    const stored = engine.dataProvider.getGroupListNow();
    const read = fetch.groupListRead;
    if (stored.length > 0) {
      this.publish(stored);
      // That read ended before the list listened: its rooms' members are read here.
      if (ahead && !read) void this.readMembers(stored.map((g) => g.id));
    } else if (read) {
      // Nothing to show yet: loading, not "no chats", until the first read has ended.
      this.groups.next(undefined);
      const stop = () => this.publishStored();
      read.then(stop, stop);
    }
  }

  /** What the tab shows now (the stream's latest value). */
  get shownGroupList(): GroupModel[] | undefined {
    return this.groups.value;
  }

  /** The rooms the store holds now, unless a refresh has published or is under way. */
  private publishStored(): void {
    if (this.isDisposed || this.published || this.running) return;
    this.publish(ChatEngine.instance.dataProvider.getGroupListNow());
  }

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
   * (the invitation's result is not looked at); the room's id, or none. A name
   * longer than the service takes is cut to fit, ending in "…".
   */
  createNewChat(contacts: readonly ContactModel[]): Promise<string | undefined> {
    return this.guard(async () => {
      const name = fitRoomName(contacts.map((c) => c.displayName).join(", "));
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
    this.members?.stop();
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

  /**
   * Runs a refresh now, or once more after the running one; ends when the
   * list is published and the member reads of its rooms have ended.
   */
  _updateGroupList(): Promise<void> {
    if (this.running) {
      this.queued = true;
      return this.running;
    }
    const run = async () => {
      let reads: Promise<void> | undefined;
      try {
        do {
          this.queued = false;
          reads = (await this.refreshOnce())?.reads;
        } while (this.queued && !this.isDisposed);
      } finally {
        this.running = undefined;
      }
      await reads;
    };
    this.running = run();
    return this.running;
  }

  /** Publishes the stored list and has its rooms' members read; gives the end of those reads. */
  private async refreshOnce(): Promise<{ reads: Promise<void> } | undefined> {
    const list = await ChatEngine.instance.dataProvider.getGroupList();
    if (this.isDisposed) return undefined;
    this.publish(list);
    // The rows do not show members: they are drawn before the reads.
    return { reads: this.readMembers(list.map((g) => g.id)) };
  }

  /** Reads the rooms' members in the pass under way, or in a new one; gives its end. */
  private readMembers(groupIds: readonly string[]): Promise<void> {
    let pass = this.members;
    if (!pass) {
      const fetch = ChatEngine.instance.fetchAgent;
      const started = new MemberPass(
        (id) => fetch.updateGroupMemberList(id),
        () => {
          if (this.members === started) this.members = undefined;
        },
      );
      pass = started;
      this.members = started;
      // A refusal is shown once for the pass, however many refreshes joined it.
      started.ended.catch((error: unknown) => {
        if (!(error instanceof ChatApiError)) throw error;
        this.setError(error);
      });
    }
    const ended = pass.ended.catch(() => {});
    pass.add(groupIds);
    return ended;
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

/** The longest room name the chat service takes, in characters (code points). */
const MAX_ROOM_NAME = 256;

function fitRoomName(name: string): string {
  const characters = [...name];
  return characters.length <= MAX_ROOM_NAME
    ? name
    : `${characters.slice(0, MAX_ROOM_NAME - 1).join("")}…`;
}
