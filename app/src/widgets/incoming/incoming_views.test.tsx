// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { SharedByMeEntry } from "./incoming_views";

// The card reads its title from S.current while rendering, so the texts must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
afterEach(cleanup);

describe("the Shared by Me entry", () => {
  it("shows the share glyph in white on an orange tile, not a folder", () => {
    render(<SharedByMeEntry onOpen={() => {}} />);
    const icon = screen.getByTestId("file-card-icon");
    expect(icon.dataset.content).toBe("iconTile");
    expect(icon.dataset.asset).toBeUndefined();
    const tile = icon.firstElementChild as HTMLElement;
    // The DOM may give the colour back as hex or as rgb; F0, A2 and 02 are 240, 162 and 2.
    expect(tile.style.background.toLowerCase()).toMatch(/#f0a202|rgb\(240, 162, 2\)/);
    const glyph = tile.querySelector("[data-glyph]") as HTMLElement;
    // The glyph is exposed in hex: 59949 becomes "ea2d".
    expect(glyph.dataset.glyph).toBe((59949).toString(16));
    expect(screen.getByTestId("file-card-title").textContent).toBe("Shared by Me");
  });
});
