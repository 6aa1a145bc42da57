// The album page's file-id conversion as the shared path actions take it:
// the bloc answers on its path stream, or with a conversion error that its
// own error dialog shows, in which case nothing more happens.
import { filter, first, map, merge, type Subscription } from "rxjs";
import { AlbumAction } from "../../../api/response/photos/album_info";
import type {
  FidDetail,
  SingleAlbumDetailBloc,
} from "../../../blocs/albums/single_album_detail_bloc";
import { FidPathInfo } from "../../../blocs/files/fid_paths";
import type { PathSource } from "../photo_set_parts";

/** The conversion of the `asked` fids from the bloc's entries: paths and names found, the fids without one. */
export function fidPathInfoOf(
  asked: readonly number[],
  details: readonly FidDetail[],
): FidPathInfo {
  const found = details.filter((detail) => detail.path !== "");
  const have = new Set(found.map((detail) => detail.fid));
  const failed = [...new Set(asked.map(String))].filter((fid) => !have.has(fid));
  return new FidPathInfo(
    true,
    found.map((detail) => detail.path),
    failed,
    found.map((detail) => detail.fileName),
  );
}

const CONVERT_ERRORS = new Set([AlbumAction.albumConvertFid, AlbumAction.sharedAlbumConvertFid]);

/**
 * The page's conversion: one at a time (a new one ends the pending one as
 * reported); a device failure resolves undefined, its dialog being the bloc's
 * error message.
 */
export function albumPathSource(bloc: SingleAlbumDetailBloc, tamsoId: string): PathSource {
  let pending: { sub: Subscription; end: () => void } | undefined;
  return {
    deviceId: tamsoId,
    doFidToSharedPath(fids) {
      pending?.end();
      return new Promise<FidPathInfo | undefined>((resolve) => {
        const sub = merge(
          bloc.getSharedPathStream.pipe(map((details) => fidPathInfoOf(fids, details))),
          bloc.errorMsgStream.pipe(
            filter((message) => CONVERT_ERRORS.has(message.action)),
            map(() => undefined),
          ),
        )
          .pipe(first())
          .subscribe((info) => {
            pending = undefined;
            resolve(info);
          });
        const end = () => {
          sub.unsubscribe();
          resolve(undefined);
        };
        pending = { sub, end };
        void bloc.doFidToSharedPath([], fids);
      });
    },
  };
}
