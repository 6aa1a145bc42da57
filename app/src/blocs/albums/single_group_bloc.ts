// The four cover cells of one group card. The fetches start together when
// the card is made; a cell without a cover, or whose cover has no file id or
// checksum, turns plain at once without a request. A request still held back
// when the card goes is not sent, and a reply that comes after publishes nothing.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GroupInfo } from "../../api/response/photos/album_info";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { CoverSubjects } from "../core/cover_subjects";
import { bodyOf, thumbnailBytes } from "./album_replies";

const TAG = "[SingleGroupBloc]";

/** One group card's cover loading. */
export class SingleGroupBloc extends BlocBase {
  /** Cell i of the mosaic shows entry i. */
  readonly coverSubjects: readonly CoverSubjects[] = [0, 1, 2, 3].map(() => new CoverSubjects());

  constructor(
    readonly tamsoId: string,
    readonly groupInfo: GroupInfo,
  ) {
    super();
    for (let i = 0; i < 4; i++) void this.doGetCover(i);
  }

  /** Fetches the cover of cell `index` (0 to 3). */
  async doGetCover(index: number): Promise<void> {
    const cell = this.coverSubjects[index];
    if (!cell) return;
    const cover = this.groupInfo.covers[index];
    let image: Uint8Array = new Uint8Array();
    if (cover) {
      if (cell.isLoadingSubjectClosed) return;
      cell.addLoading(true);
      if (cover.fid !== 0 && (cover.csum ?? "") !== "") image = await this.fetch(cover, cell);
    }
    if (cell.isLoadingSubjectClosed || cell.isCoverImageSubjectClosed) return;
    cell.addLoading(false);
    cell.addCoverImage(image);
  }

  private async fetch(
    cover: GroupInfo["covers"][number],
    cell: CoverSubjects,
  ): Promise<Uint8Array> {
    try {
      const reply = await RoVar.instance.getThumbnail(
        JSON.stringify({
          root: this.tamsoId,
          length: 160,
          items: [{ fid: cover.fid, cs: cover.csum, tncs: cover.tCsum160 }],
        }),
        { apiVer: 2, wanted: () => !cell.isLoadingSubjectClosed },
      );
      const body = bodyOf(reply);
      const bytes = thumbnailBytes(reply);
      if (bytes) return bytes;
      const data = body.data as { items?: unknown } | undefined;
      if (body.result !== true)
        Log.e(`${TAG} doGetCover thumbnail api failed, response: ${JSON.stringify(body)}`);
      else if (Array.isArray(data?.items))
        Log.e(`${TAG} doGetCover thumbnail data empty, response: ${JSON.stringify(body)}`);
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "http" : "other";
      Log.e(`${TAG} doGetCoverImage ${kind} exception: ${String(error)}`);
    }
    return new Uint8Array();
  }

  override dispose(): void {
    for (const cell of this.coverSubjects) cell.dispose();
    super.dispose();
  }
}
