// The home camera-roll card's body: where the camera-roll backup stands, in a
// few lines, and the controls that switch it on, off and up, review what
// failed and change a destination that can no longer be found. The card
// follows the backup status object alone, so a status change redraws only it.
import { type ReactNode, useEffect, useRef } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc } from "../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { type BackupStatusData, displayTypeText } from "../../blocs/backup/backup_status_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { BackupDeviceStatus, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { Options } from "../../utils/model/options";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import { PickSource } from "../../utils/model/pick_source";
import { QvTool } from "../../utils/qv_tool";
import { BackupFlow } from "../backup_flow/backup_flow_kind";
import { showBackupSettingsChain } from "../backup_flow/lazy_backup_sheets";
import { BackupItemThumbnail, showBackupMoreInfoDialog } from "../backup_more_info_dialog";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { useLoadingDialogMixin } from "../common/dialog/loading_dialog_mixin";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { useScreenClasses } from "../common/screen_classes";
import { lightDark, ThemeColor, textStyle } from "../common/theme_bridge";
import { useNavigator, useRootNavigator } from "../navigator";
import { cameraRollRowCount } from "../new_home_page/home_pickers";
import { PhotoPicker } from "../photo_picker";
import { showConfirmDialog } from "../qv_tool_views";
import {
  configResultText,
  noDevicesFoundText,
  openAppSettings,
  showAllFileDialog,
  showBackupOkDialog,
  showFirstBackupModeSheet,
  showVolumeLockedDialog,
} from "./backup_dialogs";
import {
  CardView,
  cardViewOf,
  pauseGuideOf,
  ReviewCase,
  reviewCaseOf,
  splitMessage,
  sumByFileType,
} from "./backup_view_rules";

/**
 * Prefix for most of the log lines here. showBackupModeBottomSheet and enableIcloud write prefixes
 * of their own, so a log search for this tag alone misses those two steps.
 */
const TAG = "[NewHomeCrBackup]";
/** The link colour of the card's in-text links. */
const HIGHLIGHT = "#5CAAFF";
const ALERT_ORANGE = "#F0A202";
/** The camera-roll grid's list of the items whose backup failed. */
const BACKUP_FAIL_VIEW_SOURCE = 2;

/** The alert icon: the warning glyph over a white bar that fills its mark. */
export function BackupAlertIcon() {
  return (
    <span
      style={{
        position: "relative",
        width: 20,
        height: 20,
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ position: "absolute", width: 3, height: 10, background: "#ffffff" }} />
      <span style={{ position: "relative", display: "inline-flex" }}>
        <QvIcon codePoint={QvIcons.warning} size={20} color={ALERT_ORANGE} />
      </span>
    </span>
  );
}

/**
 * A link drawn as a bare button: the padding, border and background are removed and the font is
 * inherited, so it takes the size and weight of the sentence it sits in. Only the colour sets it
 * apart, HIGHLIGHT unless the caller passes another.
 */
function LinkText({
  text,
  onTap,
  color = HIGHLIGHT,
  testId,
}: {
  text: string;
  onTap: () => void;
  color?: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        // Without this the click would bubble up, and a click handler on an enclosing element
        // would run as well as onTap.
        event.stopPropagation();
        onTap();
      }}
      style={{
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        font: "inherit",
        color,
      }}
    >
      {text}
    </button>
  );
}

/** A message whose "%<link>%" pieces become the given links. */
function LinkedLine({
  message,
  links,
  testId,
  style,
}: {
  message: string;
  /**
   * Keyed by the link's name without the percent signs. The same names tell splitMessage what to
   * cut out and then pick the node to draw, so a key has to match the placeholder in the
   * translated text.
   */
  links: Record<string, ReactNode>;
  testId: string;
  style: React.CSSProperties;
}) {
  // Each piece is keyed by where it starts in the message.
  let at = 0;
  // The keys only have to differ and stay the same between renders. Adding 1 after each piece
  // keeps them rising even past an empty one. For a 14-character text, the link "review" and a
  // closing text, the keys are 0, 15 and 22 (15 + 6 + 1). A link counts by its bare name, so later
  // keys are not exact offsets into the message.
  const keyed = splitMessage(message, Object.keys(links)).map((piece) => {
    const key = at;
    at += ("link" in piece ? piece.link : piece.text).length + 1;
    return { key, piece };
  });
  return (
    <div data-testid={testId} style={style}>
      {keyed.map(({ key, piece }) =>
        "link" in piece ? (
          <span key={key}>{links[piece.link]}</span>
        ) : (
          <span key={key}>{piece.text}</span>
        ),
      )}
    </div>
  );
}

/**
 * What the pill, the outlined button and CardNotice have in common. The two button wrappers pass
 * it on untouched and add only their style.
 */
interface CardButtonProps {
  label: string;
  onTap: () => void;
  testId: string;
}

/** A button of the card drawn in `style`; its tap stays its own and does not open the card's page. */
function CardButton({
  label,
  onTap,
  testId,
  style,
}: CardButtonProps & { style: React.CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={style}
    >
      {label}
    </button>
  );
}

/**
 * The button sits in a flex row beside the text lines: `flex: "none"` stops it from shrinking when
 * they are long, and `alignSelf` stops it from being stretched to their height.
 */
const PILL_STYLE: React.CSSProperties = {
  flex: "none",
  alignSelf: "flex-start",
  padding: "3px 12px",
  borderRadius: 14,
  border: `1px solid ${ThemeColor.divider}`,
  background: "none",
  cursor: "pointer",
  ...textStyle("bodySmall"),
};

/**
 * The colour comes after the spread on purpose, so it wins over a colour that textStyle may bring
 * along. Moving the spread to the end could undo it.
 */
const OUTLINED_STYLE: React.CSSProperties = {
  alignSelf: "flex-start",
  padding: "6px 16px",
  borderRadius: 18,
  border: `1px solid ${ThemeColor.tertiary}`,
  background: "none",
  cursor: "pointer",
  ...textStyle("bodyMedium"),
  color: ThemeColor.tertiary,
};

function PillButton(props: CardButtonProps) {
  return <CardButton {...props} style={PILL_STYLE} />;
}

function OutlinedButton(props: CardButtonProps) {
  return <CardButton {...props} style={OUTLINED_STYLE} />;
}

/** The running backup's bar: 6 high with round ends, moving to each new share over 500 ms. */
export function BackupProgressBar({ progress }: { progress: number }) {
  // Keeps the share within 0 to 100, so -5 draws an empty bar and 120 a full one. The width uses
  // the exact share while `data-progress` carries the rounded one: 33.4 gives a width of 33.4% and
  // the attribute 33.
  const share = Math.min(100, Math.max(0, progress));
  return (
    <div
      data-testid="backup-progress"
      data-progress={Math.round(share)}
      style={{
        height: 6,
        borderRadius: 3,
        overflow: "hidden",
        background: lightDark("#e5e5ea", "#3a3a40"),
        marginTop: 8,
      }}
    >
      <div
        style={{
          height: "100%",
          width: `${share}%`,
          borderRadius: 3,
          background: lightDark("#67c1d0", "#5cb8c8"),
          transition: "width 500ms",
        }}
      />
    </div>
  );
}

/**
 * The slots of a status row. Each optional slot that is left out takes no space, which is how the
 * alert views and the running or switched-off views share one layout.
 */
interface StatusLayout {
  /**
   * Undefined and false both leave the picture out. Null does not: the thumbnail is still drawn,
   * with a null url, so its place in the row is kept.
   */
  thumbnail?: string | null | false;
  alert?: boolean;
  button?: ReactNode;
  lines: ReactNode;
  /**
   * Left undefined, there is no bar. 0 is a real value and draws an empty bar, so this must not be
   * tested for truthiness.
   */
  progress?: number;
}

/**
 * Picture, alert icon, text lines and button go side by side, with the bar below across the full
 * width. The text column has `minWidth: 0`, because a flex item otherwise refuses to get narrower
 * than its content and a long line could push the button out.
 */
function StatusRow({ thumbnail, alert, button, lines, progress }: StatusLayout) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
        {thumbnail !== undefined && thumbnail !== false && (
          <BackupItemThumbnail url={thumbnail} size={40} />
        )}
        {alert && (
          <span style={{ paddingTop: 2 }}>
            <BackupAlertIcon />
          </span>
        )}
        <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", gap: 8 }}>
          <div
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
            {lines}
          </div>
          {button}
        </div>
      </div>
      {progress !== undefined && <BackupProgressBar progress={progress} />}
    </div>
  );
}

const TITLE_STYLE = { ...textStyle("titleMedium"), fontWeight: 700 } as const;
const COUNT_STYLE = { ...textStyle("bodySmall"), color: ThemeColor.primary } as const;
/**
 * The font size follows the spread so that 13 replaces the size of the text style.
 */
const WARNING_STYLE = { ...textStyle("bodySmall"), fontSize: 13 } as const;
/**
 * These four properties work as a set: the line clamp takes effect only with the box display and
 * the vertical orientation, and the hidden overflow cuts off what lies past the fourth line.
 */
const CLAMP4 = {
  display: "-webkit-box",
  WebkitLineClamp: 4,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** A notice of the card, up to four lines, over the outlined button that answers it. */
function CardNotice({ text, ...button }: CardButtonProps & { text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ ...textStyle("bodyMedium"), ...CLAMP4 }}>{text}</div>
      <OutlinedButton {...button} />
    </div>
  );
}

/** The card's body; `onGoToTamsoPhotos` is the home page's handler that opens the device's photos. */
export function CamerarollBackupStatusWidget({
  onGoToTamsoPhotos,
}: {
  onGoToTamsoPhotos: (params: Record<string, unknown>) => void | Promise<void>;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const { backupStatusBloc, cameraRollBloc, remoteVolumeDecryptBloc } = appBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const landscape = useScreenClasses().landscape;
  const ref = useRef<HTMLDivElement>(null);
  // A function and not a value, because the ref is still null during the first render. Handlers
  // call it when they open a dialog, by which time the root element is mounted; the document body
  // stands in when it is not.
  const context = () => ref.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  // The last configuration received, kept in a ref because nothing on the card is drawn from it,
  // so a new one causes no redraw. It stays null until the mode stream delivers one;
  // toggleBackupSwitch and the first set-up sheet read it at the moment of the tap.
  const backupConfig = useRef<GetConfigResponseData | null>(null);
  // The status that decides the whole view. While it is null the body shows just the empty
  // placeholder.
  const data = useStream<BackupStatusData | null>(
    backupStatusBloc.backupStatusDataStream,
    backupStatusBloc.backupStatusData,
  );

  useEffect(() => {
    const mode = cameraRollBloc.getBackupModeStream.subscribe((config) => {
      Log.d(`${TAG} _getBackupModeListener ${config ? JSON.stringify(config.toJson()) : null}`);
      // A null from the stream is logged but does not wipe the configuration already held.
      if (config) backupConfig.current = config;
    });
    // Subscribed for the log alone. The handlers that need the destination ask getBackupTarget for
    // it at the time of the tap and take nothing from this stream.
    const target = cameraRollBloc.getBackupTargetStream.subscribe((value) =>
      Log.d(`${TAG} _getBackupTargetListener ${value ? JSON.stringify(value.toJson()) : null}`),
    );
    // Runs when the card goes away, and also when `cameraRollBloc` or `loading` changes identity.
    // Besides ending both subscriptions it takes down a loading dialog that a request still under
    // way has put up.
    return () => {
      mode.unsubscribe();
      target.unsubscribe();
      loading.showLoadingDialog(false);
    };
  }, [cameraRollBloc, loading]);

  const rowCount = () => cameraRollRowCount(landscape, appBloc.screenWidthClass);

  // Opens the picker for backing up chosen items, at most 100 at a time, and resolves to what was
  // picked. The manual backup button looks at that result; the first set-up flow just waits for
  // the picker to finish.
  const goToPartialBackupPicker = () =>
    PhotoPicker.instance.pickAsset(
      { navigator, rootNavigator },
      new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.backupPicker,
        headerTitle: S.current.common_camera_roll,
        maxSelected: 100,
        rowCount: rowCount(),
      }),
      { routeParent: "CamerarollBackupStatusWidget" },
    );

  // Opens the same picker in view mode, narrowed by `viewSource` to the items that failed. It has
  // no selection limit or row count, unlike the backup picker.
  const goToBackupFailedPicker = () =>
    PhotoPicker.instance.pickAsset(
      { navigator, rootNavigator },
      new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.view,
        headerTitle: S.current.common_camera_roll,
        viewSource: BACKUP_FAIL_VIEW_SOURCE,
      }),
      { routeParent: "CamerarollBackupStatusWidget" },
    );

  const showNoDevicesFound = () => showBackupOkDialog(context(), noDevicesFoundText());

  // Turns a result into a message dialog. configResultText decides whether there is anything to
  // say: with no text, nothing opens. The callers replace a missing result with `error_unknown`
  // before they come here.
  const reportResult = (result: ConfigBackupResult | undefined) => {
    const text = configResultText(result);
    if (text) void showBackupOkDialog(context(), text);
  };

  // The first set-up. The sheet returns a pair: `first` is the outcome of the configuration, and
  // `second` says whether to go straight on to the picker for single items. `second` counts only
  // after a success; other outcomes go to reportResult.
  const showBackupModeBottomSheet = async () => {
    const result = await showFirstBackupModeSheet(context(), BackupFlow.home, backupConfig.current);
    Log.i(`HomeView _showBackupModeBottomSheet: result=${result?.toString() ?? null}`);
    // No pair means there is no outcome to report, so the flow ends silently.
    if (!result) return;
    if (result.first === ConfigBackupResult.success) {
      if (result.second) await goToPartialBackupPicker();
      return;
    }
    reportResult(result.first ?? ConfigBackupResult.error_unknown);
  };

  const isVolumeLocked = async (nodeId: string) => {
    loading.showLoadingDialog(true);
    try {
      // The `await` matters here. Returning the bare promise would run the `finally` block at once
      // and hide the loading dialog while the check is still going. A rejection also passes
      // through `finally` and then reaches the caller.
      return await remoteVolumeDecryptBloc.isVolumeLocked(nodeId, { checkNodeList: true });
    } finally {
      loading.showLoadingDialog(false);
    }
  };

  // Does not navigate by itself: it puts a request for the device's settings page on the app's
  // sink and leaves the rest to whoever listens there.
  const selectTamsoInSettings = (nodeId: string) => {
    Log.d(`${TAG} _selectTamsoInSettings nodeId = ${nodeId}`);
    appBloc.goToSettingsPageSink.add(
      new SettingPageNavigator(SettingPageExport.TAMSO_MORE_ACTION, nodeId),
    );
  };

  // One handler behind the Backup now, On and Pause buttons. An enabled backup is switched off.
  // Otherwise it depends on the stored destination: with none, the first set-up starts; with one,
  // the backup is switched on again, unless its volume is locked, in which case the user is
  // offered the device's settings.
  const toggleBackupSwitch = async () => {
    Log.d(`${TAG} _toggleBackupSwitch`);
    // Goes by the last configuration received, not by the view on screen. A configuration that has
    // not arrived yet counts as not enabled and takes the path below.
    if (backupConfig.current?.enable === true) {
      // Not awaited: the handler has nothing left to do, and the card redraws when a new status
      // comes through the status stream.
      void cameraRollBloc.disableBackup();
      return;
    }
    // A missing destination is what marks a first set-up here.
    const target = await cameraRollBloc.getBackupTarget();
    if (!target) {
      await showAllFileDialog(context(), TAG);
      loading.showLoadingDialog(true);
      const nodes = await cameraRollBloc.getNode();
      loading.showLoadingDialog(false);
      // A null list and an empty list are treated alike: without a device there is nothing to
      // choose, so the set-up sheet is not opened.
      if (!nodes || nodes.length === 0) {
        Log.d(`${TAG} _toggleBackupSwitch skip, _nodeList length: ${nodes?.length ?? null}`);
        await showNoDevicesFound();
        return;
      }
      await showBackupModeBottomSheet();
      return;
    }
    // Only a definite true stops the backup from being switched on; any other answer of the check
    // lets it go ahead.
    if ((await isVolumeLocked(target.id)) !== true) {
      // Switched on again with the stored configuration; a failure is reported.
      void cameraRollBloc.enableBackup().then((pair) => {
        if (pair.first !== ConfigBackupResult.success)
          reportResult(pair.first ?? ConfigBackupResult.error_unknown);
      });
      return;
    }
    Log.d(`${TAG} _showVolumeLockedDialog: nodeId = ${target.id}`);
    // The settings open only if the dialog is answered with yes; otherwise the backup stays off.
    if (await showVolumeLockedDialog(context(), target.model)) selectTamsoInSettings(target.id);
  };

  // Leads from the "change" link to a new destination, in this order: is there a device alive at
  // all, does the user confirm, is there a stored destination, is its own device alive, and then
  // the settings sheets. Each failed step ends the flow, so the sheets never open without a
  // destination.
  const onClickChange = async () => {
    Log.d(`${TAG} backup destination not found`);
    loading.showLoadingDialog(true);
    // Asked without a node, so this is about the user's devices in general. The second check
    // further down passes the destination's id and asks about that one device.
    const status = await cameraRollBloc.getDeviceStatus();
    loading.showLoadingDialog(false);
    if (status === BackupDeviceStatus.userHasNoAliveDevices) {
      await showNoDevicesFound();
      return;
    }
    const s = S.current;
    const change = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={s.backup_folder_change_dialog_title}
          message={s.backup_folder_change_dialog_no_path_description}
          textAlign="center"
          leftButton={actionButton(s.common_cancel, "#969696", () => close(false))}
          rightButton={actionButton(s.common_change, ThemeColor.tertiary, () => close(true))}
        />
      ),
      context(),
    );
    Log.d(`${TAG} change destination: change=${change === true}`);
    // Compared with true because the dialog may also close without either button, which gives no
    // boolean; that counts as a cancel.
    if (change !== true) return;
    // Read only after the confirmation, so the sheets work with the destination as it is then, not
    // as it was when the link was tapped.
    const target = await cameraRollBloc.getBackupTarget();
    if (!target) {
      Log.e(`${TAG} change destination: no backup target`);
      return;
    }
    loading.showLoadingDialog(true);
    const targetStatus = await cameraRollBloc.getDeviceStatus({ nodeId: target.id });
    loading.showLoadingDialog(false);
    if (targetStatus === BackupDeviceStatus.userHasNoAliveDevices) {
      await showNoDevicesFound();
      return;
    }
    const result = await showBackupSettingsChain<{ first?: ConfigBackupResult }>(context(), {
      backupTarget: target,
      backupFlow: BackupFlow.home,
      isFirstTimeBackup: false,
    });
    Log.d(`${TAG} _showBackupSettingsBottomSheet: result=${result?.toString() ?? null}`);
    // Closing the sheets without a result and finishing with success both need no message. A
    // result whose `first` is missing is reported as `error_unknown`.
    if (!result || result.first === ConfigBackupResult.success) return;
    reportResult(result.first ?? ConfigBackupResult.error_unknown);
  };

  // Switches on the backup of iCloud items. Only after the change is accepted is the mode read
  // again; the value returned by that read is not used here.
  const enableIcloud = async () => {
    Log.i("[BK status widget] _enableIcloud");
    if ((await cameraRollBloc.setBackupMode({ icloudBackup: true })) !== true) {
      Log.e("[BK status widget] _enableIcloud setBackupMode failed");
      return;
    }
    await cameraRollBloc.getBackupMode();
  };

  // Asks first and runs `action` only on a yes, waiting for it to finish. A cancel changes
  // nothing.
  const incompleteDialog = async (
    title: string,
    message: string,
    rightLabel: string,
    action: () => Promise<unknown>,
  ) => {
    const answer = await showConfirmDialog(
      context(),
      title,
      message,
      S.current.common_cancel,
      rightLabel,
    );
    Log.d(`${TAG} _incompleteDialog : ${answer}`);
    if (answer) await action();
  };

  // Picks the dialog by what is left over. When both kinds are left, it calls itself after the OK
  // with the failures set to 0: with 3 failed and 5 iCloud items the first dialog names both, and
  // the second round is decided on 0 and 5. The list of failed items therefore opens only from the
  // case of failures alone.
  const popDialogByFailAndICloud = async (failItem: number, iCloudItem: number): Promise<void> => {
    const s = S.current;
    switch (reviewCaseOf(failItem, iCloudItem)) {
      case ReviewCase.failed:
        return incompleteDialog(
          s.backup_status_incomplete,
          s.backup_status_fail_item_dialog_description(failItem),
          s.common_ok,
          goToBackupFailedPicker,
        );
      case ReviewCase.icloud:
        return incompleteDialog(
          s.backup_status_icloud_confirm_title,
          s.backup_status_icloud_dialog_description(iCloudItem),
          s.common_backup,
          async () => {
            // Awaited before the change itself, so enableIcloud starts only once the event call
            // has resolved.
            await AppAnalytics.instance.bkICloudEnable();
            await enableIcloud();
          },
        );
      case ReviewCase.both:
        return incompleteDialog(
          s.backup_status_incomplete,
          s.backup_status_icloud_and_fail_dialog_description(iCloudItem, failItem),
          s.common_ok,
          () => popDialogByFailAndICloud(0, iCloudItem),
        );
    }
  };

  // Worked out afresh on each render from the status alone; `body` and the `data-view` attribute
  // both use this one value, so they cannot disagree.
  const view = cardViewOf(data);
  if (data) {
    Log.d(
      `${TAG} backupStatusData hasCameraRollPermission = ${data.hasCameraRollPermission}, displayType = ${displayTypeText(data.displayType)}, fullUploadStatus = ${JSON.stringify(data.fullUploadStatus?.toJson() ?? null)}`,
    );
  }
  const s = S.current;

  const body = (): ReactNode => {
    // The null check also lets the cases below read `data` without checking again. The loading
    // view is dealt with here, which is why the switch has no case for it.
    if (!data || view === CardView.loading)
      return <div data-testid="cameraroll-backup-loading" style={{ height: 40 }} />;
    const full = data.fullUploadStatus;
    switch (view) {
      case CardView.noPermission:
        return (
          <CardNotice
            text={s.settings_backup_and_upload_cameraroll_backup_no_permission_message}
            testId="cameraroll-grant"
            label={s.home_cameraroll_grant_from_the_settings}
            onTap={() => openAppSettings(TAG)}
          />
        );
      case CardView.backupNow:
        return (
          <CardNotice
            text={s.home_cameraroll_description}
            testId="cameraroll-backup-now"
            label={s.backup_now_button}
            onTap={async () => {
              await AppAnalytics.instance.bkEnableFromHome();
              await toggleBackupSwitch();
            }}
          />
        );
      case CardView.completed:
        return (
          <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <div data-testid="cameraroll-total" style={textStyle("bodyMedium")}>
              {`${s.backup_status_detail_section_total_backup}: `}
              <span style={{ fontWeight: 600 }}>
                {`${sumByFileType(full, "upload_with_icloud")} ${s.common_items}, `}
              </span>
              <LinkText
                testId="cameraroll-backup-photos"
                text={s.home_cameraroll_backup_view}
                color={ThemeColor.tertiary}
                onTap={() => void onGoToTamsoPhotos({ "GetTamsoList.backup_target": true })}
              />
            </div>
            <div data-testid="cameraroll-latest" style={{ ...textStyle("bodySmall"), ...CLAMP4 }}>
              {s.backup_status_latest_backup_time(data.lastBackupTime ?? s.common_none)}
            </div>
            {data.backupMode?.mode === 1 && (
              <OutlinedButton
                testId="cameraroll-manual-backup"
                label={s.backup_manual_button}
                onTap={async () => {
                  // Processing info is asked for only if something was picked and the backup is
                  // not switched on. Closing the picker, or leaving it with an empty selection,
                  // does nothing more.
                  const picked = await goToPartialBackupPicker();
                  if (picked && picked.length > 0 && data.backupMode?.enable !== true)
                    void cameraRollBloc.getBackupProcessingInfo();
                }}
              />
            )}
          </div>
        );
      case CardView.failed: {
        // This reason has its own title and message and shows neither counts nor a review link, so
        // it is handled before the general layout.
        if (data.failReason === 5)
          return (
            <StatusRow
              alert
              lines={
                <>
                  <div style={TITLE_STYLE}>{s.backup_status_fail_no_space_title}</div>
                  <div style={WARNING_STYLE}>{s.backup_status_fail_no_space_message}</div>
                </>
              }
            />
          );
        // The line shows the two counts as one sum, but the review link passes them on separately,
        // because the dialog depends on which of them is above zero. With 2 failed and 3 in iCloud
        // the line says 5.
        const failItem = data.totalTryFailCount;
        const iCloudItem = data.cloudNotUploadCount;
        return (
          <StatusRow
            alert
            lines={
              <>
                <div style={TITLE_STYLE}>{s.backup_status_incomplete}</div>
                <div data-testid="cameraroll-done-count" style={COUNT_STYLE}>
                  {s.backup_status_upload_total_count(
                    sumByFileType(full, "upload_with_icloud"),
                    sumByFileType(full, "total"),
                  )}
                </div>
                <LinkedLine
                  testId="cameraroll-left-review"
                  style={COUNT_STYLE}
                  message={s.backup_status_left_count_review(iCloudItem + failItem)}
                  links={{
                    review: (
                      <LinkText
                        testId="cameraroll-review"
                        text={s.backup_status_review}
                        onTap={() => void popDialogByFailAndICloud(failItem, iCloudItem)}
                      />
                    ),
                  }}
                />
              </>
            }
          />
        );
      }
      case CardView.off:
        return (
          <StatusRow
            thumbnail={data.currentItemPath}
            button={
              <PillButton
                testId="cameraroll-backup-on"
                label={s.settings_backup_and_upload_select_photos_ok}
                onTap={() => void toggleBackupSwitch()}
              />
            }
            lines={
              <>
                <div style={textStyle("titleSmall")}>{s.backup_status_backup_off_title}</div>
                <div data-testid="cameraroll-left" style={WARNING_STYLE}>
                  {s.backup_status_backup_off_count(data.leftItemCount)}
                </div>
              </>
            }
          />
        );
      case CardView.backingUp:
        // Pause calls the same toggle as On does in the switched-off view; which way it goes
        // depends on the stored configuration.
        return (
          <StatusRow
            thumbnail={data.currentItemPath}
            progress={data.progress}
            button={
              <PillButton
                testId="cameraroll-pause"
                label={s.common_pause}
                onTap={() => void toggleBackupSwitch()}
              />
            }
            lines={
              <>
                <div style={TITLE_STYLE}>{s.Home_01}</div>
                <div data-testid="cameraroll-left-speed" style={COUNT_STYLE}>
                  {s.backup_status_left_count_speed_type(
                    data.leftItemCount,
                    QvTool.toSize(data.backupSpeed),
                  )}
                </div>
                <div style={COUNT_STYLE}>
                  <LinkText
                    testId="cameraroll-more"
                    text={s.more}
                    onTap={() =>
                      void showBackupMoreInfoDialog(context(), {
                        processingInfo: data.processingInfo,
                        backupMode: data.backupMode,
                        fetchICloud: data.fetchICloud,
                      })
                    }
                  />
                </div>
              </>
            }
          />
        );
      case CardView.destinationNotFound:
        // The remaining count is added up from the full upload status here, while the paused and
        // switched-off views take `leftItemCount`.
        return (
          <StatusRow
            alert
            lines={
              <>
                <div style={TITLE_STYLE}>{s.backup_status_fail_title}</div>
                <LinkedLine
                  testId="cameraroll-root-change"
                  style={WARNING_STYLE}
                  message={s.backup_status_root_change}
                  links={{
                    change: (
                      <LinkText
                        testId="cameraroll-change"
                        text={s.common_change}
                        onTap={() => void onClickChange()}
                      />
                    ),
                  }}
                />
                <div data-testid="cameraroll-left" style={COUNT_STYLE}>
                  {s.backup_status_left_count(sumByFileType(full, "need_upload"))}
                </div>
              </>
            }
          />
        );
      case CardView.paused:
        // Offers no button or link; the guide text, chosen by the display type, tells the user why
        // the backup waits.
        return (
          <StatusRow
            alert
            lines={
              <>
                <div style={TITLE_STYLE}>{s.backup_status_pause}</div>
                <div data-testid="cameraroll-pause-guide" style={WARNING_STYLE}>
                  {pauseGuideOf(data.displayType)}
                </div>
                <div data-testid="cameraroll-left" style={COUNT_STYLE}>
                  {s.backup_status_left_count(data.leftItemCount)}
                </div>
              </>
            }
          />
        );
    }
  };

  // The ref has to stay on this element, which is present in each view including loading:
  // `context` hands it to the dialogs as their anchor.
  return (
    <div
      ref={ref}
      data-testid="cameraroll-backup-status"
      data-view={view}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 15px" }}
    >
      {body()}
    </div>
  );
}
