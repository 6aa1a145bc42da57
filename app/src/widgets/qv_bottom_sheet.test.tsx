// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../blocs/core/bloc_provider";
import { S } from "../generated/l10n";
import { setSystemNavigator } from "../platform/system_navigator";
import { Log } from "../utils/log/log";
import { HierarchicalBottomSheet } from "./common/hierarchical_bottom_sheet/hierarchical_bottom_sheet";
import { HierarchicalBottomSheetBloc } from "./common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import {
  Size,
  SizeChangedNotification,
  useSizeChangedDispatch,
} from "./common/size_changed_notification";
import { closeQvModalBottomSheet, showQvModalBottomSheet, useSheetRoute } from "./qv_bottom_sheet";

const backKey = new Subject<void>();
// Runs while the module loads, so the navigator is in place before a test opens a sheet. No test
// emits on `backKey`.
setSystemNavigator({
  backButton: backKey,
  setPreferredOrientations: () => {},
  pop: async () => {},
});

beforeAll(() => S.load("en"));
// Set before each test and not just once, because `restoreAllMocks` below takes the spies away
// after every test.
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Some tests end with their sheet still open, and it would turn up in the next test's queries.
  // This closes one sheet at most, so a test that stacks two has to close them itself.
  closeQvModalBottomSheet();
  // Also removes the stubbed `getBoundingClientRect` of the drag test, which would otherwise give
  // every element in later tests the same box.
  vi.restoreAllMocks();
});

function Chooser() {
  // The hook can give no route, hence the optional call in the click handler.
  const route = useSheetRoute();
  return (
    <div>
      <p>Sort by</p>
      <button type="button" onClick={() => route?.pop("name")}>
        Name
      </button>
    </div>
  );
}

/** A title bar that reports its size when tapped. */
function TitleBar() {
  // The reported height of 56 becomes the draggable area when the sheet is opened with
  // `dynamicDraggableArea`; the drag test picks its starting points around it.
  const dispatch = useSizeChangedDispatch();
  return (
    <button type="button" onClick={() => dispatch(new SizeChangedNotification(new Size(390, 56)))}>
      report
    </button>
  );
}

/** A root page that closes the stacked sheet with a value. */
function Root() {
  const bloc = BlocProvider.of(HierarchicalBottomSheetBloc);
  return (
    <div>
      <p>Backup settings</p>
      <button type="button" onClick={() => void bloc.pop("picked")}>
        Done
      </button>
    </div>
  );
}

/** Opens a sheet; gives its pending result (wrapped, so awaiting the opening does not wait for the closing). */
async function open<T>(
  node: () => ReactNode,
  options = {},
): Promise<{ result: Promise<T | undefined> }> {
  // Assigned inside the `act` callback, where the compiler cannot follow it, hence the `!`. The
  // callback is async so that `act` also flushes what the opening queues before a test queries the
  // sheet.
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showQvModalBottomSheet<T>(document.body, () => node(), options);
  });
  return { result };
}

/**
 * Polls rather than checking once, since the route's element may outlast the call that closes it.
 */
const sheetGone = () =>
  waitFor(() => expect(document.querySelector("[data-sheet-route]")).toBeNull());

describe("the modal sheet", () => {
  it("hands the value its content closes it with to the opener", async () => {
    const { result } = await open<string>(() => <Chooser />);
    fireEvent.click(screen.getByRole("button", { name: "Name" }));
    await expect(result).resolves.toBe("name");
    await sheetGone();
  });

  it("closes with nothing on a tap beside the sheet, never on one inside it", async () => {
    const { result } = await open<string>(() => (
      <div>
        <p>Sort by</p>
        <button type="button">Does nothing</button>
      </div>
    ));
    // Covers a control, plain text and the positioning element around the sheet. The route must
    // still be there after each click, as one that closed it would make the later ones
    // meaningless.
    for (const inside of [
      screen.getByRole("button", { name: "Does nothing" }),
      screen.getByText("Sort by"),
      screen.getByTestId("sheet-position"),
    ]) {
      fireEvent.click(inside);
      expect(document.querySelector("[data-sheet-route]")).not.toBeNull();
    }
    // Takes the first `div` directly under the dialog as the area beside the sheet, so this
    // depends on the order of the route's elements.
    const beside = document.querySelector("[data-sheet-route] [role=dialog] > div");
    fireEvent.click(beside as Element);
    await expect(result).resolves.toBeUndefined();
  });

  it("holds the keyboard's focus once drawn, on its own field when it has one", async () => {
    // Gives the page a focused element before the sheet opens, so that the return of the focus can
    // be checked after it closes.
    const behind = document.createElement("button");
    document.body.append(behind);
    behind.focus();
    const sheet = () => screen.getByRole("dialog");
    await open(() => <Chooser />);
    await waitFor(() => expect(sheet().contains(document.activeElement)).toBe(true));
    closeQvModalBottomSheet();
    // Has to be settled before the second sheet opens; otherwise the focus going back to the page
    // could mix with the new field taking it.
    await waitFor(() => expect(document.activeElement).toBe(behind));

    await open(() => (
      // biome-ignore lint/a11y/noAutofocus: what the test is about
      <input data-testid="sheet-field" autoFocus />
    ));
    // Past the frame in which the sheet takes the focus, the field still has it.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(document.activeElement).toBe(screen.getByTestId("sheet-field"));
    behind.remove();
  });

  it("closes from outside only the sheet opened last, and nothing when none is open", async () => {
    // With no sheet open there is no top route and the call must simply return; the same is
    // checked again at the end, after both sheets have gone.
    closeQvModalBottomSheet();
    const { result: lower } = await open<string>(() => <p>lower</p>);
    const { result: upper } = await open<string>(() => <p>upper</p>);
    // The first close must reach only the upper sheet: its result completes while the lower one's
    // text is still on the page. The second close then finds the lower sheet on top.
    act(() => closeQvModalBottomSheet());
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText("lower")).toBeTruthy();
    act(() => closeQvModalBottomSheet());
    await expect(lower).resolves.toBeUndefined();
    await sheetGone();
    act(() => closeQvModalBottomSheet());
  });

  it("with a reported draggable area, moves only for drags that start inside it", async () => {
    // The sheet stands 400 high at the bottom of an 844-high window.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      top: 444,
      height: 400,
      bottom: 844,
      left: 0,
      right: 390,
      width: 390,
      x: 0,
      y: 444,
      toJSON: () => ({}),
    });
    // The box above is stubbed on the prototype because the test DOM does no layout. Every element
    // reports it, so the sheet reads its top as 444 and its height as 400.
    const { result } = await open<string>(() => <TitleBar />, { dynamicDraggableArea: true });
    fireEvent.click(screen.getByRole("button", { name: "report" }));
    // The pointer handlers sit outside the surface, so the events are fired at its parent.
    const sheet = screen.getByTestId("qv-bottom-sheet").parentElement as HTMLElement;
    const position = screen.getByTestId("sheet-position");
    // Waits for the opening animation to end. A drag begun earlier would start from a partly open
    // sheet, and the percentages below would not hold.
    await waitFor(() => expect(position.style.transform).toBe("translateY(0%)"));

    // Starting 100 below the top: outside the 56-high area; the sheet stays.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 544, pointerType: "touch" });
    // A move of 100 is well past the 18 a touch needs to be taken as a drag, so what holds the
    // sheet still is its start at 544 - 444 = 100, below the 56.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 644, pointerType: "touch" });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 644, pointerType: "touch" });
    expect(position.style.transform).toBe("translateY(0%)");

    // Starting 20 below the top: the sheet follows the finger down 280 (70 %),
    // and a release with less than half showing closes it.
    fireEvent.pointerDown(sheet, { pointerId: 2, clientY: 464, pointerType: "touch" });
    // This move of 20 passes the 18 and only gets the drag accepted: the last position is reset to
    // 484, so the sheet does not move yet. The next move counts from there, 764 - 484 = 280, and
    // 280 / 400 = 70 %. Without this step the long move would itself be used up by the acceptance.
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 484, pointerType: "touch" });
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 764, pointerType: "touch" });
    expect(position.style.transform).toBe("translateY(70%)");
    fireEvent.pointerUp(sheet, { pointerId: 2, clientY: 764, pointerType: "touch" });
    await expect(result).resolves.toBeUndefined();
  });
});

/** A level of the stacked sheet with its title; Next opens a deeper one. */
function Level({ title, depth }: { title: string; depth: number }) {
  // Finds the bloc of the stacked sheet around it, so a Level works only inside a
  // HierarchicalBottomSheet.
  const bloc = BlocProvider.of(HierarchicalBottomSheetBloc);
  return (
    <div>
      <h2>{title}</h2>
      <button
        type="button"
        onClick={() =>
          void bloc.push(() => <Level title={`${title} ${depth + 1}`} depth={depth + 1} />)
        }
      >
        Next
      </button>
    </div>
  );
}

describe("the stacked sheet in the modal sheet", () => {
  it("is named by the title of the level on show, each step its own", async () => {
    await open(() => <HierarchicalBottomSheet builder={() => <Level title="Step" depth={1} />} />);
    expect(screen.getByRole("dialog", { name: "Step" })).toBeTruthy();
    // Pushes a level titled from the current title and depth, "Step" at 1 giving "Step 2", so the
    // dialog's name can match only if it follows the new level.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Step 2" })).toBeTruthy());
  });

  it("closes the whole sheet with the root page's pop value, and swallows taps inside", async () => {
    const { result } = await open<string>(
      () => <HierarchicalBottomSheet builder={() => <Root />} />,
      {
        dynamicDraggableArea: true,
        ignoreTopPadding: false,
      },
    );
    // A tap on plain text inside the stacked sheet must not count as one beside it, so the route
    // is still there.
    fireEvent.click(screen.getByText("Backup settings"));
    expect(document.querySelector("[data-sheet-route]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // The value passes from the root page's `bloc.pop` through the stacked sheet to the modal
    // route, which completes the opener's promise with it.
    await expect(result).resolves.toBe("picked");
  });
});
