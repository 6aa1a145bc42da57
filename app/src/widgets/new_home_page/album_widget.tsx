// The album card's body: a strip of five album covers; a tap opens the albums
// page on that album.

import { useEffect } from "react";
import { S } from "../../generated/l10n";
import type { HomeViewDataAlbum } from "../../utils/database/home_view_data";
import { namedPage, preloadPageWhenIdle } from "../named_pages";
import { useNavigator } from "../navigator";
import { CardImage, EmptyText, rowClasses } from "./home_card_looks";
import { LoadingRows } from "./newhome_filecard_widget";

const SLOTS = 5;

/** The album card's body. */
export function AlbumWidget({ homeViewData }: { homeViewData: HomeViewDataAlbum }) {
  const navigator = useNavigator();
  // The albums page is one tap away: its code loads while nothing else is to be done.
  useEffect(() => preloadPageWhenIdle("AlbumPage"), []);
  const list = homeViewData.homeViewDetailDataAlbum;
  if (!list) return <LoadingRows count={1} />;
  if (list.length === 0) return <EmptyText text={S.current.home_album_no_item} />;
  return (
    <div data-testid="album-widget" style={{ display: "flex", gap: 8, padding: "0 15px" }}>
      {Array.from({ length: SLOTS }, (_, i) => {
        const album = list[i];
        return (
          <div
            key={album ? `album-${album.albumId}` : `empty-${i}`}
            className={rowClasses.slotCell}
          >
            {album && (
              <button
                type="button"
                data-testid="album-slot"
                data-album-id={album.albumId}
                aria-label={`${S.current.home_card_title_album} ${i + 1}`}
                onClick={() =>
                  void navigator.push(namedPage("AlbumPage", { route2Album: album.albumId }))
                }
                className={rowClasses.slot}
              >
                <CardImage bytes={album.cover} radius={5} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
