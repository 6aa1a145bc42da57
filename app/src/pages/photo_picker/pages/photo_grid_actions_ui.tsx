// The views of the camera-roll grid's actions: the backup status strip in its
// place over the grid, the selection bar of the action mode, and the dialogs,
// sheets and panels the flows of photo_grid_actions.ts open.
import type { AppBloc } from "../../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../../blocs/app/setting_page_navigator";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { AppAnalytics } from "../../../utils/app_analytics";
import { Options } from "../../../utils/model/options";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { PickSource } from "../../../utils/model/pick_source";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { showAllFileDialog as askAllFilesAccess } from "../../../widgets/backup/backup_dialogs";
import { BackupFlow, showBackupFlowSheet } from "../../../widgets/backup_flow/backup_flow";
import { BackupModeSheet } from "../../../widgets/backup_flow/backup_mode_sheet";
import { BackupSettingsSheet } from "../../../widgets/backup_flow/backup_settings_sheet";
import { FOOT_BAR_PLACE } from "../../../widgets/browser/select_mode_bar";
import { BackupStatusSimpleWidget } from "../../../widgets/cameraroll_backup_status_simple_widget";
import type { ControlName } from "../../../widgets/common/control_name";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { showGuardedDialog } from "../../../widgets/common/dialog/guarded_dialog";
import type { LoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { IconGlyph } from "../../../widgets/common/icon_glyph";
import { TapArea } from "../../../widgets/common/tap_area";
import { QvColors, ThemeColor } from "../../../widgets/common/theme_bridge";
import { CopyMovePanel } from "../../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../../widgets/navigator";
import { PhotoPicker } from "../../../widgets/photo_picker";
import { PopMsgNormal } from "../../../widgets/pop_msg_normal";
import { showConfirmDialog } from "../../../widgets/qv_tool_views";
import { showUploadDestinations } from "../../../widgets/upload_destination_dialog";
import type { GridActions, GridActionsUi } from "./photo_grid_actions";

const TAG = "[PhotoGridPage]";

/** What the grid hands the views of its actions. */
export interface GridActionsUiDeps {
  appBloc: AppBloc;
  /**
   * A function rather than an element: each dialog and sheet asks for it as it opens, so it
   * attaches to the element that is current at that moment.
   */
  context: () => Element;
  navigator: NavigatorApi;
  /**
   * The copy panel is pushed here, while the photo picker is handed both navigators and uses them
   * itself.
   */
  rootNavigator: NavigatorApi;
  loading: LoadingDialogMixin;
  /** Leaves selection mode; the copy panel calls it once it is done with the selection. */
  cancelSelect: () => void;
}

/** The grid's dialogs, sheets and panels. */
export function gridActionsUi(deps: GridActionsUiDeps): GridActionsUi {
  const { context } = deps;
  // Read through a function so that each text comes from the strings loaded when a dialog is
  // drawn, not from those loaded when this object was made.
  const s = () => S.current;
  // Resolves once the dialog is closed. The button closes it without a value, since there is
  // nothing to choose.
  const okDialog = async (title: string, message: string) => {
    await showGuardedDialog<void>(context(), (close) => (
      <PopMsgNormal title={title} msg={message} btnText={s().common_ok} onTap={() => close()} />
    ));
  };
  return {
    showLoading: (show) => deps.loading.showLoadingDialog(show),
    showAllFileDialog: () => askAllFilesAccess(context(), TAG),
    showOkDialog: okDialog,
    // Both backup sheets belong to the home flow. They differ in what they are given, a whole
    // config here and a target below, and in the first-time flag, which is true only for this one.
    showModeSheet: (config) =>
      showBackupFlowSheet(context(), () => (
        <BackupModeSheet
          backupConfig={config}
          backupFlow={BackupFlow.home}
          isFirstTimeBackup={true}
        />
      )),
    showSettingsSheet: (target) =>
      showBackupFlowSheet(context(), () => (
        <BackupSettingsSheet
          backupTarget={target}
          backupFlow={BackupFlow.home}
          isFirstTimeBackup={false}
        />
      )),
    // The message is empty because msgWidget carries the text together with the help link. The
    // link closes the dialog with true and OK closes it with false, so the caller learns whether
    // the user asked for help.
    async showVolumeLockedDialog(_nodeId, model) {
      const answer = await showGuardedDialog<boolean>(context(), (close) => (
        <PopMsgNormal
          title={s().enabe_backup_fail_title}
          msg=""
          msgWidget={
            <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <span>{s().enabe_backup_fail_encrypted_message(model)}</span>
              <TapArea
                onTap={() => close(true)}
                testId="backup-locked-help"
                style={{ minHeight: 48, color: "#6fc3d0", textDecoration: "underline" }}
              >
                {s().enabe_backup_fail_encrypted_link}
              </TapArea>
            </span>
          }
          btnText={s().common_ok}
          onTap={() => close(false)}
        />
      ));
      // A dialog that closes without a value counts as a plain OK, so the caller gets a real
      // boolean in each case.
      return answer === true;
    },
    // Only puts a request on the app's settings sink and returns at once; whoever listens to that
    // sink does the navigation.
    selectTamsoInSettings(nodeId) {
      deps.appBloc.goToSettingsPageSink.add(
        new SettingPageNavigator(SettingPageExport.TAMSO_MORE_ACTION, nodeId),
      );
    },
    // True only when the user presses Change. Cancel, or a close that carries no value, leaves the
    // destination as it is.
    async askChangeDestination() {
      const answer = await ShowDialogHelper.instance.showDialog<boolean>(
        (close) => (
          <SimpleMessageDialog
            title={s().backup_folder_change_dialog_title}
            message={s().backup_folder_change_dialog_no_path_description}
            textAlign="center"
            leftButton={actionButton(s().common_cancel, QvColors.cancel, () => close(false))}
            rightButton={actionButton(s().common_change, ThemeColor.tertiary, () => close(true))}
          />
        ),
        context(),
      );
      return answer === true;
    },
    // The cancel label is fixed here, while the caller names the confirm button after the action
    // it stands for.
    confirm: (title, message, confirmText) =>
      showConfirmDialog(context(), title, message, s().common_cancel, confirmText),
    async pickPartialBackup() {
      // Worked out once, before the picker opens, so the options carry the column count for the
      // window's shape at that moment.
      const rowCount = pickerRowCount(deps.appBloc);
      const picked = await PhotoPicker.instance.pickAsset(
        { navigator: deps.navigator, rootNavigator: deps.rootNavigator },
        new Options(PickSource.cameraroll, {
          photoPickerMode: PhotoPickerMode.backupPicker,
          headerTitle: s().common_camera_roll,
          maxSelected: 100,
          rowCount,
        }),
        { routeParent: "PhotoGridPage" },
      );
      // A picker that returns undefined is reported as null, so callers test for one empty value.
      // The cast is not checked at run time: it relies on the camera-roll source handing back
      // entities of this type.
      return (picked ?? null) as TamsoAssetEntity[] | null;
    },
    uploadDestinations: (loading, destinations, upload) =>
      showUploadDestinations(context(), {
        loading,
        destinations,
        upload,
        discovering: s().select_upload_destination_dialog_refreshing,
        title: s().select_upload_destination_dialog_title,
      }),
    // Both options may be left out: tell("x") shows an empty title and an OK button. With ok false
    // the dialog gets no button at all. The promise settles when the dialog closes, so a caller
    // that awaits it holds its next step until then.
    async tell(message, { title = "", ok = true } = {}) {
      await ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title={title}
            message={message}
            textAlign="center"
            rightButton={
              ok ? actionButton(s().common_ok, ThemeColor.tertiary, () => close()) : undefined
            }
          />
        ),
        context(),
      );
    },
    openCopyPanel(request) {
      // The push is not awaited, so this method returns while the panel is still open. The end of
      // the copy is reported through selectDoneCb, which leaves selection mode; doing that here
      // would drop the selection before the user has picked a target.
      void deps.rootNavigator.push(
        <CopyMovePanel
          action="copy"
          sourceRoot={request.sourceRoot}
          sourceKind={request.sourceKind}
          sourceTamsoId={request.sourceTamsoId}
          sourceDataList={request.items}
          isSelectMode={true}
          selectDoneCb={deps.cancelSelect}
          upload={request.upload}
        />,
        { name: "/copymove" },
      );
    },
    // The wrapping element only adds a test id to the dialog. The answer is true for Delete alone;
    // Cancel and a close without a value both give false, so nothing is deleted by default.
    async askDelete() {
      const answer = await ShowDialogHelper.instance.showDialog<boolean>(
        (close) => (
          <div data-testid="cameraroll-delete-dialog">
            <SimpleMessageDialog
              title={s().cameraroll_delete_photos_dialog_title}
              message={s().cameraroll_delete_photos_dialog_android_description}
              textAlign="center"
              leftButton={actionButton(s().common_cancel, QvColors.cancel, () => close(false))}
              rightButton={actionButton(s().common_delete, ThemeColor.error, () => close(true))}
            />
          </div>
        ),
        context(),
      );
      return answer === true;
    },
    taskStarted(action) {
      // The action goes to the notification bloc first and the toast is asked for after it.
      deps.appBloc.notificationBloc.notifyFileOperationSink.add(action);
      deps.appBloc.showTaskToast(true);
    },
  };
}

/**
 * The backup status strip in its place over the grid: only in the viewing
 * mode, while the user has not closed it and the camera roll holds items. It
 * follows its streams itself, so a new snapshot draws no grid cell again.
 */
export function GridStatusStrip({ appBloc, actions }: { appBloc: AppBloc; actions: GridActions }) {
  const statusBloc = appBloc.backupStatusBloc;
  // Seeded with the bloc's present value, so a grid opened later shows or hides the strip
  // correctly before the stream sends anything.
  const show = useStream(statusBloc.backupStatusShowStream, statusBloc.isShow);
  // Starts at 0, which keeps the strip hidden until the camera roll has reported a total.
  const total = useStream(appBloc.cameraRollBloc.getCamerarollTotalStream, 0);
  // An event without data falls back to the snapshot the bloc holds, so the widget is not handed
  // an empty value while the bloc has one.
  const data =
    useStream(statusBloc.backupStatusDataStream, statusBloc.backupStatusData) ??
    statusBloc.backupStatusData;
  // This return has to stay below the three stream hooks: React needs the same hooks in the same
  // order on each render, also on those that draw nothing. A total of 0 and a missing total both
  // hide the strip.
  if (show !== true || !total) return null;
  // Backup and pause end in the same toggle. Turning the backup on first waits for the analytics
  // call and toggles after it, while pausing toggles directly. The void operators mark promises
  // that the strip does not wait for.
  return (
    <BackupStatusSimpleWidget
      data={data}
      onClose={() => statusBloc.hideBackupStatus()}
      onChangeDestination={() => void actions.onClickChange()}
      onBackup={() =>
        void AppAnalytics.instance.bkEnableFromCr().then(() => actions.toggleBackupSwitch())
      }
      onPause={() => void actions.toggleBackupSwitch()}
      onReviewICloud={(count) => void actions.popDialogByICloud(count)}
    />
  );
}

/**
 * The codes handed to IconGlyph, one for each button. The two placeholders share a label and a
 * callback, so the glyph is what tells them apart on screen.
 */
const BAR_GLYPH = {
  placeholderA: 59825,
  upload: 60019,
  placeholderB: 59949,
  copy: 59724,
  delete: 60006,
} as const;

/** "Coming Soon": what the testers' buttons say for now. */
export function showComingSoon(context: Element, message = "Coming Soon"): Promise<void> {
  // The closing then drops whatever the dialog resolves with, so callers get a promise of nothing
  // that settles when the dialog is closed.
  return ShowDialogHelper.instance
    .showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={message}
          message=""
          textAlign="center"
          rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
        />
      ),
      context,
    )
    .then(() => {});
}

/** The action mode's bar of buttons at the page's foot; each acts on the selection. */
export function SelectionBar({
  selected,
  testingFeature,
  onPlaceholder,
  onUpload,
  onCopy,
  onDelete,
}: {
  /**
   * Only whether this is above 0 matters to the bar; the number itself is not drawn.
   */
  selected: number;
  testingFeature: boolean;
  /**
   * Shared by both placeholder buttons, so the callback cannot tell which of them was tapped.
   */
  onPlaceholder: () => void;
  onUpload: () => void;
  onCopy: () => void;
  onDelete: () => void;
}) {
  // One switch for the whole bar: no button has a condition of its own, and limits such as a
  // maximum number of items are not checked here.
  const enabled = selected > 0;
  const s = S.current;
  // The order of this table is the order on screen, because the filter below keeps it. With the
  // testing feature the bar reads a, upload, b, copy, delete; without it upload, copy, delete.
  const buttons: {
    /**
     * Serves as the React key and as the end of the test id, so it must be unique and a rename
     * also changes what tests look up.
     */
    key: string;
    name: ControlName;
    glyph: number;
    visible: boolean;
    /**
     * Affects the colour only: a placeholder keeps its light grey with or without a selection, yet
     * it can be tapped like the others once something is selected.
     */
    placeholder: boolean;
    tap: () => void;
  }[] = [
    {
      key: "a",
      name: s.more,
      glyph: BAR_GLYPH.placeholderA,
      visible: testingFeature,
      placeholder: true,
      tap: onPlaceholder,
    },
    {
      key: "upload",
      name: s.common_upload,
      glyph: BAR_GLYPH.upload,
      visible: true,
      placeholder: false,
      tap: onUpload,
    },
    {
      key: "b",
      name: s.more,
      glyph: BAR_GLYPH.placeholderB,
      visible: testingFeature,
      placeholder: true,
      tap: onPlaceholder,
    },
    {
      key: "copy",
      name: s.common_label_copy,
      glyph: BAR_GLYPH.copy,
      visible: true,
      placeholder: false,
      tap: onCopy,
    },
    {
      key: "delete",
      name: s.common_delete,
      glyph: BAR_GLYPH.delete,
      visible: true,
      placeholder: false,
      tap: onDelete,
    },
  ];
  // With nothing selected a button gets no tap handler, which makes it deaf, and data-enabled
  // shows the same state in the page. FOOT_BAR_PLACE is spread first, so the properties written
  // after it win where both set one.
  return (
    <div
      data-testid="photo-grid-selection-bar"
      style={{
        ...FOOT_BAR_PLACE,
        background: ThemeColor.appBar,
        boxShadow: "0 -0.5px 0 rgba(0, 0, 0, 0.2)",
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "space-around",
      }}
    >
      {buttons
        .filter((b) => b.visible)
        .map((b) => (
          <TapArea
            key={b.key}
            onTap={enabled ? b.tap : undefined}
            testId={`selection-bar-${b.key}`}
            label={b.name}
            style={{ flex: 1, height: 48, marginTop: 4 }}
          >
            <span data-enabled={enabled ? "true" : "false"} style={{ display: "flex" }}>
              <IconGlyph
                code={b.glyph}
                size={28}
                color={
                  b.placeholder ? "#e6e6e6" : enabled ? ThemeColor.onPrimary : ThemeColor.disabled
                }
              />
            </span>
          </TapArea>
        ))}
    </div>
  );
}

/** The row count the camera roll's openers use on this screen. */
export function pickerRowCount(appBloc: AppBloc): number {
  // A square window counts as portrait, since the width has to be strictly greater.
  const landscape = window.innerWidth > window.innerHeight;
  // Landscape is decided first, so an extra-large screen on its side gets 8 and not 5. A window of
  // 800 by 600 gives 8; one of 600 by 800 gives 5 in the extra-large class and 3 in the others.
  // The value is read once per call and does not follow a later resize.
  return landscape ? 8 : appBloc.screenWidthClass === ScreenSizeClass.xlarge ? 5 : 3;
}
