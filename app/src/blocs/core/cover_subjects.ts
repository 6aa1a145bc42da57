// The image slot of one cover cell of an album or group card: whether its
// image is loading, and its bytes (empty for a grey tile). Both replay their
// latest value, so a cell drawn later shows what was loaded.
import { ReplaySubject } from "rxjs";
import { addSubject } from "./subject_extensions";

/** The loading flag and image bytes of one cover cell; its owner disposes it. */
export class CoverSubjects {
  private readonly _loading = new ReplaySubject<boolean>(1);
  private readonly _coverImage = new ReplaySubject<Uint8Array>(1);
  private closed = false;

  readonly loadingStream = this._loading.asObservable();
  readonly coverImageStream = this._coverImage.asObservable();

  get isLoadingSubjectClosed(): boolean {
    return this.closed;
  }

  get isCoverImageSubjectClosed(): boolean {
    return this.closed;
  }

  /** Publishes the loading flag unless the cell is closed. */
  addLoading(loading: boolean): void {
    if (!this.closed) addSubject(this._loading, loading);
  }

  /** Publishes the image unless the cell is closed. */
  addCoverImage(image: Uint8Array): void {
    if (!this.closed) addSubject(this._coverImage, image);
  }

  /** Shows a grey tile: not loading, no image. */
  clear(): void {
    this.addLoading(false);
    this.addCoverImage(new Uint8Array());
  }

  /** Closes both subjects. */
  dispose(): void {
    this.closed = true;
    this._loading.complete();
    this._coverImage.complete();
  }
}
