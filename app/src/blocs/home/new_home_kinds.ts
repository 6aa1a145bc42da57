// What the home object and its parts share: where a fetch takes its data,
// how a device-list load ended, the go-to request for the home page, the
// clock of the loader steps whose time the log shows, what the card loaders
// use of the home object, and the reply header that names the device a reply
// is for.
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

/** When each loader step of a part started, only to log how long the step took. */
export class LoaderClock<Step extends string> {
  private readonly started = new Map<Step, number>();

  /** Starts the step's clock. */
  start(step: Step): void {
    this.started.set(step, Date.now());
  }

  /** Milliseconds since the step started, 0 when it did not; the step's clock stops. */
  took(step: Step): number {
    const at = this.started.get(step);
    this.started.delete(step);
    return at === undefined ? 0 : Date.now() - at;
  }
}

/** What the device's card loaders use of the home object. */
export interface CardsHost {
  /** Whether the request log is on. */
  debugLog(): boolean;
  logd(text: string): void;
  /** A stored card, or none. */
  cachedCard(index: number, tag: string): Promise<HomeViewData | undefined>;
  /** True when a reply is to be dropped (it names no device, or another than the current one). */
  ignoreData(tag: string, headers: Record<string, string> | null | undefined): boolean;
  /** True while `tamsoId` is still the current device. */
  isCurrent(tamsoId: string): boolean;
  /**
   * A row's 160-pixel thumbnail by path (`apiVer` 1) or by the current device's photo identity
   * (2); none when its request failed.
   */
  thumbnail(
    apiVer: number,
    query: { item?: PhotoPlcInfo; root?: string; sharedPath?: string },
  ): Promise<Uint8Array | undefined>;
}
