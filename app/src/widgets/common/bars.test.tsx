// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ButtonPrimary } from "./button/button_primary";
import { CenterTitleBar } from "./center_title_bar";
import { givenControlName } from "./control_name";
import { AlertBarCategory, CustomAlertBar } from "./custom_alert_bar";
import { InformationalAvatar } from "./informational_avatar";
import { SizeChangedListener, type SizeChangedNotification } from "./size_changed_notification";
import { SizeChangedNotifier } from "./size_changed_notifier";

// Accessible names such as "Back" and S.current.common_close come from these strings, so they are
// loaded before any test renders.
beforeAll(() => S.load("en"));
// The screen queries search the whole document, so a button left from one row would make
// getByRole("button") find two in the next and throw.
afterEach(cleanup);

describe("ButtonPrimary", () => {
  it.each([
    ["enabled", true, false, 1],
    ["not enabled", false, false, 0],
    ["loading, though enabled", true, true, 0],
  ])("%s takes %s taps", (_, enabled, loading, taps) => {
    // A fresh mock for each row, so its count starts at zero.
    const onPressed = vi.fn();
    render(<ButtonPrimary text="Next" onPressed={onPressed} enabled={enabled} loading={loading} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // queryByText gives null for a missing label where getByText would throw. In the loading row
    // the spinner replaces the label, so null === null gives true, which equals loading.
    expect(screen.queryByText("Next") === null).toBe(loading);
    if (!loading) {
      // The label is the theme's white label style, greyed only when not enabled.
      const color = screen.getByText("Next").style.color;
      expect(color).toContain(enabled ? "--tt-labelLarge-color" : "--tc-disabled");
    }
    // Only an enabled button stands on the tertiary colour; a disabled one on a faint ground.
    const ground = screen.getByRole("button").style.background;
    // By rows: true && !false is true, false && !false is false, and true && !true is false, since
    // loading puts the button on the disabled colour even when enabled.
    expect(ground.includes("--tc-tertiary")).toBe(enabled && !loading);
  });
});

describe("CenterTitleBar", () => {
  it("keeps the slots it started with and greys a trailing text without a handler", () => {
    const onTapLeading = vi.fn();
    const { rerender } = render(
      <CenterTitleBar
        onTapLeading={onTapLeading}
        title="Backup"
        leadingText=""
        trailingText="Next"
      />,
    );
    // This node is taken before the rerender and clicked after it. A slot mounted anew would leave
    // it detached, and the click would no longer reach React.
    const leading = screen.getByTestId("title-bar-leading");
    expect(leading.querySelector("[data-glyph=e91f]")).not.toBeNull();
    // The arrow alone is drawn: its button is named for those who cannot see it.
    expect(screen.getByRole("button", { name: "Back" })).toBe(leading.querySelector("button"));
    // No trailing handler is passed; closest climbs from the text to its button, whose disabled
    // property is read.
    expect((screen.getByText("Next").closest("button") as HTMLButtonElement).disabled).toBe(true);

    // Both texts change here, one to "Cancel" and the other to nothing, yet the checks below
    // expect what the first render gave.
    rerender(<CenterTitleBar onTapLeading={onTapLeading} title="Backup" leadingText="Cancel" />);
    expect(screen.queryByText("Cancel")).toBeNull();
    expect(screen.getByText("Next")).toBeTruthy();
    fireEvent.click(leading.querySelector("button") as HTMLButtonElement);
    expect(onTapLeading).toHaveBeenCalledTimes(1);
  });

  it("gives both slots the same width, so the title stays centred", () => {
    render(<CenterTitleBar onTapLeading={() => {}} title="Backup" />);
    // These are the declared inline widths, as happy-dom computes no layout that could be
    // measured.
    const lead = screen.getByTestId("title-bar-leading").style.minWidth;
    expect(lead).toBe(screen.getByTestId("title-bar-trailing").style.minWidth);
    expect(lead).toContain("52px");
  });
});

describe("SizeChangedNotifier", () => {
  it("reports its child's size once after the first frame, and logs what it sends", async () => {
    // The spy records the calls while its empty body keeps the log quiet.
    const logged = vi.spyOn(Log, "v").mockImplementation(() => {});
    const seen: SizeChangedNotification[] = [];
    const onNotification = (n: SizeChangedNotification) => {
      seen.push(n);
      return true;
    };
    render(
      <SizeChangedListener onNotification={onNotification}>
        <SizeChangedNotifier child={<div>bar</div>} />
      </SizeChangedListener>,
    );
    // The report comes with a frame and not during render, so one frame is awaited, inside act so
    // that React's updates are done before the checks.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(seen).toHaveLength(1);
    // Only the start of the text is pinned, which leaves the size's numbers free.
    expect(String(seen[0])).toMatch(/^SizeChangedNotification\(Size\(/);
    // The template turns the received notification into text, so the logged line must match its
    // string form exactly.
    expect(logged).toHaveBeenCalledWith(`SizeChangedNotifier: send ${seen[0]}`);
    logged.mockRestore();
  });
});

/** A parent that rebuilds its alert bar on each tap of its button. */
function Parent() {
  // The count is part of the button's text, so a rebuild can be seen: "rebuild 0" becomes "rebuild
  // 1".
  const [n, setN] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        rebuild {n}
      </button>
      <CustomAlertBar category={AlertBarCategory.warning} content={<span>Low space</span>} />
    </div>
  );
}

describe("CustomAlertBar", () => {
  it("stays closed across rebuilds of its parent", () => {
    render(<Parent />);
    fireEvent.click(screen.getByRole("button", { name: S.current.common_close }));
    fireEvent.click(screen.getByText("rebuild 0"));
    // Proves that the parent did render again; without it the next check could pass with no
    // rebuild at all.
    expect(screen.getByText("rebuild 1")).toBeTruthy();
    expect(screen.queryByText("Low space")).toBeNull();
  });
});

describe("InformationalAvatar", () => {
  const image = new Uint8Array([1, 2, 3]);

  it("shows only the picture without a description, and takes no taps without a handler", () => {
    const { container } = render(
      <InformationalAvatar
        image={image}
        direction="vertical"
        mainAxisSize="min"
        avatarSize={64}
        photoDescriptionGap={9}
      />,
    );
    const view = container.firstElementChild as HTMLElement;
    // The picture is the one child, so the gap of 9 adds no element of its own.
    expect(view.children).toHaveLength(1);
    expect(container.querySelector("button")).toBeNull();
  });

  it("runs its handler on a tap of the picture and keeps its first layout", () => {
    const onTap = vi.fn();
    // Both renders share these props, so only direction and size differ between them; "as const"
    // keeps "min" a literal type instead of a plain string.
    const props = {
      image,
      mainAxisSize: "min",
      onTap,
      label: givenControlName("Anna"),
      description: "Anna",
    } as const;
    const { container, rerender } = render(
      <InformationalAvatar {...props} direction="vertical" avatarSize={64} />,
    );
    rerender(<InformationalAvatar {...props} direction="horizontal" avatarSize={40} />);
    const view = container.firstElementChild as HTMLElement;
    // The values of the first render: had the second counted, the width would be 40px.
    expect([view.style.flexDirection, view.style.width]).toEqual(["column", "64px"]);
    fireEvent.click(screen.getByRole("button", { name: "Anna" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
