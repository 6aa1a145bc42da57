/*
 * Builds the entries of the bottom bar and draws them. The map must be made first, since
 * makeTabBarItems picks its entries from it, in display order, for BottomBar to draw. From there
 * on the position in that list is what counts: the highlight, the badges and the tap callback all
 * use it instead of the tab item. highlightedPosition turns the shell's current tab into such a
 * position.
 */
import {
  chatbubbles,
  chatbubblesOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  settings,
  settingsOutline,
} from "ionicons/icons";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { ownControlName } from "../../widgets/common/control_name";
import { TabList } from "../../widgets/common/named_groups";
import { SvgGlyph } from "../../widgets/common/qv_icon";

/** One item of the bottom bar: its tab, icons and label. */
export interface TabBarItem {
  /**
   * Serves as the React key and, through the enum's reverse lookup, names the button's test id.
   */
  item: TamsoOneTabItem;
  /**
   * SVG drawn while the tab is not selected, at size 30; the active one is drawn at 26, which
   * leaves room for the label beneath it.
   */
  icon: string;
  activeIcon: string;
  /**
   * Visible only while the tab is selected, but read out as the button's aria-label at any time.
   */
  label: string;
}

/** Gives the bar item of every tab item; the sub-views of home look like home without a label. */
export function makeTabBarItemMap(): Map<TamsoOneTabItem, TabBarItem> {
  // The labels are read once, here, so a map built before a change of language keeps the old texts
  // until it is built again.
  const s = S.current;
  const map = new Map<TamsoOneTabItem, TabBarItem>();
  // Counts through the enum's numbers, so every sub-view of home has to stay numbered between home
  // and home_subview_end to get an entry.
  for (let item = TamsoOneTabItem.home; item <= TamsoOneTabItem.home_subview_end; item++) {
    map.set(item, { item, icon: homeOutline, activeIcon: home, label: "" });
  }
  // Must come after the loop, which has already stored home with an empty label; this entry
  // replaces it.
  map.set(TamsoOneTabItem.home, {
    item: TamsoOneTabItem.home,
    icon: homeOutline,
    activeIcon: home,
    label: s.home_title,
  });
  map.set(TamsoOneTabItem.notification, {
    item: TamsoOneTabItem.notification,
    icon: notificationsOutline,
    activeIcon: notifications,
    label: s.notification_title,
  });
  map.set(TamsoOneTabItem.setting, {
    item: TamsoOneTabItem.setting,
    icon: settingsOutline,
    activeIcon: settings,
    label: s.settings_title,
  });
  map.set(TamsoOneTabItem.chat, {
    item: TamsoOneTabItem.chat,
    icon: chatbubblesOutline,
    activeIcon: chatbubbles,
    label: s.chat_page_title,
  });
  return map;
}

/** Gives the items the bar shows: home, notifications, settings and, with the testing feature, chat. */
export function makeTabBarItems(
  map: Map<TamsoOneTabItem, TabBarItem>,
  permissionTestingFeature: boolean,
): TabBarItem[] {
  // This order fixes the positions 0, 1 and 2 that badges and taps refer to, so moving an item
  // moves its badge key too.
  const items = [TamsoOneTabItem.home, TamsoOneTabItem.notification, TamsoOneTabItem.setting];
  // Chat goes last so that granting or withdrawing the feature shifts no other item's position.
  if (permissionTestingFeature) items.push(TamsoOneTabItem.chat);
  // The cast holds because makeTabBarItemMap sets all four of these tabs; an item added above
  // needs an entry there as well.
  return items.map((item) => map.get(item) as TabBarItem);
}

/** Gives the bar position to highlight: the current tab when the bar shows it, else home. */
export function highlightedPosition(currentIndex: number, itemCount: number): number {
  // Compares a tab's number with a count of positions, so the tabs on the bar must be numbered as
  // they are placed. An index of 3 stays 3 with four items but falls back to home with three, as
  // do the higher numbers of sub-views.
  return currentIndex < itemCount ? currentIndex : TamsoOneTabItem.home;
}

/** The bottom bar; a tap on an item calls `onTap` with its position. */
export function BottomBar({
  items,
  current,
  badges,
  onTap,
}: {
  items: TabBarItem[];
  /**
   * A position that matches no item leaves every tab unselected.
   */
  current: number;
  /**
   * Counts by bar position, not by tab item; a missing entry and 0 both mean no badge.
   */
  badges: ReadonlyMap<number, number>;
  onTap: (position: number) => void;
}) {
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        background: color("bottomBar"),
        boxShadow: "0 -0.5px 0 rgba(0, 0, 0, 0.25)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <TabList
        name={ownControlName("tabBar")}
        style={{ display: "flex", justifyContent: "center" }}
      >
        {items.map((bar, position) => {
          const selected = position === current;
          const badge = badges.get(position) ?? 0;
          return (
            <button
              key={bar.item}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={bar.label}
              data-testid={`tab-${TamsoOneTabItem[bar.item]}`}
              onClick={() => onTap(position)}
              style={{
                flex: "1 1 0",
                maxWidth: 168,
                height: 56,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
                border: "none",
                background: "none",
                cursor: "pointer",
                color: selected ? color("accent") : color("tabUnselected"),
              }}
            >
              <span style={{ position: "relative", display: "inline-flex" }}>
                <SvgGlyph svg={selected ? bar.activeIcon : bar.icon} size={selected ? 26 : 30} />
                {badge !== 0 && (
                  <span
                    data-testid={`badge-${position}`}
                    style={{
                      position: "absolute",
                      top: -4,
                      right: -10,
                      minWidth: 18,
                      height: 18,
                      padding: "0 5px",
                      boxSizing: "border-box",
                      borderRadius: 9,
                      background: color("badge"),
                      color: "#FFFFFF",
                      fontSize: 11,
                      lineHeight: "18px",
                      textAlign: "center",
                    }}
                  >
                    {String(badge)}
                  </span>
                )}
              </span>
              {selected && <span style={textStyle("bottomTabSelected")}>{bar.label}</span>}
            </button>
          );
        })}
      </TabList>
    </nav>
  );
}
