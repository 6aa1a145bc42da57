// @vitest-environment happy-dom
// The Tasks tab's titles and sheets, the header row's badges, and the page's
// tab switching: the old tab pauses before the new one resumes.
import { cleanup, render, screen } from "@testing-library/react";
import { act, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { inText } from "../../utils/bidi_controls_test_support";
import { NotificationTabs } from "./notification_view";
import { badgeText, TabBarWidget, TabBase } from "./tab_base";
import { _getTitleString, sheetEntries } from "./task_tab";
import { root, taskOf } from "./task_view_test_support";

// Titles and menu entries are read from `S.current` and compared with English text below, so the
// language has to be loaded before the first case runs.
beforeAll(() => S.load("en"));
afterEach(cleanup);

/**
 * Two items are the smallest job that counts as many: titles then give a number instead of a name,
 * and a failed job's sheet offers the failed items even when none is a folder.
 */
const two = [
  { sourceRelative: "a.jpg", info: { name: "a.jpg" } },
  { sourceRelative: "b.jpg", info: { name: "b.jpg" } },
];

describe("a task's title", () => {
  // Rename has no case of its own in `_getTitleString`. One item therefore gets an empty word,
  // which leaves the leading space in " a.jpg", and two items get the action's text form. An
  // action name that isn't known, such as "zip", ends up in the same branch as
  // `TaskAction.unknown`.
  it.each<[string, Record<string, unknown>, string]>([
    ["a one-item copy", {}, `Copy ${inText("a.jpg")}`],
    ["a two-item deletion", { action: "delete", items: two }, "Delete 2 items"],
    ["a one-item rename", { action: "rename" }, ` ${inText("a.jpg")}`],
    ["a two-item rename", { action: "rename", items: two }, "TaskAction.rename"],
    ["a two-item unknown action", { action: "zip", items: two }, "TaskAction.unknown"],
  ])("of %s", (_case, job, title) => {
    expect(_getTitleString(taskOf({ status: "DONE" }, job))).toBe(title);
  });
});

describe("a task's sheet", () => {
  // The callbacks do nothing because only the titles are compared, and `toEqual` on the array also
  // checks their order.
  const titles = (fields: Record<string, unknown>, job: Record<string, unknown> = {}) =>
    sheetEntries(taskOf(fields, job), {
      goto: () => {},
      failedItems: () => {},
      remove: () => {},
    }).map((e) => e.title);
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ["a finished copy", { status: "DONE" }, {}, ["Go to File Destination", "Remove This Task"]],
    [
      "a finished deletion with a target",
      { status: "DONE" },
      { action: "delete" },
      ["Go to File Destination", "Remove This Task"],
    ],
    [
      "a finished copy without a target",
      { status: "DONE" },
      { gotoRoot: root("nowhere", "/x") },
      ["Remove This Task"],
    ],
    ["a file that failed", { status: "ERROR" }, {}, ["Remove This Task"]],
    [
      "a folder that failed",
      { status: "ERROR" },
      { items: [{ sourceRelative: "F", info: { name: "F", isDir: true } }] },
      ["Show failed items", "Remove This Task"],
    ],
    [
      "two items that failed",
      { status: "ERROR" },
      { items: two },
      ["Show failed items", "Remove This Task"],
    ],
    ["two items done", { status: "DONE" }, { items: two }, ["Remove This Task"]],
  ])("of %s", (_case, fields, job, entries) => {
    expect(titles(fields, job)).toEqual(entries);
  });
});

/**
 * Writes each pause and resume into an array handed in by the test. Tabs that share one array
 * leave a single log, which shows the order of calls across tabs.
 */
class FakeTab extends TabBase {
  readonly child: ReactNode = null;
  constructor(
    title: string,
    private readonly calls: string[],
  ) {
    super();
    this.title = title;
  }
  override onResume(): void {
    this.calls.push(`resume ${this.title}`);
  }
  override onPause(): void {
    this.calls.push(`pause ${this.title}`);
  }
}

describe("the tabs", () => {
  // 99 is the last count shown as it is; from 100 on the text stays "99+". Zero gives null,
  // meaning no badge at all.
  it.each([
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [2500, "99+"],
  ])("badge a count of %d as %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("draw no badge before a tab publishes its count, then its count", () => {
    const tab = new FakeTab("Tasks", []);
    render(
      <TabBarWidget tabs={[tab]} onTabTap={() => {}} selectedIndex={0} backgroundColor="#000" />,
    );
    expect(screen.queryByTestId("tab-badge")).toBeNull();
    // The count reaches the drawn tab bar through a React update, so `act` is needed for the badge
    // to be in the document before the next line looks for it.
    act(() => tab.updateCount(100));
    expect(screen.getByTestId("tab-badge").textContent).toBe("99+");
    act(() => tab.updateCount(0));
    expect(screen.queryByTestId("tab-badge")).toBeNull();
  });

  it("resume the start tab, pause the old before resuming the new, and ignore the selected one", () => {
    const calls: string[] = [];
    const tabs = new NotificationTabs(
      [new FakeTab("System", calls), new FakeTab("Tasks", calls)],
      1,
    );
    // Index 1 is already the start tab, so this call returns false and adds nothing to the log.
    // Selecting 0 then adds "pause Tasks" and "resume System" after the start tab's own "resume
    // Tasks".
    expect(tabs.select(1)).toBe(false);
    expect(tabs.select(0)).toBe(true);
    expect(calls).toEqual(["resume Tasks", "pause Tasks", "resume System"]);
  });
});
