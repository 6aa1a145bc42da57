// A navigation request: which tab or sub-view of the tab shell to open and
// what to show there. It travels on AppBloc's go-to-page stream.
import type { PeopleFaceInfo } from "./model/people_face_info";
import type { PickSource } from "./model/pick_source";

/** The tabs (the first four) and the sub-views of home, in index order 0 to 18. */
export enum TamsoOneTabItem {
  home,
  notification,
  setting,
  chat,
  uiTab,
  home_cameraroll,
  home_offline,
  home_thisdevice,
  home_shareDetail,
  cloud_files,
  tamso_photos,
  tamso_photos_external,
  tamso_album,
  tamso_peopleobject,
  tamso_people_main,
  tamso_people_detail,
  tamso_export_page,
  tamso_files,
  home_subview_end,
}

/** Where back leads after a jump. */
export enum GotoBackTarget {
  none = "none",
  task_page = "task_page",
  filesearch_page = "filesearch_page",
}

/** The parts of a navigation request; every one may be left out. */
export interface GotoPageFields {
  root?: TamsoOneTabItem | null;
  sourceId?: string | null;
  detailPath?: string | null;
  itemInfo?: Record<string, unknown> | null;
  fromPickSource?: PickSource | null;
  backTarget?: GotoBackTarget;
  peopleFaceInfo?: PeopleFaceInfo | null;
}

/** A request to open a tab or sub-view, and the folder, file or person to show there. */
export class GotoPage {
  /** The tab or sub-view to open; none is read as `home`. */
  root: TamsoOneTabItem | null;
  /** The device id the place belongs to. */
  sourceId: string | null;
  /** The folder or file path inside the root. */
  detailPath: string | null;
  /** The target file's record, as the go-to-file lookup gives it. */
  itemInfo: Record<string, unknown> | null;
  /** Which photo list the request comes from. */
  fromPickSource: PickSource | null;
  /** Where back leads after the jump. */
  backTarget: GotoBackTarget;
  /** The face group for the people pages. */
  peopleFaceInfo: PeopleFaceInfo | null;

  constructor({
    root = null,
    sourceId = null,
    detailPath = null,
    itemInfo = null,
    fromPickSource = null,
    backTarget = GotoBackTarget.task_page,
    peopleFaceInfo = null,
  }: GotoPageFields = {}) {
    this.root = root;
    this.sourceId = sourceId;
    this.detailPath = detailPath;
    this.itemInfo = itemInfo;
    this.fromPickSource = fromPickSource;
    this.backTarget = backTarget;
    this.peopleFaceInfo = peopleFaceInfo;
  }

  toString(): string {
    const root = this.root === null ? "null" : `TamsoOneTabItem.${TamsoOneTabItem[this.root]}`;
    const source = this.fromPickSource === null ? "null" : `PickSource.${this.fromPickSource}`;
    const info = this.itemInfo === null ? "null" : JSON.stringify(this.itemInfo);
    return `GotoPage(root: ${root}, sourceId: ${this.sourceId}, detailPath: ${this.detailPath}, itemInfo: ${info}, fromPickSource: ${source}), peopleFaceInfo: ${this.peopleFaceInfo ?? "null"}`;
  }
}
