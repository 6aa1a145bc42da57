// The result page against the seeded simulator's real index of Studio Tamso
// X's Photos: a hit opened while no device is current shows the "Error"
// dialog and asks the device nothing, where it would otherwise fail on the
// missing device.
import { vi } from "vitest";

// The hoisted block runs before the static imports are evaluated, so the DOM globals are already
// in place when React and the testing library load.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { S } from "../../generated/l10n";
import { discardOverlays } from "../../widgets/modal_host";
import { fakeAppBloc, pushTestPage } from "../common/page_test_support";
import { FileSearchResultPage } from "./file_search_result_page";

const h = setUpFamilySimulator();
const STUDIO = "8c1d2e4f6a7b9031";
/**
 * The export id is derived with the simulator's own function, so it matches the id under which the
 * index lists the folder.
 */
const PHOTOS = folderExportId(STUDIO, "Photos");

// The service is switched on before the folder is added, and the idle wait lets indexing finish.
// Without that wait the search could run against a half-built index and miss the expected total.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  const settings = new IndexingSettingBloc();
  expect(await settings.enableFileSearchService(STUDIO, true)).toBe(true);
  expect(await settings.addFileSearchFolder(STUDIO, PHOTOS, true)).toBe(true);
  await h.sim.control.fileIndex.idle();
  settings.dispose();
});
afterEach(() => {
  cleanup();
  discardOverlays();
});

describe("the file search result page", () => {
  it("shows the Error dialog for a hit opened with no current device, asking the device nothing", async () => {
    // A phone-sized list, so that its rows are drawn.
    const win = globalThis as unknown as { HTMLElement: typeof HTMLElement };
    // At 844 px the page compares 844 - 160 = 684 with 9 rows of 72 = 648, so the nine hits count
    // as fitting on the screen.
    vi.spyOn(win.HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(win.HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    const navBar: boolean[] = [];
    const appBloc = fakeAppBloc({
      selectDeviceBloc: { currentTamso: undefined },
      // Records each bar change, so the test can tell the call made on mount from one made by
      // opening a page.
      showHideBottomNaviBar: (hide: boolean) => navBar.push(hide),
    });
    pushTestPage(
      appBloc,
      <FileSearchResultPage nodeID={STUDIO} folderName={PHOTOS} currentPath="/" />,
      { root: <div /> },
    );
    const field = await screen.findByRole("textbox");
    fireEvent.change(field, { target: { value: "img_2022" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(screen.getByTestId("search-total").textContent).toBe("Total: 9"));
    // Drops the requests of the search itself, so that what is seen afterwards can only come from
    // the tap.
    h.sim.control.clearRequests();
    fireEvent.click(screen.getAllByTestId("file-card-row")[0] as HTMLElement);
    await screen.findByText("Something went wrong. Please try again.");
    expect(screen.getByText("Error")).toBeTruthy();
    expect(h.seen("/zuvo/v1/node/export/detail")).toHaveLength(0);
    // The single false comes from mounting. Had the tap gone on to open the export page, a true
    // would follow it.
    expect(navBar).toEqual([false]);
  });
});
