// The pieces the chat pages share: the header bar with its round action
// buttons and back arrow, a menu row, the round initials avatar and the search
// bar (a placeholder that opens the search, or the live field).

import { type ComponentProps, type CSSProperties, type ReactNode, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { withoutBidiControls } from "../../utils/bidi_controls";
import type { ControlName } from "../common/control_name";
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

/**
 * A button of a room's composer row, `size` square: it keeps its size however
 * narrow the row is, and the text field beside it gives way instead.
 */
export function ComposerButton({
  size,
  style,
  ...tap
}: ComponentProps<typeof TapArea> & { size: number }) {
  return (
    <TapArea
      {...tap}
      style={{
        ...style,
        width: size,
        height: size,
        minWidth: size,
        minHeight: size,
        flex: "none",
      }}
    />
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
  label: ControlName;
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
        // Dark enough for the white initials to read at any size.
        background: "#218074",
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
      {/* The first two letters of the name; its direction controls are no letters. */}
      <bdi>{Array.from(withoutBidiControls(text)).slice(0, 2).join("")}</bdi>
    </div>
  );
}

/** One line of text, cut with an ellipsis. */
export const ONE_LINE = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

const DARK_GREY = "#3a3a3e";
const LIGHT_GREY = "#e4e4ea";

/**
 * The chat's search bar, 40 high with corners of 8: as a placeholder
 * (`isFakeBar`) a tap anywhere calls `onTapFakeBar`; else a one-line field
 * whose clear button shows while it holds text. Typing calls nothing; the
 * keyboard's submit calls `onSubmitted`.
 */
export function ChatSearchBar({
  textController,
  onSubmitted,
  onClear,
  brightness,
  hintText,
  suffixIcon,
  isFakeBar = false,
  onTapFakeBar,
  autoFocus = false,
}: {
  textController?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  brightness?: Brightness;
  hintText?: string;
  suffixIcon?: ReactNode;
  isFakeBar?: boolean;
  onTapFakeBar?: () => void;
  /** The field takes the focus when it is drawn (a page that is there to search). */
  autoFocus?: boolean;
}) {
  const darkTheme = useIsDarkTheme();
  const hint = hintText ?? S.current.common_search;
  const edge = darkTheme
    ? ThemeColor.pageBackground
    : brightness === "dark"
      ? LIGHT_GREY
      : ThemeColor.dialogBackground;
  const box: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    height: 40,
    padding: "0 4px 0 10px",
    borderRadius: 8,
    // Longhands, so the live field can change the colour alone.
    borderWidth: 1,
    borderStyle: "solid",
    borderColor: edge,
    background: darkTheme ? DARK_GREY : edge,
    color: ThemeColor.secondary,
    width: "100%",
    boxSizing: "border-box",
  };
  if (isFakeBar)
    return (
      <div
        style={{
          padding: "10px 12px",
          background: darkTheme ? NEAR_BLACK : ThemeColor.pageBackground,
        }}
      >
        <div style={{ ...box, padding: 0 }}>
          <TapArea
            onTap={onTapFakeBar ?? (() => {})}
            testId="chat-search-bar"
            style={{
              flex: 1,
              height: "100%",
              gap: 8,
              padding: "0 4px 0 10px",
              justifyContent: "flex-start",
              borderRadius: 8,
            }}
          >
            <QvIcon codePoint={QvIcons.search} size={24} />
            <span
              style={{
                flex: 1,
                textAlign: "start",
                ...textStyle("bodyMedium"),
                color: ThemeColor.onSecondary,
              }}
            >
              {hint}
            </span>
          </TapArea>
          {suffixIcon && <div style={{ paddingRight: 4, display: "flex" }}>{suffixIcon}</div>}
        </div>
      </div>
    );
  return (
    <LiveSearchBar
      {...{ textController, onSubmitted, onClear, hint, suffixIcon, box, darkTheme, autoFocus }}
    />
  );
}

function LiveSearchBar({
  textController,
  onSubmitted,
  onClear,
  hint,
  suffixIcon,
  box,
  darkTheme,
  autoFocus,
}: {
  textController?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  hint: string;
  suffixIcon?: ReactNode;
  box: CSSProperties;
  darkTheme: boolean;
  autoFocus: boolean;
}) {
  const own = useRef<TextEditingController | null>(null);
  own.current ??= new TextEditingController();
  const controller = textController ?? own.current;
  const text = useControllerText(controller);
  // Whether the field counts as empty: true when the bar is made, then
  // following what is typed; only a change of it draws the bar again.
  const [empty, setEmpty] = useState(true);
  const [focused, setFocused] = useState(false);
  const clearKeyword = () => {
    setEmpty(true);
    controller.text = "";
    onClear?.();
  };
  return (
    <div
      style={{
        ...box,
        borderColor: darkTheme && focused ? DARK_GREY : box.borderColor,
        caretColor: ThemeColor.tertiary,
      }}
    >
      <QvIcon codePoint={QvIcons.search} size={24} />
      <input
        data-testid="chat-search-field"
        // biome-ignore lint/a11y/noAutofocus: only where the page is there to search
        autoFocus={autoFocus}
        type="text"
        enterKeyHint="search"
        value={text}
        placeholder={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = e.target.value;
          controller.text = next;
          if ((next === "") !== empty) setEmpty(next === "");
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmitted?.(controller.text);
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
      {!empty && (
        <TapArea
          label={S.current.common_clear}
          testId="chat-search-clear"
          onTap={clearKeyword}
          style={{ width: 32, height: 32 }}
        >
          <QvIcon codePoint={QvIcons.clear} size={20} />
        </TapArea>
      )}
      {suffixIcon}
    </div>
  );
}

/** A search page's header, 61 high: the live search field and Cancel, which closes the page. */
export function ChatSearchAppBar({
  textController,
  onSubmitted,
  onClear,
  hintText,
}: {
  textController?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  hintText?: string;
}) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 61,
        padding: "0 4px 0 12px",
        paddingTop: "env(safe-area-inset-top)",
        background: dark ? NEAR_BLACK : NEAR_WHITE,
        flex: "none",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ChatSearchBar
          textController={textController}
          onSubmitted={onSubmitted}
          onClear={onClear}
          hintText={hintText}
          autoFocus
        />
      </div>
      <TapArea testId="chat-search-cancel" onTap={() => navigator.pop()} style={{ padding: 8 }}>
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
          {S.current.common_cancel}
        </span>
      </TapArea>
    </header>
  );
}
