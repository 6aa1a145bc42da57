// The group editor's command: replacing one group's albums on the device
// with the chosen ones, in the order chosen (an empty choice empties it); and
// the rows' small covers. A device refusal is told with the device's id; a
// reply that timed out (status 524) as "Timeout"; any other failure as
// "OperationFail".
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { AlbumAction, AlbumErrorMsg } from "../../api/response/photos/album_info";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { albumCmd, albumCoverBytes, logFailure } from "./album_replies";

const TAG = "[GroupEditorBloc]";
/** The relay's status of a device that did not answer in time. */
const TIMEOUT_STATUS = 524;

export class GroupEditorBloc extends BlocBase {
  private readonly _processing = this.subject<boolean>();
  private readonly _editResult = this.subject<boolean>();
  private readonly _errorMsg = this.subject<AlbumErrorMsg>();

  /** True while the edit runs. */
  readonly processingStream: Observable<boolean> = this._processing.asObservable();
  readonly editResultStream: Observable<boolean> = this._editResult.asObservable();
  readonly errorMsgStream: Observable<AlbumErrorMsg> = this._errorMsg.asObservable();

  constructor(
    readonly tamsoId: string,
    readonly groupId: number,
  ) {
    super();
  }

  /** An album's 160-pixel cover: empty bytes without one, a transparent image when it cannot be had. */
  getAlbumCover(tamsoId: string, coverFId: number, coverCsum: string): Promise<Uint8Array> {
    return albumCoverBytes(tamsoId, coverFId, coverCsum, null, TAG);
  }

  /** Makes `albumIds` the group's whole membership; publishes the outcome on `editResultStream`. */
  async doEditGroup(albumIds: readonly number[]): Promise<void> {
    addSubject(this._processing, true);
    const reply = await albumCmd("/photos/photos_album_group_edit", this.tamsoId, {
      group_id: this.groupId,
      album_ids: [...albumIds],
    });
    const done = reply.kind === "ok";
    if (!done) {
      logFailure(`${TAG} doEditGroup`, reply);
      let code = "OperationFail";
      if (reply.kind === "device" && reply.id !== "") code = reply.id;
      else if (
        reply.kind === "exception" &&
        reply.error instanceof HttpStatusCodeException &&
        reply.error.statusCode === TIMEOUT_STATUS
      )
        code = "Timeout";
      addSubject(this._errorMsg, new AlbumErrorMsg(AlbumAction.editGroup, code, ""));
    }
    addSubject(this._processing, false);
    addSubject(this._editResult, done);
  }
}
