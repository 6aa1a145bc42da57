/*
 * Draws the scratch page against the seeded, signed-in simulator and checks its two visible
 * effects: a level text and the way to the sign-in page. The DOM has to exist before React is
 * imported, and the strings and lazy pages have to be registered before the page is drawn.
 */
import { vi } from "vitest";

// The simulator needs Node's modules, so the DOM is put on Node's globals before React loads.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { discardOverlays } from "../../widgets/modal_host";
import { pushTestPage, testAppBloc } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { ScratchDemoPage } from "./scratch_demo_page";

setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
beforeAll(() => S.load("en"));
// The button finds the sign-in page by its name, so the named pages must be registered first.
beforeAll(() => registerLazyPages());
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
// Unmounting comes first, so the page's own cleanup runs before left-over overlays are discarded
// and the log spy is removed.
afterEach(() => {
  cleanup();
  discardOverlays();
  vi.restoreAllMocks();
});

it("shows the level and opens the sign-in page by name", async () => {
  pushTestPage(await testAppBloc(), <ScratchDemoPage />, { root: <div /> });
  expect((await screen.findByTestId("level")).textContent).not.toBe("");
  fireEvent.click(screen.getByTestId("open-login"));
  // The find query waits, since a page opened by name need not be there right after the click.
  expect(await screen.findByTestId("login-page")).toBeTruthy();
});
