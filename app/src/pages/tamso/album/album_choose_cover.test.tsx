// The album cover chooser against the in-process simulator: Done sends
// nothing without a choice, one change for two presses, closes with the
// photo made the cover; a refusal keeps the page and the choice.
import { vi } from "vitest";

// Hoisted above the static imports, so a document exists before the rendering libraries are
// loaded.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { krvPayloads, NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { discardOverlays } from "../../../widgets/modal_host";
import { fakeAppBloc, pushTestPage } from "../../common/page_test_support";
import { AlbumChooseCoverPage } from "./album_choose_cover_page";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
/**
 * Two photos, so that choosing the second shows the tapped position being used and not simply the
 * first of the list.
 */
const PATHS = ["2021/IMG_20210103_090030.jpg", "2021/IMG_20210408_111030.jpg"];

beforeAll(async () => {
  await S.load("en");
  // Leaves the grid without an IntersectionObserver, so the cells must appear with no scrolling
  // reported. restoreAllMocks does not undo a stubbed global, so setting it once lasts for the
  // whole file.
  vi.stubGlobal("IntersectionObserver", undefined);
});
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The refusal test ends with its page still open, so the tree and the overlays are both dropped
  // before the next test looks for a page.
  cleanup();
  discardOverlays();
  vi.restoreAllMocks();
});

function open() {
  // Each call adds a fresh album; the random title keeps it apart from those that earlier tests
  // added to the same simulator.
  const albumId = sim.control.library.addAlbum(NODE, {
    title: `Cover ${Math.random()}`,
    photos: PATHS.map((path) => ({ exportName: "Photos" as const, path })),
  });
  // Only the fid is filled in, since that is the field the change request carries. The order
  // follows PATHS, so cell 1 is photo 1.
  const photos = PATHS.map(
    (path) =>
      new PhotoPlcInfo(
        "",
        "",
        sim.control.library.fidOf(NODE, { exportName: "Photos", path }),
        "",
        "",
        "",
        "",
      ),
  );
  const app = fakeAppBloc({ selectDeviceBloc: { currentTamso: { id: NODE } } });
  const { closed } = pushTestPage(
    app,
    <AlbumChooseCoverPage tamsoId={NODE} albumId={albumId} photos={photos} />,
    { root: <div />, isRoot: true },
  );
  // closed is a promise of the value the page pops with.
  return { albumId, photos, closed };
}
const sent = () => krvPayloads(sim, "/photos/photos_album_change_cover_photo");

describe("the cover chooser", () => {
  it("sends nothing on Done without a choice, one change for two presses, and closes with the photo", async () => {
    const { albumId, photos, closed } = open();
    const cells = await screen.findAllByTestId("cover-choice");
    fireEvent.click(screen.getByTestId("choose-cover-done"));
    // A request that is never sent cannot be waited for, so a short pause gives a wrong one time
    // to be recorded.
    await new Promise((done) => setTimeout(done, 100));
    expect(sent()).toEqual([]);
    fireEvent.click(cells[1]);
    expect(
      cells[1].querySelector("[data-testid=cover-choice-mark]")?.getAttribute("data-chosen"),
    ).toBe("true");
    fireEvent.click(screen.getByTestId("choose-cover-done"));
    // Pressed again with nothing awaited in between, so the first change is still running.
    fireEvent.click(screen.getByTestId("choose-cover-done"));
    // toBe compares identity: the page must hand back the very object it was given.
    expect(await closed).toBe(photos[1]);
    expect(sent()).toEqual([{ album_id: albumId, photo: { fid: photos[1].fid } }]);
  });

  it("stays open with the choice when the device refuses, and Done sends again", async () => {
    const undo = sim.control.deviceService("/photos/photos_album_change_cover_photo", () => ({
      result: false,
      err: { id: "PhotoAlbumInvalidRequest", msg: "no", args: {} },
    }));
    try {
      open();
      const cells = await screen.findAllByTestId("cover-choice");
      fireEvent.click(cells[0]);
      fireEvent.click(screen.getByTestId("choose-cover-done"));
      await waitFor(() => expect(sent()).toHaveLength(1));
      // Done is ignored while the page is busy, so the second press below would be lost if it came
      // before the refusal had been handled.
      await waitFor(() => expect(screen.queryByTestId("choose-cover-busy")).toBeNull());
      expect(screen.getByTestId("album-choose-cover-page")).toBeTruthy();
      expect(
        cells[0].querySelector("[data-testid=cover-choice-mark]")?.getAttribute("data-chosen"),
      ).toBe("true");
      fireEvent.click(screen.getByTestId("choose-cover-done"));
      await waitFor(() => expect(sent()).toHaveLength(2));
    } finally {
      // Runs even when an expectation fails, so the refusal cannot leak into another test.
      undo();
    }
  });
});
