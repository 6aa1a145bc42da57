// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, useRef } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { discardOverlays, ModalHost, openOverlay } from "../../modal_host";
import { Navigator, type NavigatorApi } from "../../navigator";
import { openSheetRoute } from "../sheet/sheet_route";
import { ShowDialogHelper } from "./dialog_helper";
import { useFocusTrap } from "./focus_trap";

beforeAll(() => S.load("en"));
// The trap keeps its open modals in module-level state. One left mounted would stay in that list
// and pull the focus away in the next test.
afterEach(() => {
  cleanup();
  discardOverlays();
});

/**
 * Gives null when the focused element has no test id, as with the body or a dialog's own element;
 * tests that accept any place inside a dialog use `contains` instead.
 */
const active = () => document.activeElement?.getAttribute("data-testid");

/**
 * Opens a dialog over `page` and returns a function that closes it. `close` is already set by
 * then, because `showDialog` runs its builder before it returns. With `withField` false nothing
 * asks for the focus, so the trap has to place it itself.
 */
function openOver(page: HTMLElement, withField: boolean) {
  let close: (() => void) | undefined;
  act(() => {
    void ShowDialogHelper.instance.showDialog<void>((done) => {
      close = () => done();
      return (
        <div>
          {/* biome-ignore lint/a11y/noAutofocus: what the test is about */}
          {withField && <input data-testid="name" autoFocus />}
          <button type="button" data-testid="cancel">
            Cancel
          </button>
          <button type="button" data-testid="save">
            Save
          </button>
        </div>
      );
    }, page);
  });
  return () => act(() => close?.());
}

describe("an open dialog's focus", () => {
  it("starts on the field it is there for, goes round its controls and never to the page behind", () => {
    render(
      <button type="button" data-testid="page-rename">
        Rename
      </button>,
    );
    const behind = screen.getByTestId("page-rename");
    // The focus must be here before the dialog is drawn, since the trap reads the active element
    // at that moment as the place to return to.
    behind.focus();
    const close = openOver(behind, true);
    expect(active()).toBe("name");

    // The trap's `focusin` listener brings this focus back into the dialog. It may land on the
    // dialog's own element rather than the field, so the check below accepts any place inside.
    behind.focus();
    expect(active()).not.toBe("page-rename");
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);

    // The controls are name, cancel and save, at 0 to 2. Tab on index 2 wraps to 0, and Shift+Tab
    // on index 0 wraps to 2. A fired key event moves no focus by itself, so each move seen here is
    // the trap's.
    screen.getByTestId("save").focus();
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab" });
    expect(active()).toBe("name");
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey: true });
    expect(active()).toBe("save");

    close();
    expect(active()).toBe("page-rename");
  });

  it("holds the focus in the newest of two dialogs, and gives it back to the first", () => {
    render(
      <button type="button" data-testid="page-open">
        Open
      </button>,
    );
    const behind = screen.getByTestId("page-open");
    // The returned close function is dropped because the first dialog has to stay open under the
    // second.
    openOver(behind, true);
    const first = screen.getByRole("dialog");
    const closeSecond = openOver(behind, false);
    const [, second] = screen.getAllByRole("dialog");
    expect(second.contains(document.activeElement)).toBe(true);
    // The first dialog is still an open modal, but only the newest one holds the focus, so a focus
    // in the first is brought back to the second.
    (first.querySelector("input") as HTMLElement).focus();
    expect(second.contains(document.activeElement)).toBe(true);
    // With a modal still open beneath, releasing the second makes that modal take the focus,
    // instead of sending it to the page.
    closeSecond();
    expect(first.contains(document.activeElement)).toBe(true);
  });
});

/** A sheet as the sheet route makes it: it takes the focus after its first frame. */
function Sheet({ onEscape }: { onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The trap waits for an animation frame and then a zero timeout before it takes the focus, which
  // leaves a short time when the sheet is mounted but the focus is still outside.
  useFocusTrap(ref, { afterFirstFrame: true });
  return (
    <div
      ref={ref}
      role="dialog"
      data-testid="sheet"
      onKeyDown={(event) => {
        if (event.key === "Escape") onEscape();
      }}
    >
      <button type="button">Save Offline</button>
    </div>
  );
}

describe("Escape before a sheet has taken the focus", () => {
  it("goes to the sheet, once, and takes the focus there", () => {
    // A list rather than a flag, so an Escape delivered twice would show as two entries.
    const escapes: string[] = [];
    render(
      <button type="button" data-testid="more">
        more
      </button>,
    );
    const more = screen.getByTestId("more");
    more.focus();
    render(<Sheet onEscape={() => escapes.push("sheet")} />);
    // Its first frame has not come: the focus is still on the button that opened it.
    expect(active()).toBe("more");
    // The trap's capture listener stops this event, moves the focus into the sheet and dispatches
    // a new Escape there. The new one passes the same listener, but its target is inside the
    // sheet, so it is let through and not sent again.
    fireEvent.keyDown(more, { key: "Escape" });
    expect(escapes).toEqual(["sheet"]);
    expect(screen.getByTestId("sheet").contains(document.activeElement)).toBe(true);
  });
});

describe("a sheet sliding away", () => {
  it("lets the page behind take the focus at once, and keeps it there once the sheet is gone", async () => {
    render(<input data-testid="search" />);
    const field = screen.getByTestId("search");
    // Does nothing until the builder below replaces it with the sheet's own close.
    let close: () => void = () => {};
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = openSheetRoute(document.body, {
        ignoreTopPadding: false,
        builder: (done) => {
          close = () => done();
          return (
            <button type="button" data-testid="rename">
              Rename
            </button>
          );
        },
        sheet: ({ content }) => <div>{content}</div>,
      });
    });
    const sheet = screen.getByRole("dialog");
    // The sheet takes the focus once it is drawn, in a task of its own.
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    // The focus is pulled back, but the trap remembers this field as the place the page asked for.
    // Nothing was focused before the sheet opened, so this request is what gives the focus a place
    // to return to.
    field.focus();
    // Open, the sheet holds the focus.
    expect(sheet.contains(document.activeElement)).toBe(true);
    act(() => close());
    // Still drawn as it slides away, it no longer holds the focus.
    expect(sheet.isConnected).toBe(true);
    // With the last trap released, its document listeners are removed, so this focus is not pulled
    // back into the sheet.
    field.focus();
    expect(active()).toBe("search");
    // When the sheet unmounts, its trap is released a second time. It is no longer in the list, so
    // that call returns early and leaves the focus in the field.
    await act(() => closed);
    expect(active()).toBe("search");
  });
});

describe("a page pushed over a sheet", () => {
  it("holds Tab and Escape itself, and the sheet takes them back once the page is gone", async () => {
    const navigator = createRef<NavigatorApi>();
    render(
      <ModalHost>
        <Navigator
          navigatorRef={navigator}
          root={
            <button type="button" data-testid="more">
              more
            </button>
          }
        />
      </ModalHost>,
    );
    const escapes: string[] = [];
    act(() => {
      // The context ties the sheet to the page that holds the button, so a page pushed afterwards
      // covers the sheet as well.
      openOverlay(<Sheet onEscape={() => escapes.push("sheet")} />, {
        context: screen.getByTestId("more"),
      });
    });
    const sheet = screen.getByTestId("sheet");
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));

    act(() => {
      void navigator.current?.push(<input data-testid="invitee" />);
    });
    const field = screen.getByTestId("invitee");
    // Leaves the focus on the body, where a trap still in force would catch Tab and move the focus
    // into the sheet. `fireEvent` returns false when a handler prevents the default, so true below
    // means the key was left alone.
    (document.activeElement as HTMLElement | null)?.blur();
    // Tab is the page's: nothing holds it in the covered sheet.
    expect(fireEvent.keyDown(document.body, { key: "Tab" })).toBe(true);
    expect(sheet.contains(document.activeElement)).toBe(false);
    field.focus();
    expect(fireEvent.keyDown(field, { key: "Tab" })).toBe(true);
    expect(active()).toBe("invitee");
    // Escape never reaches the sheet behind the page.
    fireEvent.keyDown(document.body, { key: "Escape" });
    // Tried from the body and from the field: while the sheet is covered no modal counts as the
    // holder, so neither key is redirected.
    fireEvent.keyDown(field, { key: "Escape" });
    expect(escapes).toEqual([]);

    // Once uncovered, the sheet takes the focus again because it is still the newest open modal.
    act(() => navigator.current?.pop());
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // The single entry comes from the last key press; the two fired while the page was on top were
    // not kept for later.
    expect(escapes).toEqual(["sheet"]);
  });
});
