// "Shared by Me": the shares this account made. Its top level lists the
// account's devices and TamsoCloud; a place lists its shares page by page,
// with a link badge, expiry and thumbnails. A share's sheet copies its public
// link, opens it in the share panel or stops sharing it.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import type { OutgoingItemInfo, TamsoListInfo } from "../../blocs/files/outgoing_bloc";
import { ShareAction, ShareSource, ShareType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { clipboard } from "../../platform/clipboard";
import { Log } from "../../utils/log/log";
import { BrowserBusy, BrowserNotice, showOkDialog } from "../../widgets/browser/browser_views";
import { FolderPageFrame } from "../../widgets/browser/folder_page_parts";
import { confirmAndRun } from "../../widgets/browser/select_mode_bar";
import { FileCard } from "../../widgets/common/list/file_card";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { QvTool as QvViews } from "../../widgets/qv_tool_views";
import { pushSharePanel } from "../../widgets/share_panel/share_panel";

/**
 * The screen entry ties the page together: the stored sort, the next-page test and the list body
 * are given the same one. Shares flow from the bloc's streams into the rows, and what a row's
 * actions change comes back through refreshOutgoing, which starts again at the first page.
 */
const SCREEN = ListScreens.OutgoingView;
const TAG = SCREEN.tag;
const CLOUD_GLYPH = 59715;
/**
 * The unshare glyph serves two sheet entries, "unshare" and "remove", which differ in their title
 * but run the same deletion.
 */
const Glyph = { edit: 59918, unshare: 60006, link: QvIcons.link } as const;

/** The actions of a share's sheet, by name, in order. */
export function outgoingActions(
  item: OutgoingItemInfo,
  expired: boolean,
  now = Date.now(),
): string[] {
  // An album does not count as a link even when it is global. With no shareto either, a global
  // album gets an empty action list.
  const link = item.global && item.type !== "album";
  const actions: string[] = [];
  // A share made to somebody or one with a link can be edited and ended; the expired flag just
  // picks the name of the second action.
  if (item.shareto !== undefined || link) actions.push("edit", expired ? "remove" : "unshare");
  // This test reads the link's own expiry, not the expired flag, so a place that hides expiry
  // still drops the copy action. The end moment itself counts as over: with globalExpireTime at
  // 1000 and now at 1000 the action is left out, at 1001 it is offered.
  if (link && (item.globalExpireTime === undefined || item.globalExpireTime.getTime() > now))
    actions.push("copyLink");
  return actions;
}

/** The public-link badge: a white link glyph on a black circle. */
function LinkIcon() {
  // The radius of 9 is half of the 18 pixel box, which is what makes the badge a circle; change
  // both together.
  return (
    <span
      data-testid="outgoing-link-badge"
      style={{
        display: "inline-flex",
        width: 18,
        height: 18,
        borderRadius: 9,
        background: "#000",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <QvIcon codePoint={Glyph.link} size={11} color="#fff" />
    </span>
  );
}

/** What the place's rows read of the gate: a device that cannot edit link expiry shows no expiry. */
export function rowExpired(item: OutgoingItemInfo, editsExpiry: boolean): boolean {
  return editsExpiry && item.isExpired;
}

/** The outgoing-shares page; see the file's head. Without a place it is the top level. */
export function OutgoingView({
  shareFrom,
  title,
  tamsoId,
}: {
  /**
   * Leaving this out selects the list of places; either value selects a list of shares.
   */
  shareFrom?: "tamso" | "tamsoCloud";
  title?: string;
  /**
   * The device's id, used as the root of requests when shareFrom is "tamso". It also decides
   * whether expiry is shown, see editsExpiry.
   */
  tamsoId?: string;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const bloc = appBloc.outgoingBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Read at call time because the ref is still null during the first render; until the frame is
  // mounted, dialogs fall back to the document body.
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(SCREEN, RoVar.instance.cloudAccount);
  const topLevel = shareFrom === undefined;
  // "cloud" is also the value at the top level, but there the body asks for devices and does not
  // use it.
  const root = shareFrom === "tamso" ? (tamsoId ?? "") : "cloud";

  // Built anew for each request, since both the offset and the chosen sort may have moved since
  // the last one.
  const refreshParams = () => ({
    root,
    type: "outgoing",
    option: sort.option(bloc.outgoingOffset),
  });
  const refreshOutgoing = async () => {
    // The reset has to come before refreshParams reads the offset. In the other order a refresh
    // after some paging would ask for a later page instead of the first.
    bloc.resetOffset();
    await bloc.pullRefreshOutgoingList(refreshParams());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // One component serves both levels, so the first load differs: the top level asks for the
    // device list, a place for its shares.
    if (topLevel) bloc.doRefreshTamsoListSink.add(true);
    else void refreshOutgoing();
  }, []);

  // Loading starts out as true, so the busy view stands there until the stream reports otherwise,
  // not an empty list.
  const devicesLoading = useStream(bloc.isTamsoListLoadingStream, true);
  const devices = useStream(bloc.tamsoListStream, [] as TamsoListInfo[]);
  const loading = useStream(bloc.isOutgoingLoadingStream, true);
  const items = useStream(bloc.outgoingListStream, [] as OutgoingItemInfo[]);
  // Each list drawn is counted on the page, so the bench can tell how often thumbnails redraw it.
  const drawn = useRef({ items, count: 0 }).current;
  // Lists are compared by identity, so a redraw with the same array adds nothing. The first array
  // is the starting point and is not counted: after one later list the count is 1.
  if (drawn.items !== items) {
    drawn.items = items;
    drawn.count += 1;
  }
  // Without a dependency list this runs after each commit, so the attribute follows the count even
  // when something else caused the redraw.
  useLayoutEffect(() => {
    element.current?.setAttribute("data-lists-drawn", String(drawn.count));
  });

  // Four cases in order: no device id (TamsoCloud) can edit expiry, an empty id cannot, the
  // currently selected device answers from its own support map, and another device is looked up
  // through the bloc. A key missing from the map counts as unsupported.
  const editsExpiry = (() => {
    if (tamsoId === undefined) return true;
    if (tamsoId === "") return false;
    if (tamsoId === appBloc.selectDeviceBloc.currentTamso?.id)
      return appBloc.selectDeviceBloc.osSupportedMap.get("editGlobalExpiration") === true;
    return bloc.isSupportEditLinkExpiration(tamsoId);
  })();

  const openSortSheet = async () => {
    // A sheet closed without a choice leaves the list alone; a new order makes the loaded pages
    // useless, so loading restarts at the first.
    if (await sort.choose(context())) void refreshOutgoing();
  };
  const nextPage = () => {
    // Taken from the bloc at the moment of the call, not from the rendered values, so a load that
    // began after the last render is already seen here.
    const list = {
      loading: bloc.isOutgoingLoading,
      allLoaded: bloc.isOutgoingAllLoaded,
      totals: bloc.outgoingTotals,
    };
    if (!wantsNextPage(SCREEN, list)) return;
    // The offset is not reset here, which is what makes this request continue the list where
    // refreshOutgoing would restart it.
    bloc.doRefreshOutgoingSink.add(refreshParams());
  };

  // ---- Actions ---------------------------------------------------------------------------
  const copyGlobalLink = async (item: OutgoingItemInfo) => {
    const panel = appBloc.sharePanelBloc;
    // The link comes back through this field and not as a return value. Clearing it first matters
    // because the panel's bloc is shared: if the request brings nothing, the previous share's link
    // would otherwise be copied.
    panel.globalLinkUrl = "";
    await panel.getGlobalLink(root, item.id ?? "");
    const url = panel.globalLinkUrl;
    if (!url) {
      // No link came back: nothing is copied, and the failure is said.
      void showOkDialog(context(), { title: "", message: S.current.general_error });
      return;
    }
    await clipboard()
      .setText(url)
      .catch((error) => Log.e(`[${TAG}] copy link: ${error}`));
    Toast.show(S.current.link_copy_to_chipboard);
  };
  const editShare = async (item: OutgoingItemInfo) => {
    // Resolves when the panel is left, so the lines after it run on return. A device share carries
    // its tamsoId, a TamsoCloud share null, and read-only is set just for USB shares marked so.
    await pushSharePanel(rootNavigator, {
      shareSource: ShareSource.cloud,
      shareType: ShareType.share,
      shareAction: ShareAction.edit,
      isSelectMode: false,
      readOnly: item.isUsb && item.info?.share?.readonly === true,
      data: [
        {
          tamsoId: shareFrom === "tamso" ? tamsoId : null,
          name: item.uiDisplayName,
          path: item.name,
          id: item.id,
          date: item.shareTime,
          type: item.type,
          ...(item.isUsb ? { updateShareName: true } : {}),
        },
      ],
    });
    // The panel may have been a way into another place of the same kind, which stores its sort.
    sort.readAgain();
    // Comes after readAgain because the request takes its sort from there; reloading first would
    // still use the old order.
    await refreshOutgoing();
  };
  const deleteShare = (item: OutgoingItemInfo) => {
    const s = S.current;
    // Deletion waits for the confirmation. Afterwards the list is reloaded whether or not it
    // worked, so the rows show what the server still has.
    void confirmAndRun(
      context(),
      {
        title: s.share_stop_sharing_title,
        message: s.share_stop_sharing_msg,
        confirm: s.share_unshare,
        testId: "outgoing-unshare-confirm",
        dismissible: false,
      },
      async () => {
        const done = await appBloc.sharePanelBloc.deleteShare({ root, shareId: item.id ?? "" });
        // Not awaited, so the reload does not wait for the user to close the message.
        if (!done) void showOkDialog(context(), { title: "", message: s.general_error });
        await refreshOutgoing();
        return true;
      },
    );
  };
  const actionList = (item: OutgoingItemInfo): BottomMenuAction[] => {
    const s = S.current;
    const all: Record<string, BottomMenuAction> = {
      edit: { icon: Glyph.edit, title: s.edit_share, onTap: () => void editShare(item) },
      unshare: { icon: Glyph.unshare, title: s.share_unshare, onTap: () => deleteShare(item) },
      remove: { icon: Glyph.unshare, title: s.common_remove, onTap: () => deleteShare(item) },
      copyLink: {
        icon: Glyph.link,
        title: s.share_copy_link,
        onTap: () => void copyGlobalLink(item),
      },
    };
    // The names decide both choice and order of the entries; a name without an entry in the table
    // is dropped. A new action therefore needs a name in outgoingActions and an entry here.
    return outgoingActions(item, rowExpired(item, editsExpiry)).flatMap((name) =>
      all[name] ? [all[name]] : [],
    );
  };
  // The same condition as in outgoingActions; keep the two in step, or a row could show a badge
  // without offering the link, or the reverse.
  const link = (item: OutgoingItemInfo) => item.global && item.type !== "album";
  const rowButtonPressed = (item: OutgoingItemInfo) => {
    QvViews.settingModalBottomSheet(context(), actionList(item), {
      headerInfo: {
        title: item.uiDisplayName,
        fileType: item.type ?? "",
        subTitle: rowExpired(item, editsExpiry) ? [S.current.share_expired] : [],
        thumbnail: item.thumbnail,
        badge: link(item) ? <LinkIcon /> : undefined,
      },
    });
  };

  // The rows are drawn again only when what they show changes (the actions they call read the page's live state).
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const renderShare = useCallback(
    (i: number) => {
      const item = items[i] as OutgoingItemInfo;
      // A share that is not valid shows its status text in place of a subtitle and is drawn as a
      // folder. This test comes before expiry, so a share that is both shows the status.
      const valid = item.itemStatus === "valid";
      const expired = rowExpired(item, editsExpiry);
      const subTitleWidget = !valid ? (
        <span style={{ color: ThemeColor.disabled }}>{item.itemStatus}</span>
      ) : expired ? (
        <span style={{ color: ThemeColor.disabled }}>{S.current.share_expired}</span>
      ) : undefined;
      return (
        <div
          data-testid="outgoing-row"
          data-name={item.uiDisplayName}
          data-expired={expired}
          data-link={link(item)}
        >
          {i === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
          <FileCard
            title={item.uiDisplayName}
            subTitleWidget={subTitleWidget}
            fileType={valid ? item.type : "folder"}
            byteImage={item.thumbnail}
            isFirstItem={i === 0}
            disabled={!valid || expired}
            badge={link(item) ? <LinkIcon /> : undefined}
            buttonType="more"
            tapCb={() => {
              // Expired and invalid rows ignore a tap, but their "more" button still opens the
              // sheet, which is how such a share can be removed.
              if (valid && !expired) void editShare(item);
            }}
            buttonTapCb={() => rowButtonPressed(item)}
          />
        </div>
      );
    },
    [items, editsExpiry, sort.mode],
  );

  const openPlace = (device: TamsoListInfo | null) => {
    // Null stands for the TamsoCloud row. Both branches push this same component, this time with
    // shareFrom set, which turns it into a list of shares.
    if (device === null) {
      bloc.resetOffset();
      void navigator.push(
        namedPage("OutgoingView", { shareFrom: "tamsoCloud", title: "TamsoCloud" }),
      );
      return;
    }
    void navigator.push(
      namedPage("OutgoingView", {
        shareFrom: "tamso",
        title: device.name,
        tamsoId: device.tamsoId,
      }),
    );
  };
  const renderPlace = (i: number) => {
    // The row after the last device is TamsoCloud: with two devices there are three rows, and
    // index 2 gives null. With no devices it is row 0.
    const device = i < devices.length ? (devices[i] as TamsoListInfo) : null;
    const name = device?.name ?? "TamsoCloud";
    return (
      <div data-testid="outgoing-place" data-name={name}>
        <FileCard
          title={name}
          iconData={device ? QvIcons.device : CLOUD_GLYPH}
          iconColor="#fff"
          iconBgColor="#3a3a3c"
          buttonType="goto"
          tapCb={() => openPlace(device)}
          buttonTapCb={() => openPlace(device)}
        />
      </div>
    );
  };

  // The id keeps a row's identity when the list is reordered; the index is a fallback for a share
  // without one.
  const shareKey = useCallback((i: number) => items[i]?.id ?? String(i), [items]);
  const placeKey = useCallback((i: number) => devices[i]?.tamsoId ?? `cloud-${i}`, [devices]);
  const busy = <BrowserBusy />;
  let body: React.ReactNode;
  // Places have no paging, so onNearEnd is given to the share list alone. There, the empty notice
  // needs the bloc's own word besides zero rows, and the first row is estimated at 112 instead of
  // 72 because it carries the sort header.
  if (topLevel)
    body = (
      <ListScreenBody
        label={title ?? S.current.share_shared_by_me}
        screen={SCREEN}
        testId="outgoing-places"
        placeholder={devicesLoading ? busy : undefined}
        count={devices.length + 1}
        rowKey={placeKey}
        estimateHeight={() => 72}
        renderRow={renderPlace}
        onRefresh={() => void bloc.pullRefreshTamsoList()}
      />
    );
  else
    body = (
      <ListScreenBody
        label={title ?? S.current.share_shared_by_me}
        screen={SCREEN}
        testId="outgoing-list"
        placeholder={
          loading ? (
            busy
          ) : items.length === 0 && bloc.isOutgoingEmpty ? (
            <BrowserNotice
              testId="outgoing-empty"
              image="emptyShare.png"
              title={S.current.shared_outgoing_empty_title}
              description={S.current.shared_outgoing_empty_description}
            />
          ) : undefined
        }
        count={items.length}
        rowKey={shareKey}
        estimateHeight={(i) => (i === 0 ? 112 : 72)}
        renderRow={renderShare}
        onRefresh={() => void refreshOutgoing()}
        onNearEnd={nextPage}
      />
    );
  // The path is "/shared-to" for the places and, for example, "/shared-to/cloud" below. Shares
  // have no select mode, so those props are fixed, and the back button is left out when nothing
  // can be popped.
  return (
    <FolderPageFrame
      element={element}
      testId="outgoing-view"
      path={topLevel ? "/shared-to" : `/shared-to/${root}`}
      title={title ?? S.current.share_shared_by_me}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      selectMode={false}
      selectedCount={0}
      onLeaveSelectMode={() => {}}
    >
      {body}
    </FolderPageFrame>
  );
}
