// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { nextTask } from "../utils/next_task";
import { CHUNK_GRAPH_ID, LINK_SLICE_MS, resetChunkGraph } from "./chunk_graph";
import { lazyPage, loadWhenSettled, namedPage, preloadPage, registerPages } from "./named_pages";

// The tests find the error and its button by their English texts, so the strings must be loaded
// before any page is drawn.
beforeAll(() => S.load("en"));
afterEach(cleanup);

// The app's page table gives the names their types; this test registers a
// table of its own, so it calls the three through untyped names.
const open = namedPage as unknown as (name: string, props?: { who?: string }) => ReactNode;
/**
 * Each call replaces the whole table, so a test sees only the pages it registered itself.
 */
const register = registerPages as unknown as (table: Record<string, unknown>) => void;
/**
 * It returns nothing to wait for, so the tests let pending promises run with an empty `act` or
 * `nextTask`.
 */
const preload = preloadPage as unknown as (name: string) => void;

function Greeting({ who = "nobody" }: { who?: string }) {
  return <p>hello {who}</p>;
}

describe("pages by name", () => {
  it("draws a page whose module has loaded in the render that opens it, loading it once", async () => {
    const load = vi.fn(async () => Greeting);
    register({ Greeting: lazyPage(load) });
    preload("Greeting");
    // Lets the chain behind the preload finish, so that the component is stored as loaded before
    // the first render.
    await act(async () => {});

    render(open("Greeting", { who: "ann" }));
    // No waiting: the first commit already holds the page.
    expect(screen.getByText("hello ann")).toBeTruthy();
    render(open("Greeting"));
    expect(screen.getByText("hello nobody")).toBeTruthy();
    // The preload made the one call; both openings found the component already stored and never
    // asked for it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws nothing until a page's module is there, then the page", async () => {
    // The real resolver is put in when the page's effect calls the loader, which `render` has
    // already flushed by the time `arrive` is used.
    let arrive: (page: typeof Greeting) => void = () => {};
    register({
      Greeting: lazyPage(() => new Promise<typeof Greeting>((done) => (arrive = done))),
    });
    const { container } = render(<div>{open("Greeting", { who: "bo" })}</div>);
    expect(container.textContent).toBe("");
    await act(async () => arrive(Greeting));
    expect(screen.getByText("hello bo")).toBeTruthy();
  });

  it("shows the error with Retry for a page that cannot load; Retry and a new opening load it anew", async () => {
    // The first call rejects and later ones resolve, so a count of two means one failure and one
    // fresh attempt.
    const failingOnce = () =>
      vi
        .fn<() => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(new Error("no such chunk"))
        .mockResolvedValue(Greeting);
    const load = failingOnce();
    register({ Greeting: lazyPage(load) });
    render(open("Greeting", { who: "di" }));
    await screen.findByText("Something went wrong. Please try again.");
    // Retry clears the error, which runs the loading effect again. The failed promise was
    // forgotten on rejection, so the loader is really called anew; a second failure here would
    // reload the app instead.
    fireEvent.click(screen.getByText("Retry"));
    expect(await screen.findByText("hello di")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    cleanup();

    const again = failingOnce();
    register({ Greeting: lazyPage(again) });
    render(open("Greeting"));
    await screen.findByText("Retry");
    // Unmounting drops the view that holds the error. The next opening starts without it and loads
    // again, with no press of Retry.
    cleanup();
    render(open("Greeting", { who: "cy" }));
    expect(await screen.findByText("hello cy")).toBeTruthy();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it("imports a preloaded page's module only once the links for all its chunks are in", async () => {
    // At half a share each, eight links make up four shares, so they cannot all go into one task
    // and the loop below has steps to watch.
    const files = Array.from({ length: 8 }, (_, i) => `./c${i}.js`);
    resetChunkGraph();
    const list = document.createElement("script");
    list.type = "application/json";
    list.id = CHUNK_GRAPH_ID;
    list.textContent = JSON.stringify({ Greeting: files });
    document.body.appendChild(list);
    // Each link as if it took half a task's share.
    let now = 0;
    // Every reading moves the clock on by half a slice: 0.5, 1, 1.5 slices and so on.
    vi.spyOn(performance, "now").mockImplementation(() => (now += LINK_SLICE_MS / 2));
    const linked = () => document.head.querySelectorAll("link[rel=modulepreload]").length;
    try {
      const load = vi.fn(async () => Greeting);
      register({ Greeting: lazyPage(load) });
      preload("Greeting");
      // A second ask while the links go in waits for the same links.
      await nextTask();
      preload("Greeting");
      // Checked anew in each task: as long as one link is missing, the module must not have been
      // imported.
      while (linked() < files.length) {
        expect(load).not.toHaveBeenCalled();
        await nextTask();
      }
      await act(async () => {});
      expect(load).toHaveBeenCalled();
      render(open("Greeting", { who: "ed" }));
      expect(screen.getByText("hello ed")).toBeTruthy();
    } finally {
      // The clock, the list and the links in the head are not touched by `cleanup`, so they are
      // put back here even when a check fails.
      vi.restoreAllMocks();
      list.remove();
      for (const link of document.head.querySelectorAll("link")) link.remove();
      resetChunkGraph();
    }
  });

  it("refuses to open a name that no table registered, and a preload of it does nothing", () => {
    register({});
    // The name is looked up in the call itself, so it throws before anything is rendered.
    expect(() => open("Missing")).toThrow(/no page named Missing/);
    expect(() => preload("Missing")).not.toThrow();
  });
});

describe("code loaded once the page has settled", () => {
  it("loads only after the wait and the idle time after it, never once cancelled, and keeps a failure quiet", async () => {
    // The fake clock has to be in place before `loadWhenSettled` sets its timer.
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Idle callbacks are only collected, so the test decides when idle time comes; the new length
    // returned by `push` serves as the handle.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      const load = vi.fn(async () => {
        throw new Error("offline");
      });
      loadWhenSettled(load, 3000);
      const cancelled = vi.fn(async () => undefined);
      // Cancelled at once, its timer is cleared and it never gets as far as asking for idle time.
      loadWhenSettled(cancelled, 3000)();
      // One millisecond short of the 3000 nothing is queued yet; the next one queues the idle
      // callback, but the load still waits for it to run.
      vi.advanceTimersByTime(2999);
      expect(idle).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(load).not.toHaveBeenCalled();
      for (const run of idle) run();
      expect(load).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
      // The rejection is taken: nothing reaches the page as unhandled.
      await vi.runAllTimersAsync();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
