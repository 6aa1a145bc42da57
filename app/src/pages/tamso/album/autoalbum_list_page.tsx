// The full list of the device's "For You" albums: one tall card each.
import { useEffect, useState } from "react";
import type { AlbumInfo, GroupInfo } from "../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { isXLarge, useScreenClasses } from "../../../widgets/common/screen_classes";
import { GettingDataView } from "../../../widgets/common/searching_widget";
import { useNavigator } from "../../../widgets/navigator";
import { AlbumBar } from "./album_bar";
import { defaultSortViewSettings } from "./album_list_rules";
import { SingleAlbumWidget } from "./single_album_widget";

/** The page; see the file's head. */
export function AutoAlbumListPage({
  albumBloc,
  group,
}: {
  /**
   * Handed in by the opener and not disposed here, since this page doesn't own it.
   */
  albumBloc: AlbumBloc;
  /**
   * The id picks the albums to ask for and the title heads the page.
   */
  group: GroupInfo;
}) {
  const navigator = useNavigator();
  const { landscape, screenWidthClass } = useScreenClasses();
  // Starts as true so that the first render shows the waiting view; with false, the empty message
  // would appear before the device had answered.
  const loading = useStream(albumBloc.groupAlbumListLoadingStream, true);
  const albums = useStream<AlbumInfo[]>(albumBloc.groupAlbumListStream, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once
  useEffect(() => {
    // The answer is not read from this call but arrives through the two streams above.
    void albumBloc.doGroupAlbumList(group.id);
  }, []);
  // The function itself is passed, so React calls it once and the cards get the same settings
  // object on every render.
  const [settings] = useState(defaultSortViewSettings);
  // Landscape is tested first, so a very wide screen in landscape gets 170, in portrait 20, and
  // any other portrait screen 10.
  const side = landscape ? 170 : isXLarge(screenWidthClass) ? 20 : 10;
  const s = S.current;
  let body: React.ReactNode;
  // Loading is checked before the list length, because an empty list means "no albums" only once
  // loading has ended.
  if (loading) body = <GettingDataView />;
  else if (albums.length === 0)
    body = <NoItemWidget image="emptyAlbum.png" title={s.album_empty_message(s.album_albums)} />;
  else
    body = (
      <div
        data-testid="auto-album-list"
        style={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: `10px ${side}px`,
          boxSizing: "border-box",
        }}
      >
        {albums.map((album) => (
          <SingleAlbumWidget
            key={album.id}
            albumInfo={album}
            albumBloc={albumBloc}
            sortViewSettings={settings}
            isAlbumGroupSupported
            isAutoAlbumStyle
            autoAlbumConstraints={{ maxHeight: window.innerHeight * 0.3 }}
          />
        ))}
      </div>
    );
  // The bar stays outside the body, so going back works while loading too. The zero minimum height
  // lets the body shrink below its content, which makes the list scroll inside it.
  return (
    <PageScaffold testId="auto-album-list-page">
      <AlbumBar title={group.title} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </PageScaffold>
  );
}
