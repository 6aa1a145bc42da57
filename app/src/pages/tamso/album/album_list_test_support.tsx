// Test support: the album or group grid of the test simulator's device, at the
// list's stored defaults. Imported by tests only.
import { render } from "@testing-library/react";
import { NODE } from "../../../api/bs_api/family_test_support";
import { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { Navigator } from "../../../widgets/navigator";
import { fakeAppBloc } from "../../common/page_test_support";
import type { ListMode } from "./album_list_rules";
import { AlbumGroupListWidget } from "./widgets/albumgroup_list_widget";

/** Renders the list of `mode` with its stored settings under `key` emptied first. */
export async function renderAlbumList(mode: ListMode, key: string) {
  await SharedPreferencesUtil.instance.setString(key, "");
  const app = fakeAppBloc({
    selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
  });
  const albumBloc = new AlbumBloc(NODE, true);
  const view = render(
    <BlocProvider bloc={app}>
      <Navigator
        isRoot
        root={
          <AlbumGroupListWidget
            albumBloc={albumBloc}
            isAlbumGroupSupported
            listMode={mode}
            groupId={0}
            isCloudGroup={false}
          />
        }
      />
    </BlocProvider>,
  );
  return { view, albumBloc };
}
