// The tabs of a page of tabs (the notification page, the chat's shared items):
// the contract of one tab, and the 42-pixel header row of their titles with a
// count badge per tab.
import type { ReactNode } from "react";
import { type Observable, ReplaySubject } from "rxjs";
import { useStream } from "../../blocs/core/use_stream";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { textStyle } from "../../widgets/common/theme_bridge";

/** One tab: its title, its menu, its view, its badge count and whether the page shows its menu button. */
export abstract class TabBase {
  private readonly _count = new ReplaySubject<number>(1);
  private readonly _showMenu = new ReplaySubject<boolean>(1);
  /** True between `onResume` and `onPause`. */
  isResumed = false;
  title = "";
  menus: BottomMenuAction[] = [];
  abstract readonly child: ReactNode;

  /** The tab became the visible one. */
  onResume(): void {
    this.isResumed = true;
  }

  /** The tab stopped being the visible one. */
  onPause(): void {
    this.isResumed = false;
  }

  dispose(): void {
    this._count.complete();
    this._showMenu.complete();
  }

  /** Shows `count` as the tab's badge. */
  updateCount(count: number): void {
    this._count.next(count);
  }

  setShowMenu(show: boolean): void {
    this._showMenu.next(show);
  }

  /** Whether the page shows the menu button for this tab; no value until the tab says. */
  get isShowMenu(): Observable<boolean> {
    return this._showMenu;
  }

  /** The tab's badge counts; no value until the tab publishes one. */
  get count(): Observable<number> {
    return this._count;
  }
}

/** The badge text of a count: none for 0, "99+" from 100. */
/** A tab's empty state: its picture, title and description over the whole tab. */
export function EmptyTab({
  testId,
  image,
  title,
  description,
}: {
  testId: string;
  image: string;
  title: string;
  description: string;
}) {
  return (
    <div data-testid={testId} style={{ height: "100%" }}>
      <NoItemWidget image={image} title={title} description={description} />
    </div>
  );
}

export function badgeText(count: number): string | null {
  if (count === 0) return null;
  return count < 100 ? String(count) : "99+";
}

function Badge({ tab }: { tab: TabBase }) {
  const text = badgeText(useStream(tab.count, 0));
  if (text === null) return null;
  return (
    <span
      data-testid="tab-badge"
      style={{
        position: "absolute",
        top: 2,
        left: "calc(25vw + 20px)",
        padding: "1px 5px",
        borderRadius: 8,
        background: "var(--tc-error, #db3e3e)",
        color: "#ffffff",
        fontSize: 10,
        fontWeight: 600,
        lineHeight: "14px",
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
}

/** One tab title of the header row. */
export function TabWidget({
  title,
  isSelected,
  backgroundColor,
  textColor,
}: {
  title: string;
  isSelected: boolean;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <div
      style={{
        position: "relative",
        height: 42,
        background: backgroundColor,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          color: textColor,
          fontWeight: isSelected ? 700 : 400,
          paddingTop: 8,
        }}
      >
        {title}
      </span>
      {isSelected && (
        <span
          style={{
            position: "absolute",
            bottom: 0,
            left: "calc(50% - 25px)",
            width: 50,
            height: 4,
            borderRadius: "2px 2px 0 0",
            background: "var(--tc-tertiary, #007aff)",
          }}
        />
      )}
    </div>
  );
}

/** The header row: one equally wide cell per tab, each with its title and badge. */
export function TabBarWidget({
  tabs,
  onTabTap,
  selectedIndex,
  backgroundColor,
  textColor = "#ffffff",
}: {
  tabs: readonly TabBase[];
  onTabTap: (index: number) => void;
  selectedIndex: number;
  backgroundColor: string;
  textColor?: string;
}) {
  return (
    <div data-testid="tab-bar" style={{ display: "flex", height: 42 }}>
      {tabs.map((tab, i) => (
        <div key={tab.title} style={{ position: "relative", flex: 1, minWidth: 0 }}>
          <TapArea
            onTap={() => onTabTap(i)}
            testId={`notification-tab-${i}`}
            style={{ display: "block", width: "100%" }}
          >
            <span data-selected={i === selectedIndex} style={{ display: "block" }}>
              <TabWidget
                title={tab.title}
                isSelected={i === selectedIndex}
                backgroundColor={backgroundColor}
                textColor={textColor}
              />
            </span>
          </TapArea>
          <Badge tab={tab} />
        </div>
      ))}
    </div>
  );
}
