// One home card as the home page holds it: which card, its fixed look (title,
// glyph on a coloured tile, introduction image), the user's settings for it
// (expanded, shown) kept in preferences, the flags that gate it on the
// current device, and its current data record.
import { S } from "../../generated/l10n";
import {
  HOME_VIEW_ITEM_IDS,
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCameraRoll,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataMyPhotos,
  HomeViewItemId,
  homeViewItemIdText,
} from "../../utils/database/home_view_data";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { HomeViewItemFields, ReorderableItemData } from "../common/reorderable_item_widget";

/** Status bit 0: the card's body is expanded. */
const EXPANDED = 1;
/** Status bit 4: the card is shown. */
const VISIBLE = 16;

interface CardLook {
  /** The title's message. */
  title: (s: typeof S.current) => string;
  /** The tile's colour, ARGB. */
  color: number;
  /** The glyph of the app's icon font. */
  glyph: number;
  introduction: string;
  /** The card needs a current device. */
  needsDevice: boolean;
  /** The record a new card starts with. */
  record: () => HomeViewData;
}

const LOOKS: Record<HomeViewItemId, CardLook> = {
  [HomeViewItemId.homeview_cameraroll]: {
    title: (s) => s.home_card_title_cameraroll_android,
    color: 0xff67c1d0,
    glyph: 0xe913,
    introduction: "assets/images/iconCameraRoll.png",
    needsDevice: true,
    record: () => new HomeViewDataCameraRoll(),
  },
  [HomeViewItemId.homeview_album]: {
    title: (s) => s.home_card_title_album,
    color: 0xff5e229d,
    glyph: 0xea97,
    introduction: "assets/images/iconMyAlbum.png",
    needsDevice: true,
    record: () => new HomeViewDataAlbum(),
  },
  [HomeViewItemId.homeview_inShare]: {
    title: (s) => s.home_card_title_incoming_share,
    color: 0xff438be0,
    glyph: 0xea2d,
    introduction: "assets/images/iconSafeShare.png",
    needsDevice: false,
    record: () => new HomeViewDataIncomingShare(),
  },
  [HomeViewItemId.homeview_photos_videos]: {
    title: (s) => s.home_card_title_photos_videos,
    color: 0xffd05959,
    glyph: 0xe914,
    introduction: "assets/images/iconPhotoVideo.png",
    needsDevice: true,
    record: () => new HomeViewDataMyPhotos(new HomeViewDetailDataMyPhotos(undefined, "-", "-")),
  },
  [HomeViewItemId.homeview_ai]: {
    title: (s) => s.home_card_title_ai,
    color: 0xffff9500,
    glyph: 0xea30,
    introduction: "assets/images/iconSmartAi.png",
    needsDevice: true,
    record: () => new HomeViewDataAI(),
  },
  [HomeViewItemId.homeview_remote_folder]: {
    title: (s) => s.home_card_title_exportFolder,
    color: 0xff519c85,
    glyph: 0xe97e,
    introduction: "assets/images/iconRemoteAccessedFolders.png",
    needsDevice: true,
    record: () => new HomeViewDataRemoteFolder(),
  },
  [HomeViewItemId.homeview_local_folder]: {
    title: (s) => s.home_card_title_offlineFolder,
    color: 0xffd05959,
    glyph: 0xe958,
    introduction: "assets/images/iconLocal.png",
    needsDevice: false,
    record: () => new HomeViewDataLocalFolder(HomeViewItemId.homeview_local_folder),
  },
  [HomeViewItemId.homeview_cloud]: {
    title: (s) => s.home_card_title_cloud,
    color: 0xff007aff,
    glyph: 0xe943,
    introduction: "assets/images/iconCloud.png",
    needsDevice: false,
    record: () => new HomeViewDataCloudFolder(),
  },
  [HomeViewItemId.homeview_this_device]: {
    title: (s) => s.home_card_title_this_device,
    color: 0xff757780,
    glyph: 0xe91c,
    introduction: "assets/images/iconAndroid.png",
    needsDevice: false,
    record: () => new HomeViewDataLocalFolder(HomeViewItemId.homeview_this_device),
  },
};

/** An ARGB colour as a CSS colour text. */
function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return `rgba(${rgb.join(", ")}, ${Number(alpha.toFixed(3))})`;
}

/** The status preference of a card: bit 0 expanded, bit 4 visible (17 when absent). */
function storedStatus(id: HomeViewItemId): { expansion: boolean; visible: boolean } {
  const status = SharedPreferencesUtil.instance.getHomwViewFileCardStatus(homeViewItemIdText(id));
  return { expansion: (status & EXPANDED) !== 0, visible: (status & VISIBLE) !== 0 };
}

/** One card on the home page. */
export class HomeViewItem implements HomeViewItemFields {
  readonly id: HomeViewItemId;
  expansion: boolean;
  visible: boolean;
  readonly _disableWhenNoTamso: boolean;
  /** Drawn and handled as disabled; the device header sets it while the device reports an error state. */
  disable = false;
  /** The card's key in the Edit Cards list. */
  readonly index: number;
  readonly _title: string;
  readonly _iconBgColor: string;
  readonly _iconData: number;
  homeViewData: HomeViewData;
  readonly _introductionAssetPath: string;
  hasCameraRollPermission?: boolean;

  /** The card of `id`, its settings read from the preferences and its title in the language of now. */
  constructor(id: HomeViewItemId);
  constructor(id: HomeViewItemId, copy: ReorderableItemData);
  constructor(id: HomeViewItemId, copy?: ReorderableItemData) {
    this.id = id;
    if (copy) {
      this.index = copy.index;
      this.expansion = copy.expansion;
      this.visible = copy.visible;
      this._title = copy._title;
      this._iconBgColor = copy._iconBgColor;
      this._iconData = copy._iconData;
      this._introductionAssetPath = copy._introductionAssetPath;
      this._disableWhenNoTamso = copy._disableWhenNoTamso;
      this.homeViewData = copy._homeViewData;
      this.disable = copy.disable;
      this.hasCameraRollPermission = copy.hasCameraRollPermission;
      return;
    }
    const look = LOOKS[id];
    this.index = id;
    ({ expansion: this.expansion, visible: this.visible } = storedStatus(id));
    this._title = look.title(S.current);
    this._iconBgColor = cssColor(look.color);
    this._iconData = look.glyph;
    this._introductionAssetPath = look.introduction;
    this._disableWhenNoTamso = look.needsDevice;
    this.homeViewData = look.record();
  }

  /** A new card from an edited row of the Edit Cards list; the record is shared, not copied. */
  static fromReorderableItemData(data: ReorderableItemData): HomeViewItem {
    return new HomeViewItem(data._homeViewItemId, data);
  }

  /**
   * The cards of the stored order: every card in default order when none is
   * stored (or an empty list), else one per entry that holds a card index
   * (0 to 8), in list order. A card without an entry has no card at all.
   */
  static fromStoredOrder(): HomeViewItem[] {
    const order = SharedPreferencesUtil.instance.getHomwViewFileCardOrder();
    if (!order || order.length === 0) return HOME_VIEW_ITEM_IDS.map((id) => new HomeViewItem(id));
    const items: HomeViewItem[] = [];
    for (const entry of order) {
      const index = /^\d+$/.test(entry) ? Number(entry) : -1;
      if (index >= 0 && index < HOME_VIEW_ITEM_IDS.length) items.push(new HomeViewItem(index));
    }
    return items;
  }

  /** Device-folder card only: its folders go back to loading. */
  resetRemoteFolder(): void {
    if (this.id !== HomeViewItemId.homeview_remote_folder) return;
    (this.homeViewData as HomeViewDataRemoteFolder).homeViewDetailDataRemoteFolder = undefined;
  }

  /** Photos card only: the internal counts go back to "-" without thumbnails, the drive goes. */
  resetPhotosVideos(): void {
    if (this.id !== HomeViewItemId.homeview_photos_videos) return;
    const record = this.homeViewData as HomeViewDataMyPhotos;
    if (record.internalData) {
      record.internalData.photos = "-";
      record.internalData.videos = "-";
      record.internalData.thumbnails = undefined;
    }
    record.externalData = undefined;
  }

  /** People card only: its faces go back to loading. */
  resetAI(): void {
    if (this.id !== HomeViewItemId.homeview_ai) return;
    (this.homeViewData as HomeViewDataAI).homeViewDetailDataAI = undefined;
  }

  /** Album card only: its albums go back to loading. */
  resetAlbums(): void {
    if (this.id !== HomeViewItemId.homeview_album) return;
    (this.homeViewData as HomeViewDataAlbum).homeViewDetailDataAlbum = undefined;
  }

  /** The card's photos record, or none when it has another. */
  getMyPhotosData(): HomeViewDataMyPhotos | undefined {
    return this.homeViewData instanceof HomeViewDataMyPhotos ? this.homeViewData : undefined;
  }

  toString(): string {
    return `HomeViewItem(id: ${homeViewItemIdText(this.id)}, homeViewData: ${this.homeViewData?.toString() ?? "null"})`;
  }
}
