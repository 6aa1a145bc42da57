// The album information dialog against the in-process simulator: members of
// a share marked by whether they have an account ("?" for none, initials on
// grey when the check failed), the expiry, the counts by the gate, the
// groups without repeats, and no requests for what the album does not have.
import { vi } from "vitest";

// The DOM has to exist before the testing library and the dialog are evaluated. Vitest lifts a
// hoisted block above the static imports, so the helper is loaded with a dynamic import and
// awaited here.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { ALBUM_DEFAULTS, AlbumInfo, GroupInfo } from "../../../api/response/photos/album_info";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { fakeAppBloc } from "../../common/page_test_support";
import { AlbumInfoDialog, avatarText } from "./album_info_dialog";

/**
 * One simulator serves the whole suite, so each test that needs a real album adds its own and
 * works with the id it gets back.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });

beforeAll(() => S.load("en"));
// Faults and the request log outlive a test. Clearing them keeps the 500 set up by one test out of
// the next, and lets the last test read an empty request list as its own result.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PHOTO = { exportName: "Photos" as const, path: "2022/IMG_20220103_090030.jpg" };

/**
 * Gates named in the list are true and others are simply absent from the map, which the dialog
 * treats as off. Passing [] therefore turns both gates off.
 */
function show(album: AlbumInfo, gates: string[] = ["photoWithVideo", "albumgroup"]) {
  const app = fakeAppBloc({
    selectDeviceBloc: { osSupportedMap: new Map(gates.map((g) => [g, true])) },
  });
  render(
    <BlocProvider bloc={app}>
      <AlbumInfoDialog tamsoId={NODE} albumInfo={album} photoList={[]} close={() => {}} />
    </BlocProvider>,
  );
}
/**
 * The given fields are spread last, so they win over the defaults and over the title, id and time
 * set here.
 */
const albumOf = (fields: Partial<ConstructorParameters<typeof AlbumInfo>[0]>) =>
  new AlbumInfo({
    ...ALBUM_DEFAULTS,
    title: "Shared",
    id: 1,
    time: "2024-07-03T12:00:00Z",
    ...fields,
  });
const requests = (path: string) => sim.control.requests().filter((r) => r.path.startsWith(path));
/**
 * The data attribute holds text, so a check that gave no answer reads "null" and stays distinct
 * from "false".
 */
const avatars = () =>
  screen.getAllByTestId("member-avatar").map((a) => [a.dataset.exists, a.textContent]);

describe("the album info dialog", () => {
  // The last two rows are the edge cases: nothing before "@" gives no initials, and a trailing dot
  // leaves an empty second piece that adds no letter.
  it.each([
    ["dana.lee@x", "DL"],
    ["kim@x", "K"],
    ["@x", ""],
    ["sam.", "S"],
  ])("writes %s as %s", (account, text) => {
    expect(avatarText(account)).toBe(text);
  });

  it("marks a member without an account with ?, and shows when the share runs out", async () => {
    const albumId = sim.control.library.addAlbum(NODE, { title: "Shared out", photos: [PHOTO] });
    const shareId = sim.control.library.shareAlbum(NODE, albumId, {
      to: "alex@tamso.test",
      days: 10,
    });
    // Both accounts are expected under the share id returned by the first call, hence two avatars
    // below.
    sim.control.library.shareAlbum(NODE, albumId, { to: "nobody@nowhere.test", days: 10 });
    show(albumOf({ id: albumId, shareId, count: 1, photoCount: 1 }));
    await waitFor(() => expect(screen.getAllByTestId("member-avatar")).toHaveLength(2));
    expect(avatars()).toEqual([
      ["true", "A"],
      ["false", "?"],
    ]);
    // Matched by shape, because the expiry counts from the time of the run and prints in local
    // time.
    expect(screen.getByTestId("album-info-expiry").textContent).toMatch(
      /^Share expires on [A-Z][a-z]+ \d{1,2}, \d{4} \d\d:\d\d [AP]M$/,
    );
  });

  it("leaves members unmarked when their check fails", async () => {
    const albumId = sim.control.library.addAlbum(NODE, { title: "Check fails", photos: [PHOTO] });
    const shareId = sim.control.library.shareAlbum(NODE, albumId, { to: "dana.lee@tamso.test" });
    // Only the account check is made to fail, so the member is still listed, with initials in
    // place of "?".
    sim.control.fault("/zuvo/v1/cloud/account/exist", { kind: "status", status: 500 });
    show(albumOf({ id: albumId, shareId }));
    await waitFor(() => expect(screen.getAllByTestId("member-avatar")).toHaveLength(1));
    expect(avatars()).toEqual([["null", "DL"]]);
  });

  it("shows an unshared album's counts by the gate and its groups once, asking for no share or cover", async () => {
    const groups = [new GroupInfo("Trips", 1, "", 1, []), new GroupInfo("Trips", 2, "", 1, [])];
    show(
      albumOf({ count: 5, photoCount: 3, videoCount: 2, groups, coverFId: 77, coverCsum: "c" }),
      [],
    );
    const rows = () => screen.getAllByTestId("album-info-row").map((r) => r.textContent);
    expect(rows()).toEqual(["5 Photos"]);
    cleanup();
    // With both gates on, the total of 5 splits into 3 photos and 2 videos, and the two groups
    // titled "Trips" fold into one row although their ids differ.
    show(albumOf({ count: 5, photoCount: 3, videoCount: 2, groups, coverFId: 77, coverCsum: "c" }));
    expect(rows()).toEqual(["3 Photos", "2 Videos", "Trips"]);
    expect(screen.queryByTestId("album-info-expiry")).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("album-info-cover").dataset.state).toBe("placeholder"),
    );
    // The album has no share id, so the dialog must not ask for share details.
    expect(requests("/zuvo/v1/share/detail")).toEqual([]);
    expect(requests("/zuvo/v1/file/thumbnail")).toEqual([]);
  });
});
