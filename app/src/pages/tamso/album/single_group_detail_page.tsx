// One album group's page: its albums (the list view in its group form) and a
// menu to edit which albums it holds, rename it or delete it (its albums
// stay). An automatic group shows no menu.
import { useEffect, useRef, useState } from "react";
import type { GroupInfo } from "../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { SingleGroupDetailBloc } from "../../../blocs/albums/single_group_detail_bloc";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { CircularButton } from "../../../widgets/common/button/circular_button";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { BottomMenu } from "../../../widgets/common/menu/bottom_menu";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { SnackBar } from "../../../widgets/common/snack_bar";
import { QvColors, ThemeColor } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { AlbumBar } from "./album_bar";
import { useAlbumDevice } from "./album_device";
import { useAlbumErrorDialogs } from "./album_errors";
import { ListMode } from "./album_list_rules";
import { AlbumNameDialog } from "./album_name_dialog";
import { AlbumGroupListWidget } from "./widgets/albumgroup_list_widget";

/** The page; see the file's head. */
export function SingleGroupDetailPage({
  groupInfo,
  albumBloc,
}: {
  /**
   * Its title and flags are read straight from this record at each draw, not from a stream, so a
   * change inside it shows only when something redraws the page.
   */
  groupInfo: GroupInfo;
  /**
   * Belongs to the caller: the list view below loads through it and this page listens to it, but
   * leaving the page does not dispose it.
   */
  albumBloc: AlbumBloc;
}) {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const device = useAlbumDevice();
  const element = useRef<HTMLDivElement>(null);
  // A function, because the ref is still null during the first render; each dialog or sheet looks
  // the element up when it opens.
  const context = () => element.current ?? document.body;
  // The initializer runs once, so this bloc keeps the group the page was opened with, even if
  // another groupInfo is passed later.
  const [bloc] = useState(() => new SingleGroupDetailBloc(device.tamsoId, groupInfo));
  // Held in a ref because only the menu and the editor read it, at a tap; a new list needs no
  // redraw of the page.
  const albumIds = useRef<number[]>([]);
  const [, redraw] = useState(0);
  // Starts as true, which keeps the menu shut until the stream reports that the list is loaded.
  const loading = useStream(albumBloc.groupAlbumListLoadingStream, true);
  useAlbumErrorDialogs(bloc.errorStream, context, "[SingleGroupDetailPage]");
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    // No load is started here: the list view below calls doGroupAlbumList when it mounts, and each
    // list that arrives replaces the ids.
    const sub = albumBloc.groupAlbumListStream.subscribe((albums) => {
      albumIds.current = albums.map((a) => a.id);
    });
    return () => {
      sub.unsubscribe();
      bloc.dispose();
    };
  }, []);
  const s = S.current;
  const refreshCategoryList = () => {
    if (device.gate("smartalbum")) void albumBloc.doAlbumCategoryList();
  };

  // The editor gets a copy of the ids, so nothing it does to that array reaches the ref. The ids
  // here change only when the reload below brings a new list.
  const editGroup = async () => {
    const done = await rootNavigator.push<boolean>(
      namedPage("GroupEditorPage", {
        albumBloc,
        groupId: groupInfo.id,
        selectedAlbumIds: [...albumIds.current],
      }),
    );
    // Leaving the editor without a result gives undefined, which counts as no change and reloads
    // nothing.
    if (done !== true) return;
    void albumBloc.doGroupAlbumList(groupInfo.id, { isCloudGroup: groupInfo.isCloudImport });
    void albumBloc.doGroupList();
    refreshCategoryList();
  };

  // Saving does not close the dialog. The name goes to doRenameGroup, and the value that later
  // arrives on renameResultStream closes the dialog and becomes done; cancelling closes it with
  // false.
  const renameGroup = async () => {
    let sub: { unsubscribe(): void } | undefined;
    const done = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        // Subscribed inside the builder because close exists only there.
        sub = bloc.renameResultStream.subscribe((value) => close(value));
        return (
          <AlbumNameDialog
            title={s.album_rename_this(s.album_group)}
            message={s.album_rename_this_message(s.album_group.toLowerCase())}
            word={s.album_group}
            busyStream={bloc.processingStream}
            forNewOne={false}
            saveColor={ThemeColor.tertiary}
            onSave={(name) => void bloc.doRenameGroup(name)}
            onCancel={() => close(false)}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    // Reached however the dialog closed, so a later result cannot call close on a dialog that is
    // gone.
    sub?.unsubscribe();
    if (done !== true) return;
    // The bar's title comes from groupInfo, which React does not watch.
    redraw((n) => n + 1);
    void albumBloc.doGroupList();
    refreshCategoryList();
  };

  // Waits for its result as renameGroup does, then reloads the group lists and leaves the page
  // last, since the group it shows no longer exists.
  const deleteGroup = async () => {
    let sub: { unsubscribe(): void } | undefined;
    const done = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        sub = bloc.deleteResultStream.subscribe((value) => {
          // A false result closes the dialog with no message from here; failures are shown through
          // the bloc's errorStream.
          if (value) {
            device.refreshPhotosInfo();
            SnackBar.show(s.album_group_delete_success, { action: s.common_ok });
          }
          close(value);
        });
        return <DeleteDialog bloc={bloc} onCancel={() => close(false)} />;
      },
      context(),
      { barrierDismissible: false },
    );
    sub?.unsubscribe();
    if (done !== true) return;
    void albumBloc.doGroupList();
    refreshCategoryList();
    navigator.pop();
  };

  const showMoreMenu = () => {
    // Until the list is in, albumIds may be empty or old: the menu would count 0 albums and the
    // editor would open with none selected.
    if (loading) return;
    void showQvModalBottomSheet<void>(context(), () => (
      <BottomMenu
        header={{
          title: groupInfo.title,
          fileType: "",
          subTitle: [s.album_count_albums(albumIds.current.length)],
        }}
        menus={[
          { icon: 59741, title: s.album_group_edit_albums, onTap: () => void editGroup() },
          {
            icon: 59918,
            title: s.album_rename_this(s.album_group),
            onTap: () => void renameGroup(),
            showDivider: true,
          },
          {
            icon: 60006,
            title: s.album_delete_this(s.album_group),
            onTap: () => void deleteGroup(),
          },
        ]}
      />
    ));
  };

  return (
    <PageScaffold testId="single-group-detail-page">
      <div ref={element} style={{ display: "contents" }} />
      <AlbumBar
        title={groupInfo.title}
        onBack={() => navigator.pop()}
        actions={
          <CircularButton
            icon={59857}
            label={S.current.more}
            hidden={groupInfo.isAutoGroup}
            onPressed={showMoreMenu}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AlbumGroupListWidget
          albumBloc={albumBloc}
          isAlbumGroupSupported
          listMode={ListMode.albumlist}
          groupId={groupInfo.id}
          isCloudGroup={groupInfo.isCloudImport}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * A component of its own so that it can follow processingStream with a hook. While a delete runs
 * both buttons are disabled, which prevents a second request and a cancel halfway; as the barrier
 * does not dismiss the dialog, it then waits for deleteResultStream to close it.
 */
function DeleteDialog({ bloc, onCancel }: { bloc: SingleGroupDetailBloc; onCancel: () => void }) {
  const busy = useStream(bloc.processingStream, false);
  const s = S.current;
  return (
    <SimpleMessageDialog
      title={s.album_delete_this_ask(s.album_group)}
      message={s.album_group_delete_this_message}
      textAlign="center"
      leftButton={{
        ...actionButton(s.common_cancel, QvColors.cancel, onCancel, "group-delete-cancel"),
        disable: busy,
      }}
      rightButton={{
        ...actionButton(
          s.common_delete,
          ThemeColor.error,
          () => void bloc.doDeleteGroup(),
          "group-delete-confirm",
        ),
        disable: busy,
      }}
    />
  );
}
