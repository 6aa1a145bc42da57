// A chat room's members, sorted by display name (plain character order), read
// again whenever the engine says the room's members changed.
import type { Observable } from "rxjs";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { MemberModel } from "../../services/chat/chat_models";
import { BlocBase } from "../core/bloc_base";

export class MemberListBloc extends BlocBase {
  private readonly members = this.behaviorSubject<MemberModel[]>([]);
  readonly memberListStream: Observable<MemberModel[]> = this.members.asObservable();

  constructor(readonly groupId: string) {
    super();
    this.own(
      ChatEngine.instance.monitorAgent.updateGroupMemberListSubject.subscribe((id) => {
        if (id === groupId) void this._updateGroupMember();
      }),
    );
    void this._updateGroupMember();
  }

  private async _updateGroupMember(): Promise<void> {
    const list = await ChatEngine.instance.dataProvider.getGroupMemberList(this.groupId);
    list.sort((a, b) =>
      a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
    );
    if (!this.isDisposed) this.members.next(list);
  }
}
