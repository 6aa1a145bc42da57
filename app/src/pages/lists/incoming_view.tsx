// "Safe Sharing": the shares other accounts gave this one, sorted as chosen
// for the account, page by page. A share opens by its kind (a folder in the
// shared-folder page, photos and videos in the viewer, songs in the player,
// documents in the viewers, an album in its album page); a row's sheet or the
// select-mode bar saves shares offline, copies them to a device, hands a file
// to another app or removes shares from the list. "Shared by Me" leads to the
// account's own shares.

import { useCallback, useEffect, useRef } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { AlbumFrom, AlbumInfo } from "../../api/response/photos/album_info";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { TaskTabBloc } from "../../blocs/tasks/task_tab_bloc";
import { S } from "../../generated/l10n";
import { ShareToThirdPartyAction } from "../../services/share_to_thirdparty";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import type { IncomingItemInfo } from "../../utils/model/home_entries";
import { incomingIsPhoto } from "../../utils/model/incoming_entries";
import { MusicSource, VideoSource } from "../../utils/model/media_sources";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { showOkDialog } from "../../widgets/browser/browser_views";
import {
  FolderPageFrame,
  toggleSelection,
  toggleSelectMode,
  useSelectionSize,
} from "../../widgets/browser/folder_page_parts";
import { OFFICE_KINDS, openFileOfKind, openPhotoViewer } from "../../widgets/browser/open_entry";
import { confirmAndRun } from "../../widgets/browser/select_mode_bar";
import { FileCard } from "../../widgets/common/list/file_card";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { Toast } from "../../widgets/common/toast";
import {
  openCopyPanel,
  saveOffline,
  shareAndExport,
  shareToOtherApp,
} from "../../widgets/incoming/incoming_actions";
import {
  copyOfShares,
  downloadItemOfShare,
  sharerName,
} from "../../widgets/incoming/incoming_jobs";
import {
  BarButton,
  IncomingGlyph,
  incomingPlaceholder,
  SelectBar,
  SharedByMeEntry,
} from "../../widgets/incoming/incoming_views";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  useListThumbnails,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { QvTool as QvViews } from "../../widgets/qv_tool_views";
import { pushShareManagementPanel } from "../../widgets/share_management_panel";
import { showVideoQualityDialog } from "../../widgets/video/video_quality_view";

const SCREEN = ListScreens.IncomingView;
const TAG = SCREEN.tag;
/**
 * Types that settle the kind by themselves. Any other type, "file" included, leaves the decision
 * to the extension.
 */
const OWN_KINDS = new Set(["folder", "video", "music", "photo", "album"]);

/** The kind a share opens as: its type when it is one of the own kinds, else its name's extension's kind. */
export function shareKind(type: string | undefined, name: string | undefined): string {
  // The type wins over the name, so a folder named "a.pdf" stays a folder. A missing type, or one
  // such as "file", falls through to the extension, where "a.docx" gives "word".
  if (type && OWN_KINDS.has(type)) return type;
  return QvTool.getFileType(QvTool.getExtension(name ?? ""));
}

/** The row's second line: sharer and date for a valid share, else its status. */
export function shareSubtitle(share: IncomingItemInfo): string {
  // The status is shown as it stands, for example "expired", with neither sharer nor date.
  if (share.itemStatus !== "valid") return share.itemStatus;
  // A share without a time keeps the "By name. " part and simply has nothing after it.
  const when = share.shareTime ? QvTool.getLocalTimeStamp(share.shareTime) : "";
  return `By ${sharerName(share)}. ${when}`;
}

/** The actions of one share's sheet, by name, in order. */
export function shareActions(share: IncomingItemInfo): string[] {
  // This check comes first because a share that is not valid can only be taken off the list,
  // whatever its type.
  if (share.itemStatus !== "valid") return ["remove"];
  // A missing type is read as "file", so the name decides: type "file" named "a.mp4" becomes
  // "video" and can reach the playQuality case below.
  const kind = shareKind(share.type ?? "file", share.name);
  if (kind === "album") return ["remove"];
  if (share.type === "folder") return ["saveOffline", "copy", "remove"];
  // Quality playback needs both a video kind and a "nas" source; the same video from "cloud" falls
  // through to the plain list.
  if (kind === "video" && share.provider?.source === "nas")
    return ["share", "playQuality", "saveOffline", "copy", "remove"];
  return ["share", "saveOffline", "copy", "remove"];
}

/** Which select-mode buttons are enabled for a selection. */
export function shareBarEnabled(selected: readonly IncomingItemInfo[]): {
  saveOffline: boolean;
  share: boolean;
  copy: boolean;
  remove: boolean;
} {
  // The length check is needed because every() is true for an empty array, which would enable the
  // buttons with nothing selected. One album or one invalid share in the selection turns both save
  // offline and copy off.
  const transferable =
    selected.length > 0 && selected.every((s) => s.type !== "album" && s.itemStatus === "valid");
  // Sharing to another app takes exactly one share, so two selected photos leave it disabled while
  // save offline and copy stay enabled.
  const one = selected.length === 1 ? selected[0] : undefined;
  return {
    saveOffline: transferable,
    share:
      one !== undefined &&
      one.type !== "folder" &&
      one.type !== "album" &&
      one.itemStatus === "valid",
    copy: transferable,
    remove: selected.length > 0,
  };
}

/** The id of the share a go-to request names, and the title of a folder go-to. */
/** The album record an incoming album share opens with. */
export function albumInfoOfShare(share: IncomingItemInfo): AlbumInfo {
  // A missing album_id becomes -1, and text that is no number becomes NaN, which the safe-integer
  // check below also turns into -1. "12" gives 12.
  const id = Number(share.extra.album_id ?? -1);
  // Only the title, id, time and the share's and provider's ids come from the share. Covers,
  // counts and groups are fixed fillers, so they say nothing about the real album.
  return new AlbumInfo({
    repair: false,
    title: share.displayName ?? "",
    id: Number.isSafeInteger(id) ? id : -1,
    coverFId: -1,
    coverCsum: "",
    coverTCsum160: "",
    coverTCsum320: "",
    time: share.shareTime ?? "",
    count: -1,
    videoCount: 0,
    photoCount: 0,
    shareId: share.id,
    sharedTamsoId: share.provider?.nas_id ?? "",
    sharedProviderId: share.provider?.id ?? "",
    from: AlbumFrom.share,
    needRebuildPlc: false,
    groups: [],
    isAuto: false,
    isCloudImport: false,
  });
}

export function gotoShareOf(detailPath: string, album: boolean): { id: string; title?: string } {
  // An album request, or a path outside "/shared-from/", is read by its last segment:
  // "/shared-from/A7" gives "A7". A path without any slash is taken whole, since lastIndexOf then
  // gives -1.
  if (album || !detailPath.startsWith("/shared-from/")) {
    return { id: detailPath.slice(detailPath.lastIndexOf("/") + 1) };
  }
  // Splitting "/shared-from/S1^Trips/a/b" gives "", "shared-from", "S1^Trips", "a", "b", so index
  // 2 is the share. The id keeps its caret part; without a caret the title is undefined.
  const id = detailPath.split("/")[2] ?? "";
  const caret = id.split("^")[1];
  return { id, title: caret };
}

/** The received shares' page; see the file's head. */
export function IncomingView({ gotoPage = null }: { gotoPage?: GotoPage | null }) {
  const appBloc = BlocProvider.of(AppBloc);
  const bloc = appBloc.incomingBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Looked up at call time, because the ref is null until the frame is mounted; body stands in
  // until then.
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(SCREEN, RoVar.instance.cloudAccount);
  const thumbnails = useListThumbnails();
  // One mutable object for the page's whole life. The effect below subscribes once, so its
  // callbacks read changing state from here; writing to it does not render. The go-to path is
  // taken from the props on the first render only.
  const live = useRef({
    gotoDetailPath: gotoPage?.detailPath ?? null,
    request: {} as Record<string, unknown>,
    option: {} as Record<string, unknown>,
    mounted: true,
    opening: false,
    imageProvide: thumbnails,
  }).current;

  // Reads the bloc's offset at call time, so a caller that wants the first page must call
  // resetOffset before this. The kept request is updated in place, but callers get copies of both
  // levels; otherwise a later call would change a request already handed to the bloc.
  const refreshParams = () => {
    Object.assign(live.option, sort.option(bloc.incomingOffset));
    Object.assign(live.request, { root: "cloud", type: "incoming", option: live.option });
    return { ...live.request, option: { ...live.option } };
  };
  // Starts again from the first page. The reset has to come before refreshParams, which copies the
  // offset into the request.
  const reloadFresh = async () => {
    bloc.resetOffset();
    await bloc.pullRefreshIncomingList(refreshParams());
  };
  const leaveOrEnterSelectMode = () => toggleSelectMode(bloc, appBloc);
  // The underlying function is a toggle, so without this guard a job that finishes after the user
  // has left select mode would switch it on again.
  const leaveSelectMode = () => {
    if (bloc.selectMode) leaveOrEnterSelectMode();
  };

  // Opens one share by its kind. The items are the neighbours a viewer or player may step through,
  // goto is used only by the folder page, and title, when given, replaces the display name.
  const onPush = (
    share: IncomingItemInfo,
    items: readonly IncomingItemInfo[],
    kindOf: string,
    goto?: GotoPage | null,
    title?: string,
  ) => {
    const itemName = title ?? share.displayName ?? "";
    const itemPath = `/shared-from/${share.id}`;
    const from = share.provider?.source ?? "";
    // Only a "nas" share carries a device id to the folder page; for other sources it is an empty
    // string.
    const nasId = from === "nas" ? (share.provider?.nas_id ?? "") : "";
    // kindOf may be as vague as "file"; the share's name then decides by its extension, and the
    // shown title stands in if there is no name.
    const kind = shareKind(kindOf, share.name ?? itemName);
    Log.d(`[Incoming] _onPush itemName: ${itemName}, itemType: ${kind}, from: ${from}`);
    if (kind === "folder") {
      bloc.setCurrentIncomingItemSink.add(share);
      // While the folder page is open, list updates must not start the go-to request again. The
      // flag is set before the push, and cleared together with the request when the push settles
      // on return.
      live.opening = true;
      void navigator
        .push(
          namedPage("IncomingDetailView", {
            title: itemName,
            shareId: share.id,
            from,
            shareFromTamsoId: nasId,
            itemInfo: share,
            imageProvide: live.imageProvide,
            gotoPage: goto ?? null,
          }),
        )
        .then(() => {
          live.opening = false;
          live.gotoDetailPath = null;
        });
    } else if (kind === "video") {
      void rootNavigator.push(
        namedPage("VideoPlayerPage", {
          name: itemName,
          path: itemPath,
          source: from === "nas" ? VideoSource.tamsoShared : VideoSource.cloudShared,
        }),
      );
    } else if (kind === "photo") {
      // Invalid shares are left out so the viewer cannot step onto one. This filters by status,
      // not by kind, and each entry carries its type along.
      const media = items
        .filter((s) => s.itemStatus === "valid")
        .map((s) => ({ name: s.displayName, type: s.type, path: `/shared-from/${s.id}` }));
      openPhotoViewer(
        rootNavigator,
        media,
        { path: itemPath },
        {
          assetType: TamsoAsset.share_image,
          options: new Options(PickSource.share),
          withNameAndTime: true,
        },
        TAG,
      );
    } else if (kind === "album") {
      // Same guard as for a folder: the go-to request stays blocked while the album page is open
      // and is dropped on return.
      live.opening = true;
      void navigator
        .push(
          namedPage("SingleAlbumDetailPage", {
            albumInfo: albumInfoOfShare(share),
            isAlbumGroupSupported: false,
          }),
        )
        .then(() => {
          live.opening = false;
          live.gotoDetailPath = null;
        });
    } else if (OFFICE_KINDS.has(kind)) {
      // Documents of these kinds are handed to another app with the View action instead of opening
      // in a page here.
      void shareToOtherApp(
        context(),
        { path: itemPath, name: itemName, type: share.type ?? "", from: TAG },
        { action: ShareToThirdPartyAction.View, showMessage: true },
      );
    } else {
      const entries = items.map((s) => ({
        name: s.displayName,
        type: s.type,
        path: `/shared-from/${s.id}`,
      }));
      openFileOfKind(kind, { name: itemName, type: share.type, path: itemPath }, entries, {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.cloud,
        context: context(),
        from: TAG,
      });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // Cleanup sets this to false and the ref outlives it, so a second run of the effect, as
    // React's strict mode does in development, has to set it back.
    live.mounted = true;
    // The bloc belongs to the app and may hold an offset from an earlier visit; without the reset
    // the first request would continue from there.
    bloc.resetOffset();
    bloc.doRefreshIncomingSink.add(refreshParams());
    const lists = bloc.getIncomingList.subscribe((list) => {
      // Runs on each list the bloc emits. It does nothing without a pending go-to request, or
      // while a folder or album page opened from here is still showing.
      const target = live.gotoDetailPath;
      if (!target || live.opening) return;
      const album = gotoPage?.itemInfo?.newHomepage2Album === true;
      // A title from the caret part goes first, then the request's own title if it is a string,
      // and last the share's display name inside onPush.
      const { id, title } = gotoShareOf(target, album);
      const share = list.find((s) => s.id === id);
      if (!share) {
        // The whole list is read and the share is not in it: it was taken back, or ran out
        // and was removed. Said once; the request ends.
        const whole = !bloc.isIncomingLoading && (bloc.isIncomingAllLoaded || bloc.isIncomingEmpty);
        // The share may be on a page not read yet, so the request stays pending and is tried again
        // with the next list.
        if (!whole) return;
        Log.w(`[Incoming] the share ${id} to open is no longer shared`);
        live.gotoDetailPath = null;
        Toast.show(S.current.common_error_file_not_exist);
        return;
      }
      const info = gotoPage?.itemInfo ?? {};
      // For an album request the kind comes from the request, not from the share. A missing type
      // becomes "", which makes shareKind go by the name's extension.
      const kind = album
        ? String(info.type ?? "")
        : share.type === "folder"
          ? "folder"
          : (share.type ?? "");
      // A request without a share root (home's card names the share by its own path) cannot be
      // walked inside the share: its first level would be "shared-from". The share opens at its top.
      const walked = gotoPage !== null && TaskTabBloc.countsFromShareRoots(gotoPage);
      // The share alone is what a viewer or player opened for it steps through.
      onPush(
        share,
        [share],
        kind,
        walked ? gotoPage : null,
        title ?? (typeof info.title === "string" ? info.title : undefined),
      );
    });
    const pushes = appBloc.pushNotificationStream.subscribe((message) => {
      if (message?.data.evtId !== "ShareFile") return;
      Log.d(`[Incoming] _receivePushNotification, ${message.data.evtId}`);
      // Marked as handled before the mounted check, so the message counts as handled even when
      // this page then ignores it.
      appBloc.pushNotificationHandledSink.add(message.id);
      if (!live.mounted) {
        Log.w("[Incoming] _receivePushNotification, ignore due to not mounted");
        return;
      }
      navigator.popUntil("/shared");
    });
    // The bloc outlives the page. Without this cleanup its select mode and selection would still
    // be there on the next visit, and the bottom navigation bar would stay hidden.
    return () => {
      live.mounted = false;
      lists.unsubscribe();
      pushes.unsubscribe();
      if (bloc.selectMode) {
        bloc.setSelectMode(false);
        bloc.selectedListClear();
        appBloc.showHideBottomNaviBar(true);
      }
    };
  }, []);

  // Starts as loading, so the placeholder rather than an empty list shows until the stream says
  // otherwise.
  const loading = useStream(bloc.isIncomingLoadingStream, true);
  const items = useStream(bloc.getIncomingList, [] as IncomingItemInfo[]);
  const hasItems = useStream(bloc.hasItemsStream, true);
  const selectMode = useStream(bloc.selectModeStream, false);
  const selectedCount = useSelectionSize(bloc);
  // Row 0 is the "Shared by Me" entry, so share n sits in row n + 1: row 1 takes the id of
  // items[0]. The callback keeps its identity until the list changes.
  const rowKey = useCallback(
    (i: number) => (i === 0 ? "shared-by-me" : (items[i - 1]?.id ?? String(i))),
    [items],
  );

  const openSortSheet = async () => {
    // Reloads only when the choice resolves to a truthy value; a sheet closed without one leaves
    // the list and its offset alone.
    if (await sort.choose(context())) void reloadFresh();
  };
  // Unlike reloadFresh, a pull also clears the selection, so no share that the new list lacks
  // stays selected.
  const pullToRefresh = () => {
    bloc.resetOffset();
    const request = refreshParams();
    bloc.selectedListClear();
    void bloc.pullRefreshIncomingList(request);
  };
  // Does not reset the offset, so the request continues where the bloc stands. wantsNextPage gets
  // the loading and all-loaded state, read from the bloc at call time and not from the last
  // render.
  const nextPage = () => {
    const list = {
      loading: bloc.isIncomingLoading,
      allLoaded: bloc.isIncomingAllLoaded,
      totals: bloc.incomingTotals,
    };
    if (!wantsNextPage(SCREEN, list)) return;
    Log.print("load more data");
    bloc.doRefreshIncomingSink.add(refreshParams());
  };

  // ---- Jobs ------------------------------------------------------------------------------
  const downloadData = (shares: readonly IncomingItemInfo[], isSelectMode = false) =>
    saveOffline(context(), appBloc, shares.map(downloadItemOfShare), {
      done: isSelectMode ? leaveSelectMode : undefined,
    });
  // selectDoneCb is the plain toggle and is passed in both cases, along with isSelectMode. Calling
  // it outside select mode would enter that mode.
  const copyMoveData = (shares: readonly IncomingItemInfo[], isSelectMode = false) =>
    openCopyPanel(rootNavigator, {
      ...copyOfShares(shares),
      isSelectMode,
      selectDoneCb: leaveOrEnterSelectMode,
    });
  // From the select bar a callback leaves select mode when the job is done; from a row's sheet
  // there is none.
  const exportShare = (share: IncomingItemInfo, isSelectMode = false) =>
    void shareAndExport(
      context(),
      {
        path: `/shared-from/${share.id}`,
        name: share.displayName ?? "",
        type: share.type ?? "",
        from: TAG,
      },
      isSelectMode ? leaveSelectMode : undefined,
    );
  // Asks first, then removes the shares in one request, so a selection succeeds or fails by a
  // single reply.
  const removeIncomingLink = (shares: readonly IncomingItemInfo[], isSelectMode = false) => {
    const s = S.current;
    void confirmAndRun(
      context(),
      {
        title: s.title_remove,
        message: s.common_message_removed_from_shared,
        confirm: s.common_remove,
        destructive: true,
        testId: "incoming-remove",
        dismissible: false,
      },
      async () => {
        // Stays false unless the reply has status 200 and a result of exactly true. A thrown error
        // is only logged, so it ends in the same error dialog as a refused removal.
        let removed = false;
        try {
          const reply = await RoVar.instance.deleteIncomingShare({
            items: shares.map((share) => ({ root: "cloud", path: `/shared-from/${share.id}` })),
          });
          removed = reply.statusCode === 200 && reply.jsonBody?.result === true;
        } catch (error) {
          Log.e(`[Incoming] removeIncomingLink failed: ${error}`);
        }
        if (!removed) {
          // A removal that did not happen is said, and the list stays as it was.
          void showOkDialog(context(), { title: s.common_error, message: s.general_error });
          return true;
        }
        // Reached only after success; on failure the page stays in select mode with the selection
        // kept, so the user can try again.
        if (isSelectMode) leaveSelectMode();
        // Removed rows shift the positions of those after them, so the list is read again from the
        // first page instead of from the old offset.
        await reloadFresh();
        return true;
      },
    );
  };

  // Builds every possible entry and lets shareActions pick and order them, so which actions a
  // share offers is decided there and not here.
  const actionList = (share: IncomingItemInfo): BottomMenuAction[] => {
    const s = S.current;
    const all: Record<string, BottomMenuAction> = {
      share: {
        icon: IncomingGlyph.share,
        title: s.settings_share,
        onTap: () => exportShare(share),
      },
      playQuality: {
        icon: IncomingGlyph.playQuality,
        title: s.videoplayer_play_specific_quality,
        // The name is what follows the last "$" in the id: "ab$clip" gives "clip", and an id
        // without "$" is used whole. The source is fixed because shareActions offers this entry
        // only for "nas" videos.
        onTap: () =>
          void showVideoQualityDialog(context(), {
            name: share.id.slice(share.id.lastIndexOf("$") + 1),
            path: `/shared-from/${share.id}`,
            source: VideoSource.tamsoShared,
            fromPlayer: false,
            rootNavigator,
          }),
      },
      saveOffline: {
        icon: IncomingGlyph.saveOffline,
        title: s.common_label_save_offline,
        onTap: () => void downloadData([share]),
      },
      copy: {
        icon: IncomingGlyph.copy,
        title: s.common_label_copy,
        onTap: () => copyMoveData([share]),
        showDivider: true,
      },
      remove: {
        icon: IncomingGlyph.remove,
        title: s.common_remove,
        onTap: () => removeIncomingLink([share]),
      },
    };
    // A name without an entry above is dropped without an error, so a new action has to be added
    // in both places.
    return shareActions(share).flatMap((name) => (all[name] ? [all[name]] : []));
  };
  const rowButtonPressed = (share: IncomingItemInfo) => {
    // Must run before the sheet is built, since its header reads share.thumbnail. It writes to the
    // share itself, which the row also reads for its picture.
    if (incomingIsPhoto(share) || share.tamsoVideo)
      share.thumbnail = live.imageProvide.getImageFromCache(share.thumbnailPath);
    const when = share.shareTime ? QvTool.getLocalTimeStamp(share.shareTime) : "";
    QvViews.settingModalBottomSheet(context(), actionList(share), {
      headerInfo: {
        title: share.displayName ?? "",
        fileType: share.type ?? "",
        subTitle: [`From ${sharerName(share)} ${when}`],
        thumbnail: share.thumbnail,
        badgeAlignment: "bottomRight",
      },
    });
  };

  // A copy, so a running job keeps its own list even if the bloc's selection is cleared meanwhile.
  const selected = () => [...bloc.selectedList];
  // Outside select mode an empty selection is passed, which gives false for all four buttons.
  const enabled = shareBarEnabled(selectMode ? selected() : []);
  const selectBar = selectMode ? (
    <SelectBar
      buttons={[
        {
          glyph: IncomingGlyph.saveOffline,
          label: S.current.common_label_save_offline,
          testId: "incoming-bar-save-offline",
          enabled: enabled.saveOffline,
          onTap: () => void downloadData(selected(), true),
        },
        {
          glyph: IncomingGlyph.share,
          label: S.current.settings_share,
          testId: "incoming-bar-share",
          enabled: enabled.share,
          onTap: () => {
            // The button is enabled for exactly one share; the check below covers a selection that
            // was emptied since the last render.
            const one = selected()[0];
            if (one) exportShare(one, true);
          },
        },
        {
          glyph: IncomingGlyph.copy,
          label: S.current.common_label_copy,
          testId: "incoming-bar-copy",
          enabled: enabled.copy,
          onTap: () => copyMoveData(selected(), true),
        },
        {
          glyph: IncomingGlyph.remove,
          label: S.current.common_remove,
          testId: "incoming-bar-remove",
          enabled: enabled.remove,
          onTap: () => removeIncomingLink(selected(), true),
        },
      ]}
    />
  ) : null;

  const openOutgoing = () => void navigator.push(namedPage("OutgoingView", {}));
  const sharedByMe = <SharedByMeEntry onOpen={openOutgoing} />;
  const renderRow = (index: number) => {
    // In select mode the entry becomes an empty div instead of being left out, so the shares keep
    // their row numbers.
    if (index === 0) return selectMode ? <div /> : sharedByMe;
    const i = index - 1;
    // The cast relies on the count given to the list body, items.length + 1, which keeps i within
    // the array.
    const share = items[i] as IncomingItemInfo;
    const valid = share.itemStatus === "valid";
    const thumb = incomingIsPhoto(share) || share.tamsoVideo;
    return (
      <div data-testid="incoming-row" data-name={share.displayName} data-status={share.itemStatus}>
        {i === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
        <FileCard
          title={share.displayName ?? ""}
          subTitle={shareSubtitle(share)}
          fileType={valid ? share.type : "file"}
          disabled={!valid}
          isFirstItem={i === 0}
          byteImage={share.thumbnail}
          thumbnailPath={thumb ? share.thumbnailPath : undefined}
          imageProvide={thumb ? live.imageProvide : undefined}
          localImage={false}
          buttonType={selectMode ? "none" : "more"}
          isSelectedMode={selectMode}
          isSelected={bloc.selectedListContains(share)}
          tapCb={() => {
            // Select mode is checked before validity, so an expired share can still be selected
            // and removed although it cannot be opened.
            if (selectMode) {
              Log.print(`[Incoming] _onItemClick: data: ${share}, index: ${i}`);
              toggleSelection(bloc, share, context(), SCREEN);
              return;
            }
            // A share lacking its name, type, id or source does not open, because onPush builds
            // the path and picks the player from them.
            if (!valid || !share.displayName || !share.type || !share.id || !share.provider?.source)
              return;
            onPush(share, items, share.type);
          }}
          longPressCb={() => {
            // Ignored in select mode, where the toggle below would leave it. Otherwise the mode is
            // entered first and the pressed row then becomes selected.
            if (selectMode) return;
            leaveOrEnterSelectMode();
            toggleSelection(bloc, share, context(), SCREEN);
          }}
          buttonTapCb={() => rowButtonPressed(share)}
        />
      </div>
    );
  };

  // No rows alone is not enough, since that also holds before the first reply; the bloc has to
  // report the list as empty too.
  const empty = items.length === 0 && bloc.isIncomingEmpty;
  const placeholder = loading
    ? incomingPlaceholder({ loading, timeout: false, empty: false })
    : undefined;
  // Five shares give a count of 6 because of the "Shared by Me" row. With no shares the count is 0
  // and the empty placeholder shows that entry itself. Row 1 has a larger height estimate because
  // it also holds the sort header.
  const body = (
    <ListScreenBody
      label={S.current.home_card_title_incoming_share}
      screen={SCREEN}
      testId="incoming-list"
      placeholder={
        placeholder ??
        (empty ? (
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
            {sharedByMe}
            <div style={{ flex: 1 }}>
              {incomingPlaceholder({ loading: false, timeout: false, empty: true })}
            </div>
          </div>
        ) : undefined)
      }
      count={items.length > 0 ? items.length + 1 : 0}
      rowKey={rowKey}
      estimateHeight={(i) => (i === 0 ? 90 : i === 1 ? 128 : 84)}
      renderRow={renderRow}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace="0px"
    />
  );
  // The back button is there only if the navigator has a page to return to, and the select and
  // manage buttons only while the bloc reports items.
  return (
    <FolderPageFrame
      element={element}
      testId="incoming-view"
      path="/shared-from"
      title={S.current.home_card_title_incoming_share}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      selectMode={selectMode}
      selectedCount={selectedCount}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      actions={
        hasItems && (
          <>
            <BarButton
              glyph={IncomingGlyph.multiSelect}
              label={S.current.common_select}
              testId="incoming-select"
              onTap={leaveOrEnterSelectMode}
            />
            <BarButton
              glyph={IncomingGlyph.shareManagement}
              label={S.current.camera_roll_view_more_btn_manage}
              testId="incoming-share-management"
              onTap={() => void pushShareManagementPanel(rootNavigator)}
            />
          </>
        )
      }
      bottom={selectBar}
    >
      {body}
    </FolderPageFrame>
  );
}
