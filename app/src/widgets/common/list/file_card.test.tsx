// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ImageProvideBloc } from "../../../blocs/photos/image_provider_bloc";
import { S } from "../../../generated/l10n";
import { type ImageProvide, ImageProvideStatus } from "../../../services/image_provide";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { ImageType } from "../../../utils/model/image_type";
import type { ControlName } from "../control_name";
import { FileCard } from "./file_card";
import {
  cardCorners,
  endButtonGlyph,
  fileCardMargins,
  fileCardSideMargin,
  iconAreaContent,
  rowLongPressCalls,
  rowTapCalls,
  titleIsolated,
} from "./file_card_rules";

// Rows with an end button read their names from the loaded catalog while they are drawn, so
// English has to be loaded before the first render in any test below.
beforeAll(() => S.load("en"));
beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
// Unmounting matters because the tests find rows by fixed test ids: a row left over from an
// earlier test would make `getByTestId` match twice and throw. Restoring the mocks also puts back
// the canvas methods that the last describe replaces on the prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("icon area", () => {
  // `noIconWidget` is left out on purpose of the cases: the "everything" row below turns on each
  // key found here, and with that one among them the answer would be "none" instead of "custom".
  const none = {
    hasIconData: false,
    hasFileType: false,
    hasImageBytes: false,
    hasImageWidget: false,
    hasIconBgColor: false,
    hasCustomIconWidget: false,
  };
  // The rows walk up an order of precedence: most set one source together with the next stronger
  // one, so glyph < kind < bytes < image view < colour tile < custom widget. The last row sets the
  // strongest content against `noIconWidget`, which still wins.
  it.each([
    ["nothing given", {}, "empty"],
    ["a glyph", { hasIconData: true }, "iconData"],
    ["a glyph and a kind", { hasIconData: true, hasFileType: true }, "typeImage"],
    ["a kind and image bytes", { hasFileType: true, hasImageBytes: true }, "imageBytes"],
    ["bytes and an image view", { hasImageBytes: true, hasImageWidget: true }, "imageWidget"],
    ["an image view and a tile colour", { hasImageWidget: true, hasIconBgColor: true }, "iconTile"],
    ["everything", { ...Object.fromEntries(Object.keys(none).map((k) => [k, true])) }, "custom"],
    ["everything, but no icon area", { hasCustomIconWidget: true, noIconWidget: true }, "none"],
  ])("%s shows %s", (_name, given, content) => {
    expect(iconAreaContent({ ...none, ...given })).toBe(content);
  });
});

describe("card margins", () => {
  // The first item gets 15 on top whatever the other flags say, and `noMargin` takes away the
  // bottom 10. The sides fall to 0 only with `noMargin` and `marginZero` together on a row that is
  // not first; `marginZero` alone changes nothing, as the second case shows.
  it.each([
    // noMargin, isFirstItem, marginZero → left, top, right, bottom
    [false, false, false, [12, 0, 12, 10]],
    [false, false, true, [12, 0, 12, 10]],
    [false, true, false, [12, 15, 12, 10]],
    [true, true, true, [12, 15, 12, 0]],
    [true, false, false, [12, 0, 12, 0]],
    [true, false, true, [0, 0, 0, 0]],
  ])("noMargin %s, first %s, marginZero %s", (noMargin, isFirstItem, marginZero, expected) => {
    const m = fileCardMargins({ noMargin, isFirstItem, marginZero }, 12);
    expect([m.left, m.top, m.right, m.bottom]).toEqual(expected);
  });

  // Of the classes tried here only xlarge departs from 12, and only there do the cases show
  // orientation making a difference: 170 in landscape, 20 otherwise. `FileCard` passes this number
  // on to `fileCardMargins` as the side margin.
  it.each([
    [ScreenSizeClass.xlarge, true, 170],
    [ScreenSizeClass.xlarge, false, 20],
    [ScreenSizeClass.large, true, 12],
    [ScreenSizeClass.medium, false, 12],
  ])("the side margin on a %s screen (landscape %s) is %d", (widthClass, landscape, side) => {
    expect(fileCardSideMargin(widthClass, landscape)).toBe(side);
  });
});

describe("where taps go", () => {
  // Builds the same four fields that `FileCard` gathers in its `tapState`. A handler is present
  // unless the fourth argument says otherwise.
  const state = (
    disabled: boolean,
    isSelectedMode: boolean,
    enableInvalidSelected: boolean,
    handler = true,
  ) => ({
    disabled,
    isSelectedMode,
    enableInvalidSelected,
    hasHandleItemDisabled: handler,
  });
  // The order in each expected list counts, since `FileCard` makes the calls one after another. A
  // disabled row reaches `tapCb` only when select mode and `enableInvalidSelected` are both on,
  // and its handler is then called as well, not instead.
  it.each([
    ["an enabled row", state(false, false, false), ["tapCb"]],
    ["a disabled row", state(true, false, false), ["handleItemDisabled"]],
    ["a disabled row without a handler", state(true, false, false, false), ["itemDisabled"]],
    [
      "a disabled row in select mode that may be selected",
      state(true, true, true),
      ["tapCb", "handleItemDisabled"],
    ],
    [
      "a disabled row outside select mode that may be selected",
      state(true, false, true),
      ["handleItemDisabled"],
    ],
  ])("a tap on %s", (_name, s, calls) => {
    expect(rowTapCalls(s)).toEqual(calls);
  });

  // For a disabled row the mode works the other way round than for taps: with
  // `enableInvalidSelected`, `longPressCb` is reached outside select mode and not inside it. The
  // states here all have a handler, yet a long press on a disabled row answers with
  // `itemDisabled`, which the card merely logs.
  it.each([
    ["an enabled row", state(false, false, false), ["longPressCb"]],
    ["a disabled row", state(true, false, false), ["itemDisabled"]],
    [
      "a disabled row outside select mode that may be selected",
      state(true, false, true),
      ["longPressCb", "itemDisabled"],
    ],
    [
      "a disabled row in select mode that may be selected",
      state(true, true, true),
      ["itemDisabled"],
    ],
  ])("a long press on %s", (_name, s, calls) => {
    expect(rowLongPressCalls(s)).toEqual(calls);
  });

  // Runs the rule through the real component. The end button is a sibling of the row element, not
  // a child, so its click does not bubble into the row's tap handling; "button" therefore comes
  // once, with no second "tap" or "disabled" after it.
  it("a disabled row in select mode calls tapCb, then handleItemDisabled; its end button still works", () => {
    const calls: string[] = [];
    render(
      <FileCard
        title="a.txt"
        disabled
        isSelectedMode
        enableInvalidSelected
        tapCb={() => calls.push("tap")}
        handleItemDisabled={() => calls.push("disabled")}
        buttonType="more"
        buttonTapCb={() => calls.push("button")}
      />,
    );
    fireEvent.click(screen.getByTestId("file-card-row"));
    fireEvent.click(screen.getByTestId("file-card-button"));
    expect(calls).toEqual(["tap", "disabled", "button"]);
  });
});

describe("what a row tells assistive technology", () => {
  // The loaded language is shared by the whole module, so English is put back even when the German
  // test fails; later tests would otherwise draw German names.
  afterEach(() => S.load("en"));

  it("names each end button by what it does in the phone's language, never by its kind", async () => {
    await S.load("de");
    // These are the kinds `endButtonName` has a case for; "none" is absent because it draws no
    // button. `as const` keeps the literal types that `buttonType` demands.
    const kinds = ["more", "goto", "pause", "crsetting", "stop"] as const;
    render(
      <div>
        {kinds.map((kind) => (
          <FileCard key={kind} title={`${kind}.txt`} buttonType={kind} />
        ))}
      </div>,
    );
    const names = screen
      .getAllByTestId("file-card-button")
      .map((b) => b.getAttribute("aria-label"));
    // The elements come in document order, so the names line up with `kinds`. "Öffnen" takes
    // another path than the rest: it comes from `ownControlName`, the others straight from the
    // catalog.
    expect(names).toEqual(["Mehr", "Öffnen", "Pause", "Einstellungen", "Beenden"]);
  });

  it("a row in select mode is a checkbox that says whether it is chosen; outside it a button", () => {
    const { rerender } = render(<FileCard title="a.jpg" isSelectedMode isSelected />);
    // A function, not a stored element, so that each check looks the row up anew after a rerender.
    const row = () => screen.getByTestId("file-card-row");
    expect([row().getAttribute("role"), row().getAttribute("aria-checked")]).toEqual([
      "checkbox",
      "true",
    ]);
    rerender(<FileCard title="a.jpg" isSelectedMode isSelected={false} />);
    expect(row().getAttribute("aria-checked")).toBe("false");
    // `isSelected` stays set but select mode is gone. The attribute has to be absent, not "false":
    // a button has no checked state to announce.
    rerender(<FileCard title="a.jpg" isSelected />);
    expect([row().getAttribute("role"), row().hasAttribute("aria-checked")]).toEqual([
      "button",
      false,
    ]);
  });

  it("refuses a name that is no ControlName, and an end button kind it does not know", () => {
    // @ts-expect-error a kind outside the known ones has no name
    const unknown = <FileCard title="a.txt" buttonType="info" />;
    // @ts-expect-error a literal is no ControlName
    const literal: ControlName = "More";
    expect([unknown, literal]).toHaveLength(2);
  });
});

describe("end button and corners", () => {
  // A null glyph goes with a row that has no button, for which the card uses 15 px of right
  // padding instead of 0. An unknown kind falls back to the glyph of "more", 59856.
  it.each([
    ["none", null],
    ["more", 59856],
    ["goto", 59680],
    ["pause", 59845],
    ["crsetting", 59721],
    ["stop", 59853],
    ["anything", 59856],
  ])("button type %s", (type, glyph) => {
    expect(endButtonGlyph(type)).toBe(glyph);
  });

  // The order is top left, top right, bottom right, bottom left, as `FileCard` unpacks it. An
  // unknown type rounds all four, and with all four at 5 the card writes no inline radius but
  // leaves it to its class.
  it.each([
    ["all", [5, 5, 5, 5]],
    ["none", [0, 0, 0, 0]],
    ["top", [5, 5, 0, 0]],
    ["bottom", [0, 0, 5, 5]],
    ["left", [5, 5, 5, 5]],
  ])("corners %s", (type, corners) => {
    expect(cardCorners(type)).toEqual(corners);
  });
});

/** A loader that answers each request with the bytes of its path, when told to. */
function fakeLoader() {
  // Kept in the order asked. The requester is stored too, because `answer` later calls back into
  // exactly the bloc that asked, even one whose row has moved on.
  const requests: {
    requester: ImageProvideBloc;
    path: string;
    imageType: ImageType;
    duplicate?: boolean;
  }[] = [];
  const loader: Pick<ImageProvide, "requestImage"> = {
    // The promise resolves without delivering anything: an image arrives only through
    // `onImageResponse`. The position of `options` as tenth parameter matters, since `duplicate`
    // is read from it.
    requestImage: async (requester, path, imageType, _t, _v, _c, _f, _i, _n, options) => {
      requests.push({
        requester: requester as ImageProvideBloc,
        path,
        imageType,
        duplicate: options?.duplicate,
      });
    },
  };
  // `index` picks the recorded request and has nothing to do with the `index: 0` in the response.
  // The request must exist already, or the destructuring throws. `act` makes React apply the
  // resulting state before the next expectation reads the page.
  const answer = (index: number, status = ImageProvideStatus.SUCCESS) => {
    const { requester, path, imageType } = requests[index];
    act(() =>
      requester.onImageResponse({
        path,
        imageType,
        index: 0,
        status,
        data: status === ImageProvideStatus.SUCCESS ? new TextEncoder().encode(path) : undefined,
        diffTime: "1ms",
      }),
    );
  };
  return { loader, requests, answer };
}

describe("thumbnails", () => {
  it("asks once, after the first frame, for a device file's 160 px thumbnail, queued unchanged", async () => {
    const { loader, requests, answer } = fakeLoader();
    render(
      <FileCard
        title="cat.jpg"
        fileType="photo"
        imageProvide={loader}
        thumbnailPath="/home/cat.jpg"
        localImage={false}
      />,
    );
    // The effect has run by now, but on a row's first draw it only schedules the load with
    // `requestAnimationFrame`; hence none yet, and a wait for the one that follows.
    expect(requests).toHaveLength(0);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({
      path: "/home/cat.jpg",
      imageType: ImageType.image_thumbnail_160,
      duplicate: true,
    });
    // The kind's image stands in until the answer comes. The answer's bytes are the encoded path,
    // so they are not empty, which the icon area requires before it chooses "imageBytes".
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("typeImage");
    answer(0);
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("imageBytes");
  });

  it("never asks without a loader, and ignores a failed answer", async () => {
    const { loader, requests, answer } = fakeLoader();
    const { rerender } = render(<FileCard title="a.jpg" fileType="photo" thumbnailPath="/a.jpg" />);
    // Outlasts the frame in which the first draw's load runs, finds no loader and gives up.
    // Without the wait the rerender would cancel that frame, and the missing loader would never be
    // tried.
    await new Promise((resolve) => setTimeout(resolve, 40));
    rerender(
      <FileCard title="b.jpg" fileType="photo" imageProvide={loader} thumbnailPath="/b.jpg" />,
    );
    await waitFor(() => expect(requests).toHaveLength(1));
    // `localImage` is not given and counts as true, which selects the native thumbnail.
    expect(requests[0].imageType).toBe(ImageType.image_thumbnail_native);
    answer(0, ImageProvideStatus.ERROR);
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("typeImage");
  });

  it("keeps its thumbnail for the same item and reloads for another one", async () => {
    const { loader, requests, answer } = fakeLoader();
    const row = (title: string, path: string) => (
      <FileCard title={title} fileType="photo" imageProvide={loader} thumbnailPath={path} />
    );
    const { rerender } = render(row("a.jpg", "/a.jpg"));
    await waitFor(() => expect(requests).toHaveLength(1));
    answer(0);
    // An item is known by title and kind alone. With both unchanged the row keeps the same item
    // object, the effect is not run again, and the new path is not even looked at.
    rerender(row("a.jpg", "/other.jpg"));
    expect(requests).toHaveLength(1);
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("imageBytes");

    rerender(row("b.jpg", "/b.jpg"));
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("typeImage");
    // No waiting here: only a row's very first load is put off to a frame. Later ones start inside
    // the effect, which `rerender` has already flushed.
    expect(requests.map((r) => r.path)).toEqual(["/a.jpg", "/b.jpg"]);
    // The first row's bloc is gone: its late answer changes nothing.
    answer(0);
    expect(screen.getByTestId("file-card-icon").dataset.content).toBe("typeImage");
  });

  it("a reused row is drawn once for each item with nothing to load, as a scrolled list draws it", async () => {
    // As a list draws its rows while it scrolls: at once, outside any test batching.
    const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The testing library sets this flag so that React expects updates inside `act`. It is
    // remembered to be restored below, since the other tests depend on it.
    const wasActing = acting.IS_REACT_ACT_ENVIRONMENT;
    acting.IS_REACT_ACT_ENVIRONMENT = false;
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    let draws = 0;
    const draw = async (title: string) => {
      draws = 0;
      // `flushSync` finishes the draw before the timer starts. The 30 ms after it leave room for a
      // second draw, such as one caused by a state set in an effect, so that it lands in the same
      // count.
      flushSync(() =>
        root.render(
          <Profiler id="row" onRender={() => draws++}>
            <FileCard title={title} fileType="file" />
          </Profiler>,
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 30));
      return draws;
    };
    try {
      // These two are not counted. The first item has an effect key of its own, and the second
      // switches to the shared key for nothing to load, which runs the first one's cleanup. From
      // the third on the key stays the same and no effect runs.
      await draw("a.dat");
      await draw("b.dat");
      const later: number[] = [];
      for (const title of ["c.dat", "d.dat", "e.dat", "f.dat"]) later.push(await draw(title));
      expect(later).toEqual([1, 1, 1, 1]);
    } finally {
      // The testing library's `cleanup` does not know this root, so it is unmounted here, and in
      // `finally` so that a failed expectation cannot leave the flag off.
      root.unmount();
      acting.IS_REACT_ACT_ENVIRONMENT = wasActing;
    }
  });

  it("drops a loaded image with its item, also for an item with nothing to load", async () => {
    const { loader, requests, answer } = fakeLoader();
    const icon = () => screen.getByTestId("file-card-icon").dataset.content;
    const photo = { fileType: "photo", imageProvide: loader, thumbnailPath: "/e.jpg" };
    const { rerender } = render(<FileCard title="d.dat" fileType="file" />);
    rerender(<FileCard title="e.jpg" {...photo} />);
    // Asked for at once: the first draw of "d.dat" has used up the delay, although it had nothing
    // to load.
    expect(requests.map((r) => r.path)).toEqual(["/e.jpg"]);
    answer(0);
    expect(icon()).toBe("imageBytes");
    rerender(<FileCard title="f.dat" fileType="file" />);
    expect(icon()).toBe("typeImage");
    // The same item again without its loader: the image it had is not shown again.
    rerender(<FileCard title="e.jpg" fileType="photo" />);
    // The title and kind match the earlier item, but the row made a new item object on its return.
    // A loaded image is compared by that object's identity, so it cannot come back.
    expect(icon()).toBe("typeImage");
  });

  it("shows the owner's bytes as they come: after the first frame, and for the next item of a reused row", () => {
    // The content is of no account, only that it is not empty: the icon area looks at the length
    // and never waits for decoding.
    const bytes = new TextEncoder().encode("jpeg");
    const icon = () => screen.getByTestId("file-card-icon").dataset.content;
    const { rerender } = render(<FileCard title="a.jpg" fileType="photo" />);
    expect(icon()).toBe("typeImage");
    rerender(<FileCard title="a.jpg" fileType="photo" byteImage={bytes} />);
    expect(icon()).toBe("imageBytes");
    // Owner's bytes are read from the props at each draw and never stored, so leaving them out is
    // enough to drop them.
    rerender(<FileCard title="b.jpg" fileType="photo" />);
    expect(icon()).toBe("typeImage");
    rerender(<FileCard title="c.jpg" fileType="photo" byteImage={bytes} />);
    expect(icon()).toBe("imageBytes");
  });
});

describe("rows that show less", () => {
  it("draws nothing at all in debug mode", () => {
    // The card returns null only after its hooks have run, which keeps their order the same if the
    // flag changes. The outer card goes too, along with its margin.
    const { container } = render(<FileCard title="debug row" debugMode />);
    expect(container.innerHTML).toBe("");
  });

  it("draws no subtitle line for an empty subtitle but still its subtitle view", () => {
    render(
      <FileCard title="x" subTitle="" subTitleMaxLines={3} subTitleWidget={<span>extra</span>} />,
    );
    expect(screen.queryByTestId("file-card-subtitle")).toBeNull();
    expect(screen.getByText("extra")).toBeTruthy();
  });
});

describe("the title's direction", () => {
  // A title with right-to-left text or a direction mark is set apart in the
  // direction of its first strong letter: a Hebrew name ending in ".txt" shows
  // its extension on the left, and a mark in a name reorders nothing outside
  // it. An embedding, override or isolate is shown by its code, not obeyed.
  const drawn: Record<string, string> = {
    "invoice\u202egpj.exe": "invoice[U+202E]gpj.exe",
    "a\u2067b\u2069.txt": "a[U+2067]b[U+2069].txt",
  };
  // Chinese characters and markup stay plain text; Arabic digits or a lone direction mark are
  // enough to isolate. The last two titles use letters beyond 16 bits, stored as surrogate pairs,
  // which a check of single code units against the Hebrew and Arabic blocks would miss.
  it.each([
    ["report 2024.pdf", false],
    ["<img src=x onerror=alert(1)>.txt", false],
    ["写真 (1).jpg", false],
    ["\u05e9\u05dc\u05d5\u05dd.txt", true],
    ["photo \u0635\u0648\u0631\u0629.jpg", true],
    ["\u0661\u0662.txt", true],
    ["invoice\u202egpj.exe", true],
    ["a\u2067b\u2069.txt", true],
    ["\u200fname.txt", true],
    ["\u{1e900}\u{1e901}.txt", true],
    ["\u{10900}.txt", true],
  ])("%j isolated: %s", (title, isolated) => {
    expect(titleIsolated(title)).toBe(isolated);
    render(<FileCard title={title} />);
    const line = screen.getByTestId("file-card-title");
    const shown = drawn[title] ?? title;
    // Compares both the visible text and the `bdi` element around it; null stands for a title
    // drawn without one.
    expect([line.textContent, line.querySelector("bdi")?.textContent ?? null]).toEqual([
      shown,
      isolated ? shown : null,
    ]);
  });
});

describe("the card's look", () => {
  it("clips to its corners and places the ripple in the row only once pressed", () => {
    render(<FileCard title="a.txt" fileType="file" />);
    const card = screen.getByTestId("file-card");
    const row = screen.getByTestId("file-card-row");
    // Empty strings mean that no inline value is written.
    expect([card.style.overflow, row.style.position]).toEqual(["", ""]);
    fireEvent.pointerDown(row, { pointerType: "touch" });
    expect([card.style.overflow, row.style.position]).toEqual(["hidden", "relative"]);
  });

  it.each([
    ["a kind's tile is the icon area itself", {}, 0],
    ["a badge keeps the area, the tile inside it", { badge: <i>b</i> }, 1],
  ])("%s", (_name, extra, tilesInside) => {
    render(<FileCard title="a.txt" fileType="file" {...extra} />);
    const icon = screen.getByTestId("file-card-icon");
    expect(icon.dataset.content).toBe("typeImage");
    // `querySelectorAll` looks at descendants only. Without a badge the icon element itself
    // carries `data-asset`, so the count is 0; with one, the tile is a child and counts 1.
    expect(icon.querySelectorAll("[data-asset]")).toHaveLength(tilesInside);
    if (tilesInside === 0) expect(icon.dataset.asset).toMatch(/\.png$/);
  });

  // Each case with the row's module loaded afresh: each glyph is drawn once and kept.
  it.each([
    [
      "with a canvas, as bitmaps: the tile's and the button's backgrounds, the button's in each appearance",
      true,
    ],
    ["without one, inline", false],
  ])("draws the kind's glyph and the end button's %s", async (_name, canvas) => {
    // The class for each end button glyph is kept in a module-level map. Without a reset, the
    // outcome of the first case, or of any earlier test, would be reused in the second.
    vi.resetModules();
    const drawn: string[] = [];
    if (canvas) {
      vi.stubGlobal("Path2D", class {});
      const context = {
        setTransform() {},
        fill() {},
        stroke() {},
        beginPath() {},
        roundRect() {},
        drawImage() {},
        set fillStyle(color: string) {
          drawn.push(color);
        },
      };
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
        context as unknown as RenderingContext,
      );
      vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(
        () => `data:image/png;base64,${btoa(drawn.at(-1) ?? "")}`,
      );
    }
    // The fresh modules have their own catalog accessor, loaded as start-up loads it.
    await (await import("../../../generated/l10n")).S.load("en");
    const { FileCard: Card } = await import("./file_card");
    render(<Card title="a.txt" fileType="file" buttonType="more" />);
    const tile = screen.getByTestId("file-card-icon");
    const button = screen.getByTestId("file-card-button");
    const rules = Array.from(document.querySelectorAll("style"), (s) => s.textContent).join("\n");
    // Collects the rules for an element's classes that set an image, and turns the base64 back
    // into the colour. It relies on one rule per line and on the class standing last in its
    // selector.
    const look = (element: HTMLElement) =>
      Array.from(element.classList).flatMap((name) =>
        rules
          .split("\n")
          .filter(
            (rule) =>
              rule.includes(`.${name}{`) && /background-image|border-image-source/.test(rule),
          )
          .map((rule) => rule.replace(/base64,([^"]*)/, (_, data: string) => atob(data))),
      );
    // Done by hand, as restoring mocks does not remove stubbed globals, and before the
    // expectations, so that a failure leaves no fake `Path2D` behind.
    vi.unstubAllGlobals();
    if (!canvas) {
      expect([tile.querySelectorAll("svg").length, button.querySelectorAll("svg").length]).toEqual([
        1, 1,
      ]);
      expect([...look(tile), ...look(button)]).toEqual([]);
      return;
    }
    // No children, because the glyphs are images set by classes. The light tile's numbers fit a 14
    // percent mix: red is 142 × 0.14 + 255 × 0.86 = 239.18, and blue 153 × 0.14 + 219.3 = 240.72.
    expect([tile.childElementCount, button.childElementCount]).toEqual([0, 0]);
    // The whole tile, its colour as the page would mix it (#8e8e99 into white or the dark background).
    expect(look(tile)).toEqual([
      expect.stringMatching(
        /^\.file-type-tile-\S+\{.*url\("data:image\/png;rgb\(239\.18 239\.18 240\.72\)"/,
      ),
      expect.stringMatching(
        /^:root\[data-theme="dark"\] \.file-type-tile-\S+\{.*rgb\(64\.48 64\.48 70\.16\)/,
      ),
    ]);
    // One class serves both appearances: the plain rule holds the light glyph, and the rule under
    // the dark theme's root attribute overrides it, so a theme change needs no new draw.
    expect(look(button)).toEqual([
      expect.stringMatching(/^\.file-card-end-\d+\{.*#3c3c3c/),
      expect.stringMatching(/^:root\[data-theme="dark"\] \.file-card-end-\d+\{.*#aaaab4/),
    ]);
  });
});
