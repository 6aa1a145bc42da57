// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LINK_SLICE_MS, prefetchChunks, preloadChunks, resetChunkGraph } from "./chunk_graph";

// The tasks the links wait for, run one at a time by the test: the order of
// two message channels' tasks is not kept on a loaded machine.
const tasks = vi.hoisted(() => [] as (() => void)[]);
vi.mock("../utils/next_task.ts", () => ({
  stepAhead: (step: () => void) => {
    tasks.push(step);
    return () => undefined;
  },
}));
const runTask = () => tasks.shift()?.();

const links = (rel = "modulepreload") =>
  [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute("href"));

function listInPage(text: string | null): void {
  document.getElementById("chunk-graph")?.remove();
  if (text === null) return;
  const data = document.createElement("script");
  data.type = "application/json";
  data.id = "chunk-graph";
  data.textContent = text;
  document.body.appendChild(data);
}

afterEach(() => {
  vi.restoreAllMocks();
  resetChunkGraph();
  tasks.length = 0;
  for (const link of document.head.querySelectorAll("link")) link.remove();
  listInPage(null);
});

describe("preloading a page's chunks", () => {
  // A clock that stands still: every link fits in the first task's slice however slow the
  // machine is (the slices themselves are tested below).
  beforeEach(() => {
    vi.spyOn(performance, "now").mockReturnValue(0);
  });

  it("asks for each listed file once, however often and from whichever page", () => {
    listInPage(JSON.stringify({ Shell: ["./a.js", "./b.js"], Login: ["./b.js", "./c.js"] }));
    preloadChunks("Shell");
    preloadChunks("Shell");
    preloadChunks("Login");
    expect(links()).toEqual(["./a.js", "./b.js", "./c.js"]);
    const link = document.head.querySelector("link") as HTMLLinkElement;
    expect(link.crossOrigin).toBe("");
  });

  it("fetches a later page's files ahead, only those not asked for already, without compiling them", () => {
    listInPage(
      JSON.stringify({ Shell: ["./a.js", "./b.js"], Later: ["./b.js", "./c.js", "./d.js"] }),
    );
    preloadChunks("Shell");
    prefetchChunks("Later");
    prefetchChunks("Later");
    expect(links()).toEqual(["./a.js", "./b.js"]);
    expect(links("prefetch")).toEqual(["./c.js", "./d.js"]);
    // A page preloaded after its files were fetched ahead links none of them twice.
    preloadChunks("Later");
    expect(document.head.querySelectorAll("link")).toHaveLength(4);
  });

  it.each([
    ["no list in the page", null],
    ["a list that is not JSON", "{not json"],
    ["a list without the page", JSON.stringify({ Other: ["./x.js"] })],
    ["a page whose entry is not a list", JSON.stringify({ Shell: "./x.js" })],
  ])("asks for nothing with %s", (_, text) => {
    listInPage(text);
    expect(() => preloadChunks("Shell")).not.toThrow();
    expect(() => prefetchChunks("Shell")).not.toThrow();
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});

describe("adding a long list's links", () => {
  // A clock that moves on by `step` ms each time it is read, as if every link took that long.
  function slowClock(step: number): void {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += step));
  }
  const files = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => `./${prefix}${i}.js`);

  it("adds the first at once and the rest in later tasks, in order, each once", () => {
    const shell = files("s", 12);
    const later = [...shell.slice(8), ...files("l", 4)];
    listInPage(JSON.stringify({ Shell: shell, Later: later }));
    slowClock(LINK_SLICE_MS / 4);
    preloadChunks("Shell");
    const first = links().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(shell.length);
    // Asked for while the shell's links wait: added after them, none twice.
    prefetchChunks("Later");
    preloadChunks("Shell");
    expect(links()).toHaveLength(first);
    while (tasks.length) runTask();
    expect(links()).toEqual(shell);
    expect(links("prefetch")).toEqual(files("l", 4));
    const order = [...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"));
    expect(order).toEqual([...shell, ...files("l", 4)]);
  });

  it.each([
    ["one slow link", LINK_SLICE_MS * 2],
    ["links quick enough for one task", 0],
  ])("always adds at least one link per task: %s", (_, step) => {
    listInPage(JSON.stringify({ Shell: files("s", 3) }));
    slowClock(step);
    preloadChunks("Shell");
    expect(links().length).toBe(step === 0 ? 3 : 1);
    runTask();
    expect(links().length).toBe(step === 0 ? 3 : 2);
  });
});
