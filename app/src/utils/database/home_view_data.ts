// The home cards as the cache stores them: a JSON text per card plus the
// images, which travel in their own table. These records carry what the cache
// needs (card number, summaries, album and face lists) and keep the rest of
// their JSON as it came; the home page's business logic fills them.

/** The nine home cards; the cache stores a card by its index. */
export enum HomeViewItemId {
  homeview_cameraroll,
  homeview_album,
  homeview_inShare,
  homeview_photos_videos,
  homeview_ai,
  homeview_remote_folder,
  homeview_local_folder,
  homeview_cloud,
  homeview_this_device,
}

type Json = Record<string, unknown>;

/** The base of the card records. */
export abstract class HomeViewData {
  abstract readonly id: HomeViewItemId;

  /** The record's JSON object, images left out. */
  abstract toJson(): Json;

  /** The record's JSON text. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Builds the record of a stored card; fails for a card that is not stored, or an unreadable text. */
  static fromJson(cardNumber: number, text: string): HomeViewData {
    const build = BUILDERS[cardNumber];
    if (!build) throw new Error("Not suitable HomeViewData");
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new SyntaxError(`card ${cardNumber} is not a JSON object`);
    }
    return build(json as Json);
  }
}

/** One album of the album card. */
export class HomeViewDetailDataAlbum {
  constructor(
    public albumId: number,
    public cover: Uint8Array | undefined,
  ) {}
}

/** The album card. */
export class HomeViewDataAlbum extends HomeViewData {
  readonly id = HomeViewItemId.homeview_album;

  constructor(
    public albums: HomeViewDetailDataAlbum[] | undefined,
    public rest: Json = {},
  ) {
    super();
  }

  toJson(): Json {
    return { ...this.rest, albums: this.albums?.map((a) => ({ id: a.albumId })) ?? null };
  }

  static fromJsonObject(json: Json): HomeViewDataAlbum {
    const { albums, ...rest } = json;
    const list = Array.isArray(albums)
      ? albums.map((a: Json) => new HomeViewDetailDataAlbum(Number(a?.id ?? 0), undefined))
      : undefined;
    return new HomeViewDataAlbum(list, rest);
  }
}

/** One drive's summary on the photos-and-videos card. */
export class HomeViewDetailDataMyPhotos {
  constructor(
    public thumbnails: (Uint8Array | undefined)[] | undefined,
    public rest: Json = {},
  ) {}
}

/** The photos-and-videos card. */
export class HomeViewDataMyPhotos extends HomeViewData {
  readonly id = HomeViewItemId.homeview_photos_videos;

  constructor(
    public internal: HomeViewDetailDataMyPhotos | undefined,
    public external: HomeViewDetailDataMyPhotos | undefined,
    public rest: Json = {},
  ) {
    super();
  }

  toJson(): Json {
    return {
      ...this.rest,
      internal: this.internal?.rest ?? null,
      external: this.external?.rest ?? null,
    };
  }

  static fromJsonObject(json: Json): HomeViewDataMyPhotos {
    const { internal, external, ...rest } = json;
    const detail = (part: unknown) =>
      typeof part === "object" && part !== null
        ? new HomeViewDetailDataMyPhotos(undefined, part as Json)
        : undefined;
    return new HomeViewDataMyPhotos(detail(internal), detail(external), rest);
  }
}

/** One face (person) of the device's face groups. */
export class PeopleFaceInfo {
  constructor(
    public faceImage: Uint8Array | undefined,
    public rest: Json = {},
  ) {}
}

/** One face of the AI card. */
export class HomeViewDetailDataAI {
  constructor(public peopleFaceInfo: PeopleFaceInfo) {}
}

/** The AI card. */
export class HomeViewDataAI extends HomeViewData {
  readonly id = HomeViewItemId.homeview_ai;

  constructor(
    public faces: HomeViewDetailDataAI[] | undefined,
    public rest: Json = {},
  ) {
    super();
  }

  toJson(): Json {
    return { ...this.rest, faces: this.faces?.map((f) => f.peopleFaceInfo.rest) ?? null };
  }

  static fromJsonObject(json: Json): HomeViewDataAI {
    const { faces, ...rest } = json;
    const list = Array.isArray(faces)
      ? faces.map((f: Json) => new HomeViewDetailDataAI(new PeopleFaceInfo(undefined, f ?? {})))
      : undefined;
    return new HomeViewDataAI(list, rest);
  }
}

/** A card the cache keeps as its JSON text only. */
abstract class HomeViewDataJsonOnly extends HomeViewData {
  constructor(public content: Json = {}) {
    super();
  }

  toJson(): Json {
    return this.content;
  }
}

/** The incoming-shares card. */
export class HomeViewDataIncomingShare extends HomeViewDataJsonOnly {
  readonly id = HomeViewItemId.homeview_inShare;
}

/** The device-folders card. */
export class HomeViewDataRemoteFolder extends HomeViewDataJsonOnly {
  readonly id = HomeViewItemId.homeview_remote_folder;
}

/** The cloud-folder card. */
export class HomeViewDataCloudFolder extends HomeViewDataJsonOnly {
  readonly id = HomeViewItemId.homeview_cloud;
}

const BUILDERS: Partial<Record<number, (json: Json) => HomeViewData>> = {
  [HomeViewItemId.homeview_album]: HomeViewDataAlbum.fromJsonObject,
  [HomeViewItemId.homeview_inShare]: (json) => new HomeViewDataIncomingShare(json),
  [HomeViewItemId.homeview_photos_videos]: HomeViewDataMyPhotos.fromJsonObject,
  [HomeViewItemId.homeview_ai]: HomeViewDataAI.fromJsonObject,
  [HomeViewItemId.homeview_remote_folder]: (json) => new HomeViewDataRemoteFolder(json),
  [HomeViewItemId.homeview_cloud]: (json) => new HomeViewDataCloudFolder(json),
};
