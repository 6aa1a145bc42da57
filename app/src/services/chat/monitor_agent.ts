// The chat engine's change notices: what the screens listen to after the store changed.
import { type Observable, ReplaySubject, Subject } from "rxjs";

/** Eight broadcast streams; only the unread count replays (its latest; none at first). */
export class MonitorAgent {
  readonly updateContactListSubject = new Subject<boolean>();
  readonly updateGroupListSubject = new Subject<boolean>();
  readonly updateGroupSubject = new Subject<string>();
  readonly manualLeaveGroupSubject = new Subject<string>();
  readonly unreadCountSubject = new ReplaySubject<number>(1);
  readonly updateGroupMemberListSubject = new Subject<string>();
  readonly updateGroupMessageListSubject = new Subject<string>();
  readonly updateGroupAttachmentSubject = new Subject<[groupId: string, attachmentId: string]>();

  /** The unread count of all rooms, for the chat tab's badge. */
  get unreadCountStream(): Observable<number> {
    return this.unreadCountSubject.asObservable();
  }

  async updateContactList(): Promise<void> {
    this.updateContactListSubject.next(true);
  }

  async updateGroupList(): Promise<void> {
    this.updateGroupListSubject.next(true);
  }

  async updateGroup(groupId: string): Promise<void> {
    this.updateGroupSubject.next(groupId);
  }

  async manualLeaveGroup(groupId: string): Promise<void> {
    this.manualLeaveGroupSubject.next(groupId);
  }

  async updateUnreadCount(count: number): Promise<void> {
    this.unreadCountSubject.next(count);
  }

  async updateGroupMemberList(groupId: string): Promise<void> {
    this.updateGroupMemberListSubject.next(groupId);
  }

  async updateGroupMessageList(groupId: string): Promise<void> {
    this.updateGroupMessageListSubject.next(groupId);
  }

  async updateGroupAttachment(groupId: string, attachmentId: string): Promise<void> {
    this.updateGroupAttachmentSubject.next([groupId, attachmentId]);
  }

  /** Closes all eight streams. */
  release(): void {
    for (const subject of [
      this.updateContactListSubject,
      this.updateGroupListSubject,
      this.updateGroupSubject,
      this.manualLeaveGroupSubject,
      this.unreadCountSubject,
      this.updateGroupMemberListSubject,
      this.updateGroupMessageListSubject,
      this.updateGroupAttachmentSubject,
    ] as Subject<unknown>[])
      subject.complete();
  }
}
