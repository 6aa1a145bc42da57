// The frame of the photo filter page's sections: the section with its title,
// the page's text buttons and dividers, and a section's lines, of which a long
// run is drawn in a window as it comes into view, the first few with "Show
// All" where there are more.
import {
  createContext,
  createElement,
  isValidElement,
  type ReactNode,
  type RefObject,
  useContext,
} from "react";
import { S } from "../../../generated/l10n";
import { color } from "../../../theme/theme";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { WindowedRows } from "../../../widgets/common/windowed_rows";

const SHOWN = 3;
export const accent = color("accent");

export function Divider() {
  return <div style={{ height: 1, background: ThemeColor.divider, margin: "4px 0" }} />;
}

export function TextButton({
  text,
  onTap,
  testId,
  colour = ThemeColor.primary,
}: {
  text: string;
  onTap?: () => void;
  testId: string;
  colour?: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      testId={testId}
      style={{ padding: "10px 12px", borderRadius: 20, minWidth: 64 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 600,
          color: onTap ? colour : ThemeColor.disabled,
        }}
      >
        {text}
      </span>
    </TapArea>
  );
}

export function SectionView({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ padding: "12px 16px 4px" }}>
      <h3 style={{ ...textStyle("bodyMedium"), fontWeight: 700, margin: "0 0 6px" }}>{title}</h3>
      {children}
    </section>
  );
}

/** Lines beyond this many are drawn as they come into view (each one line of `ROW_HEIGHT`). */
const WINDOW_FROM = 24;
const ROW_HEIGHT = 48;
/** The page's scrolling list, which the long sections' windows follow. */
export const ScrollerContext = createContext<RefObject<HTMLElement | null>>({ current: null });
/** Whether rows are drawn in a window, on one line each. */
export const OneLine = createContext(false);

/**
 * A section's rows: a few are drawn as they are; a long run (hundreds of
 * people found, every folder shown) is drawn a screenful at a time as it
 * comes into view, each row on one line.
 */
export function Lines({ lines }: { lines: ReactNode[] }) {
  const scroller = useContext(ScrollerContext);
  if (lines.length <= WINDOW_FROM) return <>{lines}</>;
  return (
    <OneLine.Provider value={true}>
      <WindowedRows
        testId="filter-window"
        rows={lines.length}
        rowHeight={ROW_HEIGHT}
        scroller={scroller}
        // Below its section's title (and search field): a keystroke that opens the
        // window draws the rows on screen, not a screenful below the field.
        belowContent
        // The window's rows are laid out on their own: a row drawn anew lays out no more of the page.
        style={{ contain: "strict" }}
        renderRow={(i) => unkeyed(lines[i])}
      />
    </OneLine.Provider>
  );
}

/**
 * A line without its key: a window's slot hands its row from entry to entry
 * as the list scrolls or a search narrows, and keeps the row's elements, redrawn
 * in place, rather than building them anew for the next entry.
 */
function unkeyed(line: ReactNode): ReactNode {
  return isValidElement(line) ? createElement(line.type, line.props as object) : line;
}

/** The first three entries (each its lines) and "Show All", or every entry and "Show Less". */
export function Limited({
  shown,
  onToggle,
  entries,
}: {
  shown: boolean;
  onToggle: () => void;
  entries: ReactNode[][];
}) {
  const many = entries.length > SHOWN;
  return (
    <>
      <Lines lines={(many && !shown ? entries.slice(0, SHOWN) : entries).flat()} />
      {many && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <TextButton
            text={shown ? S.current.photo_filter_show_less : S.current.photo_filter_show_all}
            testId="filter-show-all"
            colour={accent}
            onTap={onToggle}
          />
        </div>
      )}
    </>
  );
}
