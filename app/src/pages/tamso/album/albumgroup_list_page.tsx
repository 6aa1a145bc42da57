// The full page of all albums or all groups, opened by the category
// overview's "See all": the list view with a way to make a new one (off
// while the device repairs its album store).
import type { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { CircularButton } from "../../../widgets/common/button/circular_button";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { useNavigator } from "../../../widgets/navigator";
import { AlbumBar } from "./album_bar";
import { ListMode } from "./album_list_rules";
import { AlbumGroupListWidget } from "./widgets/albumgroup_list_widget";

/** The page; see the file's head. */
export function AlbumGroupListPage({
  albumBloc,
  listMode,
  route2Album,
}: {
  albumBloc: AlbumBloc;
  listMode: ListMode;
  route2Album?: number;
}) {
  const navigator = useNavigator();
  const repair = useStream(albumBloc.albumRepairStream, false);
  const s = S.current;
  return (
    <PageScaffold testId="albumgroup-list-page" style={{ background: undefined }}>
      <AlbumBar
        title={listMode === ListMode.albumlist ? s.album_albums : s.album_groups}
        onBack={() => navigator.pop()}
        actions={
          <CircularButton
            icon={59907}
            label={S.current.common_add}
            onPressed={() => {
              if (!repair)
                albumBloc.invokeCreateNewOneSink.add([false, listMode === ListMode.grouplist]);
            }}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AlbumGroupListWidget
          albumBloc={albumBloc}
          isAlbumGroupSupported
          listMode={listMode}
          groupId={0}
          route2Album={route2Album}
          isCloudGroup={false}
        />
      </div>
    </PageScaffold>
  );
}
