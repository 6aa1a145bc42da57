// The entries the home cards are made from: a file or folder of the phone
// (offline folder, phone folders), of the account's cloud storage, and an
// item shared with the account. Their own pages join them with the rest of
// their fields.

/** One file or folder on the phone's side. */
export class OfflineItemInfo {
  constructor(
    public name: string,
    public type: string | undefined,
    public accessDate: string | undefined,
    /** The listing's base, "/" and the name. */
    public path: string,
    public avatar: string | undefined,
    /** Bytes as a decimal text. */
    public size: string | undefined,
    /** The phone path its thumbnail is asked by; none while it is not known. */
    public thumbnailPath: string | undefined,
    public thumbnail?: Uint8Array,
  ) {}
}

/** One entry of the account's cloud storage. */
export class CloudInfo {
  constructor(
    public name: string,
    public type: string | undefined,
    public accessDate: string | undefined,
    /** The listing's base, "/" and the name. */
    public path: string,
    public itemStatus: string,
    /** Bytes as a decimal text. */
    public size: string | undefined,
    public thumbnailPath: string,
    public thumbnail?: Uint8Array,
  ) {}
}

/** Who shared an item: its source ("nas" for a device), the sharer and the device. */
export interface ShareProvider {
  source?: string;
  id?: string;
  nas_id?: string;
  [key: string]: unknown;
}

/** One item another account shared with this one. */
export class IncomingItemInfo {
  constructor(
    public type: string | undefined,
    public id: string,
    public name: string | undefined,
    public provider: ShareProvider,
    /** When it was shared, a date-time text. */
    public shareTime: string | undefined,
    public itemStatus: string,
    public displayName: string | undefined,
    public collaboration: unknown,
    /** The decoded "extra"."collection". */
    public extra: Record<string, unknown>,
    public rights: unknown,
    /** "/shared-from/" and the id. */
    public thumbnailPath: string,
    /** A video that lies on a device. */
    public tamsoVideo: boolean,
    public thumbnail?: Uint8Array,
  ) {}

  toString(): string {
    return `IncomingItemInfo(type: ${this.type}, id: ${this.id}, name: ${this.name}, shareTime: ${this.shareTime}, itemStatus: ${this.itemStatus}, displayName: ${this.displayName})`;
  }
}
