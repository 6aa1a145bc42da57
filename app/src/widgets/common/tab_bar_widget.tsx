// The tabs of a page with several lists side by side: each tab its title, its
// menu, its content and its life (resumed when chosen, paused when left), and
// the 42-high row of titles that chooses one.
import type { ReactNode } from "react";
import type { ControlName } from "./control_name";
import { TabList } from "./named_groups";
import { ThemeColor, textStyle } from "./theme_bridge";

/** One tab of a page. */
export abstract class TabBase {
  abstract readonly title: string;
  /** The tab's menu entries; none by default. */
  readonly menus: readonly string[] = [];
  abstract contentView(): ReactNode;
  onResume(): void {}
  onPause(): void {}
  dispose(): void {}
}

/** The height of the row of tab titles. */
export const TAB_BAR_HEIGHT = 42;

/** The row of tab titles, named by `name` (what its tabs show); the chosen one underlined. */
export function TabBarWidget({
  tabs,
  index,
  onTap,
  name,
}: {
  tabs: readonly TabBase[];
  index: number;
  onTap: (index: number) => void;
  name: ControlName;
}) {
  return (
    <TabList name={name} style={{ display: "flex", height: TAB_BAR_HEIGHT, padding: "0 12px" }}>
      {tabs.map((tab, i) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`tab-bar-${i}`}
          onClick={() => onTap(i)}
          style={{
            ...textStyle("titleSmall"),
            background: "none",
            border: 0,
            padding: "0 12px",
            color: i === index ? ThemeColor.primary : ThemeColor.onSecondary,
            borderBottom: i === index ? "2px solid currentColor" : "2px solid transparent",
          }}
        >
          {tab.title}
        </button>
      ))}
    </TabList>
  );
}
