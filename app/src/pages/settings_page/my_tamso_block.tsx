// The "My Tamso" block of the settings tab: a row per device of the account
// that is not hidden (its name, the upgrade dot, a mark), the entry to the
// hidden devices (with the testing feature), and Add New Tamso. A row tap
// goes through the page state: the device sheet for a reachable device the
// user administers, the offline sheet for one that is off.
import {
  addCircleOutline,
  chevronForward,
  lockClosed,
  reorderTwoOutline,
  serverOutline,
} from "ionicons/icons";
import { type CSSProperties, type RefObject, useCallback, useMemo, useRef } from "react";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { Isolated } from "../../widgets/common/isolated";
import {
  bareGlyph,
  glyphBitmapClass,
  glyphSvgOf,
  QvIcons,
  SvgGlyph,
} from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { WindowedRows } from "../../widgets/common/windowed_rows";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import type { TamsoInfo } from "./settings_page_view_bloc";
import type { SettingsViewState } from "./settings_view_state";

/** The upgrade dot: green for a success or an upgrade under way, red for a failure. */
export function NotificationDot({ isError }: { isError: boolean }) {
  return (
    <span
      data-testid="upgrade-dot"
      data-error={isError}
      style={{
        width: 8,
        height: 8,
        flex: "none",
        borderRadius: "50%",
        background: isError ? "#da2900" : "#00bc67",
      }}
    />
  );
}

/** A device row's height, its divider included. */
const ROW_HEIGHT = 71;

// A row's trailing mark, one element: the glyph drawn once as a bitmap in the
// theme's secondary colour (the lock in its error colour) of each appearance,
// picked by the root's theme.
const MARKS = {
  goto: { name: "tamso-row-goto", ink: ["#757780", "#aaaab4"] },
  lock: { name: "tamso-row-lock", ink: ["#db3e3e", "#e66464"] },
} as const;
const MARK: CSSProperties = { width: 40, height: 40, flex: "none" };

function TrailingMark({ locked }: { locked: boolean }) {
  const svg = locked ? lockClosed : (glyphSvgOf(QvIcons.goto) ?? chevronForward);
  const mark = MARKS[locked ? "lock" : "goto"];
  const className = glyphBitmapClass(mark.name, svg, 20, mark.ink);
  if (className)
    return <span data-mark={locked ? "lock" : "goto"} className={className} style={MARK} />;
  return (
    <span
      data-mark={locked ? "lock" : "goto"}
      style={{ ...MARK, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {bareGlyph(svg, 20, lightDark(mark.ink[0], mark.ink[1]))}
    </span>
  );
}

function TamsoRow({
  record,
  dot,
  onTap,
}: {
  record: TamsoInfo;
  dot: boolean | undefined;
  onTap: (opener: Element) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const color = record.alive ? lightDark("#000000", "#ffffff") : ThemeColor.onSecondary;
  return (
    <div ref={ref}>
      <TapArea
        testId={`tamso-row-${record.nodeID}`}
        onTap={() => ref.current && onTap(ref.current)}
        rippleOnPress
        style={{
          width: "100%",
          height: 70,
          padding: "0 8px 0 20px",
          boxSizing: "border-box",
          justifyContent: "space-between",
          textAlign: "start",
        }}
      >
        <span
          data-alive={record.alive}
          data-locked={record.isVolumeEncrypted}
          style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 8 }}
        >
          {/* A device's own name is isolated, so a control character in it cannot turn the row around. */}
          <span
            style={{
              ...textStyle("titleMedium"),
              fontWeight: 600,
              color,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <Isolated>{record.name || S.current.settings_unknown_tamso_name}</Isolated>
          </span>
          {dot !== undefined && <NotificationDot isError={!dot} />}
        </span>
        <TrailingMark locked={record.isVolumeEncrypted} />
      </TapArea>
      <SettingsDivider />
    </div>
  );
}

/** The "My Tamso" block. */
export function MyTamsoBlock({
  state,
  scroller,
}: {
  state: SettingsViewState;
  /** The tab's scrolling element, which the device rows window over. */
  scroller: RefObject<HTMLElement | null>;
}) {
  // A row still handling its last tap ignores the next ones.
  const busy = useRef(new Set<string>());
  const hiddenEntry = useRef<HTMLDivElement>(null);
  const { screenWidthClass, landscape } = useScreenClasses();
  const onTapRow = async (record: TamsoInfo, opener: Element) => {
    if (busy.current.has(record.nodeID)) return;
    busy.current.add(record.nodeID);
    try {
      Log.i(`onTapTamso ${record}`);
      if (record.alive) {
        if (await state._selectTamsoHandler(record)) void state._openAliveTamsoBottomSheet(record);
      } else {
        await state._openHideSingleTamsoBottomSheet(record, opener);
      }
    } finally {
      busy.current.delete(record.nodeID);
    }
  };
  const list = state.tamsoInfoList;
  // The records are changed in place (hidden, unlocked): what a row shows of
  // each is part of the key, so a page redraw after such a change draws it.
  const shown = list.map(
    (t) => `${t.nodeID} ${t.isHide} ${t.alive} ${t.isVolumeEncrypted} ${t.name}`,
  );
  const signature = shown.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature stands for the records' shown fields
  const rows = useMemo(() => list.filter((t) => !t.isHide), [list, signature]);
  const dots = state.notificationDots;
  const tapRow = useRef(onTapRow);
  tapRow.current = onTapRow;
  // The rows near the screen are drawn, each again only when its list or the
  // dots change; a theme change draws none of them (their colours and marks
  // follow the root's theme).
  const renderRow = useCallback(
    (index: number) => (
      <TamsoRow
        record={rows[index]}
        dot={dots.get(rows[index].nodeID)}
        onTap={(opener) => void tapRow.current(rows[index], opener)}
      />
    ),
    [rows, dots],
  );
  const showHidden =
    state.tamsoInfoList.length > 0 && state.hideTamsoList.length > 0 && state.testingFeature;
  const wide = landscape || isXLarge(screenWidthClass);
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={serverOutline} size={18} color="#ffffff" />}
      title={S.current.settings_my_tamso_title}
      topMargin={30}
      testId="my-tamso-block"
    >
      <WindowedRows
        testId="tamso-rows"
        rows={rows.length}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        scroller={scroller}
      />
      {showHidden && (
        <div ref={hiddenEntry}>
          <TapArea
            testId="manage-hidden-tamso"
            onTap={() =>
              hiddenEntry.current && void state._openManageTamsoBottomSheet(hiddenEntry.current)
            }
            style={{
              width: "100%",
              height: 70,
              padding: "0 20px",
              justifyContent: "flex-start",
              gap: 20,
            }}
          >
            <span style={{ transform: "rotate(90deg)", display: "flex" }}>
              <SvgGlyph svg={reorderTwoOutline} size={24} color={ThemeColor.primary} />
            </span>
            <span style={{ ...textStyle("titleMedium"), fontWeight: 600 }}>
              {S.current.settings_my_tamso_manage_hidden_tamso}
            </span>
          </TapArea>
          <SettingsDivider />
        </div>
      )}
      <div style={{ padding: 25, display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          data-testid="add-new-tamso"
          className="ion-activatable"
          onClick={() => void state._gotToTamsoX()}
          style={{
            ...textStyle("titleSmall"),
            width: wide ? 450 : "100%",
            maxWidth: "100%",
            height: 48,
            border: "none",
            borderRadius: 8,
            background: ThemeColor.tertiary,
            color: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            cursor: "pointer",
          }}
        >
          <SvgGlyph svg={addCircleOutline} size={20} color="#ffffff" />
          {S.current.settings_my_tamso_add_new_tamso}
        </button>
      </div>
    </SettingsBlock>
  );
}
