// The camera-roll grid as it stands until camera-roll backup brings it: its
// frame and its business logic's inputs, so the picker's road to it works.
import type { Observable } from "rxjs";
import { BlocBase } from "../../blocs/bloc_base";
import type { Sink } from "../../blocs/sink";
import { S } from "../../generated/l10n";
import type { Options } from "../../utils/model/options";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";

/** The camera-roll grid's business logic, with the picker mode it was made for. */
export class PhotoGridBloc extends BlocBase {
  readonly photoPickerMode: PhotoPickerMode;
  private readonly _isAlbumAddPhotos = this.subject<unknown>();
  /** The add-to-album results the timeline listens to. */
  readonly isAlbumAddPhotosStream: Observable<unknown> = this._isAlbumAddPhotos.asObservable();
  /** Input of the add-to-album results. */
  readonly isAlbumAddPhotosSink: Sink<unknown> = this.sink(this._isAlbumAddPhotos);

  constructor({
    photoPickerMode = PhotoPickerMode.view,
  }: { photoPickerMode?: PhotoPickerMode } = {}) {
    super();
    this.photoPickerMode = photoPickerMode;
  }
}

/** The camera-roll grid page; `resultCallback` gets the chosen items when a pick ends. */
export function PhotoGridPage({
  options,
}: {
  options: Options;
  resultCallback: (items: (TamsoAssetEntity | null)[]) => void;
}) {
  return (
    <PlaceholderPage
      title={options.headerTitle || S.current.common_camera_roll}
      testId="photo-grid-page"
    />
  );
}
