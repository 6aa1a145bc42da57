import type { Observable } from "rxjs";
import { ImageProvideBloc } from "../../../blocs/photos/image_provider_bloc";
import type { ImageProvide, ImageProvideResponse } from "../../../services/image_provide";
import type { ImageType } from "../../../utils/model/image_type";

/** The thumbnail of one list row: asks the loader by path and replays its answer. */
export class FileCardBloc extends ImageProvideBloc {
  /** Thumbnail requests by path, not by file id. */
  static readonly requestVersion = 1;
  private readonly _imageSubject = this.replaySubject<ImageProvideResponse>();
  /** The loader's answers. */
  readonly imageStream: Observable<ImageProvideResponse> = this._imageSubject.asObservable();

  constructor(
    private readonly imageProvide: Pick<ImageProvide, "requestImage">,
    /** The item whose thumbnail is asked for. */
    readonly path: string,
    readonly imageType: ImageType,
  ) {
    super();
  }

  /** Asks the loader for the thumbnail of `path`, queued unchanged beside earlier requests; completes once queued or served. */
  requestImage(): Promise<void> {
    return this.imageProvide.requestImage(
      this,
      this.path,
      this.imageType,
      "",
      FileCardBloc.requestVersion,
      undefined,
      0,
      0,
      undefined,
      { duplicate: true },
    );
  }

  /** Takes the loader's answer; one that comes after disposal is dropped. */
  override onImageResponse(response: ImageProvideResponse): void {
    if (this.isDisposed) return;
    this._imageSubject.next(response);
  }
}
