// The rows of an album page's more menu: which show, which are dimmed and
// where the dividers fall, by the album's kind, the device's gates and
// whether the album is empty.
import { AlbumFrom, type AlbumInfo } from "../../../api/response/photos/album_info";
import { S } from "../../../generated/l10n";

/** The album actions of the more menu. */
export type AlbumMenuAction =
  | "slideshow"
  | "cast"
  | "share"
  | "saveOffline"
  | "sort"
  | "addPhotos"
  | "addToGroup"
  | "changeCover"
  | "rename"
  | "delete"
  | "saveToMyAlbums"
  | "remove";

export interface AlbumMenuRow {
  action: AlbumMenuAction;
  title: string;
  icon: number;
  disable: boolean;
  showDivider: boolean;
}

/** What the menu depends on besides the album. */
export interface AlbumMenuState {
  gate: (key: string) => boolean;
  /** The testing-feature permission. */
  testing: boolean;
  empty: boolean;
  ascending: boolean;
}

/** The more menu's rows, in order. */
export function albumMenuRows(
  album: Pick<AlbumInfo, "from" | "isAuto" | "isCloudImport" | "shareId">,
  { gate, testing, empty, ascending }: AlbumMenuState,
): AlbumMenuRow[] {
  const s = S.current;
  const own = album.from === AlbumFrom.tamso;
  const cloudRemovable = gate("deleteCloudGroup") && album.isCloudImport;
  const row = (
    action: AlbumMenuAction,
    title: string,
    icon: number,
    disable: boolean,
    showDivider = false,
  ): AlbumMenuRow => ({ action, title, icon, disable, showDivider });
  const sort = (divider: boolean) =>
    ascending
      ? row("sort", s.sort_descending_order, 59961, empty, divider)
      : row("sort", s.sort_ascending_order, 59960, empty, divider);
  const rows: (AlbumMenuRow | false)[] = album.isAuto
    ? [
        row("slideshow", s.common_slideshow, 59957, empty, !own),
        row("cast", s.album_cast_this, 59672, empty, true),
        sort(true),
        row("saveToMyAlbums", s.album_save_auto_album, 59736, empty, cloudRemovable),
        cloudRemovable && row("remove", s.album_remove_this_album, 60006, false),
      ]
    : [
        row("slideshow", s.common_slideshow, 59957, empty, !own),
        own && row("cast", s.album_cast_this, 59672, empty, true),
        own &&
          gate("shareAlbum") &&
          ((album.shareId ?? "") !== ""
            ? row("share", s.edit_share, 59741, false)
            : row("share", s.settings_share, 59949, false)),
        row("saveOffline", s.common_label_save_offline, 59736, empty, testing),
        sort(false),
        own && row("addPhotos", s.album_add_photos, 59895, false),
        own && gate("albumgroup") && row("addToGroup", s.album_add_to_group, 59944, false),
        own && row("changeCover", s.album_change_album_cover, 59924, empty),
        own && row("rename", s.album_rename_this(s.album_album), 59918, false, true),
        own && row("delete", s.album_delete_this(s.album_album), 60006, false),
      ];
  return rows.filter((r): r is AlbumMenuRow => r !== false);
}
