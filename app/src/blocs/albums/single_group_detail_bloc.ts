// The group page's commands: renaming and deleting one album group on the
// device. A delete that fails in any way is told to the user; a rename that
// the device refuses is told with the device's id, and one that fails on the
// way or gets no answer with an empty id, so the user hears that the rename
// did not happen rather than seeing the dialog close as if it had.
import type { Observable } from "rxjs";
import { AlbumAction, AlbumErrorMsg, type GroupInfo } from "../../api/response/photos/album_info";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { albumCmd, logFailure } from "./album_replies";

const TAG = "[SingleGroupDetailBloc]";

export class SingleGroupDetailBloc extends BlocBase {
  private readonly _processing = this.subject<boolean>();
  private readonly _renameResult = this.subject<boolean>();
  private readonly _deleteResult = this.subject<boolean>();
  private readonly _error = this.subject<AlbumErrorMsg>();

  /** True while a command runs. */
  readonly processingStream: Observable<boolean> = this._processing.asObservable();
  readonly renameResultStream: Observable<boolean> = this._renameResult.asObservable();
  readonly deleteResultStream: Observable<boolean> = this._deleteResult.asObservable();
  readonly errorStream: Observable<AlbumErrorMsg> = this._error.asObservable();

  constructor(
    readonly tamsoId: string,
    /** Shared with the caller: a rename changes its title in place. */
    readonly groupInfo: GroupInfo,
  ) {
    super();
  }

  /** Deletes the group (its albums stay); publishes the outcome on `deleteResultStream`. */
  async doDeleteGroup(): Promise<void> {
    addSubject(this._processing, true);
    const reply = await albumCmd("/photos/photos_album_group_delete", this.tamsoId, {
      group_ids: [this.groupInfo.id],
    });
    const done = reply.kind === "ok";
    if (!done) {
      logFailure(`${TAG} doDeleteGroup`, reply);
      addSubject(
        this._error,
        new AlbumErrorMsg(AlbumAction.groupdelete, reply.kind === "device" ? reply.id : "", ""),
      );
    }
    addSubject(this._processing, false);
    addSubject(this._deleteResult, done);
  }

  /** Renames the group to `name` as typed; publishes the outcome on `renameResultStream`. */
  async doRenameGroup(name: string): Promise<void> {
    addSubject(this._processing, true);
    const reply = await albumCmd("/photos/photos_album_group_rename", this.tamsoId, {
      group_id: this.groupInfo.id,
      title: name,
    });
    const done = reply.kind === "ok";
    if (done) this.groupInfo.title = name;
    else {
      logFailure(`${TAG} doRenameGroup`, reply);
      addSubject(
        this._error,
        new AlbumErrorMsg(AlbumAction.grouprename, reply.kind === "device" ? reply.id : "", ""),
      );
    }
    addSubject(this._processing, false);
    addSubject(this._renameResult, done);
  }
}
