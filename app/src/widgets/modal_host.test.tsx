// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, Profiler, type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlocBase } from "../blocs/core/bloc_base";
import { BlocProvider } from "../blocs/core/bloc_provider";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { discardOverlays, ModalHost, ModalScope } from "./modal_host";
import { Navigator, type NavigatorApi, useNavigator } from "./navigator";

class NameBloc extends BlocBase {
  constructor(readonly name: string) {
    super();
  }
}

// The order matters. Unmounting first makes the scopes of the rendered trees pass on or shut their
// overlays; what is still open after that sits in the host made outside any tree, which outlives a
// test and has to be emptied by hand.
afterEach(() => {
  cleanup();
  discardOverlays();
  // Wiping the body takes that host's element out of the document, so the next opening outside a
  // `ModalHost` finds it disconnected and builds a new one.
  document.body.innerHTML = "";
});

/** A dialog that shows the name of the nearest `NameBloc`. */
function NameDialog({
  close,
  children,
}: {
  close: (value?: string) => void;
  children?: ReactNode;
}) {
  // The provider is looked up from where the dialog is rendered, so the name shown tells which
  // scope draws it, wherever its elements land in the document.
  const bloc = BlocProvider.of(NameBloc);
  return (
    <div>
      <p data-testid="dialog-name">{bloc.name}</p>
      <button type="button" onClick={() => close(bloc.name)}>
        done
      </button>
      {children}
    </div>
  );
}

/** Pushes a page on the navigator of the view it stands in. */
function PushButton() {
  // The host element stands outside the `Navigator` in `renderApp`, so this finds a navigator only
  // because the dialog is rendered by a scope inside it.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<p>pushed from the dialog</p>)}>
      push
    </button>
  );
}

/**
 * The click handler names no element, so the opening scope comes from the latest tap. The document
 * listener notes it in the capture phase, before React runs `onClick`.
 */
function Opener({
  label,
  onAnswer,
  withPush = false,
}: {
  label: string;
  onAnswer?: (name?: string) => void;
  withPush?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={() =>
        void ShowDialogHelper.instance
          .showDialog<string>((close) => (
            <NameDialog close={close}>{withPush && <PushButton />}</NameDialog>
          ))
          .then(onAnswer)
      }
    >
      {label}
    </button>
  );
}

/**
 * The "app" bloc lies outside the host and the navigator, so a dialog that shows "app" has no
 * nearer `NameBloc` around it.
 */
function renderApp(page: ReactNode) {
  const nav = createRef<NavigatorApi>();
  render(
    <BlocProvider bloc={new NameBloc("app")}>
      <ModalHost>
        <Navigator root={page} navigatorRef={nav} isRoot />
      </ModalHost>
    </BlocProvider>,
  );
  return nav;
}

// A page with a scope of its own and no overlays, taken away by `hideLeavingPage`.
let hideLeavingPage = () => {};
function LeavingPage() {
  const [shown, setShown] = useState(true);
  // Each render hands the setter out again, so a test can hide the page from outside the tree.
  hideLeavingPage = () => setShown(false);
  return shown ? (
    <ModalScope>
      <p>page</p>
    </ModalScope>
  ) : null;
}

describe("the modal host", () => {
  it("draws a dialog in the host with the providers and the navigator of the page that opened it", async () => {
    const answers: (string | undefined)[] = [];
    const nav = renderApp(<Opener label="root" />);
    act(() => {
      void nav.current?.push(
        <BlocProvider bloc={new NameBloc("page")}>
          <ModalScope>
            <Opener label="open" withPush onAnswer={(name) => answers.push(name)} />
          </ModalScope>
        </BlocProvider>,
      );
    });
    fireEvent.click(screen.getByText("open"));
    const name = await screen.findByTestId("dialog-name");
    // "app" here would mean the dialog was rendered by the host or the navigator and not by the
    // scope of the pushed page.
    expect(name.textContent).toBe("page");
    expect(name.closest("[data-modal-host]")).not.toBeNull();

    fireEvent.click(screen.getByText("push"));
    await screen.findByText("pushed from the dialog");
    expect(screen.getByText("pushed from the dialog").closest("[data-route]")).not.toBeNull();

    fireEvent.click(screen.getByText("done"));
    // The answer comes through a promise, so it is there only some time after the click.
    await vi.waitFor(() => expect(answers).toEqual(["page"]));
    expect(screen.queryByTestId("dialog-name")).toBeNull();
  });

  it("keeps a dialog open when its page leaves, under the providers around the page", async () => {
    const nav = renderApp(<p>root page</p>);
    act(() => {
      void nav.current?.push(<Opener label="open" />);
    });
    fireEvent.click(screen.getByText("open"));
    await screen.findByTestId("dialog-name");
    act(() => nav.current?.pop());
    // Once the opener is gone its page's scope has unmounted, and that same cleanup hands the
    // dialog over, so the next check sees the new holder.
    await vi.waitFor(() => expect(screen.queryByText("open")).toBeNull());
    expect(screen.getByTestId("dialog-name").textContent).toBe("app");
  });

  it("keeps taps and keys inside a dialog from the page that opened it, and stacks the newest on top", async () => {
    const pageTaps = vi.fn();
    const pageKeys = vi.fn();
    renderApp(
      // biome-ignore lint/a11y/noStaticElementInteractions: the page's own handlers are what the test watches
      <div onClick={pageTaps} onKeyDown={pageKeys}>
        <Opener label="first" />
        <Opener label="second" />
      </div>,
    );
    fireEvent.click(screen.getByText("first"));
    fireEvent.click(screen.getByText("second"));
    // The clicks on the two openers bubbled to the page's handler and must not count.
    pageTaps.mockClear();
    // A scope keeps its overlays sorted by key, so the one opened first comes first in the
    // document.
    const [lower, upper] = await screen.findAllByTestId("dialog-barrier");
    fireEvent.keyDown(upper, { key: "Enter" });
    fireEvent.click(screen.getAllByTestId("dialog-name")[1]);
    expect(pageTaps).not.toHaveBeenCalled();
    expect(pageKeys).not.toHaveBeenCalled();
    // An overlay's layer is 1000 plus its key, and keys only grow: keys 7 and 8 give 1007 and
    // 1008.
    const layer = (barrier: HTMLElement) => Number(barrier.parentElement?.style.zIndex);
    expect(layer(upper)).toBeGreaterThan(layer(lower));
  });

  it("draws dialogs opened outside any host in one of their own, made anew when the page was wiped", async () => {
    let first: Promise<unknown> | undefined;
    // No `ModalHost` is mounted, and an element tapped in an earlier test is no longer connected,
    // so the overlay falls through to the host of its own.
    act(() => {
      first = ShowDialogHelper.instance.showDialog(() => <p>alone</p>);
    });
    expect(screen.getByText("alone").closest("[data-modal-host]")).not.toBeNull();
    // The module still remembers the host after this, but its container is disconnected. The next
    // opening notices that, shuts "alone" and makes another root.
    document.body.innerHTML = "";
    act(() => {
      void ShowDialogHelper.instance.showDialog(() => <p>again</p>);
    });
    expect(screen.getByText("again")).toBeTruthy();
    expect(screen.queryByText("alone")).toBeNull();
    void first;
  });
  // This holds only while both `clear` and `add` return early on an empty list, without telling
  // their listeners.
  it("draws nothing again when a page with no open overlays leaves", () => {
    const commits = vi.fn();
    render(
      <Profiler id="app" onRender={commits}>
        <ModalHost>
          <LeavingPage />
        </ModalHost>
      </Profiler>,
    );
    // The commits of the first mount are dropped, so the count below starts at the hiding.
    commits.mockClear();
    act(() => hideLeavingPage());
    // One commit takes the page away; a hand-over of no overlays would add a
    // second, synchronous one of the host, inside the first one's task.
    expect(commits).toHaveBeenCalledTimes(1);
  });
});
