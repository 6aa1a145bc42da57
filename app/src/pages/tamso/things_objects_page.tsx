// One thing's photo page: the photos the device's recognizer put in one
// category, in a grid; a tap opens the viewer. In select mode (taps, ranges,
// at most 100) the bar and the "more" sheet add photos to an album, save them
// offline, share, export or copy them, open a photo's folder or take them
// out of the category (an AI package older than 2.2.0 shows the removal as
// unavailable, and it still acts). The back arrow tells the opener whether
// photos left.
import { useEffect, useRef, useState } from "react";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { aiRemoveThingsSupported } from "../../blocs/photos/ai_replies";
import { ThingsObjectsBloc } from "../../blocs/photos/things_objects_bloc";
import { ShareSource } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import type { GotoPage } from "../../utils/goto_page";
import { PickSource } from "../../utils/model/pick_source";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { loaderFromPreferences } from "../../widgets/photo_grid/preferred_loader";
import { faceColumns } from "./people_parts";
import {
  addToAlbum,
  askRemoval,
  openGotoFolder,
  openMoreSheet,
  openPhotoSetViewer,
  type PhotoSetAction,
  PhotoSetGrid,
  PhotoSetPage,
  photoSetPathActions,
  SELECT_BAR_HEIGHT,
  selectedFids,
  usePhotoSetSelectMode,
} from "./photo_set_parts";

/** The page; see the file's head. */
export function ThingsObjectsPage({ name, id }: { name: string; id: number }) {
  const s = S.current;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // The ref is read when a sheet or dialog is opened, not when the page renders, so the callers
  // get the mounted frame; before the mount `document.body` takes its place.
  const context = () => element.current ?? document.body;
  const appBloc = BlocProvider.of(AppBloc);
  // The initializer runs on the first render only, so the bloc, the loader and the removal support
  // stay tied to the `id` and device of that moment; a later change of either does not rebuild
  // them. `changed` is a plain mutable field and not state: setting it causes no render, which is
  // enough because only the back arrow reads it.
  const [parts] = useState(() => {
    const device = appBloc.selectDeviceBloc.currentTamso;
    return {
      bloc: new ThingsObjectsBloc(device?.id ?? "", id),
      removeSupported: aiRemoveThingsSupported(device),
      loader: loaderFromPreferences(),
      changed: false,
    };
  });
  const { bloc, loader, removeSupported } = parts;
  // The starting value is true so that the page shows the loading view, not the empty-category
  // message, until the stream has reported.
  const loading = useStream(bloc.photoLoadingStream, true);
  const photos = useStream<PhotoPlcInfo[]>(bloc.photoListStream, []);
  const count = useStream(bloc.selectedCountStream, 0);
  const { landscape, screenWidthClass } = useScreenClasses();
  const columns = faceColumns(landscape, screenWidthClass);
  const { selecting, longPress, enterSelect, leaveSelect, tap, longPressAt } =
    usePhotoSetSelectMode({
      bloc,
      photos,
      context,
      // `openViewer` is a const declared further down, so it is wrapped in an arrow that runs only
      // after the render has passed that line; naming it directly here would throw.
      open: (index) => openViewer(index),
      select: (index) => bloc.doSelectedItem(index),
      clear: () => void bloc.doClearSelectedItem(),
      reload: () => void bloc.doGetPhotoList({ isRebuild: true }),
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once with the page
  useEffect(() => {
    // The first load belongs to the mount, and the cleanup ends what the page owns: the loader is
    // stopped and the bloc disposed. Both come from `parts` and never change, so the empty
    // dependency list misses nothing.
    void bloc.doGetPhotoList({ isRebuild: true });
    return () => {
      void loader.stop();
      bloc.dispose();
    };
  }, []);
  // The device is looked up when the folder is opened, unlike the one kept in the bloc since the
  // first render.
  const openFolder = (goto: GotoPage) =>
    openGotoFolder(navigator, appBloc.selectDeviceBloc.currentTamso, goto);
  // `index` counts in this render's `photos`, so it has to come from the grid drawn from the same
  // list. The viewer goes on the root navigator, while a folder opened from it goes through the
  // page's own.
  const openViewer = (index: number) =>
    void openPhotoSetViewer(rootNavigator, photos, index, {
      source: PickSource.object,
      categoryId: id,
      openFolder,
    });
  // Built once, so the closures and the `photosWord` text handed in are those of the first render.
  // Anything added here must read changing values through the bloc or a ref, as `context` does,
  // and not from render variables such as `count`.
  const [paths] = useState(() =>
    photoSetPathActions({
      bloc,
      context,
      rootNavigator,
      pickSource: PickSource.object,
      shareSource: ShareSource.album,
      exportFrom: "ThingsObject",
      tag: "[ThingsObjectPage]",
      photosWord: s.common_photos.toLowerCase(),
      update: () => void bloc.doGetPhotoList({ isRebuild: true }),
      leaveSelectMode: leaveSelect,
      taskStarted: (action) => {
        appBloc.notificationBloc.notifyFileOperationSink.add(action);
        appBloc.showTaskToast(true);
      },
      openFolder: (goto) => void openFolder(goto),
    }),
  );
  // `n` is the count at the time of the tap. The answer has three cases: undefined changes nothing
  // and keeps the selection, false only leaves select mode, and true also records the change and
  // reloads the grid.
  const remove = async (n: number) => {
    const result = await askRemoval(context(), bloc, {
      total: photos.length,
      count: n,
      word: s.common_object,
      remove: () => bloc.doRemovePhotos(),
    });
    if (result === undefined) return;
    // Never set back to false, so a later attempt that removes nothing does not hide an earlier
    // removal from the opener.
    if (result) parts.changed = true;
    leaveSelect();
    if (result) void bloc.doGetPhotoList({ isRebuild: true });
  };
  // The selection is read before the wait, and select mode is left only after it, without looking
  // at what the call returned.
  const album = async () => {
    await addToAlbum(context(), bloc.deviceId, bloc.getSelectedPhotos());
    leaveSelect();
  };

  // The actions are rebuilt on each render so that `enabled` follows `count`; the same object
  // serves the bar and the sheet.
  const albumAction: PhotoSetAction = {
    icon: QvIcons.addToAlbum,
    label: s.album_add_to_album,
    enabled: count > 0,
    testId: "thing-add-to-album",
    run: () => void album(),
  };
  const removeAction: PhotoSetAction = {
    icon: QvIcons.deletePermanently,
    label: s.common_remove_photos_title,
    enabled: count > 0,
    unavailable: !removeSupported,
    testId: "thing-remove",
    run: () => void remove(count),
  };
  const downloadAction: PhotoSetAction = {
    icon: QvIcons.saveOffline,
    label: s.common_label_download,
    enabled: count > 0,
    testId: "thing-download",
    // The ids are taken from the bloc at the tap, not from the render that made the action.
    run: () => void paths.download(selectedFids(bloc)),
  };
  const shareAction: PhotoSetAction = {
    icon: QvIcons.share,
    label: s.share_title,
    enabled: count > 0,
    testId: "thing-share",
    run: () => void paths.shareAndExport(selectedFids(bloc)),
  };
  const copyAction: PhotoSetAction = {
    icon: QvIcons.copy,
    label: s.common_label_copy,
    enabled: count > 0,
    testId: "thing-copy",
    run: () => {
      // Repeats the `enabled` test, so running the action with nothing selected copies nothing.
      if (count > 0) void paths.copy(selectedFids(bloc));
    },
  };
  const gotoAction: PhotoSetAction = {
    icon: QvIcons.goto,
    label: s.goto_to_file_location,
    enabled: count === 1,
    testId: "thing-goto",
    run: () => {
      // A folder can be opened for one photo only: with two selected the first id is read but not
      // used. The undefined check covers a count that disagrees with the bloc's selection.
      const fid = selectedFids(bloc)[0];
      if (count === 1 && fid !== undefined) void paths.gotoFilePath(fid);
    },
  };
  // The sheet receives the actions of the render in which it was opened, so their `enabled` flags
  // and `remove(count)` hold the count of that moment.
  const more = () =>
    openMoreSheet(context(), [
      albumAction,
      null,
      downloadAction,
      shareAction,
      null,
      copyAction,
      gotoAction,
      null,
      removeAction,
    ]);
  // The fourth place goes to removal when the device supports it and to copying otherwise; the
  // sheet lists both in either case.
  const bar: PhotoSetAction[] = [
    albumAction,
    downloadAction,
    shareAction,
    removeSupported ? removeAction : copyAction,
    {
      icon: QvIcons.more,
      label: S.current.more,
      enabled: count > 0,
      testId: "thing-more",
      run: more,
    },
  ];

  // Loading is tested first, because an empty list means an empty category only once loading has
  // ended.
  let body: React.ReactNode;
  if (loading) body = <GettingDataView />;
  else if (photos.length === 0)
    body = (
      <NoItemWidget
        image="emptyUser.png"
        title={s.album_empty_message(s.ai_things_data(name))}
        description={s.common_click_refresh_message}
        btnText={s.common_refresh}
        onTap={() => void bloc.doGetPhotoList()}
      />
    );
  else
    body = (
      <PhotoSetGrid
        bloc={bloc}
        photos={photos}
        columns={columns}
        loader={loader}
        longPress={longPress}
        source={PickSource.object}
        selecting={selecting}
        bottomPadding={selecting ? SELECT_BAR_HEIGHT : 0}
        onTap={tap}
        onLongPress={longPressAt}
        onRefresh={() => void bloc.doGetPhotoList({ isRebuild: true })}
      />
    );

  // `element` is attached through `frame`, which is what `context` relies on. The back arrow reads
  // `parts.changed` at the click, so it sees a removal made since the last render.
  return (
    <PhotoSetPage
      frame={element}
      testId="things-objects-page"
      title={name}
      selecting={selecting}
      count={count}
      canSelect={!loading && photos.length > 0}
      actions={bar}
      onBack={() => navigator.pop(parts.changed)}
      onSelect={enterSelect}
      onLeaveSelect={leaveSelect}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{body}</div>
    </PhotoSetPage>
  );
}
