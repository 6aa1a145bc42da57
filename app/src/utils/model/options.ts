// The picker request: which photo list to open (its pick source) and how.
import type { CastingSource } from "./casting_source";
import { ImageType } from "./image_type";
import { PhotoPickerMode } from "./photo_picker_mode";
import type { PickSource } from "./pick_source";

/** The named fields of a request; each absent one takes its default. */
export interface OptionsFields {
  /**
   * Null and absent mean the same here: both are stored as null.
   */
  castingSource?: CastingSource | null;
  photoPickerMode?: PhotoPickerMode;
  rowCount?: number;
  maxSelected?: number;
  itemRadio?: number;
  headerTitle?: string;
  gridTotals?: number;
  apiVer?: number;
  isExternalDrive?: boolean;
  isAscendingOrder?: boolean;
  isSambaFolder?: boolean;
  photoLastUpdateTime?: string;
  isEnableGeneralOptions?: boolean;
  categoryId?: number | null;
  forceRowCount?: number | null;
  thumbnailResolution?: ImageType;
  viewSource?: number;
  shareTargetPath?: string | null;
  shareTargetName?: string | null;
}

/** A request to open a photo list full screen. */
export class Options {
  /**
   * Fields are readonly, so a request with one different setting has to be constructed anew.
   */
  readonly castingSource: CastingSource | null;
  readonly photoPickerMode: PhotoPickerMode;
  /** Grid columns. */
  readonly rowCount: number;
  /**
   * 20 unless the caller gives a number; a given 0 is kept as 0.
   */
  readonly maxSelected: number;
  /** Width to height of a grid cell. */
  readonly itemRadio: number;
  readonly headerTitle: string;
  readonly gridTotals: number;
  /** 1: items by device path; 2: by file id. */
  readonly apiVer: number;
  readonly isExternalDrive: boolean;
  readonly isAscendingOrder: boolean;
  readonly isSambaFolder: boolean;
  readonly photoLastUpdateTime: string;
  readonly isEnableGeneralOptions: boolean;
  /**
   * Null when no category was given, which keeps it distinct from a category numbered 0.
   */
  readonly categoryId: number | null;
  /**
   * Null when absent, unlike `rowCount`, which falls back to 3; a reader can therefore tell
   * whether a value was given.
   */
  readonly forceRowCount: number | null;
  readonly thumbnailResolution: ImageType;
  readonly viewSource: number;
  readonly shareTargetPath: string | null;
  readonly shareTargetName: string | null;

  /**
   * Only the pick source is required. Defaults are filled in with `??`, which replaces null and
   * undefined but keeps 0, "" and false: `{ rowCount: 0 }` stores 0, while `{}` stores 3.
   */
  constructor(
    readonly pickSource: PickSource,
    fields: OptionsFields = {},
  ) {
    this.castingSource = fields.castingSource ?? null;
    this.photoPickerMode = fields.photoPickerMode ?? PhotoPickerMode.view;
    this.rowCount = fields.rowCount ?? 3;
    this.maxSelected = fields.maxSelected ?? 20;
    // A ratio of 1 makes the cells square.
    this.itemRadio = fields.itemRadio ?? 1.0;
    this.headerTitle = fields.headerTitle ?? "";
    this.gridTotals = fields.gridTotals ?? 0;
    this.apiVer = fields.apiVer ?? 1;
    this.isExternalDrive = fields.isExternalDrive ?? false;
    // This flag and `isEnableGeneralOptions` default to true, so leaving them out differs from
    // passing false; the other flags default to false.
    this.isAscendingOrder = fields.isAscendingOrder ?? true;
    this.isSambaFolder = fields.isSambaFolder ?? false;
    this.photoLastUpdateTime = fields.photoLastUpdateTime ?? "";
    this.isEnableGeneralOptions = fields.isEnableGeneralOptions ?? true;
    this.categoryId = fields.categoryId ?? null;
    this.forceRowCount = fields.forceRowCount ?? null;
    // The smallest of the fixed thumbnail edges, 160, applies unless the caller asks for another.
    this.thumbnailResolution = fields.thumbnailResolution ?? ImageType.image_thumbnail_160;
    this.viewSource = fields.viewSource ?? 0;
    this.shareTargetPath = fields.shareTargetPath ?? null;
    this.shareTargetName = fields.shareTargetName ?? null;
  }
}
