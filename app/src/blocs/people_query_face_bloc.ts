// The favourite faces of one device's people. The people pages join this
// object with the rest of their feature (the faces' additional information
// among it); the home people card asks it for a few faces.
import type { Observable } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { KrvResponse } from "../api/response/krv_response";
import { Log } from "../utils/log/log";
import { PeopleFaceInfo } from "../utils/model/people_face_info";
import { BlocBase } from "./bloc_base";
import { addSubject } from "./subject_extensions";

const FAVORITE_FACES_API = "/aiproxy/photo_query_favorite_faces";
/** The edge of the face images asked for, in pixels. */
const FACENAIL_SIZE = 240;

/** The favourite faces of one device, asked for as soon as the object is made. */
export class PeopleQueryFaceBloc extends BlocBase {
  private readonly faceListSubject = this.replaySubject<PeopleFaceInfo[]>(1);

  /** The faces of the query; an empty list when it failed. */
  readonly faceListStream: Observable<PeopleFaceInfo[]> = this.faceListSubject.asObservable();

  constructor(
    /** The device the faces are on. */
    readonly tamsoId: string,
    {
      getAdditionalInfo = true,
      limit = 200,
    }: {
      /** Also asks for the faces' additional information. */
      getAdditionalInfo?: boolean;
      /** Most faces asked for. */
      limit?: number;
    } = {},
  ) {
    super();
    this.getAdditionalInfo = getAdditionalInfo;
    this.limit = limit;
    void this.queryFavoriteFaces();
  }

  /** Whether the query failed (its empty list then says nothing of the device's faces). */
  queryFailed = false;
  /** Whether the additional information is asked for beside the faces. */
  readonly getAdditionalInfo: boolean;
  /** Most faces asked for. */
  readonly limit: number;

  private async queryFavoriteFaces(): Promise<void> {
    const payload = JSON.stringify({
      option: { force: false, offset: 0, limit: this.limit, facenail_size: FACENAIL_SIZE },
    });
    let faces: PeopleFaceInfo[] = [];
    let failed = true;
    try {
      const reply = await RoVar.instance.krvCmd(FAVORITE_FACES_API, this.tamsoId, { payload });
      if (!reply?.jsonBody) throw new Error("no reply from the face service");
      const krv = KrvResponse.fromJson(reply.jsonBody);
      if (krv.isSuccessful) {
        const data = krv.cmdResp?.data as { faces?: unknown } | undefined;
        const list = Array.isArray(data?.faces) ? data.faces : [];
        faces = list.map((json) => PeopleFaceInfo.fromJson(json as Record<string, unknown>));
        failed = false;
      } else {
        Log.e(
          `[PeopleQueryFaceBloc] queryFavoriteFaces failed: ${krv.cmdResp?.err.id || krv.error || "no result"}`,
        );
      }
    } catch (error) {
      Log.e(`[PeopleQueryFaceBloc] queryFavoriteFaces: ${String(error)}`);
      faces = [];
    }
    this.queryFailed = failed;
    addSubject(this.faceListSubject, faces);
  }
}
