// The search box of the device file browser. On the folder page it only looks
// like a search box and opens the search page when tapped; on the search page
// it is a live field with a clear button and a "Cancel" that leaves the page.
import { useState } from "react";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { characterCount } from "../../utils/qv_tool_text";
import { QvIcon, QvIcons } from "./qv_icon";
import { useScreenClasses } from "./screen_classes";
import { type TextEditingController, useControllerText } from "./text_editing_controller";
import { ThemeColor, textStyle, useIsDarkTheme } from "./theme_bridge";
import { useOptionalNavigator } from "./viewer/viewer_page";

/** The longest file name the field takes, in characters. */
export const FILE_NAME_MAX_LENGTH = 255;

/** What the search bar holds and whom it tells. */
export interface FileNameSearchBarProps {
  /** The typed text (live form). */
  controller: TextEditingController;
  /** Called on every change of the text. */
  onChanged?: (text: string) => void;
  /** Called when the keyboard's submit action is used. */
  onSubmitted?: (text: string) => void;
  /** true: the placeholder form; false: the live form. */
  placeholder: boolean;
  /** Called when the placeholder is tapped. */
  onTap?: () => void;
}

/** The bar's side inset: 170 in landscape, 20 on an extra-large screen, else 12. */
export function searchBarInset(landscape: boolean, widthClass: ScreenSizeClass): number {
  if (landscape) return 170;
  return widthClass === ScreenSizeClass.xlarge ? 20 : 12;
}

/** The search bar; see `FileNameSearchBarProps`. */
export function FileNameSearchBar({
  controller,
  onChanged,
  onSubmitted,
  placeholder,
  onTap,
}: FileNameSearchBarProps) {
  const { landscape, screenWidthClass } = useScreenClasses();
  const dark = useIsDarkTheme();
  const navigator = useOptionalNavigator();
  const inset = searchBarInset(landscape, screenWidthClass);
  const boxColor = dark ? "#34343a" : "#ffffff";
  const s = S.current;
  return (
    <div
      data-testid="file-name-search-bar"
      style={{
        display: "flex",
        alignItems: "center",
        padding: `8px ${inset}px`,
        background: placeholder ? ThemeColor.pageBackground : dark ? "#09090a" : ThemeColor.appBar,
      }}
    >
      {placeholder ? (
        <button
          type="button"
          data-testid="search-placeholder"
          onClick={onTap}
          style={{
            flex: "1 1 auto",
            height: 40,
            borderRadius: 8,
            background: boxColor,
            border: "none",
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "0 8px",
            cursor: "pointer",
          }}
        >
          <QvIcon codePoint={QvIcons.search} size={24} color="#c8c8c8" />
          <span style={{ ...textStyle("bodyMedium"), color: "#c8c8c8" }}>{s.common_search}</span>
        </button>
      ) : (
        <>
          <LiveField
            controller={controller}
            boxColor={boxColor}
            onChanged={onChanged}
            onSubmitted={onSubmitted}
          />
          <button
            type="button"
            onClick={() => navigator?.pop()}
            style={{
              ...textStyle("bodyMedium"),
              color: ThemeColor.tertiary,
              background: "none",
              border: "none",
              padding: "0 0 0 12px",
              cursor: "pointer",
            }}
          >
            {s.common_cancel}
          </button>
        </>
      )}
    </div>
  );
}

function LiveField({
  controller,
  boxColor,
  onChanged,
  onSubmitted,
}: {
  controller: TextEditingController;
  boxColor: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}) {
  const text = useControllerText(controller);
  const [_empty, setEmpty] = useState(true);
  const s = S.current;
  return (
    <label
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        height: 40,
        borderRadius: 8,
        background: boxColor,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "0 4px 0 8px",
      }}
    >
      <QvIcon codePoint={QvIcons.search} size={24} color="#c8c8c8" />
      <input
        // The search page opens to type in at once.
        // biome-ignore lint/a11y/noAutofocus: the field is the reason the page was opened
        autoFocus
        type="text"
        enterKeyHint="search"
        aria-label={s.common_search}
        placeholder={s.common_search}
        value={text}
        onChange={(event) => {
          const next = event.currentTarget.value;
          if (characterCount(next) > FILE_NAME_MAX_LENGTH) return;
          controller.text = next;
          if ((next === "") !== _empty) setEmpty(next === "");
          onChanged?.(next);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmitted?.(controller.text);
        }}
        style={{
          ...textStyle("bodyMedium"),
          flex: "1 1 auto",
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          caretColor: ThemeColor.tertiary,
        }}
      />
      {!_empty && (
        <button
          type="button"
          aria-label={S.current.common_clear}
          data-testid="search-clear"
          onClick={() => {
            setEmpty(true);
            controller.text = "";
          }}
          style={{
            background: "none",
            border: "none",
            padding: 0,
            display: "inline-flex",
            cursor: "pointer",
          }}
        >
          <QvIcon codePoint={QvIcons.clear} size={24} color="#c8c8c8" />
        </button>
      )}
    </label>
  );
}
