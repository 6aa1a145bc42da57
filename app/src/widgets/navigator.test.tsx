// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { discardOverlays, ModalHost, openOverlay } from "./modal_host";
import {
  Navigator,
  type NavigatorApi,
  useIsCovered,
  useRefusePop,
  useRootNavigator,
} from "./navigator";

afterEach(() => {
  discardOverlays();
  // Unmounts what the test rendered. The test helper that lists routes searches the whole
  // document, so pages left over from an earlier test would show up in its list.
  cleanup();
});

/**
 * Reads the route names in document order, which is stack order: "/" for the first page, then each
 * pushed page, with "" for one pushed without a name. A page still sliding out is listed until its
 * route is taken from the stack, and a nested navigator adds a "/" of its own.
 */
function routeNames(): (string | null)[] {
  return [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"));
}

/** A tab's page that opens a page on the root navigator and tells whether it is covered. */
function TabPage() {
  const rootNavigator = useRootNavigator();
  // True for a page pushed on the root as well, though the tab's own navigator then has no pushed
  // page: each navigator passes on the covered state it finds around it.
  const covered = useIsCovered();
  return (
    <button
      type="button"
      data-covered={covered}
      onClick={() => void rootNavigator.push(<div>over all</div>, { name: "/over" })}
    >
      tab page
    </button>
  );
}

/** A page that refuses the user's pop until its "allow" button is tapped. */
function Refusing({ onRefused }: { onRefused: () => void }) {
  const [refuse, setRefuse] = useState(true);
  // Once `refuse` turns false, the effect's cleanup takes the guard out of the navigator's map, so
  // the next `maybePop` pops the page instead of calling `onRefused`.
  useRefusePop(refuse, onRefused);
  return (
    <button type="button" onClick={() => setRefuse(false)}>
      allow
    </button>
  );
}

function AsksForRoot() {
  useRootNavigator();
  return null;
}

describe("Navigator", () => {
  it("pops down to a named route and then that route, in one go", async () => {
    const ref = createRef<NavigatorApi>();
    render(<Navigator root={<div>root</div>} navigatorRef={ref} />);
    const nav = () => ref.current as NavigatorApi;
    let named: Promise<unknown> | undefined;
    let above: Promise<unknown> | undefined;
    act(() => {
      void nav().push(<div>list</div>, { name: "/list" });
      named = nav().push(<div>accept</div>, { name: "/accept" });
      above = nav().push(<div>code</div>, { name: "/code" });
      void nav().push(<div>more</div>);
    });
    expect(routeNames()).toEqual(["/", "/list", "/accept", "/code", ""]);

    // Both calls run before React renders again. `popUntil` marks the two upper routes as leaving
    // at once, so `pop` skips them and finds "/accept" on top; without the marks, `true` would go
    // to the unnamed page.
    act(() => {
      nav().popUntil("/accept");
      nav().pop(true);
    });

    await expect(above).resolves.toBeUndefined();
    await expect(named).resolves.toBe(true);
    // A popped page may slide out first and leave the stack only when the slide ends, so the names
    // are waited for.
    await waitFor(() => expect(routeNames()).toEqual(["/", "/list"]));
    expect(screen.getByText("list")).toBeTruthy();
  });

  it("pops everything above the first page for the name /", async () => {
    const ref = createRef<NavigatorApi>();
    render(<Navigator root={<div>root</div>} navigatorRef={ref} />);
    act(() => {
      void ref.current?.push(<div>a</div>, { name: "/a" });
      void ref.current?.push(<div>b</div>);
    });
    // The name "/" stands for the first page, which is not in the list of routes, so the search
    // index is -1 and the slice from 0 takes both "/a" and the unnamed page.
    act(() => ref.current?.popUntil("/"));
    // No waiting is needed here: `popUntil` removes its pages without a transition.
    expect(routeNames()).toEqual(["/"]);
    expect(ref.current?.canPop()).toBe(false);
  });

  it("lets a page inside a nested navigator push on the root, covering the nested one", async () => {
    const root = createRef<NavigatorApi>();
    render(
      <Navigator
        isRoot
        navigatorRef={root}
        testId="root"
        root={<Navigator testId="tab" root={<TabPage />} />}
      />,
    );
    const tabPage = screen.getByText("tab page");
    expect(tabPage.dataset.covered).toBe("false");
    act(() => tabPage.click());

    const over = screen.getByText("over all").closest("[data-route]");
    expect(over?.getAttribute("data-route")).toBe("/over");
    // The parent of a page element is its navigator's host, which carries the test id. "root" and
    // not "tab" proves that the push went to the outer navigator.
    expect(over?.parentElement?.dataset.testid).toBe("root");
    expect(tabPage.dataset.covered).toBe("true");
    act(() => root.current?.pop());
    await waitFor(() => expect(screen.queryByText("over all")).toBeNull());
    expect(tabPage.dataset.covered).toBe("false");
  });

  it("makes the root navigator's pages the main landmark and a covered page inert until uncovered", async () => {
    const root = createRef<NavigatorApi>();
    render(
      <Navigator isRoot navigatorRef={root} root={<Navigator testId="tab" root={<TabPage />} />} />,
    );
    // The nested navigator draws its pages as div elements, so the search for a main element
    // passes its "/" page and ends at the root's "/" page around it.
    const first = screen.getByText("tab page").closest("main");
    expect(first?.getAttribute("data-route")).toBe("/");
    // A nested navigator's pages are no landmarks of their own.
    expect(document.querySelectorAll("main")).toHaveLength(1);
    expect(first?.hasAttribute("inert")).toBe(false);

    act(() => screen.getByText("tab page").click());
    const over = screen.getByText("over all").closest("main");
    expect(over?.getAttribute("data-route")).toBe("/over");
    // Expected straight after the push, which fits a change without a slide. With a slide, the
    // covered page would carry only `aria-hidden` until the slide ended.
    expect(first?.hasAttribute("inert")).toBe(true);
    expect(over?.hasAttribute("inert")).toBe(false);

    act(() => root.current?.pop());
    await waitFor(() => expect(screen.queryByText("over all")).toBeNull());
    expect(first?.hasAttribute("inert")).toBe(false);
  });

  it("lays a pushed page over the overlays opened before it, and under those opened after", async () => {
    const root = createRef<NavigatorApi>();
    render(
      <ModalHost>
        <Navigator
          isRoot
          navigatorRef={root}
          root={<Navigator testId="tab" root={<TabPage />} />}
        />
      </ModalHost>,
    );
    const tabPage = screen.getByText("tab page");
    // Drawn unless it, or a box around it, is taken off the screen.
    const drawn = (text: string) => {
      // Climbs from the text to the top of the document and looks at inline styles only. A hidden
      // overlay must still be mounted, since `getByText` throws when the text is missing.
      for (let at: HTMLElement | null = screen.getByText(text); at; at = at.parentElement)
        if (at.style.display === "none") return false;
      return true;
    };
    act(() => {
      openOverlay(<div>whats new</div>, { context: tabPage });
      openOverlay(<div>device sheet</div>, { context: tabPage });
    });
    expect([drawn("whats new"), drawn("device sheet")]).toEqual([true, true]);

    // A row of the sheet pushes a page on the root navigator.
    act(() => tabPage.click());
    // The pushed route takes its layer stamp at the push, and the pages below get that stamp as
    // `coveredSince`. Both overlays were opened earlier, so they are hidden with the page but stay
    // mounted.
    expect([drawn("whats new"), drawn("device sheet"), drawn("over all")]).toEqual([
      false,
      false,
      true,
    ]);
    // A dialog the covered page opens now comes over the page on top.
    act(() => {
      // The order of opening decides, not whether the opener is covered: this dialog comes after
      // the push, so it shows although its page is hidden.
      openOverlay(<div>late dialog</div>, { context: tabPage });
    });
    expect(drawn("late dialog")).toBe(true);

    act(() => root.current?.pop());
    await waitFor(() => expect(screen.queryByText("over all")).toBeNull());
    // With no live route above, `coveredSince` is null again and both overlays return without
    // being opened anew.
    expect([drawn("whats new"), drawn("device sheet")]).toEqual([true, true]);
  });

  it("gives no root navigator where no navigator is the root", () => {
    // Without `isRoot` the root context keeps its null default, even though an ordinary navigator
    // surrounds the page, so the hook throws while rendering.
    expect(() => render(<Navigator root={<AsksForRoot />} />)).toThrow(/no root Navigator/);
  });

  it("replaces the top page, completing it with the value given", async () => {
    const ref = createRef<NavigatorApi>();
    render(<Navigator root={<div>root</div>} navigatorRef={ref} />);
    let replaced: Promise<unknown> | undefined;
    let replacement: Promise<unknown> | undefined;
    act(() => {
      void ref.current?.push(<div>list</div>, { name: "/list" });
      replaced = ref.current?.push(<div>step one</div>);
    });
    act(() => {
      // `value` completes the page being replaced, while the promise returned here belongs to the
      // new page and waits for that page's own pop.
      replacement = ref.current?.pushReplacement(<div>step two</div>, { value: "moved on" });
    });
    await expect(replaced).resolves.toBe("moved on");
    expect(routeNames()).toEqual(["/", "/list", ""]);
    expect(screen.queryByText("step one")).toBeNull();

    act(() => ref.current?.pop(7));
    await expect(replacement).resolves.toBe(7);
  });

  it("pushes a page right above a named one, removing the pages between", async () => {
    const ref = createRef<NavigatorApi>();
    render(<Navigator root={<div>root</div>} navigatorRef={ref} />);
    let between: Promise<unknown> | undefined;
    act(() => {
      void ref.current?.push(<div>launch</div>, { name: "/launch" });
      between = ref.current?.push(<div>a</div>);
      void ref.current?.push(<div>b</div>);
    });
    // The live routes are "/launch", a and b. The name is found at index 0, so the slice from 1
    // removes a and b, and both complete with undefined.
    act(() => void ref.current?.pushAndRemoveUntil(<div>home</div>, "/launch"));
    await expect(between).resolves.toBeUndefined();
    expect(routeNames()).toEqual(["/", "/launch", ""]);
    expect(screen.getByText("home")).toBeTruthy();

    // Here the slice starts at 0, so "/launch" goes too, along with the home page.
    act(() => void ref.current?.pushAndRemoveUntil(<div>alone</div>, "/"));
    expect(routeNames()).toEqual(["/", ""]);
  });

  it("lets a page refuse the user's pop while it says so, never an explicit pop", async () => {
    const ref = createRef<NavigatorApi>();
    const refused = vi.fn();
    render(<Navigator root={<div>root</div>} navigatorRef={ref} />);
    let first: Promise<unknown> | undefined;
    act(() => {
      first = ref.current?.push(<Refusing onRefused={refused} />);
    });
    let handled: boolean | undefined;
    act(() => {
      handled = ref.current?.maybePop();
    });
    // True means that the request was dealt with, not that a page went away: the guard ran in
    // place of the pop. False is kept for a stack with nothing above the first page.
    expect(handled).toBe(true);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["/", ""]);
    // `pop` does not look at the guards, so the page goes although it still refuses.
    act(() => ref.current?.pop("done"));
    await expect(first).resolves.toBe("done");

    // A fresh page starts out refusing again and registers its guard under its own route key.
    act(() => void ref.current?.push(<Refusing onRefused={refused} />));
    act(() => screen.getByText("allow").click());
    act(() => void ref.current?.maybePop());
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
    // Still the one call from the first page: the second page had withdrawn its guard before
    // `maybePop` came.
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
