/** The kinds of items other apps share into this one. */
export enum SharedFileType {
  IMAGE = "IMAGE",
  VIDEO = "VIDEO",
  URL = "URL",
  FILE = "FILE",
}

/** One item of the platform's list of shared media: its phone path and media kind. */
export interface SharedMediaFile {
  path: string;
  type: "image" | "video" | "file";
}

/** The folder of the BS service into which shared items are placed. */
export const SHARED_FILE_BS_PATH = "/ZuVO/temp/third party";

const TYPE_OF_KIND: Record<SharedMediaFile["type"], SharedFileType> = {
  image: SharedFileType.IMAGE,
  video: SharedFileType.VIDEO,
  file: SharedFileType.FILE,
};

/** One item that another app shared into this application. */
export class SharedFile {
  constructor(
    /** The item's path on the phone. */
    readonly path: string,
    readonly type: SharedFileType,
    /** The part of `path` after its last "/". */
    readonly name: string,
  ) {}

  /** Builds the item from one shared media item of the platform. */
  static fromSharedMediaFiles(item: SharedMediaFile): SharedFile {
    const name = item.path.slice(item.path.lastIndexOf("/") + 1);
    return new SharedFile(item.path, TYPE_OF_KIND[item.type] ?? SharedFileType.FILE, name);
  }

  /** Gives "SharedFile(path: …, type: SharedFileType.…), bsPath: …". */
  toString(): string {
    return `SharedFile(path: ${this.path}, type: SharedFileType.${this.type}), bsPath: ${SHARED_FILE_BS_PATH}`;
  }
}
