// The indexing settings of the current device: photo organization by drive,
// the face and object indexers (the owner's to switch), duplicate photos, the
// debug tools' buffer limit and cache size, and file-name search. A switch
// moves only once the device has done it; a failure says why in a dialog.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { AiCategorySettingBloc } from "../../blocs/photos/ai_category_setting_bloc";
import { IndexerType, IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { PhotosIndexingFolderBloc } from "../../blocs/photos/photos_indexing_folder_bloc";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";
import { isSupportModule } from "../../utils/tamso_feature_table";
import { type ControlName, ownControlName } from "../../widgets/common/control_name";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { useBackKeyProofLoading } from "../../widgets/common/dialog/loading_dialog_mixin";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { AiCategorySettingPage } from "./ai_category_setting_page";
import { SwitchVisual } from "./file_search_entry";
import { PhotosIndexingFolderPage } from "./photos_indexing_folder_page";

/** What opens the page. */
export interface IndexingSettingPageProps {
  /** The device has an external drive: its row shows. */
  isExternalConnected: boolean;
  /** With `isExternalConnected`, opens the external drive's folder page at once. */
  openExternalFolder: boolean;
}

/** The outcome of a switch's action. */
interface ErrorMsgContent {
  /**
   * True for a failed action and also for a cancelled one; the title tells the two apart.
   */
  isError: boolean;
  /**
   * An empty title marks a cancelled action, for which onSwitch shows no dialog.
   */
  title: string;
  /**
   * Filled in by the switch actions even when they succeed; it is read only after isError has been
   * checked.
   */
  message: string;
}

const CANCEL_GREY = "#969696";
/**
 * The outcome of a confirmation that ended without running its action. It counts as an error so
 * that it is not taken for a success, and its empty title keeps onSwitch silent.
 */
const CANCELLED: ErrorMsgContent = { isError: true, title: "", message: "" };

/** The message of a failed duplicate switch, by the device's error id. */
export function duplicateErrorMessage(id: string): string {
  // An id other than this one gets the general text, and so does the empty string that
  // doSwitchDuplication passes when the device gave no id.
  return id === "PhotosDedupProcessing"
    ? S.current.indexing_setting_duplication_still_processing
    : S.current.indexing_setting_duplication_fail_msg;
}

/** The message of a failed AI switch, by the device's error id. */
export function aiSwitchErrorMessage(id: string): string {
  const s = S.current;
  if (id === "AiProxyZealRpcError") return s.indexing_setting_photo_server_busy;
  // Two different ids share one text, and whatever matches neither test falls through to the
  // general failure message below.
  if (id === "AiProxyIndexerNotAlive" || id === "ModuleReflectModuleNotFound")
    return s.indexing_setting_aiproxy_service_not_alive;
  return s.indexing_setting_photo_fail_msg;
}

/** The indexing settings page; see the file's head. */
export function IndexingSettingPage({
  isExternalConnected,
  openExternalFolder,
}: IndexingSettingPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  // The page's root element, which the dialogs receive as their context.
  const element = useRef<HTMLDivElement>(null);
  const select = appBloc.selectDeviceBloc;
  // The initializer runs once, so the bloc and the gates keep the values of the first render while
  // the page is mounted. Building the bloc in the render body instead would make a new one on each
  // render and lose the switch states it holds. A gate that is absent from the map counts as
  // unsupported because of the comparison with true.
  const [live] = useState(() => {
    const debug = appBloc.permissionDebug;
    const gates = select.osSupportedMap;
    return {
      debug,
      bloc: new IndexingSettingBloc(debug),
      indexingFolder: gates.get("indexingFolder") === true,
      indexingExtFolderOption: gates.get("indexingExtFolderOption") === true,
    };
  });
  const { bloc } = live;
  const device = select.currentTamso;
  // Without a current device the id is empty and the user counts as no admin, which hides the rows
  // reserved for the owner.
  const nodeId = device?.id ?? "";
  const admin = device?.admin === true;
  const loading = useStream(bloc.settingsLoadingStream, true);
  const fileSearchOn = useStream(bloc.fileSearchOnStream, false);
  const bufferSize = useStream(bloc.photosBufferSizeStream, 0);
  const cacheUsage = useStream(bloc.cacheUsageStream, "0.0");
  // Only the setter is kept. The switch rows read plain getters of the bloc during rendering, so a
  // changed value reaches the screen only when something renders the page again; onSwitch bumps
  // this counter for that purpose.
  const [, setTick] = useState(0);
  const showBusy = useBackKeyProofLoading();
  const { landscape } = useScreenClasses();
  const s = S.current;
  // A function rather than a value, because the ref is still null during the first render. The
  // element is looked up when a dialog opens, with the document body as the fallback.
  const context = () => element.current ?? document.body;

  // Builds a new folder bloc for each opening, so the internal and the external page share no
  // state. Two gates come from the first render's snapshot, while the lock-info gate is read from
  // the map at the moment of the tap.
  const openFolders = (isExternal: boolean) => {
    const folderBloc = new PhotosIndexingFolderBloc(
      nodeId,
      isExternal,
      live.indexingFolder,
      live.indexingExtFolderOption,
      select.osSupportedMap.get("indexingExtFolderLockInfo") === true,
    );
    void navigator.push(
      <BlocProvider bloc={folderBloc}>
        <PhotosIndexingFolderPage
          admin={admin}
          isExternal={isExternal}
          indexingFolder={live.indexingFolder}
        />
      </BlocProvider>,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, as a page's state does
  useEffect(() => {
    // Fills the bloc that the switches and streams below read from. Whether file-name search is
    // supported is passed along with the device id.
    void bloc.doApiGetSettingsInfo(nodeId, isSupportModule(device, "fileNameSearch"));
    // Both flags are needed: a request for the external folder page is ignored when no external
    // drive is connected. The page is pushed on top of this one, so going back from it lands here.
    if (isExternalConnected && openExternalFolder) openFolders(true);
    // The bloc was created by this page, so the page also ends it on unmount.
    return () => bloc.dispose();
  }, []);

  // The promise settles when the dialog is closed, which lets onSwitch wait with its redraw until
  // the user has read the message.
  const showErrorDialog = (title: string, message: string) =>
    ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          rightButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close(), "dialog-ok")}
        />
      ),
      context(),
    );

  /** The confirmation: the confirming button on the left, Cancel on the right; closes with the action's outcome. */
  const showConfirmDialog = async (
    title: string,
    message: string,
    confirm: string,
    action: () => Promise<ErrorMsgContent>,
  ): Promise<ErrorMsgContent> => {
    // A plain variable is enough, since each call has its own and nothing is drawn from it. It
    // must outlive single taps because the dialog stays open while the action runs.
    let confirmed = false;
    const outcome = await ShowDialogHelper.instance.showDialog<ErrorMsgContent>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          leftButton={actionButton(
            confirm,
            ThemeColor.tertiary,
            () => {
              // A second tap during the running action would otherwise start the same switch
              // operation again.
              if (confirmed) return;
              confirmed = true;
              // The dialog closes only with the action's outcome, so the awaiting caller gets the
              // real result and not just the fact that the user agreed.
              void action().then(close);
            },
            "dialog-confirm",
          )}
          rightButton={actionButton(
            s.common_cancel,
            CANCEL_GREY,
            () => close(CANCELLED),
            "dialog-cancel",
          )}
        />
      ),
      context(),
      { barrierDismissible: false },
    );
    // A dialog that ends without a value is treated like a tap on Cancel.
    return outcome ?? CANCELLED;
  };

  /** Runs an operation inside the busy dialog. */
  const busy = async <T,>(operation: () => Promise<T>): Promise<T> => {
    showBusy(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and take
      // the busy dialog away while the operation is still going on.
      return await operation();
    } finally {
      // Also runs when the operation throws, so the busy dialog does not stay up; the error itself
      // still reaches the caller.
      showBusy(false);
    }
  };

  const doSwitchFileSearch = async (enable: boolean): Promise<ErrorMsgContent> => {
    // The bloc answers with a plain success flag here, without an error id, so there is a single
    // failure text for both directions.
    const done = await busy(() => bloc.enableFileSearchService(nodeId, enable));
    return {
      isError: !done,
      title: s.filename_indexing_title,
      message: s.filename_indexing_switch_err,
    };
  };
  const switchFileSearch = async (): Promise<ErrorMsgContent> => {
    // The target is the opposite of what the bloc holds at the moment of the tap, not of what was
    // last drawn.
    const enable = !bloc.fileSearchEnabled;
    // Only switching off asks first; switching on goes straight to the device.
    if (!enable)
      return showConfirmDialog(
        s.filename_indexing_switch_title,
        s.filename_indexing_switch_desc,
        s.filename_indexing_switch_btn,
        () => doSwitchFileSearch(false),
      );
    return doSwitchFileSearch(true);
  };

  const doSwitchDuplication = async (enable: boolean): Promise<ErrorMsgContent> => {
    // The outcome is a pair: success first, the device's error id second. Anything but true in the
    // first place counts as a failure, a missing value included.
    const outcome = await busy(() => bloc.setPhotoDuplicateInfo(nodeId, enable));
    return {
      isError: outcome.first !== true,
      title: s.indexing_setting_duplication_fail_title(
        enable ? s.common_show_lowercase : s.common_hide_lowercase,
      ),
      message: duplicateErrorMessage(outcome.second ?? ""),
    };
  };
  const switchDuplication = async (): Promise<ErrorMsgContent> => {
    // As with file search, hiding the duplicates needs a confirmation and showing them does not.
    // The confirmation returns the outcome of doSwitchDuplication, so a failure after it is
    // reported in the same way as a direct one.
    const enable = !bloc.duplicatePhotosEnabled;
    if (!enable)
      return showConfirmDialog(
        s.indexing_setting_dialog_hide_duplicate_photos,
        s.indexing_setting_dialog_want_to_duplicate,
        s.common_hide,
        () => doSwitchDuplication(false),
      );
    return doSwitchDuplication(true);
  };

  const switchPeopleIndexer = async (kind: IndexerType): Promise<ErrorMsgContent> => {
    // The kind picks which of the two states is negated. With the face indexer on, a tap on its
    // row gives false, and the object indexer's state plays no part.
    const enable = !(kind === IndexerType.face
      ? bloc.faceIndexerEnabled
      : bloc.objectIndexerEnabled);
    // Neither direction asks for a confirmation here, unlike the two switches above.
    const outcome = await busy(() => bloc.setPeopleIndexer(nodeId, enable, kind));
    // The verb goes into the failure title, so a failed switch-off reads differently from a failed
    // switch-on.
    const verb = enable ? s.common_enable_lowercase : s.common_disable_lowercase;
    return {
      isError: outcome.first !== true,
      title:
        kind === IndexerType.face
          ? s.indexing_setting_face_fail_title(verb)
          : s.indexing_setting_things_fail_title(verb),
      message: aiSwitchErrorMessage(outcome.second ?? ""),
    };
  };

  /** A switch's tap: the action, then the error dialog when it failed and was not cancelled. */
  const onSwitch = async (action: () => Promise<ErrorMsgContent>) => {
    const outcome = await action();
    // A tap on Cancel yields isError true with an empty title and skips the dialog. A device
    // failure carries a title and shows it.
    if (outcome.isError && outcome.title !== "")
      await showErrorDialog(outcome.title, outcome.message);
    // Runs after success, failure and cancelling alike. The new render reads the bloc's getters
    // again, so the switch shows the state the bloc holds, not the one the tap asked for.
    setTick((t) => t + 1);
  };

  const fileSearch = isSupportModule(device, "fileNameSearch");
  // When the indexer covers every export there is no folder to choose, so the row leading to the
  // folders page is left out.
  const allExported = isSupportModule(device, "fileNameSearchAllExported");
  // Once loaded, the rows depend on who looks. The face and object switches need an admin, the
  // buffer and cache rows need the debug permission, and the file section needs a device that
  // supports it. Others than admins see the file search state as text, while the duplicates switch
  // is drawn for everyone. A buffer size below 1 gets no subtitle.
  let body: ReactNode;
  if (loading) body = <GettingDataView />;
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: landscape ? "0 170px" : 0 }}>
        <SectionTitle
          first
          text={
            live.indexingFolder
              ? s.indexing_label_photo_video_indexing
              : s.indexing_label_photo_indexing
          }
        />
        <Row
          title={s.common_label_internal_storage}
          kind="advanced"
          testId="row-internal-drive"
          onTap={() => openFolders(false)}
        />
        {isExternalConnected && (
          <Row
            title={s.export_section_external_drive}
            kind="advanced"
            testId="row-external-drive"
            onTap={() => openFolders(true)}
          />
        )}
        <SectionTitle text={s.home_card_title_ai} />
        {admin && (
          <Row
            title={s.common_face_recognition}
            value={bloc.faceIndexerEnabled}
            testId="switch-face"
            onTap={() => void onSwitch(() => switchPeopleIndexer(IndexerType.face))}
          />
        )}
        {admin && (
          <Row
            title={s.common_things_detection}
            value={bloc.objectIndexerEnabled}
            testId="switch-object"
            onTap={() => void onSwitch(() => switchPeopleIndexer(IndexerType.object))}
          />
        )}
        <Row
          title={s.common_manage_categories}
          kind="advanced"
          testId="manage-categories-row"
          onTap={() =>
            void navigator.push(
              <BlocProvider bloc={new AiCategorySettingBloc(nodeId)}>
                <AiCategorySettingPage />
              </BlocProvider>,
            )
          }
        />
        <SectionTitle text={s.common_photos} />
        <Row
          title={s.indexing_setting_label_duplicate_photos}
          value={bloc.duplicatePhotosEnabled}
          testId="switch-duplicates"
          onTap={() => void onSwitch(switchDuplication)}
        />
        {live.debug && (
          <Row
            title={ownControlName("photosBufferLimit")}
            kind="advanced"
            subtitle={
              bufferSize < 1
                ? ""
                : s.indexing_setting_subtitle_buffer_size(
                    QvTool.getCommaSeparatedFormat(bufferSize),
                  )
            }
            testId="row-buffer-size"
            onTap={() =>
              void navigator.push(
                namedPage("PhotosBufferSizePage", { nodeID: nodeId, size: bufferSize, bloc }),
              )
            }
          />
        )}
        {live.debug && (
          <Row
            title={ownControlName("plcCacheSize")}
            kind="text"
            subtitle={`${cacheUsage} MB`}
            testId="row-cache-size"
          />
        )}
        {fileSearch && (
          <>
            <SectionTitle text={s.common_label_files} />
            {admin ? (
              <Row
                title={s.filename_indexing_title}
                value={bloc.fileSearchEnabled}
                testId="file-search-switch"
                onTap={() => void onSwitch(switchFileSearch)}
              />
            ) : (
              <Row
                title={s.filename_indexing_title}
                kind="text"
                subtitle={bloc.fileSearchEnabled ? s.common_on : s.common_off}
                testId="file-search-state"
              />
            )}
            {!allExported && (
              <Row
                title={s.filename_indexing_folder}
                kind="advanced"
                disabled={!fileSearchOn}
                testId="file-search-folders-row"
                onTap={() =>
                  void rootNavigator.push(namedPage("FileSearchIndexingPage", { nodeID: nodeId }))
                }
              />
            )}
          </>
        )}
        <div style={{ height: 24 }} />
      </div>
    );

  // The header stands outside the body, so the back button works while the settings are still
  // loading.
  return (
    <div
      ref={element}
      data-testid="indexing-setting-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          padding: "0 6px",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          style={{ padding: 10, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
        </TapArea>
        <h2 style={{ ...textStyle("headlineSmall"), margin: "0 0 0 8px" }}>{s.common_settings}</h2>
      </div>
      {body}
    </div>
  );
}

/**
 * The first title sits right under the header and takes 8 pixels above it; later ones take 24 to
 * set their section apart from the rows before.
 */
function SectionTitle({ text, first = false }: { text: string; first?: boolean }) {
  return (
    <h3
      style={{
        ...textStyle("bodyMedium"),
        fontWeight: 700,
        margin: 0,
        padding: `${first ? 8 : 24}px 16px 8px`,
      }}
    >
      {text}
    </h3>
  );
}

/** One 60-high row: a switch (the default), a chevron after a subtitle, or a subtitle alone. */
function Row({
  title,
  kind = "switch",
  value = false,
  subtitle = "",
  disabled = false,
  testId,
  onTap,
}: {
  title: ControlName;
  /**
   * Decides the right side of the row and whether it can be tapped: a text row is a plain element.
   */
  kind?: "switch" | "advanced" | "text";
  /**
   * Read for a switch row only.
   */
  value?: boolean;
  /**
   * Ignored by a switch row; an empty text draws no element, so a test finds no subtitle then.
   */
  subtitle?: string;
  /**
   * Greys the title and the chevron and takes the tap handler away.
   */
  disabled?: boolean;
  /**
   * Names the switch itself on a switch row, whose tap area gets the same id with "-row" added:
   * "switch-face" is the switch and "switch-face-row" the area to tap. On the other kinds it names
   * the row.
   */
  testId: string;
  onTap?: () => void;
}) {
  const colour = disabled ? ThemeColor.disabled : ThemeColor.primary;
  const content = (
    <>
      <span style={{ ...textStyle("bodyMedium"), color: colour, flex: 1, textAlign: "left" }}>
        {title}
      </span>
      {kind === "switch" ? (
        <SwitchVisual on={value} testId={testId} name={title} />
      ) : (
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {subtitle !== "" && (
            <span
              data-testid={`${testId}-subtitle`}
              style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
            >
              {subtitle}
            </span>
          )}
          {kind === "advanced" && (
            <QvIcon
              codePoint={QvIcons.goto}
              size={18}
              color={disabled ? ThemeColor.disabled : ThemeColor.secondary}
            />
          )}
        </span>
      )}
    </>
  );
  const style = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    height: 60,
    width: "100%",
    boxSizing: "border-box",
    padding: "0 16px",
    background: ThemeColor.dialogBackground,
    borderBottom: `1px solid ${ThemeColor.divider}`,
  } as const;
  // Returns before the tap area is built, so an onTap given to a text row has no effect.
  if (kind === "text")
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  // The whole row takes the tap; the switch drawing inside gets no handler of its own. The checked
  // state is left undefined on a chevron row, so that it is not presented as a switch.
  return (
    <TapArea
      label={title}
      checked={kind === "switch" ? value : undefined}
      testId={kind === "switch" ? `${testId}-row` : testId}
      onTap={disabled ? undefined : onTap}
      style={style}
    >
      {content}
    </TapArea>
  );
}
