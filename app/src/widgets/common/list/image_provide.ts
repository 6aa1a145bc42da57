// What a list row asks of the app-wide thumbnail loader: the request, the
// answer and the requester's side. The loader itself belongs to the photo
// timeline; a row only needs these shapes.
import { BlocBase } from "../../../blocs/bloc_base";

/** The thumbnail sizes the loader serves; `image_thumbnail_native` is made from the phone file itself. */
export enum ImageType {
  image_thumbnail_160 = "image_thumbnail_160",
  image_thumbnail_320 = "image_thumbnail_320",
  image_thumbnail_1080 = "image_thumbnail_1080",
  image_thumbnail_native = "image_thumbnail_native",
}

/** Whether the loader produced the thumbnail. */
export enum ImageProvideStatus {
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}

/** One answer of the loader. */
export interface ImageProvideResponse {
  path: string;
  imageType: ImageType;
  index: number;
  status: ImageProvideStatus;
  /** The encoded image, present on success. */
  data?: Uint8Array;
  diffTime: string;
}

/** The base of thumbnail requesters: the loader answers through `onImageResponse`. */
export abstract class ImageProvideBloc extends BlocBase {
  /** Receives the loader's answer. */
  abstract onImageResponse(response: ImageProvideResponse): void;
}

/** The thumbnail loader as a requester calls it. */
export interface ImageProvide {
  /** Asks for a thumbnail; the answer goes to `requester.onImageResponse`. */
  requestImage(
    requester: ImageProvideBloc,
    path: string,
    imageType: ImageType,
    tamsoId: string,
    apiVer: number,
    csum: string | undefined,
    fid: number,
    index: number,
    tncs: string | undefined,
    options?: { duplicate?: boolean },
  ): Promise<void>;
}
