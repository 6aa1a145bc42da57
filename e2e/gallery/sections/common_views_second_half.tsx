// The second half of the shared views: the file row, the expansion card, the
// card order row, the sheets (modal, bottom menu, stacked, options and date),
// the radio list, the viewers' frames, the search bar, the transfer dialog and
// the log dump dialogs. "viewer-live" shows a real viewer when the viewer test
// opens it on the simulator's origin.
import { type ReactNode, useEffect, useState } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { BlocProvider } from "../../../app/src/blocs/bloc_provider";
import { S } from "../../../app/src/generated/l10n";
import { waitForPortAndAccessCode } from "../../../app/src/start_up";
import { BsChannel } from "../../../app/src/utils/bs_channel";
import type { HomeViewData } from "../../../app/src/utils/database/home_view_data";
import { HomeViewItemId } from "../../../app/src/utils/database/home_view_data";
import { SharedPreferencesUtil } from "../../../app/src/utils/shared_preferences_util";
import {
  BottomOptions,
  BottomOptionsWidget,
} from "../../../app/src/widgets/common/bottom_options_widget";
import { CenterTitleBar } from "../../../app/src/widgets/common/center_title_bar";
import { DateTimePickerSheet } from "../../../app/src/widgets/common/date_time_picker_sheet";
import { FTDownloadingDialog } from "../../../app/src/widgets/common/dialog/ft_downloading_dialog";
import {
  RadioListDialog,
  RadioOption,
} from "../../../app/src/widgets/common/dialog/radio_list_dialog";
import { DumpLogMixin } from "../../../app/src/widgets/common/dump_log_mixin";
import { FileNameSearchBar } from "../../../app/src/widgets/common/filename_search_bar";
import { HierarchicalBottomSheet } from "../../../app/src/widgets/common/hierarchical_bottom_sheet/hierarchical_bottom_sheet";
import { HierarchicalBottomSheetBloc } from "../../../app/src/widgets/common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { ExpansionCard } from "../../../app/src/widgets/common/list/expansion_card";
import { FileCard } from "../../../app/src/widgets/common/list/file_card";
import { RadioListCard } from "../../../app/src/widgets/common/list/radio_list_card";
import { BottomMenu } from "../../../app/src/widgets/common/menu/bottom_menu";
import { PageStorage } from "../../../app/src/widgets/common/page_storage";
import {
  DraggingMode,
  ReorderableItemData,
  ReorderableItemWidget,
} from "../../../app/src/widgets/common/reorderable_item_widget";
import { SizeChangedNotifier } from "../../../app/src/widgets/common/size_changed_notifier";
import { TextEditingController } from "../../../app/src/widgets/common/text_editing_controller";
import { ThemeColor } from "../../../app/src/widgets/common/theme_bridge";
import { DocView } from "../../../app/src/widgets/common/viewer/doc_view";
import { PdfView } from "../../../app/src/widgets/common/viewer/pdf_view";
import {
  ViewerFailed,
  ViewerPage,
  ViewerWaiting,
} from "../../../app/src/widgets/common/viewer/viewer_page";
import { QvBottomSheet } from "../../../app/src/widgets/qv_bottom_sheet";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page, Scrim } from "./gallery_parts";

/**
 * Poses shared widgets with fixed data and empty callbacks, and adds two sections that act: one
 * opens the log dump dialog after mounting, the other starts the local service and shows a file.
 * Samples without hooks are plain functions handed straight to the registry, while those with
 * state or effects are components wrapped in an element. A hook added to a plain function would
 * run inside whichever component calls render, so such a sample should become a component first.
 * The bottom menu and the stacked sheet share OpenSheet, which draws a sheet in place instead of
 * opening it.
 */
const noop = () => {};
/**
 * One icon code shared by a file row and the bottom menu's four entries.
 */
const MORE = 59856;

/** Opens something once, after the section's first frame. */
function OnMount({ run, children }: { run: () => void; children?: ReactNode }) {
  useEffect(() => {
    const frame = requestAnimationFrame(run);
    // Leaving the section before the frame arrives cancels the call, so nothing opens over the
    // next section. It also keeps React's strict mode, which mounts effects twice in development,
    // from running it twice, as the first frame is cancelled.
    return () => cancelAnimationFrame(frame);
  }, [run]);
  return <>{children}</>;
}

/**
 * The hostile name is used as title and as subtitle, so both lines of a row are tried with it. In
 * select mode the unselected row simply leaves isSelected out. The flush row needs its four props
 * together: noMargin, marginZero, a border radius of "none" and noShadow.
 */
function fileRows() {
  return (
    <Page title="FileCard">
      <Caption>Folder, document and a hostile name, each with its end button</Caption>
      <FileCard
        title="Family"
        fileType="folder"
        subTitle="12 items"
        buttonType="more"
        isFirstItem
      />
      <FileCard
        title="Household Report 2023.pdf"
        fileType="file"
        subTitle="24.3 KB · 2024/03/02"
        buttonType="goto"
      />
      <FileCard title={HOSTILE_NAME} fileType="photo" subTitle={HOSTILE_NAME} buttonType="more" />
      <Caption>Select mode: selected, not selected, disabled</Caption>
      <FileCard title="Summer.jpg" fileType="photo" isSelectedMode isSelected buttonType="none" />
      <FileCard title="Winter.jpg" fileType="photo" isSelectedMode buttonType="none" />
      <FileCard
        title="Locked.mov"
        fileType="video"
        isSelectedMode
        disabled
        subTitle="Not available"
      />
      <Caption>Icon tile, glyph, pause/stop/settings buttons; a flush row</Caption>
      <FileCard
        title="Backup"
        iconBgColor="#34c759"
        iconData={59677}
        iconColor="#ffffff"
        buttonType="crsetting"
      />
      <FileCard title="Uploading 3 files" iconData={MORE} buttonType="pause" subTitle="42 %" />
      <FileCard
        title="Copy task"
        fileType="multiple"
        buttonType="stop"
        noMargin
        marginZero
        borderRadiusType="none"
        noShadow
      />
    </Page>
  );
}

/**
 * The second card leaves out initiallyExpanded, and its body is the word "hidden", so seeing that
 * word means the card was drawn open. The third differs from the first by its collapseIcon, which
 * goes with the bottom-button layout named in the caption.
 */
function expansionCards() {
  return (
    <Page title="ExpansionCard">
      <PageStorage>
        <Caption>Open (standard layout)</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>My Albums</b>} trailing={<span>3</span>} initiallyExpanded>
            <div style={{ padding: "0 16px 16px", color: "#ffffff" }}>Summer · Family · Pets</div>
          </ExpansionCard>
        </Card>
        <Caption>Shut</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>Offline Folder</b>}>
            <div>hidden</div>
          </ExpansionCard>
        </Card>
        <Caption>Bottom-button layout, open</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>External drive</b>} collapseIcon={0xe934} initiallyExpanded>
            <div style={{ padding: "0 16px", color: "#ffffff" }}>USB drive · 128 GB</div>
          </ExpansionCard>
        </Card>
      </PageStorage>
    </Page>
  );
}

/**
 * Builds row data from a hand-made item in place of a stored one. All rows get the same id, so
 * title, index and colour are what tell them apart. homeViewData is an empty object cast to its
 * type: reading a field of it gives undefined, so these rows suit drawing and not code that needs
 * the stored data.
 */
function orderRow(title: string, index: number, visible: boolean, color: string) {
  return ReorderableItemData.fromHomeViewItem({
    id: HomeViewItemId.homeview_album,
    index,
    expansion: false,
    visible,
    disable: false,
    _disableWhenNoTamso: false,
    _title: title,
    _iconBgColor: color,
    _iconData: 59677,
    _introductionAssetPath: "",
    homeViewData: {} as HomeViewData,
  });
}

/**
 * The last two rows are built from the same arguments, title and index 2 included, because they
 * show two sides of one drag: the copy being moved and the slot it left. Change them together, or
 * they no longer depict the same item.
 */
function cardOrderRows() {
  return (
    <Page title="ReorderableItemWidget">
      <Caption>Normal rows (visible, hidden), a dragged copy and its empty slot</Caption>
      <ReorderableItemWidget
        data={orderRow("Camera Roll Backup", 0, true, "#34c759")}
        isFirst
        isLast={false}
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
      />
      <ReorderableItemWidget
        data={orderRow("My Albums", 1, false, "#ff9500")}
        isFirst={false}
        isLast={false}
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
      />
      <div style={{ background: "#8e8e93", padding: "6px 0" }}>
        <ReorderableItemWidget
          data={orderRow("Shared with me", 2, true, "#5856d6")}
          isFirst={false}
          isLast={false}
          draggingMode={DraggingMode.Android}
          onVisibleTap={noop}
          dragState="dragged"
        />
      </div>
      <ReorderableItemWidget
        data={orderRow("Shared with me", 2, true, "#5856d6")}
        isFirst={false}
        isLast
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
        dragState="placeholder"
      />
    </Page>
  );
}

/** A sheet as it stands fully open over a dimmed page, drawn in place for the screenshot. */
function OpenSheet({ height, children }: { height: number; children: ReactNode }) {
  // Created in the state initialiser, so redraws keep one controller instead of making a new one
  // each time.
  const [controller] = useState(() => QvBottomSheet.createAnimationController());
  // Set during render and not animated, so the first paint already shows the sheet at its end
  // position and a screenshot need not wait. Each redraw of this component puts it back to 1.
  controller.value = 1;
  // The outer box is positioned, so the absolute wrapper sticks to the bottom of this box and not
  // of the window. The wrapper's maximum height and the hidden overflow keep tall content within
  // the given height.
  return (
    <div
      style={{
        position: "relative",
        height,
        background: "rgba(0, 0, 0, 0.54)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <QvBottomSheet
          animationController={controller}
          onClosing={noop}
          builder={() => children}
          dynamicDraggableArea
        />
      </div>
    </div>
  );
}

/**
 * Each entry shows a different feature: trailing text with its own callback, a subtitle, a
 * divider, and the disabled look. The header adds a long-name case, two subtitle parts and a
 * button of its own.
 */
function bottomMenu() {
  return (
    <Page title="BottomMenu in the modal sheet">
      <OpenSheet height={780}>
        <BottomMenu
          close={noop}
          header={{
            title: HOSTILE_NAME,
            fileType: "photo",
            subTitle: ["2.4 MB", "2024/07/14 18:03"],
            btnName: "Details",
            btnCB: noop,
          }}
          menus={[
            { icon: MORE, title: "Share", onTap: noop, trailingText: "Link", trailingCB: noop },
            {
              icon: MORE,
              title: "Save offline",
              subTitle: "Keep a copy on this phone",
              onTap: noop,
            },
            { icon: MORE, title: "Rename", onTap: noop, showDivider: true },
            { icon: MORE, title: "Delete", onTap: noop, disable: true },
          ]}
        />
      </OpenSheet>
    </Page>
  );
}

/**
 * A page that can push another copy of itself, so the stack can be made as deep as a test wants.
 * Level 0 carries the test id push-0 and opens level 1, which carries push-1; the title bar's
 * leading tap pops one level.
 */
function StackedPage({ level }: { level: number }) {
  // Looked up from the surroundings, so this component has to be drawn beneath a provider of that
  // bloc, which is why stackedSheet puts it inside HierarchicalBottomSheet.
  const bloc = BlocProvider.of(HierarchicalBottomSheetBloc);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <SizeChangedNotifier
        child={<CenterTitleBar onTapLeading={() => void bloc.pop()} title={`Level ${level}`} />}
      />
      <div style={{ padding: 16, color: ThemeColor.primary }}>
        <p>Drags below the title bar stay with the page.</p>
        <button
          type="button"
          data-testid={`push-${level}`}
          onClick={() => void bloc.push(() => <StackedPage level={level + 1} />)}
        >
          Open level {level + 1}
        </button>
      </div>
    </div>
  );
}

/**
 * The content is 520 high in a box of 600, which leaves at most 80 of the dimmed page in view
 * above the sheet.
 */
function stackedSheet() {
  return (
    <Page title="HierarchicalBottomSheet">
      <OpenSheet height={600}>
        <div style={{ height: 520, display: "flex", flexDirection: "column" }}>
          <HierarchicalBottomSheet builder={() => <StackedPage level={0} />} />
        </div>
      </OpenSheet>
    </Page>
  );
}

function optionSheets() {
  // The first argument is the label and the second the value, which differ for "None" and "OPEN".
  // The initial choice below is taken from this array by index, so reordering the options changes
  // which one is shown as current.
  const security = [
    new BottomOptions("None", "OPEN"),
    new BottomOptions("WPA", "WPA"),
    new BottomOptions("WPA2", "WPA2"),
  ];
  // Months count from zero in Date, so 2024, 6, 14 is 14 July 2024. The upper limit is in
  // milliseconds and falls in the year 5138; maximumYear is worked out from the same number, so
  // date and year limits must be changed together.
  return (
    <Page title="BottomOptionsWidget and DateTimePickerSheet">
      <Caption>The current choice (taps open the option sheet)</Caption>
      <Card style={{ padding: 16 }}>
        <BottomOptionsWidget
          options={security}
          initialOption={security[2]}
          onChanged={noop}
          enabled
        />
      </Card>
      <Caption>The date sheet's content</Caption>
      <Card>
        <DateTimePickerSheet
          initialDateTime={new Date(2024, 6, 14)}
          minimumDate={new Date(0)}
          maximumDate={new Date(99_999_999_999_000)}
          minimumYear={1970}
          maximumYear={new Date(99_999_999_999_000).getFullYear()}
        />
      </Card>
    </Page>
  );
}

/**
 * A card is chosen when its value equals groupValue: "a" against "a" is, "b" and "c" against "a"
 * are not. groupValue is fixed and onChanged does nothing, so a tap cannot move the choice between
 * the cards. In the dialog, the option given false also carries a note that tells the user what to
 * do first.
 */
function radioLists() {
  const button = (name: string, color: string) => ({
    btnName: name,
    btnColor: color,
    disable: false,
    btnCB: noop,
  });
  return (
    <Page title="RadioListDialog and RadioListCard">
      <Scrim>
        <RadioListDialog
          title={S.current.select_upload_destination_dialog_title}
          leftButton={button(S.current.common_cancel, "#969696")}
          rightButton={button("Upload", ThemeColor.tertiary)}
          options={[
            new RadioOption("Tamso", "a", true),
            new RadioOption(
              "Tamso X",
              "b",
              false,
              <span style={{ color: "#969696" }}>Decrypt the device first</span>,
            ),
            new RadioOption("TamsoCloud", "cloud", true),
          ]}
        />
      </Scrim>
      <Caption>Cards: chosen, not chosen, disabled</Caption>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "0 16px" }}>
        <RadioListCard
          value="a"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Tamso</b>}
          enabled
        />
        <RadioListCard
          value="b"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Tamso X</b>}
          enabled
        />
        <RadioListCard
          value="c"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Offline device</b>}
          enabled={false}
        />
      </div>
    </Page>
  );
}

function viewerFrames() {
  // Gives a full-page viewer a positioned, clipped box 220 high, so that two of them fit under
  // each other on one page.
  const frame = (child: ReactNode) => (
    <div style={{ position: "relative", height: 220, overflow: "hidden" }}>{child}</div>
  );
  // The waiting and failed views are placed in ViewerPage directly, without DocView or PdfView, so
  // both states can be shown with no file to load and no service running.
  return (
    <Page title="DocView and PdfView frames">
      <Caption>Waiting</Caption>
      {frame(
        <ViewerPage title="Household Report 2023.pdf" onBack={noop}>
          <ViewerWaiting
            title={S.current.common_label_getting_data}
            message={S.current.common_message_wait_getting_data}
          />
        </ViewerPage>,
      )}
      <Caption>Failed</Caption>
      {frame(
        <ViewerPage title={HOSTILE_NAME} onBack={noop}>
          <ViewerFailed />
        </ViewerPage>,
      )}
    </Page>
  );
}

function SearchAndTransfer() {
  // Kept in state so that text typed into the live bar survives a redraw. The placeholder bar gets
  // a fresh empty controller on each render, which costs nothing because it has no text to keep.
  const [controller] = useState(() => new TextEditingController("Summer"));
  const [bloc] = useState(() => ({
    downloadProgressStream: new BehaviorSubject(42),
    getLocalPathStream: new Subject<string>(),
  }));
  return (
    <Page title="FileNameSearchBar and FTDownloadingDialog">
      <Caption>Placeholder form</Caption>
      <FileNameSearchBar controller={new TextEditingController()} placeholder onTap={noop} />
      <Caption>Live form</Caption>
      <FileNameSearchBar controller={controller} placeholder={false} />
      <Caption>Transfer progress</Caption>
      <Scrim>
        <FTDownloadingDialog
          title={S.current.appexport_downloading_item_to_export(S.current.common_label_files)}
          bloc={bloc}
          close={noop}
        />
      </Scrim>
    </Page>
  );
}

/** A real viewer on the simulator's origin: ?section=viewer-live&viewer=doc|pdf&name=…&location=…. */
function ViewerLive() {
  const params = new URLSearchParams(location.search);
  const [ready, setReady] = useState(false);
  const locationText = params.get("location");
  // The steps depend on their order: preferences are loaded, the service is started, and then its
  // port and access code are awaited. Without a location the effect returns early and the service
  // is not started.
  useEffect(() => {
    if (!locationText) return;
    void (async () => {
      await SharedPreferencesUtil.getSharedPreferences();
      await BsChannel.instance.startBS();
      const service = await waitForPortAndAccessCode();
      // Port and code are stored before `ready` is set. The viewer mounts after that, so it finds
      // both in place when it first asks for the file.
      RoVar.instance.port = service.port;
      RoVar.instance.accessCode = service.accessCode ?? "";
      setReady(true);
    })();
  }, [locationText]);
  if (!locationText)
    return <Page title="Viewer">The viewer test opens a file here on the simulator.</Page>;
  if (!ready) return null;
  const name = params.get("name") ?? "";
  // Only the exact value "pdf" picks PdfView. Anything else, a missing parameter included, goes to
  // DocView, and there the type is "txt" whatever the file's name ends in.
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      {params.get("viewer") === "pdf" ? (
        <PdfView name={name} path={locationText} />
      ) : (
        <DocView name={name} path={locationText} type="txt" />
      )}
    </div>
  );
}

// Runs on import, so loading the module is enough to add the sections. The ids are what the
// ?section= query names, so renaming one breaks the addresses that tests open.
registerSections(
  { id: "file-rows", title: "File rows", render: fileRows },
  { id: "expansion-cards", title: "Expansion cards", render: expansionCards },
  { id: "card-order-rows", title: "Card order rows", render: cardOrderRows },
  { id: "bottom-menu", title: "Bottom menu in the modal sheet", render: bottomMenu },
  { id: "stacked-sheet", title: "Hierarchical bottom sheet", render: stackedSheet },
  { id: "option-sheets", title: "Option and date sheets", render: optionSheets },
  { id: "radio-lists", title: "Radio list dialog and cards", render: radioLists },
  { id: "viewer-frames", title: "Viewer frames", render: viewerFrames },
  {
    id: "search-transfer",
    title: "Search bar and transfer dialog",
    render: () => <SearchAndTransfer />,
  },
  {
    id: "dump-log",
    title: "Log dump dialogs",
    // OnMount gets no children, so the section itself draws nothing; what appears is the dialog,
    // which is given document.body as its element.
    render: () => <OnMount run={() => void DumpLogMixin.confirmDumpLog(document.body)} />,
  },
  { id: "viewer-live", title: "Viewer (live)", render: () => <ViewerLive /> },
);
