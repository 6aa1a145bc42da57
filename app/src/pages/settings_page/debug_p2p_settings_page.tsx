// The P2P settings page: the service's desired P2P mode in hexadecimal, a
// sheet that edits it by connection kind or as typed hexadecimal, and Reset,
// which removes it on the service. Failures are only logged.
import { useEffect, useRef, useState } from "react";
import { Log } from "../../utils/log/log";
import { ButtonNormal } from "../../widgets/common/button/button_normal";
import { ButtonSub } from "../../widgets/common/button/button_sub";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { BackupSettingsFrame } from "./backup_page_parts";
import { DebugP2PStatusBloc } from "./debug_p2p_settings_bloc";
import { FIELD_STYLE } from "./debug_page_parts";
import {
  groupBits,
  hexForm,
  hexInput,
  isOn,
  P2P_GROUPS,
  P2P_MEMBERS,
  type P2PMember,
  submitHex,
  toggleGroup,
  toggleMember,
} from "./p2p_modes";
import { SettingsDivider } from "./settings_block";

function CheckRow({
  title,
  checked,
  onChange,
  testId,
  strong = false,
  boxLabel,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  strong?: boolean;
  /** A title beside the box itself (a group's "All"). */
  boxLabel?: string;
}) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 44,
        padding: "0 16px",
        ...textStyle(strong ? "titleMedium" : "bodyLarge"),
      }}
    >
      <span>{title}</span>
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {boxLabel && <span style={textStyle("bodyLarge")}>{boxLabel}</span>}
        <input
          type="checkbox"
          data-testid={testId}
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={{ width: 22, height: 22 }}
        />
      </span>
    </label>
  );
}

/** The mode sheet: closes with the edited mode on Ok, with nothing on Cancel. */
function P2PModeSheet({ initial, close }: { initial: number; close: (mode?: number) => void }) {
  const [mode, setModeState] = useState(initial);
  const [hex, setHex] = useState(hexForm(initial));
  const setMode = (next: number) => {
    setModeState(next);
    setHex(hexForm(next));
  };
  const submit = () => {
    const { padded, mode: typed } = submitHex(hex);
    setHex(padded);
    if (typed === null) {
      Log.e(`_hexModeStringInputText: failed to parse input "${hex}", not a hexadecimal number\n`);
      return;
    }
    setModeState(typed);
  };
  const member = (m: P2PMember) => (
    <CheckRow
      key={m.label}
      title={m.label}
      checked={isOn(mode, m.value)}
      onChange={(on) => setMode(toggleMember(mode, m, on))}
      testId={`p2p-member-${m.label}`}
    />
  );
  return (
    <div
      data-testid="p2p-mode-sheet"
      style={{ display: "flex", flexDirection: "column", maxHeight: "80vh" }}
    >
      <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <span style={{ width: 36, height: 4, borderRadius: 2, background: ThemeColor.divider }} />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 8px",
        }}
      >
        <span data-testid="p2p-sheet-cancel">
          <ButtonSub text="Cancel" onPressed={() => close()} />
        </span>
        <span style={textStyle("titleMedium")}>Select P2P Mode</span>
        <span data-testid="p2p-sheet-ok">
          <ButtonSub text="Ok" onPressed={() => close(mode)} />
        </span>
      </div>
      <SettingsDivider />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px" }}>
        <input
          data-testid="p2p-hex-field"
          placeholder="Hex Value"
          value={hex}
          enterKeyHint="done"
          onChange={(e) => setHex(hexInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") submit();
          }}
          style={{ ...FIELD_STYLE, flex: "1 1 auto", textAlign: "start" }}
        />
        <span data-testid="p2p-clear-selection">
          <ButtonSub
            text="Clear Selection"
            onPressed={() => {
              if (mode !== 0) setMode(0);
            }}
          />
        </span>
      </div>
      <div style={{ overflowY: "auto", paddingBottom: 16 }}>
        {P2P_GROUPS.map((group) => (
          <div key={group}>
            <CheckRow
              title={group}
              boxLabel="All"
              strong
              checked={isOn(mode, groupBits(group))}
              onChange={(on) => setMode(toggleGroup(mode, group, on))}
              testId={`p2p-group-${group}`}
            />
            {P2P_MEMBERS.filter((m) => m.group === group).map(member)}
            <SettingsDivider />
          </div>
        ))}
        {P2P_MEMBERS.filter((m) => m.group === null).map(member)}
      </div>
    </div>
  );
}

/** The P2P settings page. */
export function DebugP2PStatusPage() {
  const navigator = useNavigator();
  const [bloc] = useState(() => new DebugP2PStatusBloc());
  const [tileText, setTileText] = useState("");
  const desiredMode = useRef(0);
  const sheetMode = useRef(0);
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const subs = [
      bloc.getDebugP2PStatusStream.subscribe((value) => {
        if (value === null) {
          Log.e("getDebugP2PStatus FAIL!");
          return;
        }
        desiredMode.current = value;
        setTileText(hexForm(value));
      }),
      bloc.setDebugP2PStatusStream.subscribe((ok) => {
        if (!ok) {
          Log.e("setDebugP2PStatus FAIL!");
          return;
        }
        desiredMode.current = sheetMode.current;
        setTileText(hexForm(sheetMode.current));
      }),
      bloc.cleanDebugP2PStatusStream.subscribe((ok) => {
        if (ok) void bloc.getDebugP2PStatus();
        else Log.e("cleanDebugP2PStatus FAIL!");
      }),
    ];
    void bloc.getDebugP2PStatus();
    return () => {
      for (const s of subs) s.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const openSheet = async () => {
    sheetMode.current = desiredMode.current;
    const chosen = await showQvModalBottomSheet<number>(page.current ?? document.body, (close) => (
      <P2PModeSheet initial={desiredMode.current} close={close} />
    ));
    if (chosen === undefined) return;
    sheetMode.current = chosen;
    void bloc.setDebugP2PStatus(chosen);
  };

  return (
    <BackupSettingsFrame
      testId="debug-p2p-settings-page"
      title="P2P Status"
      onBack={() => navigator.pop()}
    >
      <div ref={page}>
        <SettingsDivider />
        <TapArea
          onTap={() => void openSheet()}
          testId="p2p-desired-row"
          style={{
            width: "100%",
            minHeight: 70,
            padding: "0 8px 0 16px",
            gap: 12,
            justifyContent: "space-between",
            background: "none",
          }}
        >
          <span style={{ ...textStyle("titleMedium"), flex: "none" }}>Desired P2P Mode</span>
          {/* Shown in the row's button, which is the control: the field is only its look. */}
          <input
            readOnly
            disabled
            tabIndex={-1}
            aria-hidden="true"
            data-testid="p2p-desired-value"
            value={tileText}
            style={{
              ...FIELD_STYLE,
              border: "none",
              maxWidth: "40vw",
              width: "40vw",
              pointerEvents: "none",
            }}
          />
          <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
        </TapArea>
        <SettingsDivider />
        <div style={{ padding: 16 }} data-testid="p2p-reset">
          <ButtonNormal text="Reset" onPressed={() => void bloc.cleanDebugP2PStatus()} />
        </div>
      </div>
    </BackupSettingsFrame>
  );
}
