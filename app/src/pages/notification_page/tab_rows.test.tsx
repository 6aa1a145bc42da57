// @vitest-environment happy-dom
// The System and Tasks tabs over a long history, and the items of a long job:
// each draws the rows near the screen only, however many notifications, tasks
// or items there are.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { BehaviorSubject, NEVER } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NotifyDataItem } from "../../api/response/files/notify";
import { TaskDataItem } from "../../api/response/files/tasks";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { TaskTabBloc } from "../../blocs/tasks/task_tab_bloc";
import { S } from "../../generated/l10n";
import { Navigator } from "../../widgets/navigator";
import { fakeAppBloc } from "../common/page_test_support";
import { SubTaskPage } from "./sub_task_page";
import { SystemTab } from "./system_tab";
import { TaskTab } from "./task_tab";
import { root } from "./task_view_test_support";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Rows of about `rowHeight` on an 844 px screen, two beyond each edge. */
const screenful = (rows: number, rowHeight: number) =>
  Math.min(rows, Math.ceil(844 / rowHeight) + 1 + 4);

/** Draws a tab's view on a 390 by 844 phone screen. */
function showAtPhoneSize(child: ReactNode): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
  render(
    <BlocProvider bloc={fakeAppBloc({})}>
      <Navigator isRoot root={<div style={{ position: "relative", height: 844 }}>{child}</div>} />
    </BlocProvider>,
  );
}

/** Lets `frames` animation frames pass. */
async function frames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame++)
    await act(() => new Promise((done) => requestAnimationFrame(done)));
}

const notifications = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    NotifyDataItem.fromJson({
      id: `n${i}`,
      type: "SHARE",
      status: i % 3 === 0 ? "READ" : "",
      from: `friend${i % 7}@tamso.test`,
      time: new Date(Date.UTC(2026, 11, 30) - i * 60_000).toISOString(),
      msg: "",
      args: { name: `Folder ${i}` },
    }),
  );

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

describe("the System tab's rows", () => {
  it.each([12, 500])(
    "draws a screenful and its margin of %i notifications on open",
    async (count) => {
      const list = new BehaviorSubject(notifications(count));
      const centre = {
        systemListStream: list,
        systemCountStream: NEVER,
        updateSystemList: async () => list.next(list.value),
      } as unknown as NotificationBloc;
      const tab = new SystemTab(centre);
      showAtPhoneSize(tab.child);
      // The notification centre publishes the list once the tab is drawn.
      act(() => list.next(list.value));
      await waitFor(() =>
        expect(screen.getAllByTestId("system-notification").length).toBeGreaterThan(0),
      );
      expect(screen.getAllByTestId("system-notification").length).toBeLessThanOrEqual(
        screenful(count, 100),
      );
      tab.dispose();
    },
  );
});

describe("the Tasks tab's rows", () => {
  it.each([8, 1000])("draws a screenful and its margin of %i tasks on open", async (count) => {
    const list = new BehaviorSubject(history(count));
    const centre = { taskListStream: list, taskCountStream: NEVER } as unknown as NotificationBloc;
    const tab = new TaskTab(centre);
    showAtPhoneSize(tab.child);
    await waitFor(() => expect(screen.getAllByTestId("task-row").length).toBeGreaterThan(0));
    // The frames after the first add no rows out of sight.
    await frames(3);
    expect(screen.getAllByTestId("task-row").length).toBeLessThanOrEqual(screenful(count, 80));
    // A poll's new records of the same tasks keep the rows drawn.
    act(() => list.next(history(count)));
    expect(screen.getAllByTestId("task-row")[0].dataset.id).toBe("t0");
    tab.dispose();
  });
});

describe("the sub-task page's rows", () => {
  it.each([10, 10_000])("draws a screenful and its margin of a job of %i items", async (count) => {
    const job = TaskDataItem.fromJson({
      id: "job",
      type: "copy",
      status: "DONE",
      file_name: "",
      folder_name: "",
      data: {
        action: "copy",
        isMultipleTask: true,
        gotoRoot: root("tamsodetail", "/Photos"),
        items: Array.from({ length: count }, (_, i) => ({
          sourceRelative: `photo ${i}.jpg`,
          info: { name: `photo ${i}.jpg` },
        })),
      },
    });
    const centre = { taskListStream: new BehaviorSubject([job]) } as unknown as NotificationBloc;
    const bloc = new TaskTabBloc(centre);
    showAtPhoneSize(<SubTaskPage id="job" title="Copy" bloc={bloc} />);
    await waitFor(() => expect(screen.getAllByTestId("sub-task-row").length).toBeGreaterThan(0));
    await frames(3);
    const names = screen.getAllByTestId("sub-task-name").map((name) => name.textContent);
    expect(names.length).toBeLessThanOrEqual(screenful(count, 75));
    expect(names[0]).toBe("photo 0.jpg");
    bloc.dispose();
  });
});
