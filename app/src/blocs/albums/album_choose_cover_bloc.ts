// The cover chooser's command: making one photo of an album its cover. One
// change runs at a time; a second asked while one runs is not sent.
import type { Observable } from "rxjs";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { albumCmd, logFailure } from "./album_replies";

export class AlbumChooseCoverBloc extends BlocBase {
  private readonly _busy = this.subject<boolean>();
  private readonly _coverResult = this.subject<PhotoPlcInfo | undefined>();
  private running = false;

  /** True while a change runs. */
  readonly busyStream: Observable<boolean> = this._busy.asObservable();
  /** The photo made the cover, or none when the change failed. */
  readonly coverResultStream: Observable<PhotoPlcInfo | undefined> =
    this._coverResult.asObservable();

  constructor(
    readonly tamsoId: string,
    readonly albumId: number,
  ) {
    super();
  }

  /** Asks the device to make `photo` the album's cover; the outcome follows on `coverResultStream`. */
  async doAlbumChangeCover(photo: PhotoPlcInfo): Promise<void> {
    if (this.running) return;
    this.running = true;
    addSubject(this._busy, true);
    const reply = await albumCmd("/photos/photos_album_change_cover_photo", this.tamsoId, {
      album_id: this.albumId,
      photo: { fid: photo.fid },
    });
    if (reply.kind !== "ok") logFailure("[AlbumChooseCoverBloc] doAlbumChangeCover", reply);
    this.running = false;
    addSubject(this._busy, false);
    addSubject(this._coverResult, reply.kind === "ok" ? photo : undefined);
  }
}
