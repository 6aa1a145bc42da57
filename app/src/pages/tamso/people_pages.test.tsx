// The People pages' own rules, the category page's one error dialog at a
// time, and the naming sheet's save: trimmed, the request chosen by whether
// the face has a name, and a refused name keeps the sheet with "Error".
import { vi } from "vitest";

// `vi.hoisted` runs this before the static imports below are evaluated, so the DOM is in place
// when React Testing Library and the page modules load. The helper has to be imported dynamically
// inside it, since no static import can be relied on that early.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  FaceInfo,
  type PhotoExifInformationBloc,
  PhotoFaceInfo,
} from "../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { discardOverlays } from "../../widgets/modal_host";
import { fakeAppBloc, pushTestPage } from "../common/page_test_support";
import {
  matchingNames,
  UnmergePeopleNamingPage,
} from "../photo_picker/pages/unmerge_people_naming_page";
import { errorDialogGate } from "./ai_category_setting_page";
import { BytesImage, categorySubtitle, newFacesPerPage, pagesOf } from "./people_parts";

// The expected texts below are the English ones, and both the tests and the code they call read
// `S.current`, so the language must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// Real timers come back here rather than in the one test that fakes them, so a failure halfway
// through it can't leave the next test's `waitFor` on a stopped clock.
afterEach(() => {
  cleanup();
  discardOverlays();
  vi.useRealTimers();
});

describe("the People rules", () => {
  // The page size comes from `newFacesPerPage`, the cuts from `pagesOf`. Ten faces at 4 a page are
  // cut at 0, 4 and 8, giving 4, 4 and 2; exactly 4 faces give one page and no empty one after it.
  // Landscape matters just on the extra-large width: 12 a page there, 6 in portrait.
  it.each([
    [10, false, ScreenSizeClass.medium, [4, 4, 2]],
    [4, false, ScreenSizeClass.medium, [4]],
    [13, true, ScreenSizeClass.xlarge, [12, 1]],
    [7, false, ScreenSizeClass.xlarge, [6, 1]],
  ])("%i new faces (landscape %s, width %s) make pages %j", (n, landscape, width, sizes) => {
    const faces = Array.from({ length: n }, (_, i) => i);
    expect(pagesOf(faces, newFacesPerPage(landscape, width)).map((p) => p.length)).toEqual(sizes);
  });

  it("counts the other faces as the total less those sent", () => {
    expect(S.current.ai_other_face(25 - 10)).toBe("15 other faces");
  });

  // Id 1 is worded in people, with a sentence in place of a count of zero and its own singular.
  // Other ids count photos and have no singular, hence "1 photos".
  it.each([
    [1, 0, "People of familiar faces is shown here."],
    [1, 1, "1 Person"],
    [1, 5, "5 people"],
    [2, 1, "1 photos"],
  ])("category %i with %i gives %s", (id, amount, text) => {
    expect(categorySubtitle(id, amount)).toBe(text);
  });

  it("matches names that begin with exactly the letters typed", () => {
    // Each name guards one rule: "alan" the letter case, "Élise" the accent, which a plain "E"
    // must not match, and "Bo Ann" that a later word doesn't count. An empty query offers nothing
    // rather than the whole list.
    const names = ["Ann", "alan", "Anna", "Élise", "Bo Ann"].map((n, i) => new FaceInfo(i + 1, n));
    expect(matchingNames(names, "An").map((f) => f.name)).toEqual(["Ann", "Anna"]);
    expect(matchingNames(names, "E")).toEqual([]);
    expect(matchingNames(names, "")).toEqual([]);
  });
});

describe("the category page's error dialog", () => {
  it("opens once for two errors in quick succession, again after it closed", async () => {
    // The test steps the clock by hand, so both errors reach the gate with no time passing between
    // them.
    vi.useFakeTimers();
    const opened: string[] = [];
    // Replaced at each opening by the resolver of that dialog's promise, so calling it stands for
    // the person closing the dialog last opened.
    let close = () => {};
    const gate = errorDialogGate(
      (error) =>
        new Promise<void>((done) => {
          opened.push(error);
          close = done;
        }),
    );
    gate("AiProxyIndexerNotAlive");
    gate("NodeKrvNoPermission");
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toEqual(["AiProxyIndexerNotAlive"]);
    close();
    // Advancing by zero passes no time but lets the promise callbacks run, so the gate learns that
    // the dialog closed before the next error comes.
    await vi.advanceTimersByTimeAsync(0);
    gate("NodeKrvNoPermission");
    await vi.advanceTimersByTimeAsync(100);
    // Exactly two entries: the error refused while the first dialog was open was dropped, not kept
    // for later, and the second entry comes from the call made after closing.
    expect(opened).toEqual(["AiProxyIndexerNotAlive", "NodeKrvNoPermission"]);
  });
});

describe("the naming sheet", () => {
  // Records each save request with its arguments in `calls` and answers from `answer`. With
  // `created` left out the new face's id is undefined, and with `named` left out the naming counts
  // as refused.
  function fakeBloc(answer: { created?: number; named?: boolean }) {
    const calls: unknown[][] = [];
    const bloc = {
      faceNamesStream: new BehaviorSubject<FaceInfo[]>([]),
      faceNamesLoadingStream: new BehaviorSubject(false),
      // The names reach the sheet through the stream, not through the returned list, which stays
      // empty. "anna" is there to be left out when "Ann" is typed.
      queryFaceNames: async () => {
        bloc.faceNamesStream.next([new FaceInfo(9, "Anna"), new FaceInfo(10, "anna")]);
        return [];
      },
      createNewFace: async (...args: unknown[]) => {
        calls.push(["createNewFace", ...args]);
        return answer.created;
      },
      nameFaceById: async (...args: unknown[]) => {
        calls.push(["nameFaceById", ...args]);
        return answer.named ?? false;
      },
    };
    // The cast lets these few members pass for the whole bloc. If the sheet comes to use another
    // one, it must be added here.
    return { bloc: bloc as unknown as PhotoExifInformationBloc, calls };
  }

  // The columns are the title, the face's present name, its facenail id, the bloc's answer and the
  // calls expected. Face 3 named "Kim" goes through `createNewFace` with its facenail id 7; the
  // same face without a name goes through `nameFaceById`, which takes no facenail id.
  it.each([
    [
      "a named face moves to a new person",
      "Kim",
      7,
      { created: 41 },
      [["createNewFace", "node", 3, 7, { name: "Ann" }]],
    ],
    [
      "an unnamed face is named in place",
      "",
      null,
      { named: true },
      [["nameFaceById", "node", 3, "Ann"]],
    ],
  ])("%s, with the trimmed name", async (_, name, facenailId, answer, expected) => {
    const { bloc, calls } = fakeBloc(answer);
    const face = new PhotoFaceInfo(3, name, facenailId);
    const { closed } = pushTestPage(
      fakeAppBloc({}),
      <UnmergePeopleNamingPage face={face} nodeID="node" bloc={bloc} />,
      { root: <div /> },
    );
    void closed;
    const field = (await screen.findByTestId("unmerge-naming-input")) as HTMLInputElement;
    expect(field.value).toBe(name);
    fireEvent.change(field, { target: { value: "Ann" } });
    // Of "Anna" and "anna" just the first begins with "Ann" in the same case, so one match is
    // left.
    await waitFor(() => expect(screen.getAllByTestId("unmerge-naming-match")).toHaveLength(1));
    // The first span of the match holds only the typed part, "Ann" of "Anna".
    expect(screen.getByTestId("unmerge-naming-match").querySelector("span")?.textContent).toBe(
      "Ann",
    );
    // The spaces go in after the match checks, so the expected calls, which carry a bare "Ann",
    // prove the trimming at save.
    fireEvent.change(field, { target: { value: "  Ann  " } });
    fireEvent.click(screen.getByTestId("unmerge-naming-save"));
    await waitFor(() => expect(calls).toEqual(expected));
    expect(screen.queryByText(S.current.photo_error_general_error)).toBeNull();
  });

  it("keeps the sheet with the typed name and shows Error when the device refuses it; Save is off while empty", async () => {
    const { bloc, calls } = fakeBloc({ named: false });
    pushTestPage(
      fakeAppBloc({}),
      <UnmergePeopleNamingPage face={new PhotoFaceInfo(3, "", null)} nodeID="node" bloc={bloc} />,
      { root: <div /> },
    );
    const save = (await screen.findByTestId("unmerge-naming-save")) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByTestId("unmerge-naming-input"), { target: { value: "Zed" } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    // The refusal arrives asynchronously; once its text is up, the single recorded call and the
    // kept field value can be checked without further waiting.
    await screen.findByText(S.current.photo_error_general_error);
    expect(screen.getByText(S.current.common_error)).toBeTruthy();
    expect(calls).toEqual([["nameFaceById", "node", 3, "Zed"]]);
    expect((screen.getByTestId("unmerge-naming-input") as HTMLInputElement).value).toBe("Zed");
  });

  it("takes its busy dialog away when the sheet goes while a save is still on its way", async () => {
    const { bloc } = fakeBloc({});
    // A promise that never settles holds the save open, so nothing but the sheet's own leaving can
    // take the busy card away.
    Object.assign(bloc, { nameFaceById: () => new Promise<boolean>(() => {}) });
    const { nav } = pushTestPage(
      fakeAppBloc({}),
      <UnmergePeopleNamingPage face={new PhotoFaceInfo(3, "", null)} nodeID="node" bloc={bloc} />,
      { root: <div /> },
    );
    fireEvent.change(await screen.findByTestId("unmerge-naming-input"), {
      target: { value: "Zed" },
    });
    fireEvent.click(screen.getByTestId("unmerge-naming-save"));
    // The card must be seen before the pop, or its absence at the end would prove nothing.
    await screen.findByTestId("loading-card");
    act(() => nav.current?.pop());
    await waitFor(() => expect(screen.queryByTestId("unmerge-naming-input")).toBeNull());
    expect(screen.queryByTestId("loading-card")).toBeNull();
  });
});

describe("a category card's cover", () => {
  it("is drawn from its bytes in the first draw, with no object address made", () => {
    // The spy counts calls to the real function, so the check at the end covers both images, the
    // empty one included.
    const made = vi.spyOn(URL, "createObjectURL");
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    render(
      <>
        <BytesImage inline bytes={jpeg} testId="cover" />
        <BytesImage inline bytes={new Uint8Array()} testId="none" />
      </>,
    );
    // Read straight after `render` with no waiting, which is what proves the first draw has the
    // address. The six bytes make eight base64 characters with no padding.
    expect(screen.getByTestId("cover").getAttribute("src")).toBe("data:image/jpeg;base64,/9j/4AEC");
    // Empty bytes give the grey box, a `div`, and never an `img` without a source.
    expect(screen.getByTestId("none").tagName).toBe("DIV");
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
