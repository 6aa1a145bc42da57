// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { ImageProviderBloc } from "../../blocs/photos/image_provider_bloc";
import {
  type ImageProvide,
  ImageProvideResponse,
  ImageProvideStatus,
} from "../../services/image_provide";
import { Log } from "../../utils/log/log";
import { ImageType } from "../../utils/model/image_type";
import { PickSource } from "../../utils/model/pick_source";
import { QvTool } from "../../utils/qv_tool";
import {
  CellPhotoProvider,
  type CellPhotoProviderProps,
  RING_DELAY_MS,
} from "./cell_photo_provider";

/** A loader that keeps the requests; a test answers or drops them. */
function fakeLoader() {
  // Requests are kept in the order they came, across all cells sharing the loader; the n of an
  // answer is a position in this list.
  const asked: ImageProviderBloc[] = [];
  const loader = {
    // Resolves without calling the requester back, so a cell stays loading until the test answers
    // it.
    requestImage: async (requester: ImageProviderBloc) => {
      asked.push(requester);
    },
  } as unknown as ImageProvide;
  // An answer and the frame it is written in.
  const answer = (n: number, status: ImageProvideStatus, data?: Uint8Array, base64?: string) => {
    answerOnly(n, status, data, base64);
    nextFrame();
  };
  const answerOnly = (n: number, status: ImageProvideStatus, data?: Uint8Array, base64?: string) =>
    act(() => {
      const r = asked[n];
      // Path, resolution and index are copied from the requester, so the response matches the
      // request it answers.
      r.onImageResponse(
        new ImageProvideResponse(
          r.path,
          r.thumbnailResolution,
          r.index,
          status,
          data,
          "3ms",
          base64,
        ),
      );
    });
  return { loader, asked, answer, answerOnly };
}

let onScreen: ((visible: boolean) => void)[] = [];
let frames: FrameRequestCallback[] = [];

/** Runs the animation frame callbacks waiting (the fake timers' ones too, when they are on). */
function nextFrame() {
  act(() => {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
    // The list is swapped out before it is run, so a callback that asks for another frame waits
    // for the next call instead of extending this loop.
    const now = frames;
    frames = [];
    for (const callback of now) callback(0);
  });
}

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  onScreen = [];
  frames = [];
  // push returns the new length, a non-zero number that serves as the frame's id.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling does nothing here, so a queued callback still runs at the next nextFrame even if
  // its cell gave it up.
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // The cell learns from an intersection observer whether it is on screen.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        // Nothing is reported on observing; a test decides when the cell comes on screen by
        // calling the function stored here.
        onScreen.push((visible) =>
          this.callback(
            [{ isIntersecting: visible, target } as IntersectionObserverEntry],
            this as never,
          ),
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Runs the callbacks still waiting while the cells are mounted and the stubs are in place;
  // beforeEach would otherwise throw them away with the old list.
  nextFrame();
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds the element with a new longPressIndex subject on each call unless one is passed, so
 * rendering cell(loader) again changes that prop although the photo is the same.
 */
function cell(loader: ImageProvide, overrides: Partial<CellPhotoProviderProps> = {}) {
  const props: CellPhotoProviderProps = {
    tamsoId: "n",
    apiVer: 2,
    csum: "c1",
    fid: 7,
    loader,
    index: 4,
    longPressIndex: new Subject<number>(),
    path: "7",
    source: PickSource.tamsoplcevent,
    tncs: "t",
    thumbnailResolution: ImageType.image_thumbnail_160,
    ...overrides,
  };
  return <CellPhotoProvider {...props} />;
}

/**
 * Reads the state the cell writes on its element: "loading", "image" or "placeholder".
 */
const view = (container: HTMLElement) =>
  container.querySelector("[data-cell]")?.getAttribute("data-view");

describe("which requests are sent", () => {
  // With the default apiVer 2 the photo is asked for by fid, which may be 0 but not negative and
  // needs one of the two checksums. With apiVer 1 only the path counts, so a fid of -5 does no
  // harm in the last row.
  it.each<[string, Partial<CellPhotoProviderProps>, boolean]>([
    [
      "by fid 0 without checksum but with a thumbnail checksum",
      { fid: 0, csum: "", tncs: "t" },
      true,
    ],
    ["by a negative fid", { fid: -1 }, false],
    ["by fid with neither checksum", { csum: "", tncs: "" }, false],
    ["by an empty path", { apiVer: 1, path: "" }, false],
    ["by a path", { apiVer: 1, path: "/home/a.jpg", fid: -5, csum: "" }, true],
  ])("%s", (_name, overrides, sent) => {
    const { loader, asked } = fakeLoader();
    const { container } = render(cell(loader, overrides));
    expect(asked.length).toBe(sent ? 1 : 0);
    expect(view(container)).toBe(sent ? "loading" : "placeholder");
  });

  it("asks again for another photo in the same place, and not for the same one", () => {
    const { loader, asked } = fakeLoader();
    const { rerender } = render(cell(loader));
    // The photo is unchanged, so the new props must not lead to a second request.
    rerender(cell(loader));
    expect(asked.length).toBe(1);
    rerender(cell(loader, { csum: "c2", fid: 8, path: "8" }));
    expect(asked.map((r) => r.path)).toEqual(["7", "8"]);
    // The requester of the replaced photo is disposed, not left waiting beside the new one.
    expect(asked[0].isDisposed).toBe(true);
  });
});

describe("what the cell shows", () => {
  // The status alone does not decide: the transparent image arrives as a SUCCESS and still has to
  // show as the placeholder.
  it.each<[string, ImageProvideStatus, Uint8Array | undefined, string]>([
    ["a thumbnail", ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 1]), "image"],
    [
      "the transparent placeholder image",
      ImageProvideStatus.SUCCESS,
      QvTool.getTransparentImage(true),
      "placeholder",
    ],
    ["a failure", ImageProvideStatus.ERROR, undefined, "placeholder"],
  ])("%s", (_name, status, data, shown) => {
    const { loader, answer } = fakeLoader();
    const { container } = render(cell(loader));
    answer(0, status, data);
    expect(view(container)).toBe(shown);
  });

  it("shows a thumbnail from the text it came as, else from an object address it revokes", async () => {
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:made");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const src = (container: HTMLElement) => container.querySelector("img")?.getAttribute("src");
    const { loader, answer } = fakeLoader();
    const sent = render(cell(loader));
    // The response carries both the bytes and the text; the text wins, so no object address is
    // made that would have to be revoked later.
    answer(0, ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 1]), "/9j/AQ==");
    expect(src(sent.container)).toBe("data:image/jpeg;base64,/9j/AQ==");
    expect(made).not.toHaveBeenCalled();
    const kept = render(cell(loader, { index: 5 }));
    // The second cell shares the loader, so its request is number 1. It gets no text and has to go
    // through createObjectURL.
    answer(1, ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 2]));
    expect(src(kept.container)).toBe("blob:made");
    sent.unmount();
    expect(revoked).not.toHaveBeenCalled();
    kept.unmount();
    // A moment later: an image element given it meanwhile still loads it.
    expect(revoked).not.toHaveBeenCalled();
    // Revoking is delayed and real timers are running, so the call is polled for, for up to three
    // seconds.
    await vi.waitFor(() => expect(revoked).toHaveBeenCalledWith("blob:made"), { timeout: 3000 });
  });

  it("puts a thumbnail in without rendering the cell again, and takes it out for another photo", () => {
    const { loader, answer } = fakeLoader();
    // The Profiler calls this for each React commit below it, so an unchanged count shows that the
    // image was put in outside React's rendering.
    const renders = vi.fn();
    const inProfiler = (overrides: Partial<CellPhotoProviderProps> = {}) => (
      <Profiler id="cell" onRender={renders}>
        {cell(loader, overrides)}
      </Profiler>
    );
    const { container, rerender } = render(inProfiler());
    const before = renders.mock.calls.length;
    answer(0, ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 1]), "/9j/AQ==");
    expect(view(container)).toBe("image");
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(renders.mock.calls.length).toBe(before);
    rerender(inProfiler({ csum: "c2", fid: 8, path: "8" }));
    // React did not add this image, so the cell itself has to take it out when the photo changes;
    // otherwise the old picture would stay over the new loading state.
    expect(container.querySelector("img")).toBeNull();
    expect(view(container)).toBe("loading");
    answer(1, ImageProvideStatus.ERROR);
    expect(view(container)).toBe("placeholder");
  });

  it("writes the answers that come within one frame together, in that frame", () => {
    const { loader, answerOnly } = fakeLoader();
    const jpeg = new Uint8Array([255, 216, 255, 1]);
    const cells = [4, 5, 6].map((index) => render(cell(loader, { index })));
    for (const n of [0, 1, 2]) answerOnly(n, ImageProvideStatus.SUCCESS, jpeg, "/9j/AQ==");
    expect(cells.map((c) => view(c.container))).toEqual(["loading", "loading", "loading"]);
    expect(document.querySelectorAll("img")).toHaveLength(0);
    // Three answers share one frame callback, so the writes happen in one go and not once per
    // cell.
    expect(frames).toHaveLength(1);
    // A cell gone before the frame gets nothing written.
    cells[2].unmount();
    nextFrame();
    expect(cells.slice(0, 2).map((c) => view(c.container))).toEqual(["image", "image"]);
    // Two of the three cells are left, and each has exactly its own image.
    expect(document.querySelectorAll("img")).toHaveLength(2);
    // A failure after an image answer, in the same frame, leaves the placeholder.
    const late = render(cell(loader, { index: 7 }));
    // Three requests were sent above, so this cell's request is number 3.
    answerOnly(3, ImageProvideStatus.SUCCESS, jpeg, "/9j/AQ==");
    answerOnly(3, ImageProvideStatus.ERROR);
    nextFrame();
    expect(view(late.container)).toBe("placeholder");
    expect(late.container.querySelector("img")).toBeNull();
  });

  it("shows the busy ring only once the thumbnail is late", () => {
    // Switched on before rendering, so the timer the cell starts for its ring is a fake one.
    vi.useFakeTimers();
    // Puts the real timers back even when an expectation fails, so later tests do not run on fake
    // ones.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const ring = (container: HTMLElement) => container.querySelector("[data-testid=ring-busy]");
    const { loader, answer } = fakeLoader();
    const late = render(cell(loader));
    // One millisecond short of the delay there is no ring; the next millisecond brings it.
    act(() => vi.advanceTimersByTime(RING_DELAY_MS - 1));
    expect(ring(late.container)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(ring(late.container)).not.toBeNull();
    answer(0, ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 1]));
    expect(ring(late.container)).toBeNull();
    // A thumbnail that comes in time never starts one.
    const quick = render(cell(loader, { index: 5 }));
    answer(1, ImageProvideStatus.SUCCESS, new Uint8Array([255, 216, 255, 2]));
    // Twice the delay is well past the moment a timer left running would have shown the ring.
    act(() => vi.advanceTimersByTime(RING_DELAY_MS * 2));
    expect(ring(quick.container)).toBeNull();
  });

  it("asks once for a failed thumbnail, again only when built anew", () => {
    const { loader, asked, answer } = fakeLoader();
    const { rerender, unmount } = render(cell(loader));
    answer(0, ImageProvideStatus.ERROR);
    rerender(cell(loader));
    // Reports the cell as visible to whatever observers exist: coming on screen must not retry a
    // failure, unlike a dropped job.
    act(() => {
      for (const shown of onScreen) shown(true);
    });
    expect(asked.length).toBe(1);
    unmount();
    // The failure belongs to the unmounted cell, so a new cell for the same photo starts with its
    // own request.
    render(cell(loader));
    expect(asked.length).toBe(2);
  });

  it("asks again for a dropped job once it is on screen", () => {
    const { loader, asked } = fakeLoader();
    render(cell(loader));
    // Watched only once its job was dropped.
    expect(onScreen.length).toBe(0);
    act(() => asked[0].onImageDropped());
    // The drop alone sends nothing; the request waits until the cell is known to be on screen.
    expect(asked.length).toBe(1);
    act(() => onScreen[0](true));
    expect(asked.length).toBe(2);
    // On screen already: a second drop is asked again at once.
    act(() => asked[1].onImageDropped());
    expect(asked.length).toBe(3);
  });

  it("pulses only for its own index", () => {
    // The finished promise does not settle, so a pulse once started stays unfinished for the rest
    // of the test.
    const animate = vi.fn(() => ({ finished: new Promise(() => {}), cancel: () => {} }));
    const own = Element.prototype.animate;
    Element.prototype.animate = animate as never;
    // The prototype method was replaced by plain assignment, which restoreAllMocks does not undo,
    // so it is put back by hand.
    onTestFinished(() => {
      Element.prototype.animate = own;
    });
    const { loader } = fakeLoader();
    const presses = new Subject<number>();
    render(cell(loader, { longPressIndex: presses }));
    // Mounting may already have animated something, so the counts are compared with this starting
    // point and not with 0.
    const before = animate.mock.calls.length;
    // The cell's index is 4 by default: 5 belongs to another cell and changes nothing, while 4
    // adds exactly one animation.
    act(() => presses.next(5));
    expect(animate.mock.calls.length).toBe(before);
    act(() => presses.next(4));
    expect(animate.mock.calls.length).toBe(before + 1);
  });
});
