// @vitest-environment happy-dom
// A tile's selection mark: picked, it stays one element (the check its
// bitmap class) where the bitmap can be drawn, the inline check where it
// cannot; and it never fades, so a range reaching a screenful of tiles starts
// no colour fades.
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

let bitmaps = true;
vi.mock("../../widgets/common/qv_icon", async (actual) => ({
  ...(await actual<typeof import("../../widgets/common/qv_icon")>()),
  glyphBitmapClass: (name: string) => (bitmaps ? name : undefined),
}));

const { SelectionMark } = await import("./people_parts");

afterEach(() => {
  bitmaps = true;
});

describe("a tile's selection mark", () => {
  it.each([
    [true, true, 1, "mark-selected"],
    [false, true, 4, "mark-selected"],
    [true, false, 1, "mark-unselected"],
  ])("bitmaps %s, picked %s: %i elements, %s", (canDraw, selected, elements, testId) => {
    bitmaps = canDraw;
    const { container } = render(<SelectionMark selected={selected} />);
    const mark = container.firstElementChild as HTMLElement;
    expect(mark.dataset.testid).toBe(testId);
    expect(mark.querySelectorAll("*").length + 1).toBe(elements);
    expect(mark.classList.contains("tamso-mark-check")).toBe(canDraw && selected);
    expect(mark.style.transition).toBe("none");
  });
});
