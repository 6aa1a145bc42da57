// The shared sheets: the modal sheet with the bottom menu, the stacked sheet,
// the option sheet and the date sheet.
import { type ReactNode, useState } from "react";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import {
  BottomOptions,
  BottomOptionsWidget,
} from "../../../app/src/widgets/common/bottom_options_widget";
import { CenterTitleBar } from "../../../app/src/widgets/common/center_title_bar";
import { DateTimePickerSheet } from "../../../app/src/widgets/common/date_time_picker_sheet";
import { HierarchicalBottomSheet } from "../../../app/src/widgets/common/hierarchical_bottom_sheet/hierarchical_bottom_sheet";
import { HierarchicalBottomSheetBloc } from "../../../app/src/widgets/common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { BottomMenu } from "../../../app/src/widgets/common/menu/bottom_menu";
import { SizeChangedNotifier } from "../../../app/src/widgets/common/size_changed_notifier";
import { ThemeColor } from "../../../app/src/widgets/common/theme_bridge";
import { QvBottomSheet } from "../../../app/src/widgets/qv_bottom_sheet";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page } from "./gallery_parts";

/**
 * Fills the callbacks that the sheets ask for where a tap needs no effect in the gallery.
 */
const noop = () => {};
const MORE = 59856;

/** A sheet as it stands fully open over a dimmed page, drawn in place for the screenshot. */
function OpenSheet({ height, children }: { height: number; children: ReactNode }) {
  // The lazy initialiser makes one controller for the life of the component, so a redraw of the
  // page keeps the sheet it has instead of starting with a new controller.
  const [controller] = useState(() => QvBottomSheet.createAnimationController());
  // Set while rendering, before the sheet below is drawn, so that its first frame is already the
  // open one and a screenshot needn't wait for an entry animation.
  controller.value = 1;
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
 * The four rows differ on purpose, each showing another variant: a trailing text with its own
 * callback, a second line, a divider, and a disabled row. The header takes the hostile name to
 * show how the title copes with it.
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
 * The page pushes itself one level deeper, so the stack can grow as far as a test taps. Level 0
 * carries the title "Level 0" and the button `push-0`, labelled "Open level 1"; a tap pushes the
 * page for level 1, whose title bar pops back to level 0.
 */
function StackedPage({ level }: { level: number }) {
  // The bloc is looked up among the providers above, so this page works only inside a hierarchical
  // sheet, whose builder or `push` creates it. Pushed pages find the bloc the same way and need no
  // prop for it.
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
 * The content has a fixed height of 520 px within a frame of 600 px, so levels of different length
 * don't resize the sheet and there is room for the dimmed page above it.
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
  // The first entry is the one whose two strings differ ("None" and "OPEN"). The initial choice
  // below is picked from this same array, so the control gets one of its own entries, here WPA2,
  // and not a lookalike object.
  const security = [
    new BottomOptions("None", "OPEN"),
    new BottomOptions("WPA", "WPA"),
    new BottomOptions("WPA2", "WPA2"),
  ];
  // Months count from 0 in `new Date(2024, 6, 14)`, so the sheet starts at 14 July 2024, local
  // time. The upper bound is in milliseconds and falls in the year 5138; `maximumYear` is derived
  // from the same number, so the year limit and the date limit agree. Change both together.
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

// These functions call no hooks themselves, so they can be handed over directly as `render`; what
// needs state (`OpenSheet`, `StackedPage`) is a component inside them.
registerSections(
  { id: "bottom-menu", title: "Bottom menu in the modal sheet", render: bottomMenu },
  { id: "stacked-sheet", title: "Hierarchical bottom sheet", render: stackedSheet },
  { id: "option-sheets", title: "Option and date sheets", render: optionSheets },
);
