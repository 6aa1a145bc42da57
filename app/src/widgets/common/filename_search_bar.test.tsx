// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { FileNameSearchBar, searchBarInset } from "./filename_search_bar";
import { TextEditingController } from "./text_editing_controller";

// The bar takes its strings from `S.current` as it renders, so they are loaded before any test;
// the "Cancel" lookup also needs the English ones.
beforeAll(async () => {
  await S.load("en");
});
// Unmounts the bar after each test: one left in the page would give the next
// `getByRole("textbox")` two matches, and it throws on more than one.
afterEach(cleanup);

describe("the file-name search bar", () => {
  it("takes 255 characters and refuses the 256th", () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<FileNameSearchBar controller={controller} placeholder={false} onChanged={onChanged} />);
    const field = screen.getByRole("textbox");
    fireEvent.change(field, { target: { value: "a".repeat(255) } });
    // The field refuses what is longer than 255, so 255 passes and 256 returns before the
    // controller is written or `onChanged` is called.
    fireEvent.change(field, { target: { value: "a".repeat(256) } });
    expect(controller.text).toHaveLength(255);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("clears without calling onChanged, hiding the clear button until the next typing", () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<FileNameSearchBar controller={controller} placeholder={false} onChanged={onChanged} />);
    expect(screen.queryByTestId("search-clear")).toBeNull();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "cat" } });
    fireEvent.click(screen.getByTestId("search-clear"));
    expect(controller.text).toBe("");
    expect(screen.queryByTestId("search-clear")).toBeNull();
    // The one call comes from typing "cat": the clear button writes the controller itself and so
    // bypasses the input's change handler.
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "d" } });
    // Clearing set the field's empty flag back to true, so "d" flips it and the button is drawn
    // again.
    expect(screen.getByTestId("search-clear")).toBeTruthy();
  });

  it("as a placeholder has no field and no Cancel, and reports a tap", () => {
    const onTap = vi.fn();
    render(
      <FileNameSearchBar controller={new TextEditingController()} placeholder onTap={onTap} />,
    );
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByText("Cancel")).toBeNull();
    fireEvent.click(screen.getByTestId("search-placeholder"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, ScreenSizeClass.medium, 170],
    [false, ScreenSizeClass.xlarge, 20],
    [false, ScreenSizeClass.large, 12],
  ])("is inset by the screen (landscape %s, %s): %d", (landscape, widthClass, inset) => {
    // Landscape is tested first and wins over any width class.
    expect(searchBarInset(landscape, widthClass)).toBe(inset);
  });
});
