// @vitest-environment happy-dom
// The System tab over a long notification history: it draws the rows near the
// screen only, however many notifications there are.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, NEVER } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NotifyDataItem } from "../../api/response/notify";
import { BlocProvider } from "../../blocs/bloc_provider";
import type { NotificationBloc } from "../../blocs/notification_bloc";
import { S } from "../../generated/l10n";
import { Navigator } from "../../widgets/navigator";
import { fakeAppBloc } from "../common/page_test_support";
import { SystemTab } from "./system_tab";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

describe("the System tab's rows", () => {
  it.each([12, 500])(
    "draws a screenful and its margin of %i notifications on open",
    async (count) => {
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
      const list = new BehaviorSubject(notifications(count));
      const centre = {
        systemListStream: list,
        systemCountStream: NEVER,
        updateSystemList: async () => list.next(list.value),
      } as unknown as NotificationBloc;
      const tab = new SystemTab(centre);
      render(
        <BlocProvider bloc={fakeAppBloc({})}>
          <Navigator
            isRoot
            root={<div style={{ position: "relative", height: 844 }}>{tab.child}</div>}
          />
        </BlocProvider>,
      );
      // The notification centre publishes the list once the tab is drawn.
      act(() => list.next(list.value));
      await waitFor(() =>
        expect(screen.getAllByTestId("system-notification").length).toBeGreaterThan(0),
      );
      // Rows of about 100 px on an 844 px screen, two beyond each edge.
      expect(screen.getAllByTestId("system-notification").length).toBeLessThanOrEqual(
        Math.min(count, Math.ceil(844 / 100) + 1 + 4),
      );
      tab.dispose();
    },
  );
});
