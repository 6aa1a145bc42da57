// The pieces the chat pages share: the header bar with its round action
// buttons and back arrow, a menu row, the round initials avatar and the search
// bar (a placeholder that opens the search, or the live field).
import { type CSSProperties, type ReactNode, useRef } from "react";
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { TextEditingController, useControllerText } from "../common/text_editing_controller";
import { ThemeColor, textStyle, useIsDarkTheme } from "../common/theme_bridge";
import { useNavigator } from "../navigator";

export type Brightness = "light" | "dark";

const NEAR_BLACK = "#141416";
const NEAR_WHITE = "#f7f7f9";

/** The chat pages' header: the back button (or 16 of space), the title and the actions. */
export function ChatAppBar({
  title,
  backButton,
  actions = [],
  brightness,
}: {
  title: ReactNode;
  backButton?: ReactNode;
  actions?: ReactNode[];
  brightness?: Brightness;
}) {
  const dark = useIsDarkTheme() || brightness === "dark";
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        paddingTop: "env(safe-area-inset-top)",
        paddingLeft: backButton ? 0 : 16,
        paddingRight: 6,
        background: dark ? NEAR_BLACK : NEAR_WHITE,
        color: dark ? "#ffffff" : "#000000",
        flex: "none",
      }}
    >
      {backButton}
      <div style={{ flex: 1, minWidth: 0, ...textStyle("headlineSmall"), color: "inherit" }}>
        {title}
      </div>
      {actions}
    </header>
  );
}

/** A round header button, 40 across, with `marginRight` after it. */
export function AppBarActionButton({
  icon,
  marginRight = 10,
  onPressed,
  brightness,
  label,
  testId,
}: {
  icon: number;
  marginRight?: number;
  onPressed: () => void;
  brightness?: Brightness;
  label: string;
  testId?: string;
}) {
  const dark = useIsDarkTheme() || brightness === "dark";
  return (
    <div style={{ marginRight, flex: "none" }}>
      <TapArea
        onTap={onPressed}
        label={label}
        testId={testId}
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: dark ? "rgba(255,255,255,0.15)" : "#e4e4ea",
          color: dark ? "#ffffff" : "#000000",
        }}
      >
        <QvIcon codePoint={icon} size={20} />
      </TapArea>
    </div>
  );
}

/** The back arrow; it closes the page it is on. */
export function AppBarBackButton({ brightness }: { brightness?: Brightness }) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  return (
    <TapArea
      onTap={() => navigator.pop()}
      label={S.current.common_back}
      testId="chat-back"
      style={{
        width: 48,
        height: 48,
        color: dark || brightness === "light" ? "#ffffff" : "#3c3c3c",
      }}
    >
      <QvIcon codePoint={QvIcons.back} size={20} />
    </TapArea>
  );
}

/** One row of a chat menu, 58 high. */
export function MoreMenuItem({
  leadingIcon,
  label,
  trailingIcon,
  onTap,
  testId,
}: {
  leadingIcon?: ReactNode;
  label: ReactNode;
  trailingIcon?: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <TapArea onTap={onTap} testId={testId} style={{ width: "100%", height: 58, padding: "0 20px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 16, width: "100%" }}>
        {leadingIcon}
        <div style={{ flex: 1, minWidth: 0, textAlign: "start", ...textStyle("bodyMedium") }}>
          {label}
        </div>
        {trailingIcon}
      </div>
    </TapArea>
  );
}

/** The first two characters of `text` on a teal disc `size` across. */
export function ChatAvatar({
  fontSize,
  text,
  size,
  paddingRight = 10,
}: {
  fontSize: number;
  text: string;
  size: number;
  paddingRight?: number;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        background: "#2a9d8f",
        color: "#ffffff",
        fontWeight: 700,
        fontSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        flex: "none",
        marginRight: paddingRight,
      }}
    >
      <bdi>{Array.from(text).slice(0, 2).join("")}</bdi>
    </div>
  );
}

/**
 * The chat's search bar, 40 high: as a placeholder (`isFakeBar`) a tap anywhere
 * calls `onTapFakeBar`; else a one-line field with a clear button while it
 * holds text.
 */
export function ChatSearchBar({
  textController,
  onSubmitted,
  onClear,
  hintText,
  suffixIcon,
  isFakeBar = false,
  onTapFakeBar,
}: {
  textController?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  brightness?: Brightness;
  hintText?: string;
  suffixIcon?: ReactNode;
  isFakeBar?: boolean;
  onTapFakeBar?: () => void;
}) {
  const hint = hintText ?? S.current.common_search;
  const box = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    height: 40,
    padding: "0 12px",
    borderRadius: 10,
    background: ThemeColor.appBar,
    color: ThemeColor.secondary,
    width: "100%",
    boxSizing: "border-box",
  } as const;
  if (isFakeBar)
    return (
      <TapArea onTap={onTapFakeBar ?? (() => {})} testId="chat-search-bar" style={box}>
        <QvIcon codePoint={QvIcons.search} size={18} />
        <span style={{ flex: 1, textAlign: "start", ...textStyle("bodyMedium"), color: "inherit" }}>
          {hint}
        </span>
        {suffixIcon}
      </TapArea>
    );
  return <LiveSearchBar {...{ textController, onSubmitted, onClear, hint, suffixIcon, box }} />;
}

function LiveSearchBar({
  textController,
  onSubmitted,
  onClear,
  hint,
  suffixIcon,
  box,
}: {
  textController?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  hint: string;
  suffixIcon?: ReactNode;
  box: CSSProperties;
}) {
  const own = useRef<TextEditingController | null>(null);
  own.current ??= new TextEditingController();
  const controller = textController ?? own.current;
  const text = useControllerText(controller);
  return (
    <div style={box}>
      <QvIcon codePoint={QvIcons.search} size={18} />
      <input
        data-testid="chat-search-field"
        value={text}
        placeholder={hint}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmitted?.(text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          ...textStyle("bodyMedium"),
        }}
      />
      {text !== "" && (
        <TapArea
          label={S.current.common_clear}
          onTap={() => {
            controller.text = "";
            onClear?.();
          }}
          style={{ width: 24, height: 24 }}
        >
          <QvIcon codePoint={QvIcons.clear} size={16} />
        </TapArea>
      )}
      {suffixIcon}
    </div>
  );
}
