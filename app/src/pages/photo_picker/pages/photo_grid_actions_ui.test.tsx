// @vitest-environment happy-dom
// The action mode's selection bar: which buttons show with and without the
// testing-feature flag, and that nothing acts while nothing is selected.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { SelectionBar } from "./photo_grid_actions_ui";

// The bar takes its labels from S.current while it renders, so the strings have to be loaded
// before the first case draws.
beforeAll(() => S.load("en"));

// A bar left over from the case before would make the lookup by test id find two elements and
// throw.
afterEach(cleanup);

/**
 * Draws the bar, clicks each button once in page order and returns the keys drawn next to the
 * callbacks that fired. Clicking the greyed buttons too is what proves them deaf.
 */
function drawn(selected: number, testingFeature: boolean) {
  const taps: string[] = [];
  render(
    <SelectionBar
      selected={selected}
      testingFeature={testingFeature}
      onPlaceholder={() => taps.push("coming soon")}
      onUpload={() => taps.push("upload")}
      onCopy={() => taps.push("copy")}
      onDelete={() => taps.push("delete")}
    />,
  );
  const buttons = screen.getByTestId("photo-grid-selection-bar").querySelectorAll("button");
  for (const button of buttons) fireEvent.click(button);
  return {
    shown: [...buttons].map((b) => b.dataset.testid?.replace("selection-bar-", "")),
    taps,
  };
}

describe("the selection bar", () => {
  it.each<[string, number, boolean, string[], string[]]>([
    [
      "testers off: upload, copy, delete",
      2,
      false,
      ["upload", "copy", "delete"],
      ["upload", "copy", "delete"],
    ],
    [
      "testers on: the two placeholders too, in their places",
      1,
      true,
      ["a", "upload", "b", "copy", "delete"],
      ["coming soon", "upload", "coming soon", "copy", "delete"],
    ],
    [
      "nothing selected: every button greyed and deaf",
      0,
      true,
      ["a", "upload", "b", "copy", "delete"],
      [],
    ],
  ])("%s", (_name, selected, flag, shown, taps) => {
    // With 0 selected all five keys are still shown while taps stays empty, so greying hides no
    // button.
    expect(drawn(selected, flag)).toEqual({ shown, taps });
  });
});
