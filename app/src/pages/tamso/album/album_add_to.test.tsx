// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// vi.hoisted lifts this block above the static imports, so the DOM globals exist before React and
// Testing Library are evaluated. The helper has to be imported dynamically, because a static
// import would not be ready inside a hoisted block.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { krvPayloads, NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { AlbumAction, type AlbumAddToResult } from "../../../api/response/photos/album_info";
import { AlbumAddToBloc } from "../../../blocs/albums/album_addto_bloc";
import { sinkOf } from "../../../blocs/core/sink";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import {
  AlbumAddToDialog,
  albumNameError,
  filterAlbumName,
  NewAlbumAddPhotosDialog,
} from "../../../widgets/album/album_add_to_dialog";

/**
 * One simulator serves every test here. The hook before each test clears only its faults and its
 * recorded requests.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });

// The tests find elements by their English words, so the catalog has to be loaded before the first
// render.
beforeAll(() => S.load("en"));
beforeEach(() => {
  sim.control.clearFaults();
  // Several tests compare the whole list of sent bodies with toEqual, so a request left from an
  // earlier test would fail them.
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts what the test rendered; a sheet left in the document would make the next getByText
  // find two matches and throw.
  cleanup();
  vi.restoreAllMocks();
});

const PHOTO = "2024/IMG_20240103_090030.jpg";
/**
 * Looks the fid up by path, so no test depends on a fixed number. The same fid goes in twice: as
 * text for the entity's id and as a number in its options, which is the value the request bodies
 * carry.
 */
const photoOf = (path: string) => {
  const fid = sim.control.library.fidOf(NODE, { exportName: "Photos", path });
  return new TamsoAssetEntity(String(fid), { assetType: TamsoAsset.album_image, fid });
};
const krvBodies = (api: string) => krvPayloads(sim, api);

/** A sink that keeps what it gets. */
function keeping() {
  // The array is handed out by reference, so a test can look at it again after each wait and see
  // results that arrived in the meantime.
  const got: AlbumAddToResult[] = [];
  return { got, sink: { add: (r: AlbumAddToResult) => got.push(r) } };
}

describe("the add-to sheet", () => {
  it("in album mode lists the albums with their dates, less the excluded one, and adds on a tap", async () => {
    const { got, sink } = keeping();
    const close = vi.fn();
    const photos = [photoOf(PHOTO)];
    const first = render(
      <AlbumAddToDialog
        tamsoId={NODE}
        resultSink={sink}
        photos={photos}
        excludeAlbumId={-1}
        groupAlbumId={-1}
        close={close}
      />,
    );
    // The heading and the create row are read without waiting: they must be there on the first
    // render, before the album list has been answered. The rows below need findAll because they
    // come later.
    expect(screen.getByText("Add to Album")).toBeTruthy();
    expect(screen.getByText("Create New Album")).toBeTruthy();
    const rows = await screen.findAllByTestId("album-add-to-row");
    // The title is read from the row's bdi element alone, since the text of the whole row also
    // holds the date.
    const titles = rows.map((row) => row.querySelector("bdi")?.textContent);
    expect(titles).toContain("Summer 2024");
    // Accepts a short month, a day and a year, such as "Jan 3, 2024".
    expect(rows[0].textContent).toMatch(/[A-Z][a-z]{2} \d{1,2}, \d{4}/);
    const summer = rows[titles.indexOf("Summer 2024")];
    fireEvent.click(summer);
    // A second tap on the same row, with nothing awaited in between, must change nothing: one
    // close, one result and one request are expected below.
    fireEvent.click(summer);
    // Checked without waiting, so the sheet has to close on the tap itself and not when the device
    // answers. The result is waited for separately.
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(got.length).toBe(1));
    expect(got[0].album.title).toBe("Summer 2024");
    // The exact list proves that the double tap sent a single request, and that a photo travels as
    // its fid alone.
    expect(krvBodies("/photos/photos_album_add_photos")).toEqual([
      { album_id: got[0].album.id, photos: [{ fid: photos[0].fid }] },
    ]);
    // Takes the first sheet away, so the rows found next belong only to the second one.
    first.unmount();

    render(
      <AlbumAddToDialog
        tamsoId={NODE}
        resultSink={sink}
        photos={photos}
        excludeAlbumId={got[0].album.id}
        groupAlbumId={-1}
        close={() => {}}
      />,
    );
    // Waiting for at least one row first matters: with an empty list still loading, the check for
    // a missing title would pass without proving anything.
    const left = await screen.findAllByTestId("album-add-to-row");
    expect(left.map((row) => row.querySelector("bdi")?.textContent)).not.toContain("Summer 2024");
  });

  it("in group mode lists groups with album counts, four cover cells each, and puts the album in", async () => {
    // The album list is read through the bloc directly, to pick real album ids before any sheet is
    // drawn.
    const lister = new AlbumAddToBloc(-1, false);
    // Subscribed before the read starts, so the first list cannot be emitted unseen.
    const listed = firstValueFrom(lister.albumListStream);
    await lister.getAlbumList(NODE, true);
    // Only albums with a cover are taken, because the test later counts two cover images. An album
    // without one would leave its cell plain and upset the count.
    const ids = (await listed)
      .filter((a) => a.coverFId > 0)
      .map((a) => a.id)
      .slice(0, 2);
    lister.dispose();
    // Stops here with a clear failure if the seed offers fewer than two such albums.
    expect(ids.length).toBe(2);
    const group = sim.control.library.addGroup(NODE, { title: "Two covers", albums: ids });
    const { got, sink } = keeping();
    // A positive groupAlbumId puts the sheet in group mode and names the album to be put in a
    // group. The photos list is empty because no photo is added in this mode.
    render(
      <AlbumAddToDialog
        tamsoId={NODE}
        resultSink={sink}
        photos={[]}
        excludeAlbumId={-1}
        groupAlbumId={ids[0]}
        close={() => {}}
      />,
    );
    expect(screen.getByText("Add to Group")).toBeTruthy();
    expect(screen.getByText("Create New Group")).toBeTruthy();
    // The row is picked by its title, so other groups in the list and their order do not matter.
    const row = (await screen.findAllByTestId("album-add-to-row")).find(
      (r) => r.querySelector("bdi")?.textContent === "Two covers",
    );
    if (!row) throw new Error("no row of the group");
    expect(row.textContent).toContain("2 Albums");
    // The cover images arrive after the row itself, so their count has to be waited for.
    await waitFor(() =>
      expect(row.querySelectorAll("[data-testid=album-cover-image]").length).toBe(2),
    );
    // The four cells of a row are filled from the group's covers and the rest stay plain: 2 images
    // + 2 plain = 4.
    expect(row.querySelectorAll("[data-testid=group-cover-plain]").length).toBe(2);
    fireEvent.click(row);
    await waitFor(() => expect(got.length).toBe(1));
    expect(got[0]).toMatchObject({ success: true, album: { id: group } });
    // The tapped group was made with this album already in it; the request is still sent and still
    // counts as a success.
    expect(krvBodies("/photos/photos_album_add_to_group")).toEqual([
      { group_id: group, album_ids: [ids[0]] },
    ]);
  });

  it("drops a result that ends after its caller has gone", async () => {
    // A bare Subject stands for the caller's stream. Calling next on a Subject after its
    // unsubscribe throws, so a late result must be held back before it gets there.
    const results = new Subject<AlbumAddToResult>();
    const seen: AlbumAddToResult[] = [];
    results.subscribe((r) => seen.push(r));
    render(
      <AlbumAddToDialog
        tamsoId={NODE}
        resultSink={sinkOf(results)}
        photos={[photoOf(PHOTO)]}
        excludeAlbumId={-1}
        groupAlbumId={-1}
        close={() => {}}
      />,
    );
    const [row] = await screen.findAllByTestId("album-add-to-row");
    fireEvent.click(row);
    // The caller leaves while the add runs: its subject is torn down.
    results.unsubscribe();
    // This shows that the request went out, not that its result has come back. Nothing signals a
    // dropped result, so the fixed pause after it gives a late one time to show up in seen.
    await waitFor(() => expect(krvBodies("/photos/photos_album_add_photos").length).toBe(1));
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([]);
  });
});

describe("album and group names", () => {
  // Forbidden characters are removed and not replaced, so a name made of them alone ends up empty,
  // while accents, spaces and emoji stay.
  it.each([
    ["a/b", "ab"],
    ['\\/:*?"<>|$^', ""],
    ["Été 2024 🌊", "Été 2024 🌊"],
  ])("typing %j leaves %j", (typed, left) => expect(filterAlbumName(typed)).toBe(left));

  // The limit counts UTF-16 units, and the wave emoji takes two: 253 + 2 = 255 passes, 254 + 2 =
  // 256 is refused. Only a truly empty name counts as empty, so three spaces are accepted.
  it.each([
    ["", "Album's name should not be empty"],
    ["a".repeat(255), null],
    ["a".repeat(256), "Album's name should not more than 255 characters"],
    [`${"a".repeat(253)}🌊`, null],
    [`${"a".repeat(254)}🌊`, "Album's name should not more than 255 characters"],
    ["   ", null],
  ])("name %# on Save gives %j", (name, message) =>
    expect(albumNameError(name, S.current.album_album)).toBe(message),
  );
});

describe("the naming dialog", () => {
  // The sign of groupAlbumId chooses the dialog: open(4) names a group and carries no photos,
  // open(-1) names an album for one photo. The default sink is for tests that ignore results.
  const open = (groupAlbumId: number, sink = keeping().sink, close = vi.fn()) => {
    render(
      <NewAlbumAddPhotosDialog
        tamsoId={NODE}
        resultSink={sink}
        photos={groupAlbumId > 0 ? [] : [photoOf(PHOTO)]}
        isPhotoWithVideoSupported={false}
        groupAlbumId={groupAlbumId}
        close={close}
      />,
    );
    return { field: screen.getByTestId("album-name-field") as HTMLInputElement, close };
  };
  // Sets the whole value in one change event, as a paste would, so the filter sees the full text
  // at once and not key by key.
  const type = (field: HTMLInputElement, text: string) =>
    fireEvent.change(field, { target: { value: text } });

  it("shows the empty-name message on Save, sends nothing, and clears it on typing", async () => {
    const { field } = open(4);
    expect(screen.getByText("New Group")).toBeTruthy();
    expect(screen.getByText("Enter a name for this group")).toBeTruthy();
    fireEvent.click(screen.getByTestId("album-name-save"));
    expect(screen.getByTestId("album-name-message").textContent).toBe(
      "Group's name should not be empty",
    );
    // One change shows two effects: the slash is filtered out of the field, and the message from
    // the failed Save goes away.
    type(field, "a/b");
    expect(field.value).toBe("ab");
    expect(screen.queryByTestId("album-name-message")).toBeNull();
    expect(krvBodies("/photos/photos_album_group_create")).toEqual([]);
  });

  it("makes an album of the name as typed and fills it, then closes", async () => {
    const { got, sink } = keeping();
    const { field, close } = open(-1, sink);
    type(field, "  Beach  ");
    // The async act lets the state updates that follow the click settle inside React's test scope;
    // closing may still take longer, hence the wait after it.
    await act(async () => fireEvent.click(screen.getByTestId("album-name-save")));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The surrounding spaces must reach the device and come back in the result: the name is not
    // trimmed.
    expect(krvBodies("/photos/photos_album_create")).toEqual([{ title: "  Beach  " }]);
    expect(got[0]).toMatchObject({ success: true, album: { title: "  Beach  " } });
    expect(got[0].album.id).toBeGreaterThan(0);
  });

  it("a refused album sends a failed result with the createAlbum action, and closes", async () => {
    // Answers the create call with a refusal. Its err id is what the result later carries as
    // errorCode.
    sim.control.deviceService("/photos/photos_album_create", () => ({
      result: false,
      err: { id: "PhotoAlbumMaxNumExceed", msg: "full", args: {} },
    }));
    const { got, sink } = keeping();
    const { field, close } = open(-1, sink);
    type(field, "One too many");
    await act(async () => fireEvent.click(screen.getByTestId("album-name-save")));
    // The dialog closes on a refusal too, so the failure reaches the caller only through the sink.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(got[0].success).toBe(false);
    expect(got[0].errorMsg).toMatchObject({
      action: AlbumAction.createAlbum,
      errorCode: "PhotoAlbumMaxNumExceed",
    });
    // With no album made there is no id to add photos to, so the second request must not follow.
    expect(krvBodies("/photos/photos_album_add_photos")).toEqual([]);
  });
});
