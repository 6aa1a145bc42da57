// What the home object and its parts share: where a fetch takes its data,
// how a device-list load ended, the go-to request for the home page, the
// loader steps whose time the log shows, and the reply header that names the
// device a reply is for.
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import type { HomeViewData } from "../../utils/database/home_view_data";
import type { TamsoInfo, TamsoStatus } from "../../utils/database/tamso_records";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";

/** The reply header that names the device a reply is for. */
export const TX_INFO = "x-tx-info";

/** Where a fetch takes its data. */
export enum HomeViewDataSource {
  /** The cache only. */
  database = "database",
  /** The cache first, published at once, then the device. */
  both = "both",
  /** The device only. */
  remote = "remote",
}

/** The end of a device-list load. */
export enum GetTamsoListResponse {
  /** The list was loaded. */
  ok = "ok",
  /** Every try failed with status 500 or 403. */
  retry = "retry",
  /** Any other failure. */
  error = "error",
}

/** A request to open a place, for the home page. */
export class HomeViewGotoPage {
  constructor(
    /** The device the request is for, when it names one. */
    readonly tamsoInfo: TamsoInfo | null,
    readonly gotoPage: GotoPage | null,
    readonly tamsoStatus: TamsoStatus,
  ) {}

  toString(): string {
    const page = this.gotoPage
      ? `GotoPage(root: ${this.gotoPage.root === null ? "null" : TamsoOneTabItem[this.gotoPage.root]}, sourceId: ${this.gotoPage.sourceId}, detailPath: ${this.gotoPage.detailPath})`
      : "null";
    return `HomeViewGotoPage(gotoPage: ${page}, tamsoInfo: ${this.tamsoInfo?.id ?? "null"})`;
  }
}

/** The loader steps whose time the log shows. */
export type StartKey =
  | "exportFiles"
  | "cloudData"
  | "local"
  | "thisDevice"
  | "incomingShare"
  | "photosInternal"
  | "photosExternal"
  | "thumbnailsInternal"
  | "thumbnailsExternal"
  | "albumData"
  | "aiData";

/** What the card loaders use of the home object. */
export interface CardLoaderHost {
  /** A stored card, or none. */
  _cachedCard(index: number, tag: string): Promise<HomeViewData | undefined>;
  /** True when a reply is to be dropped (it names no device, or another than the current one). */
  _ignoreData(tag: string, headers: Record<string, string> | null | undefined): boolean;
  /** True while `tamsoId` is still the current device. */
  _isCurrent(tamsoId: string): boolean;
  _logd(text: string): void;
  /** Runs one row's thumbnail request; a failure gives none. */
  _rowThumbnail(request: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined>;
  /** A 160-pixel thumbnail by path (`apiVer` 1) or by photo identity (2). */
  _getThumbnail(
    apiVer: number,
    query?: { item?: PhotoPlcInfo; root?: string; sharedPath?: string },
  ): Promise<Uint8Array | undefined>;
  /** When each loader step started. */
  readonly started: Record<StartKey, number>;
  /** Milliseconds since a loader step started. */
  _took(key: StartKey): number;
}
