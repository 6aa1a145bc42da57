// The "My Tamso" block of the settings tab: a row per device of the account
// that is not hidden (its name, the upgrade dot, a mark), the entry to the
// hidden devices (with the testing feature), and Add New Tamso. A row tap
// goes through the page state: the device sheet for a reachable device the
// user administers, the offline sheet for one that is off.
import { addCircleOutline, lockClosed, reorderTwoOutline, serverOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../widgets/common/theme_bridge";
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

function TamsoRow({
  record,
  dot,
  onTap,
}: {
  record: TamsoInfo;
  dot: boolean | undefined;
  onTap: (opener: Element) => void;
}) {
  const dark = useIsDarkTheme();
  const ref = useRef<HTMLDivElement>(null);
  const color = record.alive ? (dark ? "#ffffff" : "#000000") : ThemeColor.onSecondary;
  return (
    <div ref={ref}>
      <TapArea
        testId={`tamso-row-${record.nodeID}`}
        onTap={() => ref.current && onTap(ref.current)}
        style={{
          width: "100%",
          minHeight: 70,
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
            {/* A device's own name is isolated, so a control character in it cannot turn the row around. */}
            <bdi>{record.name || S.current.settings_unknown_tamso_name}</bdi>
          </span>
          {dot !== undefined && <NotificationDot isError={!dot} />}
        </span>
        <span
          style={{
            width: 40,
            height: 40,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {record.isVolumeEncrypted ? (
            <SvgGlyph svg={lockClosed} size={20} color={ThemeColor.error} />
          ) : (
            <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
          )}
        </span>
      </TapArea>
    </div>
  );
}

// A long device list is drawn a few rows a frame, so no frame's work grows with the fleet.
const ROWS_PER_FRAME = 10;

/** How many of `total` rows to draw: all once drawn, growing a few a frame after a new list. */
function useRowsDrawn(list: readonly unknown[]): number {
  const [drawn, setDrawn] = useState(ROWS_PER_FRAME);
  const total = list.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts the drawing again
  useEffect(() => setDrawn(ROWS_PER_FRAME), [list]);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return drawn;
}

/** The "My Tamso" block. */
export function MyTamsoBlock({ state }: { state: SettingsViewState }) {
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
  const rows = state.tamsoInfoList.filter((t) => !t.isHide);
  const drawn = useRowsDrawn(state.tamsoInfoList);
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
      {rows.slice(0, drawn).map((record) => (
        <div key={record.nodeID}>
          <TamsoRow
            record={record}
            dot={state.notificationDots.get(record.nodeID)}
            onTap={(opener) => void onTapRow(record, opener)}
          />
          <SettingsDivider />
        </div>
      ))}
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
