// The frame of one home card: a collapsible card whose header shows the
// card's tile, title and status line and whose body is the card's own view,
// followed by "See all". A tap on the header or "See all" opens the card's
// page; its "more" button opens the card's menu (backup details, expand or
// collapse, hide, introduction). The frame stores the card's expanded state
// and draws the card greyed out and inert while it is disabled.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import { AppBloc } from "../../../blocs/app/app_bloc";
import type { BackupDestinationNodeInfo } from "../../../blocs/backup/backup_destination_node_info";
import { BackupStatusDisplayType } from "../../../blocs/backup/backup_status_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { NativeChannel } from "../../../services/native_channel";
import { UrlLauncherUtil } from "../../../services/url_launcher_util";
import { AppAnalytics } from "../../../utils/app_analytics";
import { isolatedName } from "../../../utils/bidi_controls";
import {
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewItemId,
  homeViewItemIdText,
} from "../../../utils/database/home_view_data";
import { QvTool } from "../../../utils/qv_tool";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { CamerarollBackupStatusWidget } from "../../backup/cameraroll_backup_status_widget";
import { namedPage } from "../../named_pages";
import { type NavigatorApi, useNavigator, useRootNavigator } from "../../navigator";
import { AIWidget } from "../../new_home_page/ai_widget";
import { AlbumWidget } from "../../new_home_page/album_widget";
import { CardDivider, SeeAllButton } from "../../new_home_page/home_card_looks";
import { cameraRollOptions } from "../../new_home_page/home_pickers";
import type { HomeViewItem } from "../../new_home_page/homeview_item";
import { InComingShareWidget } from "../../new_home_page/incoming_share_widget";
import { MyPhotoWidget, type OnGoToTamsoPhotos } from "../../new_home_page/myphoto_widget";
import { NewHomeFileCardWidget } from "../../new_home_page/newhome_filecard_widget";
import { PhotoPicker } from "../../photo_picker";
import { closeQvModalBottomSheet, showQvModalBottomSheet } from "../../qv_bottom_sheet";
import { AssetImage } from "../asset_image";
import { classStyles } from "../class_styles";
import { showGuardedDialog } from "../dialog/guarded_dialog";
import { actionButton, SimpleMessageDialog } from "../dialog/simple_message_dialog";
import { TextWithNames } from "../isolated";
import { QvIcon, QvIcons } from "../qv_icon";
import { isXLarge, useScreenClasses } from "../screen_classes";
import { SheetActionRow } from "../sheet/sheet_action_row";
import { ToggleBar } from "../sheet/toggle_bar";
import { QvColors, ThemeColor, textStyle, useIsDarkTheme } from "../theme_bridge";
import { ExpansionCard, ExpansionCardBloc } from "./expansion_card";

/**
 * Put before the frame's debug lines so that they can be found among other output.
 */
const TAG = "[ExpansionFileCard]";

/**
 * The toggle row takes `collapse` or `expand` depending on the item's state. `close` belongs to
 * the introduction sheet, the others to menu rows.
 */
const GLYPH = {
  backupDetails: 59658,
  collapse: 60098,
  expand: 59931,
  hide: 59746,
  introduction: 59985,
  close: 59700,
};

/** What the frame is made with. */
export interface ExpansionFileCardProps {
  /**
   * The frame writes to this object as well as reading it: `expansion`, `visible` and
   * `hasCameraRollPermission` are changed in place, so whoever holds the same item sees the
   * changes.
   */
  homeViewItem: HomeViewItem;
  /** The user chose "Hide this Card"; the home page hides it and stores its status. */
  onHideCard: (id: HomeViewItemId) => void;
  /** Opens the device's photo timeline. */
  onGoToTamsoPhotos: OnGoToTamsoPhotos;
  /** Receives the frame's debug lines. */
  onLog?: (text: string) => void;
}

/** A catalog text. */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
/** A help video the launcher opens. */
type HelpVideo = {
  /**
   * Keeps only the names of members that can be called without arguments and give a
   * Promise<boolean>, so a wrong video name in the table below fails to compile. The table is a
   * Record over the item ids, so a new id without an entry fails too.
   */
  [K in keyof UrlLauncherUtil]: UrlLauncherUtil[K] extends () => Promise<boolean> ? K : never;
}[keyof UrlLauncherUtil];

/** The card's introduction text and the help video its "Learn More" opens. */
const INTRODUCTIONS: Record<HomeViewItemId, [TextKey, HelpVideo]> = {
  [HomeViewItemId.homeview_cameraroll]: [
    "home_card_description_cameraroll",
    "cameraRollBackupVideo",
  ],
  [HomeViewItemId.homeview_album]: ["home_card_description_album", "myAlbumsVideo"],
  [HomeViewItemId.homeview_inShare]: ["home_card_description_incoming_share", "safeSharingVideo"],
  [HomeViewItemId.homeview_photos_videos]: [
    "home_card_description_photos_videos",
    "myPhotosVideoMain",
  ],
  [HomeViewItemId.homeview_ai]: ["home_card_description_ai", "smartAiVideo"],
  [HomeViewItemId.homeview_remote_folder]: [
    "home_card_description_exportFolder",
    "tamsoFolderVideo",
  ],
  [HomeViewItemId.homeview_local_folder]: [
    "home_card_description_offlineFolder",
    "offlineFolderVideo",
  ],
  [HomeViewItemId.homeview_cloud]: ["home_card_description_cloud", "tamsoCloudVideo"],
  [HomeViewItemId.homeview_this_device]: ["home_card_description_this_device", "thisDeviceVideo"],
};

/** The camera-roll card's status line: the backup mode and its target's name; none without a target name. */
export function cameraRollStatusText(
  config: GetConfigResponseData | undefined,
  target: BackupDestinationNodeInfo | undefined,
): string | undefined {
  // Without a name there is no sentence to build, whatever the mode, so this check comes before
  // the mode is looked at.
  if (!target || target.name === "") return undefined;
  // A missing config and an unknown mode both end in the default and give "", not undefined. The
  // header then keeps its status line, with no text in it.
  switch (config?.mode) {
    case 0:
      // The name comes from outside the app and is wrapped by `isolatedName` before it goes into
      // the sentence; the header draws the result with `TextWithNames`.
      return S.current.home_cameraroll_backup_mode_auto(isolatedName(target.name));
    case 1:
      return S.current.home_cameraroll_backup_mode_manual(isolatedName(target.name));
    case 2:
      return S.current.home_cameraroll_backup_mode_custom(isolatedName(target.name));
    default:
      return "";
  }
}

/** The cloud card's status line: used of total; none while a capacity is empty or unreadable. */
export function cloudUsageText(
  data: HomeViewDataCloudFolder,
  log: (text: string) => void = () => {},
): string | undefined {
  // Empty text is the ordinary state before the capacities have arrived. Returning here keeps it
  // out of the error path, so it is not logged.
  if (data.freeCapacity === "" || data.totalCapacity === "") return undefined;
  try {
    const bytes = (text: string) => {
      // `Number` alone would be too lenient: it turns a blank string into 0 and accepts forms such
      // as "1e3" or "-5". Only plain digits pass, and anything else throws to the catch below.
      if (!/^\d+$/.test(text)) throw new Error(`not a number of bytes: ${JSON.stringify(text)}`);
      return Number(text);
    };
    const total = bytes(data.totalCapacity);
    // The data holds the free capacity while the text wants the used one. With a total of
    // 3221225472 and 1073741824 free, 2147483648 bytes are used, which reads "2.00 GB used of 3.00
    // GB".
    const used = total - bytes(data.freeCapacity);
    return S.current.settings_backup_and_upload_cloud_usage_used(
      QvTool.toSize(used, 2, true),
      QvTool.toSize(total, 2, true),
    );
  } catch (error) {
    // A bad capacity costs the card only its status line. The error goes to the log and does not
    // break the render that asked for the text.
    log(`${TAG} _getCloudUsageString = ${String(error)}`);
    return undefined;
  }
}

/** The frame's side margin: 170 in landscape, 20 on an extra-large portrait screen, else 12. */
export function frameMargin(landscape: boolean, xlarge: boolean): number {
  // Landscape is tested first, so it wins over the screen's width class.
  if (landscape) return 170;
  return xlarge ? 20 : 12;
}

/** Asks to open the phone's settings for the camera roll; true for "OK". */
function showAccessDeniedDialog(): Promise<boolean | undefined> {
  // The promise gives false for "Cancel" and can also give undefined, so callers must compare with
  // true and not merely check that an answer came.
  return showGuardedDialog<boolean>(document.body, (close) => (
    <SimpleMessageDialog
      title={S.current.backup_no_permission_dialog_title}
      message={S.current.home_card_no_permission_msg}
      textAlign="center"
      leftButton={actionButton(S.current.common_cancel, QvColors.cancel, () => close(false))}
      rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close(true))}
    />
  ));
}

// The frame's fixed looks, as classes of one sheet (home draws nine frames).
const css = classStyles("expansion-file-card", {
  "home-card-frame": {
    background: ThemeColor.dialogBackground,
    borderRadius: 5,
    overflow: "hidden",
  },
  "home-card-heading": { display: "flex", alignItems: "center", gap: 10 },
  "home-card-tile": {
    width: 45,
    height: 45,
    borderRadius: 16,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  "home-card-texts": { display: "flex", flexDirection: "column", gap: 3, minWidth: 0 },
  "home-card-title": { ...textStyle("headlineSmall"), color: ThemeColor.primary, ...clamp(3) },
  "home-card-status": { ...textStyle("bodySmall"), color: ThemeColor.onPrimary, ...clamp(3) },
  // After the two above, so a disabled card's texts take this colour.
  "home-card-text-off": { color: ThemeColor.disabled },
  "home-card-more": {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: "none",
    background: "none",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  "home-card-more-off": { cursor: "default" },
  "home-card-body": { padding: "12px 0" },
  "home-card-body-photos": { padding: "12px 0 0" },
});

/**
 * When a frame first drawn under it draws its body: with itself (none), or in
 * the task the given call runs it in (it gives the call that cancels it), so
 * that no one task draws a whole card.
 */
export const BodyAfterFrame = createContext<((draw: () => void) => () => void) | null>(null);

/** The frame of one home card. */
export function ExpansionFileCard(propsObject: ExpansionFileCardProps) {
  const { homeViewItem, onHideCard, onGoToTamsoPhotos, onLog } = propsObject;
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const { landscape, screenWidthClass } = useScreenClasses();
  const dark = useIsDarkTheme();
  // The item and the backup ref are changed in place, which React does not track. Bumping this
  // counter is how the frame gets drawn again after such a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function makes one bloc for the frame's life; constructing it directly in the
  // body would make a new one on each render.
  const [expansionCardBloc] = useState(() => new ExpansionCardBloc());
  const scheduleBody = useContext(BodyAfterFrame);
  // Without a scheduler from the context the body is part of the first render. With one, the frame
  // starts with an empty body box and `data-drawn` false.
  const [bodyIn, setBodyIn] = useState(scheduleBody === null);
  // Asked once, as the frame is committed; only its first draw waits.
  const bodyAfter = useRef(scheduleBody);
  useLayoutEffect(() => {
    // Once the body is in there is nothing left to schedule. The ref keeps the scheduler seen at
    // the first render, so a later change of the context value has no effect on this frame.
    if (bodyIn || !bodyAfter.current) return;
    // The scheduler's cancel function is returned as the effect's cleanup, so a frame unmounted
    // before its task runs does not set state afterwards. The cleanup also runs once `bodyIn` has
    // turned true, so cancelling a finished task must do no harm.
    return bodyAfter.current(() => setBodyIn(true));
  }, [bodyIn]);
  const item = homeViewItem;
  const backupStatus = appBloc.backupStatusBloc;
  // Seeded from the current status so that the first header can already show its line, without
  // waiting for the stream. A ref keeps the last known values across redraws; null is turned into
  // undefined.
  const backup = useRef({
    config: backupStatus.backupStatusData.backupMode ?? undefined,
    target: backupStatus.backupStatusData.backupTarget ?? undefined,
  });
  const log = (text: string) => onLog?.(text);

  // The bloc belongs to this frame, so it is disposed when the frame goes away.
  useEffect(() => () => expansionCardBloc.dispose(), [expansionCardBloc]);

  // The camera-roll card follows the backup's status.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per card, for the card's life
  useEffect(() => {
    // The other cards show nothing of the backup's status, so they take no subscription and are
    // not redrawn by it.
    if (item.id !== HomeViewItemId.homeview_cameraroll) return;
    const subscription = backupStatus.backupStatusDataStream.subscribe((data) => {
      if (!data) return;
      // A status may come without a mode or a target. The last known value then stays, so a
      // partial update does not wipe the status line.
      if (data.backupMode) backup.current.config = data.backupMode;
      if (data.backupTarget) backup.current.target = data.backupTarget;
      // Unlike the mode and the target, a permission missing from the status counts as refused.
      // `openPage` reads this field when the card is tapped.
      item.hasCameraRollPermission = data.hasCameraRollPermission ?? false;
      // Comes after the writes above, since the redraw reads the ref and the item.
      redraw();
      log(`${TAG} _homeViewItem.hasCameraRollPermission = ${item.hasCameraRollPermission}`);
    });
    return () => subscription.unsubscribe();
  }, [item.id, backupStatus]);

  // A new frame from the home page (a new props object; a redraw of the frame's
  // own keeps the old one): the card opens or shuts as the item says, shut while disabled.
  const props = useRef(propsObject);
  // Runs after each render, as it has no dependency list, and compares props objects by identity.
  // The first render and the frame's own redraws stop at the first line. Without that check a
  // redraw would send the state to the card again.
  useEffect(() => {
    if (props.current === propsObject) return;
    log(
      `${TAG} didUpdateWidget oldWidget = ${props.current.homeViewItem.toString()}, current = ${item.toString()}`,
    );
    props.current = propsObject;
    // Sent through the bloc because `initiallyExpanded` speaks only for the card's start. If this
    // shuts a disabled card, `onExpansionChanged` is called with false and skips the storing.
    expansionCardBloc.statusSink.add(item.disable ? false : item.expansion);
  });

  const onExpansionChanged = (open: boolean) => {
    // A disabled card is shut by the frame and not by the user, so that state must not replace the
    // stored choice. An open card that gets disabled has `expansion` false in memory while the
    // preference still says open.
    if (!item.disable) {
      void SharedPreferencesUtil.instance.setHomwViewFileCardStatus(
        homeViewItemIdText(item.id),
        open,
        item.visible,
      );
    }
    // Set in both cases, as the menu's toggle row and `data-expanded` read it. The write to the
    // preferences is not awaited, so the card reacts at once.
    item.expansion = open;
    redraw();
  };

  // Used by the header and by "See all", so both lead to the same page. The promise is dropped
  // with `void`, as neither tap has anything to wait for.
  const openCardPage = () =>
    void openPage({
      item,
      navigator,
      rootNavigator,
      onGoToTamsoPhotos,
      log,
      landscape,
      widthClass: screenWidthClass,
    });

  const openMenu = (event: { stopPropagation(): void; currentTarget: Element }) => {
    // The button sits inside the card, so without this the click would go on to handlers further
    // up. It stands before the disabled check, so the click ends here on a disabled card too.
    event.stopPropagation();
    if (item.disable) return;
    // Read when the menu opens. A backup that finishes while the menu is showing does not add the
    // details row to it; the menu has to be opened again.
    const displayType =
      backupStatus.backupStatusData.displayType ?? BackupStatusDisplayType.unknown;
    void showQvModalBottomSheet<void>(event.currentTarget, () => (
      <CardMenu
        item={item}
        showBackupDetails={
          item.id === HomeViewItemId.homeview_cameraroll &&
          (displayType === BackupStatusDisplayType.fail ||
            displayType === BackupStatusDisplayType.done)
        }
        onBackupDetails={() => {
          closeQvModalBottomSheet();
          // The push waits 250 ms after the sheet has been told to close. It goes to the root
          // navigator, not to the one the card's own pages are pushed on.
          setTimeout(() => void rootNavigator.push(namedPage("BackupStatusDetailWidget"), {}), 250);
        }}
        onToggle={() => {
          // Toggling only asks the bloc. The expansion card answers through `onExpansionChanged`,
          // which stores the state and updates the item, so neither should be repeated here.
          expansionCardBloc.statusSink.add(!item.expansion);
          closeQvModalBottomSheet();
        }}
        onHide={() => {
          // Set before `onHideCard`, since the page stores the card's status in that call and has
          // to find the item already hidden.
          item.visible = false;
          onHideCard(item.id);
          closeQvModalBottomSheet();
        }}
        onIntroduction={(context) => {
          closeQvModalBottomSheet();
          // The element handed over by the tapped row serves as the context for the next sheet,
          // just as the "more" button did for the menu.
          void showQvModalBottomSheet<void>(context, (close) => (
            <IntroductionInfoDialog
              image={introductionImage(item._introductionAssetPath, dark)}
              title={item._title}
              description={<IntroductionText id={item.id} />}
              close={() => close()}
            />
          ));
        }}
      />
    ));
  };

  const disabled = item.disable;
  // Worked out on each render from the item and the ref, so no copy of the text can go stale.
  const status = statusText(item, backup.current, log);
  const photos = item.id === HomeViewItemId.homeview_photos_videos;
  const margin = frameMargin(landscape, isXLarge(screenWidthClass));
  // The leading space lets this be appended directly to another class name; it is empty while the
  // card is enabled.
  const off = disabled ? ` ${css["home-card-text-off"]}` : "";
  const header = (
    <div className={css["home-card-heading"]}>
      <span
        className={css["home-card-tile"]}
        style={{ background: item._iconBgColor, opacity: disabled ? 0.3 : 1 }}
      >
        <QvIcon codePoint={item._iconData} size={24} color="#ffffff" />
      </span>
      <span className={css["home-card-texts"]}>
        <span data-testid="home-card-title" className={css["home-card-title"] + off}>
          {item._title}
        </span>
        {status !== undefined && (
          <span data-testid="home-card-status" className={css["home-card-status"] + off}>
            <TextWithNames text={status} />
          </span>
        )}
      </span>
    </div>
  );
  const trailing = (
    <button
      type="button"
      aria-label={S.current.more}
      data-testid="home-card-more"
      onClick={openMenu}
      className={
        disabled ? `${css["home-card-more"]} ${css["home-card-more-off"]}` : css["home-card-more"]
      }
    >
      <QvIcon
        codePoint={QvIcons.more}
        size={20}
        color={disabled ? ThemeColor.disabled : ThemeColor.onSecondary}
      />
    </button>
  );
  // The data attributes expose the item's state on the frame's root. The body is always given as a
  // child: when it is put off, its box and the dividers are already there and only the inner view
  // comes later.
  return (
    <div
      data-testid={`home-card-${HomeViewItemId[item.id]}`}
      data-disabled={disabled}
      data-expanded={item.expansion}
      className={css["home-card-frame"]}
      style={{ margin: `0 ${margin}px` }}
    >
      <ExpansionCard
        title={header}
        trailing={trailing}
        headerMargin="10px 0"
        initiallyExpanded={disabled ? false : item.expansion}
        onExpansionChanged={onExpansionChanged}
        onHeaderTap={disabled ? () => {} : openCardPage}
        bloc={expansionCardBloc}
      >
        <CardDivider />
        <div
          data-testid="home-card-body"
          data-drawn={bodyIn}
          className={css[photos ? "home-card-body-photos" : "home-card-body"]}
        >
          {bodyIn && cardBody(item, onGoToTamsoPhotos)}
        </div>
        {!photos && (
          <>
            <CardDivider />
            <SeeAllButton testId="home-card-see-all" onTap={disabled ? undefined : openCardPage} />
          </>
        )}
      </ExpansionCard>
    </div>
  );
}

/**
 * Has to stay a function declaration: the style sheet above calls it while the module loads, which
 * works only because declarations are hoisted. As a `const` arrow function at this place it would
 * throw on import.
 */
function clamp(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical" as const,
    overflow: "hidden",
  };
}

function statusText(
  item: HomeViewItem,
  backup: { config?: GetConfigResponseData; target?: BackupDestinationNodeInfo },
  log: (text: string) => void,
): string | undefined {
  // The camera-roll card is picked by its id because its text comes from the backup's status and
  // not from its data.
  if (item.id === HomeViewItemId.homeview_cameraroll)
    return cameraRollStatusText(backup.config, backup.target);
  // Picked by the class of the data, which also narrows the type. A cloud card whose data has not
  // arrived, or is of another class, gets no status line.
  if (item.homeViewData instanceof HomeViewDataCloudFolder)
    return cloudUsageText(item.homeViewData, log);
  return undefined;
}

/** The card's own view, by its id. */
function cardBody(item: HomeViewItem, onGoToTamsoPhotos: OnGoToTamsoPhotos): ReactNode {
  // The data is checked against the class each view expects. If it does not match, the body stays
  // empty until a later render brings the right data. The shared file-card view takes the data
  // unchecked.
  const data = item.homeViewData;
  switch (item.id) {
    case HomeViewItemId.homeview_cameraroll:
      return <CamerarollBackupStatusWidget onGoToTamsoPhotos={onGoToTamsoPhotos} />;
    case HomeViewItemId.homeview_album:
      return data instanceof HomeViewDataAlbum ? <AlbumWidget homeViewData={data} /> : null;
    case HomeViewItemId.homeview_inShare:
      return data instanceof HomeViewDataIncomingShare ? (
        <InComingShareWidget homeViewData={data} />
      ) : null;
    case HomeViewItemId.homeview_photos_videos:
      return data instanceof HomeViewDataMyPhotos ? (
        <MyPhotoWidget homeViewData={data} onGoToTamsoPhotos={onGoToTamsoPhotos} />
      ) : null;
    case HomeViewItemId.homeview_ai:
      return data instanceof HomeViewDataAI ? <AIWidget homeViewData={data} /> : null;
    case HomeViewItemId.homeview_remote_folder:
    case HomeViewItemId.homeview_local_folder:
    case HomeViewItemId.homeview_cloud:
    case HomeViewItemId.homeview_this_device:
      return <NewHomeFileCardWidget homeViewData={data} />;
    default:
      // Every id of the introduction table has a case above, so this is reached only by a value
      // outside them and shows at least the card's title.
      return <div style={textStyle("bodyMedium")}>{item._title}</div>;
  }
}

/** Opens the page behind a card (its header and "See all"). */
async function openPage({
  item,
  navigator,
  rootNavigator,
  onGoToTamsoPhotos,
  log,
  landscape,
  widthClass,
}: {
  item: HomeViewItem;
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
  onGoToTamsoPhotos: OnGoToTamsoPhotos;
  log: (text: string) => void;
  landscape: boolean;
  widthClass: ReturnType<typeof useScreenClasses>["screenWidthClass"];
}): Promise<void> {
  // A second guard beside the empty header handler: whichever way the call came, a disabled card
  // opens nothing.
  if (item.disable) return;
  const data = item.homeViewData;
  switch (item.id) {
    case HomeViewItemId.homeview_remote_folder: {
      // The analytics call is awaited before the data is looked at, so a tap is counted even if
      // there is no device to open.
      await AppAnalytics.instance.tamsoFolderSeeAll();
      const tamso = data instanceof HomeViewDataRemoteFolder ? data.homeViewTamsoInfo : undefined;
      // Without the device's info there is nothing to hand to the page, so the tap ends quietly.
      if (!tamso) return;
      // Missing fields are passed as empty strings, and only an explicit true makes `isAdmin`
      // true; an unknown value counts as not an admin.
      void navigator.push(
        namedPage("TamsoExportPage", {
          tamsoName: tamso.tamsoName ?? "",
          tamsoId: tamso.tamsoId ?? "",
          model: tamso.model ?? "",
          isAdmin: tamso.admin === true,
        }),
      );
      return;
    }
    case HomeViewItemId.homeview_local_folder:
      void navigator.push(namedPage("OfflineFolderView", {}));
      return;
    case HomeViewItemId.homeview_cloud:
      void navigator.push(namedPage("TamsoCloudView", {}));
      return;
    case HomeViewItemId.homeview_inShare:
      void navigator.push(namedPage("IncomingView", {}));
      return;
    case HomeViewItemId.homeview_this_device:
      void navigator.push(namedPage("ThisDeviceView", {}));
      return;
    case HomeViewItemId.homeview_ai: {
      const tamso = data instanceof HomeViewDataAI ? data.homeViewTamsoInfo : undefined;
      // As with the remote folder, no device info means no page, but here nothing has been counted
      // beforehand.
      if (!tamso) return;
      void navigator.push(namedPage("PeopleObjectView", { tamsoId: tamso.tamsoId ?? "" }));
      return;
    }
    case HomeViewItemId.homeview_album:
      await AppAnalytics.instance.myAlbumsSeeAll();
      void navigator.push(namedPage("AlbumPage", {}));
      return;
    case HomeViewItemId.homeview_photos_videos:
      await onGoToTamsoPhotos({});
      return;
    case HomeViewItemId.homeview_cameraroll: {
      await AppAnalytics.instance.bkCrSeeAll();
      log(`${TAG} hasCameraRollPermission = ${item.hasCameraRollPermission}`);
      // Undefined counts as refused too, so a card that has not yet learned its permission shows
      // the dialog and not the picker.
      if (item.hasCameraRollPermission !== true) {
        // Whatever the answer, the tap ends here. After a visit to the settings the user taps the
        // card again, by which time the status stream may have updated the permission.
        if ((await showAccessDeniedDialog()) === true)
          await NativeChannel.instance.openAppSettings();
        return;
      }
      // Gets both navigators, and its options depend on the orientation and the screen's width
      // class as they were when the tapped frame was rendered.
      await PhotoPicker.instance.pickAsset(
        { navigator, rootNavigator },
        cameraRollOptions(landscape, widthClass),
        { routeParent: "ExpansionFileCard" },
      );
      return;
    }
  }
}

/** An introduction picture in the appearance: its "Dark" twin in the dark one. */
export function introductionImage(path: string, dark: boolean): string {
  // `slice(0, -4)` cuts off ".png" before the suffix goes in: "iconLocal.png" becomes
  // "iconLocalDark.png". A path with another ending is returned unchanged even in the dark
  // appearance.
  return dark && path.endsWith(".png") ? `${path.slice(0, -4)}Dark.png` : path;
}

/** The card's own menu. */
function CardMenu({
  item,
  showBackupDetails,
  onBackupDetails,
  onToggle,
  onHide,
  onIntroduction,
}: {
  item: HomeViewItem;
  /**
   * Decided by the frame when it opens the menu: true only for the camera roll after a backup that
   * failed or finished.
   */
  showBackupDetails: boolean;
  onBackupDetails: () => void;
  onToggle: () => void;
  onHide: () => void;
  /**
   * Receives an element because the introduction opens as a sheet of its own and needs one as its
   * context.
   */
  onIntroduction: (context: Element) => void;
}) {
  // The menu only reports taps. Closing the sheet is left to the callbacks, so a new row needs a
  // callback that closes it. The order of the rows is fixed by the tests.
  return (
    <div data-testid="home-card-menu" style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
      <div style={{ padding: "13px 0" }}>
        <ToggleBar />
      </div>
      <div style={{ ...textStyle("headlineSmall"), padding: "0 24px", margin: "13px 0 20px" }}>
        {item._title}
      </div>
      {showBackupDetails && (
        <SheetActionRow
          height={57}
          testId="home-card-menu-backup-details"
          glyph={GLYPH.backupDetails}
          text={S.current.home_cameraroll_backup_details}
          onTap={onBackupDetails}
        />
      )}
      <SheetActionRow
        height={57}
        testId="home-card-menu-toggle"
        glyph={item.expansion ? GLYPH.collapse : GLYPH.expand}
        text={
          item.expansion
            ? S.current.home_card_collapse_this_card
            : S.current.home_card_expand_this_card
        }
        onTap={onToggle}
      />
      <SheetActionRow
        height={57}
        testId="home-card-menu-hide"
        glyph={GLYPH.hide}
        text={S.current.home_card_hide_this_card}
        onTap={onHide}
      />
      <SheetActionRow
        height={57}
        testId="home-card-menu-introduction"
        glyph={GLYPH.introduction}
        text={S.current.home_card_introduction}
        onTap={onIntroduction}
      />
    </div>
  );
}

function IntroductionText({ id }: { id: HomeViewItemId }) {
  // The table holds keys, not texts, so the description is looked up in the catalog current at
  // render time. The video's key names the launcher method that "Learn More" calls.
  const [text, video] = INTRODUCTIONS[id];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 25 }}>
      <div style={{ ...textStyle("bodyLarge"), textAlign: "center" }}>{S.current[text]}</div>
      <button
        type="button"
        data-testid="introduction-learn-more"
        onClick={() => void UrlLauncherUtil.instance[video]()}
        style={{
          alignSelf: "center",
          border: "none",
          background: "none",
          padding: 0,
          fontSize: 15,
          color: ThemeColor.tertiary,
          cursor: "pointer",
        }}
      >
        {S.current.learn_more}
      </button>
    </div>
  );
}

/** A card's introduction: its picture, its title and the description view. */
export function IntroductionInfoDialog({
  image,
  title,
  description,
  close,
}: {
  image: string;
  title: string;
  description: ReactNode;
  close: () => void;
}) {
  const { landscape, screenWidthClass } = useScreenClasses();
  // The two widths add up. On an extra-large landscape screen the description has 170 + 100 = 270
  // px on each side, while the picture and the title keep to 170. On a smaller portrait screen it
  // is 20 + 0 = 20 px.
  const side = landscape ? 170 : 20;
  const inset = isXLarge(screenWidthClass) ? 100 : 0;
  // The root is positioned so that the absolutely placed close button stays 6 px from its top and
  // right edges, whatever the side padding. The 50 px above the picture keep it below the button,
  // which reaches down to 46 px.
  return (
    <div
      data-testid="introduction-info-dialog"
      style={{ position: "relative", padding: `0 ${side}px`, textAlign: "center" }}
    >
      <button
        type="button"
        aria-label={S.current.common_close}
        data-testid="introduction-close"
        onClick={close}
        style={{
          position: "absolute",
          top: 6,
          right: 6,
          width: 40,
          height: 40,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <QvIcon codePoint={GLYPH.close} size={20} color={ThemeColor.onSecondary} />
      </button>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 50 }}>
        <AssetImage path={image} width={60} height={60} />
      </div>
      <div style={{ ...textStyle("headlineSmall"), margin: "25px 0 15px" }}>{title}</div>
      <div style={{ padding: `0 ${inset}px 70px` }}>{description}</div>
    </div>
  );
}
