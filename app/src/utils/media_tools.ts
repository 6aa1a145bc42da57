import { MethodChannel } from "../platform/channel";
import { phoneFiles } from "../platform/files";
import { canvasImageCodec, type ImageCodec, type ImageSource } from "./image_codec";
import { Log } from "./log/log";
import { QvTool } from "./qv_tool";

const THUMBNAIL_HEIGHT = 720;
const PREVIEW_HEIGHT = 1080;
const JPEG_QUALITY = 50;
const VIDEO_FRAME_MS = 2000;

/** What the platform's video-thumbnail facility is asked for. */
export interface VideoThumbnailRequest {
  video: string;
  thumbnailPath: string;
  imageFormat: "JPEG";
  /** At most this high; 0 leaves it to the aspect ratio. */
  maxHeight: number;
  /** At most this wide; 0 leaves it to the aspect ratio. */
  maxWidth: number;
  timeMs: number;
  quality: number;
}

/** What the generators use of the phone: its files, an image codec and the video-thumbnail facility. */
export interface MediaToolsPlatform {
  /** A file's bytes; a blob keeps a large photo out of the page's memory. */
  readFile(path: string): Promise<ImageSource>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  imageCodec: ImageCodec;
  /** Writes the frame to `thumbnailPath` and gives that path, or none. */
  videoThumbnail(request: VideoThumbnailRequest): Promise<string | null | undefined>;
}

const mediaChannel = new MethodChannel("qv.tamsoone.media");

/** The web build's platform: phone files over the host bridge, the browser's codecs, the host's video frames. */
export const webMediaToolsPlatform: MediaToolsPlatform = {
  readFile: (path) => phoneFiles().readBlob(path),
  writeFile: (path, bytes) => phoneFiles().writeBytes(path, bytes),
  imageCodec: canvasImageCodec,
  videoThumbnail: (request) => mediaChannel.invokeMethod<string | null>("videoThumbnail", request),
};

/** A generator of one file kind: thumbnails 720 pixels high, previews 1080. */
abstract class KindThumbnailGenerator {
  abstract readonly name: string;
  readonly quality = JPEG_QUALITY;

  constructor(protected readonly platform: MediaToolsPlatform) {}

  /** Writes a JPEG thumbnail of `src` to `dst`; true when it was written. */
  createThumbnail(src: string, dst: string): Promise<boolean> {
    return this.create(src, dst, THUMBNAIL_HEIGHT);
  }

  /** Writes a JPEG preview of `src` to `dst`; true when it was written. */
  createPreview(src: string, dst: string): Promise<boolean> {
    return this.create(src, dst, PREVIEW_HEIGHT);
  }

  /** Writes a JPEG of `src`, `height` pixels high, to `dst`; true when it was written. */
  abstract create(src: string, dst: string, height: number): Promise<boolean>;

  protected parametersValid(src: string, dst: string): boolean {
    if (src !== "" && dst !== "") return true;
    Log.e(`${this.name}::create, paremeter is invalid, src : "${src}", dst : "${dst}"`);
    return false;
  }
}

/** Thumbnails and previews of photos: decoded, turned upright, scaled by height, JPEG. */
export class PhotoThumbnailGenerator extends KindThumbnailGenerator {
  readonly name = "PhotoThumbnailGenerator";

  async create(src: string, dst: string, height: number): Promise<boolean> {
    if (!this.parametersValid(src, dst)) return false;
    try {
      // Decoded at the height wanted: a camera photo's full pixels are never held.
      const image = await this.platform.imageCodec.decode(await this.platform.readFile(src), {
        height,
      });
      try {
        const width = Math.floor((image.width * height) / image.height);
        await this.platform.writeFile(dst, await image.toJpeg(width, height, this.quality));
      } finally {
        image.close();
      }
      return true;
    } catch (error) {
      Log.e(`${this.name}::create, exception : ${String(error)}`);
      return false;
    }
  }
}

/** Thumbnails and previews of videos: the frame 2 s in, from the platform. */
export class VideoThumbnailGenerator extends KindThumbnailGenerator {
  readonly name = "VideoThumbnailGenerator";

  async create(src: string, dst: string, height: number): Promise<boolean> {
    if (!this.parametersValid(src, dst)) return false;
    try {
      const outputPath = await this.platform.videoThumbnail({
        video: src,
        thumbnailPath: dst,
        imageFormat: "JPEG",
        maxHeight: height,
        maxWidth: 0,
        timeMs: VIDEO_FRAME_MS,
        quality: this.quality,
      });
      if (!outputPath) {
        Log.e(`${this.name}::create, outputPath : "${outputPath ?? null}"`);
        return false;
      }
      return true;
    } catch (error) {
      Log.e(`${this.name}::create, exception : ${String(error)}`);
      return false;
    }
  }
}

/** Makes the thumbnail and preview files of the chat's photo and video attachments. */
export class ThumbnailGenerator {
  readonly name = "ThumbnailGenerator";
  readonly photo: PhotoThumbnailGenerator;
  readonly video: VideoThumbnailGenerator;

  constructor(platform: MediaToolsPlatform = webMediaToolsPlatform) {
    this.photo = new PhotoThumbnailGenerator(platform);
    this.video = new VideoThumbnailGenerator(platform);
  }

  /** Writes a 720-pixel-high JPEG of a photo or video; false for other kinds or any failure. Never fails. */
  createThumbnail(src: string, dst: string): Promise<boolean> {
    const generator = this.generatorFor(src, "createThumbnail");
    return generator ? generator.createThumbnail(src, dst) : Promise.resolve(false);
  }

  /** Writes a 1080-pixel-high JPEG of a photo or video; false for other kinds or any failure. Never fails. */
  createPreview(src: string, dst: string): Promise<boolean> {
    const generator = this.generatorFor(src, "createPreview");
    return generator ? generator.createPreview(src, dst) : Promise.resolve(false);
  }

  private generatorFor(src: string, operation: string): KindThumbnailGenerator | undefined {
    const kind = QvTool.getFileType(QvTool.getExtension(src));
    if (kind === "photo") return this.photo;
    if (kind === "video") return this.video;
    Log.e(`${this.name}::${operation}, type not support : ${kind}`);
    return undefined;
  }
}
