// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../generated/l10n";
import { Navigator, type NavigatorApi, useRefusePop } from "../../../../widgets/navigator";
import { ErrorPage } from "../pages/error_page";
import { DiscoverState, DiscoverStateWidget } from "./discover_state_widget";
import { DotSelector } from "./dot_selector";
import { MgrAppBar } from "./mgr_app_bar";
import { StepStatusWidget } from "./step_status_widget";
import { WifiConnectState, WifiConnectStateWidget } from "./wifi_connect_state_widget";
import { WifiListTile, wifiSignalAsset } from "./wifi_list_tile";

beforeAll(() => S.load("en"));
// Runs after a failed test too, so the fake clock of the walking-dots test can't leak into the
// next one. Unmounting comes first, while the clock that a widget's timers were made on is still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A page that refuses to be popped yet offers a back button, for the navigator test below.
 */
function Refusing() {
  useRefusePop();
  return <MgrAppBar showBackButton />;
}

/**
 * `getByTestId` throws when the element is missing, so an empty string means that the row is there
 * with nothing in it.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

// The cases sit on both sides of two limits: -24 and -25 dBm get different pictures, and so do -49
// and -50. The dark flag only adds the Dark suffix to the name.
describe("network rows", () => {
  it.each([
    [-24, false, "assets/images/rIconStatus.png"],
    [-25, false, "assets/images/rIconStatus2.png"],
    [-49, true, "assets/images/rIconStatus2Dark.png"],
    [-50, true, "assets/images/rIconStatus3Dark.png"],
  ])("at %i dBm (dark %s) shows %s", (dbm, dark, asset) => {
    expect(wifiSignalAsset(dbm, dark)).toBe(asset);
  });

  // A usable signal of -30 is passed on purpose: the picture must be missing because of
  // `showSignal`, not for want of a value.
  it("shows neither signal nor lock on the row for another network", () => {
    render(
      <WifiListTile
        ssid="Other..."
        isSecured={false}
        showSignal={false}
        showLeadingIcon={false}
        onTap={() => {}}
        signal={-30}
        showDivider={false}
      />,
    );
    expect(document.querySelector("[data-asset]")).toBeNull();
    expect(document.querySelector("[data-glyph]")).toBeNull();
  });
});

describe("the step list", () => {
  // With five steps the last valid index is 4. Index 5 therefore means that all are done: "five"
  // moves to the done row and the other two are empty. At 7 even the step before, 6, is out of
  // range, so all three rows are empty.
  const steps = ["one", "two", "three", "four", "five"];
  it.each([
    [0, "", "one", "two"],
    [5, "five", "", ""],
    [7, "", "", ""],
  ])("at index %i shows done %j, running %j, next %j", (index, done, running, next) => {
    // This subject never emits, so the rows come from `initialIndex` alone.
    render(
      <StepStatusWidget steps={steps} indexStream={new Subject<number>()} initialIndex={index} />,
    );
    expect([text("step-previous"), text("step-current"), text("step-next")]).toEqual([
      done,
      running,
      next,
    ]);
  });

  it("follows the index stream", () => {
    const index = new Subject<number>();
    render(<StepStatusWidget steps={steps} indexStream={index} />);
    // A `Subject` does not replay, so the value must be sent after the render has subscribed.
    // Index 2 then shows steps 1, 2 and 3 of the zero-based list: "two", "three" and "four".
    act(() => index.next(2));
    expect([text("step-previous"), text("step-current"), text("step-next")]).toEqual([
      "two",
      "three",
      "four",
    ]);
  });
});

describe("the small views", () => {
  // Dots count from zero, so index 2 of 4 is the third.
  it("marks only the selected dot", () => {
    render(<DotSelector selectedIndex={2} count={4} />);
    const dots = [...screen.getByTestId("dot-selector").children].map((d) =>
      d.getAttribute("data-active"),
    );
    expect(dots).toEqual(["false", "false", "true", "false"]);
  });

  it("keeps a page that refuses its pop when the app bar's back is tapped", () => {
    const nav = createRef<NavigatorApi>();
    render(<Navigator root={<div>root</div>} navigatorRef={nav} />);
    // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
    act(() => void nav.current?.push(<Refusing />));
    act(() => screen.getByTestId("mgr-back").click());
    // The root alone could not be popped, so true means that the refusing page is still on the
    // stack.
    expect(nav.current?.canPop()).toBe(true);
  });
});

// Every case passes all three button texts, so whether a button shows depends on its handler
// alone. The last case also fixes the order: main, aux, sub.
describe("the notice page", () => {
  it.each([
    ["no actions", {}, []],
    ["only the sub button", { onClickSubButton: () => {} }, ["sub"]],
    ["only the aux button", { onClickAuxButton: () => {} }, ["aux"]],
    [
      "all three",
      { onClickMainButton: () => {}, onClickAuxButton: () => {}, onClickSubButton: () => {} },
      ["main", "aux", "sub"],
    ],
  ])("with %s shows exactly those buttons", (_name, actions, shown) => {
    render(
      <Navigator
        root={
          <ErrorPage
            description="d"
            image="assets/images/troubleShootingError.png"
            title="t"
            mainButtonText="main"
            auxButtonText="aux"
            subButtonText="sub"
            {...actions}
          />
        }
      />,
    );
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(shown);
  });
});

describe("the state pictures", () => {
  it.each([
    [DiscoverState.initial, { spinner: false, device: true, outer: true }],
    [DiscoverState.discovering, { spinner: true, device: true, outer: true }],
    [DiscoverState.fail, { spinner: false, device: true, outer: false }],
    [DiscoverState.success, { spinner: false, device: false, outer: true }],
  ])("draws %s", (state, { spinner, device, outer }) => {
    render(
      <DiscoverStateWidget
        state={state}
        outerRingSize={206.25}
        middleRingSize={295}
        innerRingSize={150}
        ringFillColor="#fff"
        ringShadowColor="#ccc"
        progressColor="#007aff"
      />,
    );
    // The query gives null for a missing element, so the comparison yields a boolean to match
    // against the table.
    expect(screen.queryByTestId("ring-spinner") !== null).toBe(spinner);
    expect(document.querySelector('[data-asset="assets/images/tamsoXL.png"]') !== null).toBe(
      device,
    );
    expect(screen.queryByTestId("outer-ring") !== null).toBe(outer);
    // The view is as large as its largest ring.
    expect(screen.getByTestId("discover-state").style.width).toBe("295px");
  });

  it("shows the percentage while in progress", () => {
    render(
      <DiscoverStateWidget
        state={DiscoverState.progress}
        outerRingSize={200}
        middleRingSize={150}
        innerRingSize={100}
        ringFillColor="#fff"
        ringShadowColor="#ccc"
        progressColor="#007aff"
        progress={42}
      />,
    );
    expect(text("discover-progress")).toBe("42%");
    expect(screen.getByTestId("ring-spinner")).toBeTruthy();
  });

  it("walks the four dots once a second while connecting", () => {
    // Must come before the render, so that the timer the widget starts is made on the fake clock.
    vi.useFakeTimers();
    render(<WifiConnectStateWidget state={WifiConnectState.ing} />);
    // Gives the index of the lit dot, or -1 when none is lit.
    const active = () =>
      [...screen.getByTestId("wifi-dots").children].findIndex(
        (d) => d.getAttribute("data-active") === "true",
      );
    // The first reading is taken before any time passes; four more follow, one per second, so the
    // fifth shows the walk wrapping from dot 3 back to 0.
    const seen = [active()];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(active());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it("shows no walking dot when it started finished, and disabled pictures on failure", () => {
    const { rerender } = render(<WifiConnectStateWidget state={WifiConnectState.fail} />);
    expect(screen.getByTestId("wifi-device").dataset.asset).toBe(
      "assets/images/tamsoXTotalFailIconDisable.png",
    );
    // The rerender keeps the same widget instance, so this checks that a walk not begun at the
    // first render doesn't begin when the state later turns to `ing`.
    rerender(<WifiConnectStateWidget state={WifiConnectState.ing} />);
    expect(document.querySelector('[data-active="true"]')).toBeNull();
  });
});
