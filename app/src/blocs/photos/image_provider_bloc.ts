// The requesters of the thumbnail loader: the abstract kind every requester
// is, and the one-thumbnail requester of a grid cell or album-cover tile,
// which replays the loader's last answer on `imageStream`.
import type { Observable } from "rxjs";
import type {
  ImageProvide,
  ImageProvideResponse,
  ImageRequester,
} from "../../services/image_provide";
import type { ImageType } from "../../utils/model/image_type";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";

/** A business-logic object that asks the loader; the loader answers through `onImageResponse`. */
export abstract class ImageProvideBloc extends BlocBase implements ImageRequester {
  /** Receives the loader's answer. */
  abstract onImageResponse(response: ImageProvideResponse): void;

  /** True once disposed: the loader then makes no request for this requester. */
  override get isDisposed(): boolean {
    return super.isDisposed;
  }
}

/** One thumbnail: asks the loader for it and replays the answer. */
export class ImageProviderBloc extends ImageProvideBloc {
  private readonly _image = this.replaySubject<ImageProvideResponse | undefined>();
  private readonly _dropped = this.subject<void>();
  /** The loader's last answer; nothing until one came. */
  readonly imageStream: Observable<ImageProvideResponse | undefined> = this._image.asObservable();
  /** An event each time the loader dropped this requester's job unanswered. */
  readonly droppedStream: Observable<void> = this._dropped.asObservable();

  constructor(
    readonly loader: ImageProvide,
    readonly path: string,
    readonly thumbnailResolution: ImageType,
    readonly tamsoId: string,
    readonly apiVer: number,
    readonly csum: string | undefined,
    private readonly _fid: number,
    private readonly _index: number,
    readonly tncs: string | undefined,
  ) {
    super();
  }

  get index(): number {
    return this._index;
  }

  get fid(): number {
    return this._fid;
  }

  /** Asks the loader for this thumbnail. */
  requestImage(): Promise<void> {
    return this.loader.requestImage(
      this,
      this.path,
      this.thumbnailResolution,
      this.tamsoId,
      this.apiVer,
      this.csum,
      this._fid,
      this._index,
      this.tncs,
    );
  }

  override onImageResponse(response: ImageProvideResponse): void {
    addSubject(this._image, response);
  }

  onImageDropped(): void {
    addSubject(this._dropped, undefined);
  }
}
