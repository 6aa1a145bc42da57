// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import {
  HOME_VIEW_ITEM_IDS,
  HomeViewItemId,
  homeViewItemIdText,
} from "../../utils/database/home_view_data";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ReorderableItemData } from "../common/reorderable_item_widget";
import { Navigator, type NavigatorApi } from "../navigator";
import { HomeCardEditView, reorderedRows, saveEditedCards } from "./homeview_edit_card";
import { HomeViewItem } from "./homeview_item";

/**
 * Opens the Edit Cards page through a real Navigator, taps its controls, and checks both the value
 * the page closes with and what lands in an in-memory preference backend. The cards read their
 * status when they are constructed, so preferences must be in place before openEditCards builds
 * them. The last group skips the page and calls reorderedRows and saveEditedCards directly,
 * following the difference between a row's key and its card id.
 */
const ALL = [...HOME_VIEW_ITEM_IDS];
let prefs: MemoryPreferenceBackend;

beforeAll(async () => {
  // Card titles are read from S.current in the HomeViewItem constructor, so the messages must be
  // loaded before a test builds a card.
  await S.load({ languageCode: "en" });
});
beforeEach(async () => {
  // A new backend for each test keeps one test's saved order and statuses out of the next; it is
  // set before getSharedPreferences is called.
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  await SharedPreferencesUtil.getSharedPreferences();
});
afterEach(cleanup);

const storedOrder = () => SharedPreferencesUtil.instance.getHomwViewFileCardOrder();
/**
 * Reads the raw backend entry rather than the preference getter, so a status that was never
 * written shows as undefined instead of the default 17.
 */
const status = (id: HomeViewItemId) =>
  prefs.values.get(homeViewItemIdText(id))?.value as number | undefined;

/** Opens Edit Cards over a root page on the cards of `ids`, with or without a current device. */
function openEditCards(ids: HomeViewItemId[], { device = true } = {}) {
  const items = ids.map((id) => new HomeViewItem(id));
  const nav = createRef<NavigatorApi>();
  render(<Navigator root={<div data-testid="root" />} navigatorRef={nav} />);
  let result: Promise<HomeViewItem[] | undefined> = Promise.resolve(undefined);
  // The visibility test passed here lets cardEditing override a card's own visible flag, so a
  // hidden card keeps its row and can be shown again. Only a card that needs a device drops out,
  // when device is false.
  act(() => {
    result =
      nav.current?.push<HomeViewItem[]>(
        <HomeCardEditView
          homeViewItems={items}
          cardVisibility={(item, { cardEditing }) =>
            !(item._disableWhenNoTamso && !device) && (cardEditing || item.visible)
          }
        />,
      ) ?? result;
  });
  return { items, result };
}

/**
 * The digits in the pattern leave out the floating copy, edit-card-lifted; the keys come back in
 * display order.
 */
const rowIds = () =>
  screen.getAllByTestId(/^edit-card-\d+$/).map((row) => Number(row.dataset.rowKey));
/**
 * Looked up again at each call, so the attribute read after a tap is that of the current button.
 */
const mark = (key: number) =>
  screen.getByTestId(`edit-card-${key}`).querySelector("button[aria-pressed]") as HTMLElement;

describe("Edit Cards", () => {
  it("Done without a change stores every status and the whole order, and hands the cards back in order", async () => {
    const { result } = openEditCards(ALL);
    fireEvent.click(screen.getByTestId("edit-cards-done"));
    const cards = await result;
    expect(cards?.map((c) => c.id)).toEqual(ALL);
    expect(storedOrder()).toEqual(ALL.map(String));
    // 17 is bit 0 (expanded) plus bit 4 (shown), the status of a card with nothing stored.
    for (const id of ALL) expect(status(id)).toBe(17);
  });

  it("a mark tapped twice keeps the card shown; every card hidden stores the visible bit clear", async () => {
    const { result } = openEditCards(ALL);
    fireEvent.click(mark(2));
    fireEvent.click(mark(2));
    expect(mark(2).getAttribute("aria-pressed")).toBe("true");
    for (const key of ALL.filter((k) => k !== 2)) fireEvent.click(mark(key));
    fireEvent.click(mark(2));
    fireEvent.click(screen.getByTestId("edit-cards-done"));
    const cards = await result;
    expect(cards?.every((c) => !c.visible)).toBe(true);
    // Clearing bit 4 takes 17 to 1: the cards are hidden but stay expanded.
    for (const id of ALL) expect(status(id)).toBe(1);
  });

  it("Cancel stores nothing and hands nothing back", async () => {
    const { result } = openEditCards(ALL);
    // This tap changes only the page's row; nothing is written until Done.
    fireEvent.click(mark(0));
    fireEvent.click(screen.getByTestId("edit-cards-cancel"));
    expect(await result).toBeUndefined();
    expect(storedOrder()).toBeUndefined();
    expect(status(HomeViewItemId.homeview_cameraroll)).toBeUndefined();
  });

  it("without a device lists only the cards that work without one, and stores the others unchanged in place", async () => {
    prefs = new MemoryPreferenceBackend();
    // 16 means shown but collapsed. It differs from the default 17, so finding it again after Done
    // proves that the unlisted album row kept its own setting.
    prefs.values.set(homeViewItemIdText(HomeViewItemId.homeview_album), { type: "int", value: 16 });
    setPreferenceBackend(prefs);
    await SharedPreferencesUtil.getSharedPreferences();
    const { result } = openEditCards(ALL, { device: false });
    expect(rowIds()).toEqual([2, 6, 7, 8]);
    fireEvent.click(screen.getByTestId("edit-cards-done"));
    await result;
    expect(storedOrder()).toEqual(ALL.map(String));
    expect(status(HomeViewItemId.homeview_album)).toBe(16);
  });
});

describe("moving a card", () => {
  const rows = () => ALL.map((id) => ReorderableItemData.fromHomeViewItem(new HomeViewItem(id)));

  it("the third card moved to the top leads the stored order, the others follow in their order", () => {
    const moved = reorderedRows(rows(), 2, 0);
    saveEditedCards(moved);
    // saveEditedCards does not wait for its writes, so this also needs the new order to be
    // readable straight after the call.
    expect(storedOrder()).toEqual(["2", "0", "1", "3", "4", "5", "6", "7", "8"]);
  });

  it("moves by keys, also after an earlier edit left other positions as keys", () => {
    const first = reorderedRows(rows(), 8, 0);
    // The order is now 8, 0, 1 and so on, and each row's index becomes its position: card 8 gets
    // 0, card 0 gets 1. This mirrors what the page does when a drag ends.
    first.forEach((row, i) => {
      row.index = i;
    });
    const again = saveEditedCards(first).map((item) => ReorderableItemData.fromHomeViewItem(item));
    // Keys must stay unique, because indexOfKey returns the first match and a duplicate would move
    // the wrong row.
    expect(new Set(again.map((r) => r._key)).size).toBe(9);
    // Here key 1 belongs to card 0 and key 0 to card 8, so the move puts card 0 ahead of card 8.
    // Card ids passed as keys would pick other rows.
    const second = reorderedRows(again, again[1]._key, again[0]._key);
    expect(second.map((r) => r._homeViewItemId).slice(0, 2)).toEqual([0, 8]);
  });
});
