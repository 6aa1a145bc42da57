// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { RadioListCard } from "../list/radio_list_card";
import { RadioListDialog, RadioOption } from "./radio_list_dialog";

// Covers the radio list dialog and the separate radio card. The dialog tests follow a choice from
// a row's radio to the argument of a button's callback, and the card tests count how often a tap
// is reported.
beforeAll(() => S.load("en"));
afterEach(cleanup);
// The dialog logs the value each time an enabled button is tapped; this keeps that out of the test
// output for the whole file.
vi.spyOn(console, "log").mockImplementation(() => {});

const button = (name: string, btnCB: (value?: string) => void) => ({
  btnName: name,
  btnColor: "#007aff",
  disable: false,
  btnCB,
});

describe("the radio list dialog", () => {
  it("hands its buttons nothing before a choice, then the chosen value; a disabled row cannot be chosen", () => {
    const upload = vi.fn();
    render(
      <RadioListDialog
        title="Select Upload Destination"
        leftButton={button("Cancel", () => {})}
        rightButton={button("Upload", upload)}
        options={[
          new RadioOption("Tamso", "node-1", true),
          new RadioOption("Tamso X", "node-2", false, <span>Decrypt the device first</span>),
        ]}
      />,
    );
    fireEvent.click(screen.getByText("Upload"));
    expect(upload).toHaveBeenLastCalledWith(undefined);
    // The row's label also contains its warning text, so a pattern is used instead of the exact
    // name. The click lands on a disabled radio, and Upload must therefore still hand over
    // nothing.
    fireEvent.click(screen.getByLabelText(/Tamso X/));
    fireEvent.click(screen.getByText("Upload"));
    expect(upload).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByText("Decrypt the device first")).toBeTruthy();
    // A string name has to match in full, so "Tamso" does not also find the "Tamso X" row.
    fireEvent.click(screen.getByRole("radio", { name: "Tamso" }));
    fireEvent.click(screen.getByText("Upload"));
    expect(upload).toHaveBeenLastCalledWith("node-1");
  });

  it("without a title shows only the divider and the rows", () => {
    render(
      <RadioListDialog
        title=""
        leftButton={button("Cancel", () => {})}
        options={[new RadioOption("A", "a", true)]}
      />,
    );
    expect(screen.queryByRole("heading")).toBeNull();
  });
});

describe("the radio list card", () => {
  // A card counts as chosen when its value equals the group value: tapping "a" in group "b"
  // reports once, while "a" in group "a" reports nothing.
  it.each([
    ["a card not chosen yet", "a", "b", true, 1],
    ["the chosen card", "a", "a", true, 0],
    ["a disabled card", "a", "b", false, 0],
  ])("%s reports taps accordingly", (_name, value, groupValue, enabled, calls) => {
    const onChanged = vi.fn();
    render(
      <RadioListCard
        value={value}
        groupValue={groupValue}
        onChanged={onChanged}
        content={<span>body</span>}
        enabled={enabled}
      />,
    );
    fireEvent.click(screen.getByText("body"));
    expect(onChanged).toHaveBeenCalledTimes(calls);
  });
});
