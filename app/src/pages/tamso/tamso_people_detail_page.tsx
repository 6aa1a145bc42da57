// One person's photo page: a header with the person's cover face, name and
// photo count, scrolling with the grid of the person's photos below it. In
// view mode a tap opens the viewer and the name can be given or changed; in
// select mode (taps, ranges, at most 100) the bar and the "more" sheet make a
// photo the key photo, add photos to an album, save them offline, share,
// export or copy them, open a photo's folder, move them to another person
// (with a 5 s "Undo") or take them out of the person. When the viewer's
// information page renamed this person's face the page shows that face anew.
import { useEffect, useRef, useState } from "react";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { PeopleDetailBloc } from "../../blocs/photos/people_detail_bloc";
import type { PeopleObjectBloc } from "../../blocs/photos/people_object_bloc";
import type { PeopleQueryFaceBloc } from "../../blocs/photos/people_query_face_bloc";
import { SELECT_LIMIT } from "../../blocs/photos/photo_set_bloc";
import { ShareSource } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import type { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { PickSource } from "../../utils/model/pick_source";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { loaderFromPreferences } from "../../widgets/photo_grid/preferred_loader";
import { PeopleQueryFaceMode } from "./people_modes";
import { BytesImage, faceColumns, showOkMessage } from "./people_parts";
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
import { personAfterViewer, personNameError, withoutDroppedCharacters } from "./photo_set_rules";

/**
 * In seconds, as the toast's duration. It limits how long the "Undo" button is on offer; nothing
 * else here runs on it.
 */
const UNDO_SECONDS = 5;
/**
 * Sizes the header itself and is also told to the grid as headerHeight. Both must stay equal, or
 * the grid would reckon with a different height than the header takes.
 */
const HEADER_HEIGHT = 110;

/**
 * Asks for the name and saves it through the bloc itself. It closes with the new name after a
 * successful save and with undefined after a cancel or a failed one, so the caller needs to tell
 * only these two apart.
 */
function RenameDialog({
  bloc,
  named,
  close,
}: {
  bloc: PeopleDetailBloc;
  named: boolean;
  close: (value?: string) => void;
}) {
  const s = S.current;
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  // Both buttons are disabled while a save runs, so it can be neither sent twice nor cancelled
  // halfway.
  const busy = useStream(bloc.renameBusyStream, false);
  // The outcome comes through this stream, not from the doRename call. The handler closes with the
  // text it captured, so the subscription is renewed whenever the text changes; without text in
  // the list below it would hand back the empty text of the first render.
  useEffect(() => {
    const sub = bloc.renameResultStream.subscribe((ok) => close(ok ? text : undefined));
    return () => sub.unsubscribe();
  }, [bloc, close, text]);
  return (
    <SimpleMessageDialog
      title={named ? s.album_rename_this(s.common_person) : s.ai_people_name_this_title}
      message={
        named
          ? s.album_rename_this_message(s.common_person.toLowerCase())
          : s.ai_people_name_this_message
      }
      content={
        <div style={{ padding: "0 16px 8px" }}>
          <input
            data-testid="person-name-field"
            // biome-ignore lint/a11y/noAutofocus: the dialog is there to take this name
            autoFocus
            value={text}
            onChange={(event) => {
              // The filtered text is what gets stored, so the field, the check and the save all
              // work on the same characters.
              const next = withoutDroppedCharacters(event.target.value);
              if (text !== "") setError("");
              setText(next);
            }}
            style={{ width: "100%", boxSizing: "border-box", padding: 8, fontSize: 16 }}
          />
          {error !== "" && (
            <div data-testid="person-name-error" style={{ color: ThemeColor.error, fontSize: 13 }}>
              {error}
            </div>
          )}
        </div>
      }
      leftButton={{
        btnName: s.common_cancel,
        btnColor: "#969696",
        disable: busy,
        btnCB: () => close(),
      }}
      rightButton={{
        btnName: s.save,
        btnColor: ThemeColor.tertiary,
        disable: busy,
        // An empty result of personNameError means the name is acceptable. Otherwise its message
        // appears under the field and no request is sent, so the dialog stays open for a
        // correction.
        btnCB: () => {
          const problem = personNameError(text);
          if (problem !== "") setError(problem);
          else void bloc.doRename(text);
        },
      }}
    />
  );
}

interface PeopleDetailProps {
  tamsoId: string;
  /**
   * Not just read: a successful rename writes the new name into this very object, so others
   * holding it see the change as well.
   */
  peopleFaceInfo: PeopleFaceInfo;
  /**
   * May be null; the favourite faces are then simply not refreshed after a change.
   */
  peopleQueryFaceBloc: PeopleQueryFaceBloc | null;
  /**
   * May be null too; it is only needed to reload the people after the viewer changed one.
   */
  peopleObjectBloc: PeopleObjectBloc | null;
}

/** The page; see the file's head. A person shown anew replaces the page's whole state. */
export function PeopleDetailView(props: PeopleDetailProps) {
  // The number serves as the React key of the page. Raising it from 0 to 1 discards the old page
  // and mounts a new one, which is needed because the bloc, the loader and the name are set up
  // once per mount and would otherwise stay with the previous person.
  const [shown, setShown] = useState({ person: props.peopleFaceInfo, n: 0 });
  return (
    <PersonPage
      key={shown.n}
      {...props}
      peopleFaceInfo={shown.person}
      replace={(person) => setShown((now) => ({ person, n: now.n + 1 }))}
    />
  );
}

function PersonPage({
  tamsoId,
  peopleFaceInfo,
  peopleQueryFaceBloc,
  peopleObjectBloc,
  replace,
}: PeopleDetailProps & { replace: (person: PeopleFaceInfo) => void }) {
  const s = S.current;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  const context = () => element.current ?? document.body;
  const appBloc = BlocProvider.of(AppBloc);
  // The state initialiser makes the bloc and the loader once per mounted page; the effect's
  // clean-up ends them. The device in use gives the id, and the tamsoId prop steps in only when
  // none is selected.
  const [parts] = useState(() => {
    const deviceId = appBloc.selectDeviceBloc.currentTamso?.id ?? tamsoId;
    return {
      bloc: new PeopleDetailBloc(deviceId, peopleFaceInfo.faceId),
      loader: loaderFromPreferences(),
    };
  });
  const { bloc, loader } = parts;
  // Kept as state besides the field in peopleFaceInfo, because writing to that object alone would
  // not redraw the header.
  const [name, setName] = useState(peopleFaceInfo.name);
  const loading = useStream(bloc.photoLoadingStream, true);
  const photos = useStream<PhotoPlcInfo[]>(bloc.photoListStream, []);
  const count = useStream(bloc.selectedCountStream, 0);
  // The number from the face information stands in until the bloc reports its own total, so the
  // header shows a count at once; the cover below starts from the known picture in the same way.
  const total = useStream(bloc.getPeopleDetailTotalStream, peopleFaceInfo.photoSize);
  const cover = useStream(bloc.faceCoverStream, peopleFaceInfo.facenail);
  const busy = useStream(bloc.busyStream, false);
  const { landscape, screenWidthClass } = useScreenClasses();
  const columns = faceColumns(landscape, screenWidthClass);

  const refreshFavourites = () => void peopleQueryFaceBloc?.doGetPeopleFavoriteFaceList();
  // The shared hook decides whether a tap opens or selects and handles ranges; this page supplies
  // the steps. Opening goes to openPreview, while selecting, clearing and reloading go to the
  // bloc, which holds the selection.
  const { selecting, longPress, enterSelect, leaveSelect, tap, longPressAt } =
    usePhotoSetSelectMode({
      bloc,
      photos,
      context,
      open: (index) => void openPreview(index),
      select: (index) => bloc.doSelectIndex(index),
      clear: () => bloc.doClearSelectedList(),
      reload: () => void bloc.doGetPeopleDetailPhotoList(),
      onRangeStart: navigatorVibrate,
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once with the page
  useEffect(() => {
    // The first load, once per mount. A person shown anew is loaded by the same call, since the
    // changed key mounts the page again.
    void bloc.doGetPeopleDetailPhotoList();
    // The key photo is changed without waiting for the result, so success is learned here, and the
    // favourite faces are reloaded only then.
    const sub = bloc.faceCoverChangedStream.subscribe((ok) => {
      if (ok) refreshFavourites();
    });
    // Unsubscribes before the bloc is disposed. The loader's stop is not waited for, as a clean-up
    // cannot wait.
    return () => {
      sub.unsubscribe();
      void loader.stop();
      bloc.dispose();
    };
  }, []);

  const openFolder = (goto: GotoPage) =>
    openGotoFolder(navigator, appBloc.selectDeviceBloc.currentTamso, goto);

  // Built once per mount, so its callbacks are those of the first render. What changes with the
  // selection is therefore passed at each call, as the actions below do with the photo ids.
  const [paths] = useState(() =>
    photoSetPathActions({
      bloc,
      context,
      rootNavigator,
      pickSource: PickSource.people,
      shareSource: ShareSource.people,
      exportFrom: "TamsoPeopleDetail",
      tag: "[PeopleDetailPage]",
      shareLimit: SELECT_LIMIT,
      update: () => void bloc.doGetPeopleDetailPhotoList(),
      leaveSelectMode: leaveSelect,
      // Tells the notification bloc of the started file operation and then shows the task toast,
      // both app-wide, so they do not depend on this page staying open.
      taskStarted: (action) => {
        appBloc.notificationBloc.notifyFileOperationSink.add(action);
        appBloc.showTaskToast(true);
      },
      openFolder: (goto) => void openFolder(goto),
    }),
  );

  // Waits until the viewer has closed and acts only if it reports changed people information; a
  // plain look at the photos causes no reload.
  const openPreview = async (index: number) => {
    const map = await openPhotoSetViewer(rootNavigator, photos, index, {
      source: PickSource.people,
      faceId: peopleFaceInfo.faceId,
      openFolder,
    });
    if (map?.isPeopleInfoChanged !== true) return;
    // A failure while reloading is logged and the page stays with the person it shows.
    try {
      refreshFavourites();
      if (peopleObjectBloc) void peopleObjectBloc.pullRefreshPeopleObject(tamsoId);
      // Waited for, because the number of photos left with this person after the change helps
      // decide whom to show next.
      const left = await bloc.doGetPeopleDetailPhotoList();
      // No result means the page can stay as it is; otherwise the whole page is rebuilt for the
      // returned person.
      const next = personAfterViewer(map.mainFaceInfo, peopleFaceInfo, left.length);
      if (next) replace(next);
    } catch (error) {
      Log.e(`[PeopleDetailView] _onExitFromPreview failed! ${String(error)}`);
    }
  };

  // The backdrop does not close the dialog, so it ends through its buttons or the save's result.
  // Undefined covers both cancel and failure and leaves the name untouched.
  const rename = async () => {
    const given = await ShowDialogHelper.instance.showDialog<string>(
      (close) => <RenameDialog bloc={bloc} named={name !== ""} close={close} />,
      context(),
      { barrierDismissible: false },
    );
    if (given === undefined) return;
    // Updates the shared object and the state together: the object for later steps such as
    // personAfterViewer, the state for the header. The dialog has saved the name already.
    peopleFaceInfo.name = given;
    setName(given);
    refreshFavourites();
  };

  // The check is needed because the "more" sheet enables this entry for any count below 2, 0
  // included. The change is started before select mode ends, while the picked photo still stands;
  // its result arrives through faceCoverChangedStream.
  const changeCover = (n: number) => {
    if (n === 0) return;
    void bloc.doChangeFaceCover();
    leaveSelect();
  };

  const move = async () => {
    // Moving every photo would leave this person empty, so the user is pointed to merging instead
    // and the selection stays.
    if (bloc.isSelectAllPhotos()) {
      await showOkMessage(context(), "", s.move_all_photos_using_merge);
      return;
    }
    // The picker page hands back the chosen person's face id, or undefined when it is closed
    // without a choice.
    const chosen = await navigator.push<number>(
      namedPage("PeopleQueryFaceView", { tamsoId, mode: PeopleQueryFaceMode.move }),
    );
    // Comes before the check for a choice, because the bottom bar must be hidden again on both
    // ways back: select mode is still on here.
    appBloc.showHideBottomNaviBar(false);
    if (chosen === undefined) return;
    // The ids are copied out before select mode ends, since "Undo" needs them when the selection
    // is long gone.
    const fids = bloc.getSelectedPhotos().map((photo) => photo.fid);
    // When the move fails, the photos stay selected in select mode, so the user can try again.
    if (!(await bloc.doMovePhotos(fids, peopleFaceInfo.faceId, chosen))) return;
    void bloc.doGetPeopleDetailPhotoList();
    leaveSelect();
    refreshFavourites();
    Toast.show(s.people_move_successfully, {
      duration: UNDO_SECONDS,
      actionText: s.common_undo,
      // Moves the same photos back by swapping the two faces: a move from face 7 to face 12 is
      // undone as one from 12 to 7. Only a successful move back reloads the photos and the
      // favourite faces.
      action: () =>
        void bloc.doMovePhotos(fids, chosen, peopleFaceInfo.faceId).then((ok) => {
          if (!ok) return;
          void bloc.doGetPeopleDetailPhotoList();
          refreshFavourites();
        }),
    });
  };

  // The result has three cases. Undefined changes nothing and keeps the selection, false only ends
  // select mode, and true also reloads the favourite faces and the photos. The reload comes after
  // leaving select mode, so the new list does not meet the old selection.
  const remove = async (n: number) => {
    const result = await askRemoval(context(), bloc, {
      total,
      count: n,
      word: s.common_person,
      // Handed over as a function, so the removal runs only when askRemoval calls it.
      remove: () => bloc.doRemovePhotos(),
    });
    if (result === undefined) return;
    if (result) refreshFavourites();
    leaveSelect();
    if (result) void bloc.doGetPeopleDetailPhotoList();
  };

  // Select mode ends when the album step returns, whatever came of it, as the result is not looked
  // at.
  const album = async () => {
    await addToAlbum(context(), bloc.deviceId, bloc.getSelectedPhotos());
    leaveSelect();
  };

  // Defines every action once for a given number of picked photos. The bar takes the enabled flags
  // as they are, while the "more" sheet overrides some of them, so several run functions check the
  // number again themselves.
  const actions = (n: number) => ({
    keyPhoto: {
      icon: QvIcons.eye,
      label: s.ai_set_as_keyphoto,
      enabled: n === 1,
      testId: "person-key-photo",
      run: () => changeCover(n),
    },
    album: {
      icon: QvIcons.addToAlbum,
      label: s.album_add_to_album,
      enabled: n > 0,
      testId: "person-add-to-album",
      run: () => void album(),
    },
    download: {
      icon: QvIcons.saveOffline,
      label: s.common_label_download,
      enabled: n > 0,
      testId: "person-download",
      run: () => {
        // Reads the ids at the tap, not when the action is built. The check on the number stays
        // because the sheet enables this entry regardless of the count.
        if (n > 0) void paths.download(selectedFids(bloc));
      },
    },
    share: {
      icon: QvIcons.share,
      label: s.share_title,
      enabled: n > 0,
      testId: "person-share",
      run: () => {
        if (n > 0) void paths.shareAndExport(selectedFids(bloc));
      },
    },
    copy: {
      icon: QvIcons.copy,
      label: s.common_label_copy,
      enabled: true,
      testId: "person-copy",
      run: () => {
        if (n > 0) void paths.copy(selectedFids(bloc));
      },
    },
    goto: {
      icon: QvIcons.goto,
      label: s.goto_to_file_location,
      enabled: n === 1,
      testId: "person-goto",
      // A folder can be opened for exactly one photo. With two picked there is still a first id,
      // so the number is checked as well as the id.
      run: () => {
        const fid = selectedFids(bloc)[0];
        if (n === 1 && fid !== undefined) void paths.gotoFilePath(fid);
      },
    },
    move: {
      icon: QvIcons.moveTo,
      label: s.move_to_other_people,
      enabled: true,
      testId: "person-move",
      run: () => void move(),
    },
    remove: {
      icon: QvIcons.deletePermanently,
      label: s.common_remove_photos_title,
      enabled: true,
      testId: "person-remove",
      run: () => void remove(n),
    },
  });

  // Loosens some flags for the sheet: the key photo entry is on below 2 picks, and the album,
  // download and share entries are always on. Going to the folder keeps its own rule of exactly
  // one photo. The null entries stand between the groups.
  const more = (n: number) => {
    const a = actions(n);
    const entries: (PhotoSetAction | null)[] = [
      { ...a.keyPhoto, enabled: n < 2 },
      { ...a.album, enabled: true },
      null,
      { ...a.download, enabled: true },
      { ...a.share, enabled: true },
      a.copy,
      a.move,
      a.goto,
      null,
      a.remove,
    ];
    openMoreSheet(context(), entries);
  };

  // The first four actions keep their own flags, so with 3 photos picked the key photo is off and
  // the others are on. The "more" button needs at least one pick.
  const bar: PhotoSetAction[] = [
    actions(count).keyPhoto,
    actions(count).album,
    actions(count).download,
    actions(count).share,
    {
      icon: QvIcons.more,
      label: S.current.more,
      enabled: count > 0,
      testId: "person-more",
      run: () => more(count),
    },
  ];

  // Used in two places: inside the grid, where it scrolls along with the photos, or above the body
  // when no grid is shown. In select mode the veil lies over it and catches the taps, so the name
  // cannot be changed then.
  const header = (
    <div style={{ position: "relative", height: HEADER_HEIGHT, flex: "0 0 auto" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 16,
          height: HEADER_HEIGHT,
          padding: "0 16px",
        }}
      >
        <BytesImage
          testId="person-cover"
          bytes={cover}
          style={{ width: 72, height: 72, borderRadius: 36, border: "2px solid #ffffff" }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            data-testid="person-name"
            onClick={() => void rename()}
            style={{
              ...textStyle("headlineSmall"),
              fontWeight: 700,
              border: 0,
              background: "none",
              padding: 0,
              textAlign: "left",
              color: name === "" ? ThemeColor.tertiary : ThemeColor.primary,
              cursor: "pointer",
            }}
          >
            {name === "" ? s.ai_add_a_name : name}
          </button>
          <div
            data-testid="person-count"
            style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
          >
            {total > 0 ? `${total} ${s.album_info_photo.toLowerCase()}` : ""}
          </div>
        </div>
      </div>
      {selecting && (
        <div
          data-testid="person-header-veil"
          style={{
            position: "absolute",
            inset: 0,
            background: "var(--ion-background-color)",
            opacity: 0.6,
          }}
        />
      )}
    </div>
  );
  // Also decides where the header goes. It must match the case in which the body becomes the grid,
  // or the header would appear twice or not at all.
  const showsGrid = !loading && photos.length > 0;

  // Loading is tested first, so the message for an empty person does not flash up before the first
  // photos arrive.
  let body: React.ReactNode;
  if (loading) body = <GettingDataView />;
  else if (photos.length === 0)
    body = <NoItemWidget image="emptyAlbum.png" title={s.album_empty_message(s.common_photos)} />;
  else
    body = (
      <PhotoSetGrid
        bloc={bloc}
        photos={photos}
        columns={columns}
        loader={loader}
        longPress={longPress}
        source={PickSource.people}
        selecting={selecting}
        bottomPadding={selecting ? SELECT_BAR_HEIGHT : 0}
        onTap={tap}
        onLongPress={longPressAt}
        onRefresh={() => void bloc.doGetPeopleDetailPhotoList()}
        header={header}
        headerHeight={HEADER_HEIGHT}
      />
    );

  return (
    <PhotoSetPage
      frame={element}
      testId="people-detail-page"
      selecting={selecting}
      count={count}
      canSelect={!loading && photos.length > 0}
      actions={bar}
      onBack={() => navigator.pop()}
      onSelect={enterSelect}
      onLeaveSelect={leaveSelect}
    >
      {showsGrid ? null : header}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {body}
        {busy && (
          <div
            data-testid="person-busy"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ActivityIndicator color={ThemeColor.secondary} radius={14} />
          </div>
        )}
      </div>
    </PhotoSetPage>
  );
}

/**
 * Gives a 20 ms buzz when a range selection starts. It uses the browser's navigator, not the page
 * navigator of the same name above. A missing vibrate function is skipped and a thrown error
 * swallowed, so selecting works without it.
 */
function navigatorVibrate(): void {
  try {
    window.navigator.vibrate?.(20);
  } catch {
    // A short vibration where the phone gives one.
  }
}
