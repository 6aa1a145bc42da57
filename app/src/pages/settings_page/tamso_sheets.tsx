// The sheets of the My Tamso block besides the device sheet: the sheet of an
// offline device (its state, the way to connect to it, hiding it) and the
// sheet of hidden devices, where a tap shows a device again or hides it anew.
import { eyeOffOutline, eyeOutline, linkOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { AssetImage } from "../../widgets/common/asset_image";
import { Isolated } from "../../widgets/common/isolated";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../widgets/common/theme_bridge";
import { SettingsDivider } from "./settings_block";
import { type TamsoInfo, TamsoListAction } from "./settings_page_view_bloc";

/**
 * The match is exact and case sensitive: "Tamso X" gives homeTamsoX.png, while any other model,
 * "tamso x" or an empty text included, falls through to homeTamso.png. Both sheets take their
 * picture from here.
 */
const pictureOf = (record: TamsoInfo) =>
  record.model === "Tamso X" ? "assets/images/homeTamsoX.png" : "assets/images/homeTamso.png";

/**
 * Only a drawn bar: it has no handlers, so it starts no drag itself. The theme hook has to run
 * inside a component, which is why the colour is picked here and not in a constant.
 */
function DragHandle() {
  const dark = useIsDarkTheme();
  return (
    <div
      style={{
        width: 80,
        height: 4,
        borderRadius: 2,
        margin: "13px auto",
        background: dark ? "#5c5c5c" : "#d6d6d6",
      }}
    />
  );
}

/** `text` split at every "%": "instructions" becomes a link that calls `onTap`. */
export function highlightTextWithLink(text: string, onTap: () => void): ReactNode[] {
  // "See %instructions% first" splits into "See ", "instructions" and " first", and the middle
  // piece becomes the button. The piece is found by its exact text, not its position, so a
  // translation must keep this word between the percent signs to get a link. The "%" signs
  // themselves are not shown, and a text without any gives one plain span.
  return text.split("%").map((piece, i) =>
    piece === "instructions" ? (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
        key={i}
        type="button"
        onClick={onTap}
        style={{
          border: "none",
          background: "none",
          padding: 0,
          font: "inherit",
          color: ThemeColor.tertiary,
          textDecoration: "underline",
          cursor: "pointer",
        }}
      >
        instructions
      </button>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
      <span key={i}>{piece}</span>
    ),
  );
}

/**
 * A row of the offline sheet. It hands the tap straight to `onTap` and closes nothing, so closing
 * the sheet is up to the handler passed in.
 */
function SheetRow({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        width: "100%",
        height: 57,
        padding: "0 24px",
        justifyContent: "flex-start",
        gap: 16,
      }}
    >
      <SvgGlyph svg={icon} size={20} color={ThemeColor.primary} />
      <span style={textStyle("bodyMedium")}>{text}</span>
    </TapArea>
  );
}

/** The sheet of an offline device. */
export function OfflineTamsoSheet({
  record,
  testingFeature,
  onHide,
  close,
}: {
  /**
   * `isAdmin` decides two things: whether the description carries the help link, and whether the
   * connect row appears. An empty name is replaced by the unknown-device text.
   */
  record: TamsoInfo;
  /**
   * Gates the hide row only. With this false and a record that is not the admin's, the sheet shows
   * the state of the device and offers no action.
   */
  testingFeature: boolean;
  /**
   * The sheet does not call `close` after this, so the handler has to take care of what happens to
   * the sheet.
   */
  onHide: () => void;
  /**
   * The connect row calls this with `TamsoListAction.manage`; whoever opened the sheet acts on
   * that value, as nothing here starts the connection.
   */
  close: (action?: TamsoListAction) => void;
}) {
  return (
    <div data-testid="offline-tamso-sheet" style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <DragHandle />
      <div style={{ display: "flex", gap: 15, alignItems: "center", padding: "5px 24px 20px" }}>
        <AssetImage path={pictureOf(record)} width={48} height={48} opacity={0.35} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyle("bodyMedium"), color: ThemeColor.onPrimary }}>
            <Isolated>{record.name || S.current.settings_unknown_tamso_name}</Isolated>
          </div>
          <div
            data-testid="offline-tamso-description"
            style={{ ...textStyle("bodySmall"), color: ThemeColor.disabled, marginTop: 3 }}
          >
            {record.isAdmin
              ? highlightTextWithLink(
                  S.current.admin_offline_description,
                  () => void UrlLauncherUtil.instance.faqNetworkReset(),
                )
              : S.current.user_offline_description}
          </div>
        </div>
      </div>
      <SettingsDivider />
      {record.isAdmin && (
        <SheetRow
          testId="offline-tamso-connect"
          icon={linkOutline}
          text={S.current.setting_page_connect_your_tamso}
          onTap={() => close(TamsoListAction.manage)}
        />
      )}
      {testingFeature && (
        <SheetRow
          testId="offline-tamso-hide"
          icon={eyeOffOutline}
          text={S.current.hide_tamso}
          onTap={onHide}
        />
      )}
    </div>
  );
}

/** The sheet of hidden devices; a tap flips a device, and showing the last one closes it. */
export function HiddenTamsoSheet({
  records,
  toggle,
  screenHeight,
  close,
}: {
  /** The screen's height; 0 while not measured. */
  screenHeight: number;
  /** The page's device records. */
  records: () => readonly TamsoInfo[];
  /** Flips a record; gives whether any stays hidden. */
  toggle: (record: TamsoInfo) => boolean;
  /**
   * Called after a tap for which `toggle` answered that no device stays hidden.
   */
  close: () => void;
}) {
  // The records belong to the page and are not part of this component's state, so a flip alone
  // would not render the sheet again. The counter's value is never read; changing it is what
  // triggers the render, which calls `records()` anew.
  const [, redraw] = useState(0);
  const hidden = records().filter((t) => t.isHide);
  // Only the list scrolls, so the heading stays in view. A measured height of 800 limits the list
  // to 560 pixels; a height of 0 would collapse it to nothing, hence the "70vh" used until a
  // measurement exists.
  return (
    <div data-testid="hidden-tamso-sheet" style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <DragHandle />
      <h2
        style={{
          ...textStyle("headlineSmall"),
          height: 57,
          margin: "0 0 10px",
          padding: "0 24px",
          display: "flex",
          alignItems: "center",
        }}
      >
        {S.current.settings_my_tamso_manage_hidden_tamso}
      </h2>
      <SettingsDivider />
      <div
        style={{
          maxHeight: screenHeight > 0 ? screenHeight * 0.7 : "70vh",
          overflowY: "auto",
        }}
      >
        {hidden.map((record) => (
          <TapArea
            key={record.nodeID}
            testId={`hidden-tamso-${record.nodeID}`}
            onTap={() => {
              // With two hidden devices, showing one makes `toggle` return true and the sheet
              // redraws; showing the other returns false and the sheet closes.
              if (!toggle(record)) close();
              else redraw((n) => n + 1);
            }}
            style={{
              width: "100%",
              height: 65,
              padding: "0 24px",
              justifyContent: "flex-start",
              gap: 16,
            }}
          >
            <AssetImage
              path={pictureOf(record)}
              width={40}
              height={40}
              opacity={record.alive ? 1 : 0.2}
            />
            <span
              style={{
                ...textStyle("bodyMedium"),
                flex: 1,
                textAlign: "start",
                color: record.alive ? ThemeColor.primary : ThemeColor.onSecondary,
              }}
            >
              <Isolated>{record.name || S.current.settings_unknown_tamso_name}</Isolated>
            </span>
            <SvgGlyph
              svg={record.isHide ? eyeOffOutline : eyeOutline}
              size={20}
              color={ThemeColor.secondary}
            />
          </TapArea>
        ))}
      </div>
    </div>
  );
}
