// "My Albums" of the current device. By the device's gates it shows the
// category overview (automatic albums), two tabs of albums and groups, or
// the album list alone. It owns the one album object of everything under it,
// runs the making of a new album (named, then filled from the picker) or
// group (named, then given albums in the editor), and shows the album errors
// of that object one at a time.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { isolatedName } from "../../../utils/bidi_controls";
import { Log } from "../../../utils/log/log";
import { CircularButton } from "../../../widgets/common/button/circular_button";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { SheetActionRow } from "../../../widgets/common/sheet/sheet_action_row";
import { ToggleBar } from "../../../widgets/common/sheet/toggle_bar";
import { SnackBar } from "../../../widgets/common/snack_bar";
import { TapArea } from "../../../widgets/common/tap_area";
import { textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage, preloadPageWhenIdle } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { closeQvModalBottomSheet, showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { AlbumBar } from "./album_bar";
import { type AlbumDevice, pickAlbumPhotos, useAlbumDevice } from "./album_device";
import { useAlbumErrorDialogs } from "./album_errors";
import { ListMode } from "./album_list_rules";
import { AlbumNameDialog } from "./album_name_dialog";
import { AlbumGroupListWidget } from "./widgets/albumgroup_list_widget";
import { CategoryListWidget } from "./widgets/category_list_widget";

/** Which body the page shows by the device's gates. */
export type AlbumPageBody = "categories" | "tabs" | "albums";

/** The body of the gates: the overview with automatic albums, else tabs with groups, else albums. */
export function albumPageBody(smartAlbum: boolean, albumGroup: boolean): AlbumPageBody {
  if (smartAlbum) return "categories";
  return albumGroup ? "tabs" : "albums";
}

/** What the add button does: the sheet of both kinds, or a new album or group. */
export function addButtonAction(body: AlbumPageBody, tab: number): "sheet" | "album" | "group" {
  if (body === "categories") return "sheet";
  return body === "tabs" && tab === 1 ? "group" : "album";
}

/** The page; see the file's head. */
export function AlbumPage({ route2Album }: { route2Album?: number }) {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const device = useAlbumDevice();
  const element = useRef<HTMLDivElement>(null);
  const context = () => element.current ?? document.body;
  const [setup] = useState(() => {
    const smart = device.gate("smartalbum");
    const group = device.gate("albumgroup");
    return {
      body: albumPageBody(smart, group),
      bloc: new AlbumBloc(device.tamsoId, device.gate("sortAlbumBymTime")),
    };
  });
  const { bloc, body } = setup;
  const [tab, setTab] = useState(0);
  // The Groups tab is built when it is first shown, and kept then.
  const [groupsBuilt, setGroupsBuilt] = useState(false);
  const repair = useStream(bloc.albumRepairStream, false);
  useAlbumErrorDialogs(bloc.errorMsgStream, context, "[AlbumPage]");
  const create = useRef<(isCreateGroup: boolean, updateCategoryList: boolean) => void>(() => {});
  create.current = (isCreateGroup, updateCategoryList) =>
    void createNewOne(bloc, device, context(), rootNavigator, {
      isCreateGroup,
      updateCategoryList,
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    const sub = bloc.invokeCreateNewOneStream.subscribe(([updateCategoryList, isCreateGroup]) =>
      create.current(isCreateGroup, updateCategoryList),
    );
    return () => {
      sub.unsubscribe();
      bloc.dispose();
    };
  }, []);
  // An album's page is the likeliest next: its code loads while the cards are looked at.
  useEffect(() => preloadPageWhenIdle("SingleAlbumDetailPage"), []);
  const s = S.current;
  const add = () => {
    if (repair) return;
    const action = addButtonAction(body, tab);
    if (action === "sheet") {
      void showQvModalBottomSheet<void>(context(), () => (
        <div
          data-testid="album-create-sheet"
          style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
        >
          <div style={{ padding: "12px 0 6px" }}>
            <ToggleBar />
          </div>
          <SheetActionRow
            glyph={60055}
            text={s.album_add_album}
            testId="album-create-sheet-album"
            onTap={() => {
              closeQvModalBottomSheet();
              create.current(false, true);
            }}
          />
          <SheetActionRow
            glyph={59944}
            text={s.album_add_group}
            testId="album-create-sheet-group"
            onTap={() => {
              closeQvModalBottomSheet();
              create.current(true, true);
            }}
          />
        </div>
      ));
    } else create.current(action === "group", false);
  };
  const list = (mode: ListMode) => (
    <AlbumGroupListWidget
      albumBloc={bloc}
      isAlbumGroupSupported={body === "tabs"}
      listMode={mode}
      groupId={0}
      route2Album={route2Album}
      isCloudGroup={false}
    />
  );
  let content: ReactNode;
  if (body === "categories")
    content = <CategoryListWidget albumBloc={bloc} route2Album={route2Album} />;
  else if (body === "albums") content = list(ListMode.albumlist);
  else
    content = (
      // A tab once built stays built, so each keeps its list and scroll while the other shows.
      <div style={{ height: "100%", position: "relative" }}>
        <div style={{ position: "absolute", inset: 0, display: tab === 0 ? "block" : "none" }}>
          {list(ListMode.albumlist)}
        </div>
        <div style={{ position: "absolute", inset: 0, display: tab === 1 ? "block" : "none" }}>
          {groupsBuilt && list(ListMode.grouplist)}
        </div>
      </div>
    );
  const tabs =
    body === "tabs" ? (
      <div style={{ display: "flex" }}>
        {[s.album_albums, s.album_groups].map((label, i) => (
          <TapArea
            key={label}
            testId={i === 0 ? "album-tab-albums" : "album-tab-groups"}
            onTap={() => {
              if (i === 1) setGroupsBuilt(true);
              setTab(i);
            }}
            style={{
              flex: 1,
              height: 44,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              data-selected={tab === i}
              style={{
                ...textStyle("bodyMedium"),
                color: tab === i ? "#ffffff" : "rgba(255, 255, 255, 0.6)",
                fontWeight: tab === i ? 600 : 400,
              }}
            >
              {label}
            </span>
            <span
              style={{
                width: 50,
                height: 3,
                marginTop: 6,
                borderRadius: 2,
                background: tab === i ? "#ffffff" : "transparent",
              }}
            />
          </TapArea>
        ))}
      </div>
    ) : undefined;
  return (
    <PageScaffold testId="album-page" style={{ background: undefined }}>
      <div
        ref={element}
        data-body={body}
        data-testid="album-page-body-kind"
        style={{ display: "contents" }}
      />
      <AlbumBar
        title={s.common_label_my_albums}
        onBack={() => navigator.pop()}
        actions={<CircularButton icon={59907} label={S.current.common_add} onPressed={add} />}
        below={tabs}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </PageScaffold>
  );
}

/**
 * Names a new album or group and makes it on the device; a group then opens
 * the editor and, back from it, reloads its list and says it was made; an
 * album opens the picker and adds what was picked.
 */
async function createNewOne(
  bloc: AlbumBloc,
  device: AlbumDevice,
  context: Element,
  rootNavigator: ReturnType<typeof useRootNavigator>,
  { isCreateGroup, updateCategoryList }: { isCreateGroup: boolean; updateCategoryList: boolean },
): Promise<void> {
  const s = S.current;
  const word = isCreateGroup ? s.album_group : s.album_album;
  let typed = "";
  let sub: { unsubscribe(): void } | undefined;
  const result = await ShowDialogHelper.instance.showDialog<number>(
    (close) => {
      sub = bloc.createNewOneResultStream.subscribe((id) => {
        if (id > 0) device.refreshPhotosInfo();
        close(id);
      });
      return (
        <AlbumNameDialog
          title={s.album_create_newone_title(word)}
          message={s.album_create_newone_hint(word.toLowerCase())}
          word={word}
          busyStream={bloc.createNewOneLoadingStream}
          forNewOne
          onSave={(name) => {
            typed = name;
            void bloc.doCreateNewOne(name, isCreateGroup);
          }}
          onCancel={() => close(-1)}
        />
      );
    },
    context,
    { barrierDismissible: false },
  );
  sub?.unsubscribe();
  if (result === undefined || result <= 0) return;
  if (isCreateGroup) {
    await rootNavigator.push<boolean>(
      namedPage("GroupEditorPage", { albumBloc: bloc, groupId: result, selectedAlbumIds: [] }),
    );
    if (updateCategoryList) void bloc.doAlbumCategoryList();
    else void bloc.doGroupList();
    SnackBar.show(s.album_newone_created(isolatedName(typed)), { action: s.common_ok });
    return;
  }
  const entries = await pickAlbumPhotos(device, device.tamsoId, rootNavigator);
  if (!entries) return;
  Log.d(`[AlbumPage] _createNewAlbum: selected ${entries.length} photos`);
  await bloc.doAlbumAddPhotos(result, entries, updateCategoryList);
}
