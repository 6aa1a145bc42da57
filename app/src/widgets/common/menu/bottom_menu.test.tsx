// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { actionsMaxHeight, BottomMenu, type BottomMenuAction } from "./bottom_menu";

// Unmounts what each test rendered. The screen queries search the whole document body, so a header
// left by one test would break the next one's check that there is none.
afterEach(cleanup);

describe("the bottom menu", () => {
  it("closes its sheet before an action runs; a disabled row does neither", () => {
    const events: string[] = [];
    const menus: BottomMenuAction[] = [
      { title: "Rename", onTap: () => events.push("rename") },
      { title: "Delete", onTap: () => events.push("delete"), disable: true },
      {
        title: "Share",
        onTap: () => events.push("share"),
        trailingText: "Link",
        trailingCB: () => events.push("link"),
      },
    ];
    // The close given here takes the place of the sheet route's pop, and it writes to the same
    // array as the actions, so the array records their order.
    render(<BottomMenu menus={menus} close={() => events.push("close")} />);
    fireEvent.click(screen.getByRole("button", { name: "Rename" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    fireEvent.click(screen.getByRole("button", { name: "Link" }));
    // The click on Delete adds nothing, because a disabled row has no click handler at all. The
    // click on Link adds no "share": the small button stands beside the row's main button, not
    // inside it, so only trailingCB runs.
    expect(events).toEqual(["close", "rename", "close", "link"]);
  });

  it("shows only the toggle bar and the actions without a header; leaves hidden rows out", () => {
    render(
      <BottomMenu
        menus={[
          { title: "Copy", onTap: () => {} },
          { title: "Debug", onTap: () => {}, hidden: true },
        ]}
        close={() => {}}
      />,
    );
    expect(screen.queryByTestId("bottom-menu-header")).toBeNull();
    expect(screen.getByTestId("sheet-toggle-bar")).toBeTruthy();
    expect(screen.queryByText("Debug")).toBeNull();
  });

  it("prefers ready detail views, shows no picture without a kind, and no button without a caption", () => {
    render(
      <BottomMenu
        menus={[]}
        close={() => {}}
        header={{
          title: "Summer.jpg",
          fileType: "",
          thumbnail: new Uint8Array([1, 2, 3]),
          subTitle: ["2 MB"],
          customSubTitle: [<span key="c">custom line</span>],
          btnName: "",
        }}
      />,
    );
    const header = screen.getByTestId("bottom-menu-header");
    expect(screen.getByText("custom line")).toBeTruthy();
    expect(screen.queryByText("2 MB")).toBeNull();
    // An empty fileType wins over the thumbnail: the picture box shrinks to 0 and neither image is
    // drawn, although bytes were given.
    expect(header.querySelector("img, [role=img]")).toBeNull();
    expect(header.querySelector("button")).toBeNull();
  });

  // Landscape is decided first, so the first case gives 30vw whatever its long side is. Only in
  // portrait does the long side choose between 65vh and 78vh.
  it.each([
    [{ landscape: true, screenLongSideClass: ScreenSizeClass.medium }, "30vw"],
    [{ landscape: false, screenLongSideClass: ScreenSizeClass.small }, "65vh"],
    [{ landscape: false, screenLongSideClass: ScreenSizeClass.large }, "78vh"],
  ])("caps the actions' height (%o) at %s", (screen, cap) => {
    // The width class is filled in only to complete the type; the cap doesn't depend on it. The
    // parameter named screen hides the testing library's screen inside this callback.
    expect(actionsMaxHeight({ ...screen, screenWidthClass: ScreenSizeClass.medium })).toBe(cap);
  });
});
