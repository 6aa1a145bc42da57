// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { RadioGroup, TabList } from "./named_groups";

// The texts must be loaded before S.current is read in the render; the name "Share" expected below
// is the English one.
beforeAll(() => S.load("en"));
afterEach(cleanup);

// The two groups marked as type errors are checked by the type checker alone. They still render
// here, one unnamed and one named "Mode", so neither matches the names looked up below, and
// getByRole, which throws on several matches, finds one group for each.
it("draws a tab list and a radio group only with a name: a ControlName, or the label on show", () => {
  render(
    <div>
      <TabList name={S.current.share_title}>
        <button type="button" role="tab" aria-selected>
          People
        </button>
      </TabList>
      <h2 id="mode">Backup Mode</h2>
      <RadioGroup labelledBy="mode">
        <label>
          <input type="radio" name="mode" defaultChecked /> All
        </label>
      </RadioGroup>
      {/* @ts-expect-error a tab list without a name */}
      <TabList>{null}</TabList>
      {/* @ts-expect-error a literal is no ControlName */}
      <RadioGroup name="Mode">{null}</RadioGroup>
    </div>,
  );
  expect(screen.getByRole("tablist", { name: "Share" })).toBeTruthy();
  expect(screen.getByRole("radiogroup", { name: "Backup Mode" })).toBeTruthy();
});
