// @vitest-environment happy-dom
// The Tasks tab's titles and sheets, its rows over a long history, the header
// row's badges, and the page's tab switching: the old tab pauses before the
// new one resumes.
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { act, type ReactNode } from "react";
import { BehaviorSubject, NEVER } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TaskDataItem } from "../../api/response/tasks";
import { BlocProvider } from "../../blocs/bloc_provider";
import type { NotificationBloc } from "../../blocs/notification_bloc";
import { S } from "../../generated/l10n";
import { Navigator } from "../../widgets/navigator";
import { root, taskOf } from "../../widgets/task_view_test_support";
import { fakeAppBloc } from "../common/page_test_support";
import { NotificationTabs } from "./notification_view";
import { badgeText, TabBarWidget, TabBase } from "./tab_base";
import { _getTitleString, sheetEntries, TaskTab } from "./task_tab";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const two = [
  { sourceRelative: "a.jpg", info: { name: "a.jpg" } },
  { sourceRelative: "b.jpg", info: { name: "b.jpg" } },
];

describe("a task's title", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a one-item copy", {}, "Copy a.jpg"],
    ["a two-item deletion", { action: "delete", items: two }, "Delete 2 items"],
    ["a one-item rename", { action: "rename" }, " a.jpg"],
    ["a two-item rename", { action: "rename", items: two }, "TaskAction.rename"],
    ["a two-item unknown action", { action: "zip", items: two }, "TaskAction.unknown"],
  ])("of %s", (_case, job, title) => {
    expect(_getTitleString(taskOf({ status: "DONE" }, job))).toBe(title);
  });
});

describe("a task's sheet", () => {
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

const history = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    TaskDataItem.fromJson({
      id: `t${i}`,
      type: "copy",
      status: i === 0 ? "INPROCESS" : "DONE",
      start_time: new Date(Date.UTC(2026, 11, 30) - i * 60_000).toISOString(),
      file_name: `photo ${i}.jpg`,
      folder_name: "",
      data: {
        action: "copy",
        sourceRoot: root("cloud", "/shared-from/a$^Photos"),
        targetRoot: root("cloud", "/shared-from/b$^Home", "Home$^Studio"),
        gotoRoot: root("tamsodetail", "/shared-from/b$^Home"),
        items: [{ sourceRelative: `photo ${i}.jpg`, info: { name: `photo ${i}.jpg` } }],
      },
    }),
  );

describe("the Tasks tab's rows", () => {
  it.each([8, 1000])("draws a screenful and its margin of %i tasks on open", async (count) => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
    const list = new BehaviorSubject(history(count));
    const centre = { taskListStream: list, taskCountStream: NEVER } as unknown as NotificationBloc;
    const tab = new TaskTab(centre);
    render(
      <BlocProvider bloc={fakeAppBloc({})}>
        <Navigator
          isRoot
          root={<div style={{ position: "relative", height: 844 }}>{tab.child}</div>}
        />
      </BlocProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId("task-row").length).toBeGreaterThan(0));
    // The frames after the first add no rows out of sight.
    for (let frame = 0; frame < 3; frame++)
      await act(() => new Promise((done) => requestAnimationFrame(done)));
    // Rows of about 80 px on an 844 px screen, two beyond each edge.
    expect(screen.getAllByTestId("task-row").length).toBeLessThanOrEqual(
      Math.min(count, Math.ceil(844 / 80) + 1 + 4),
    );
    // A poll's new records of the same tasks keep the rows drawn.
    act(() => list.next(history(count)));
    expect(screen.getAllByTestId("task-row")[0].dataset.id).toBe("t0");
    tab.dispose();
  });
});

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
    expect(tabs.select(1)).toBe(false);
    expect(tabs.select(0)).toBe(true);
    expect(calls).toEqual(["resume Tasks", "pause Tasks", "resume System"]);
  });
});
