// The chunk files of a page's code, as the build lists them in index.html for
// the pages that load by name (`scripts/chunk_preload.ts`). Asking for them all
// at once lets the browser fetch the page's code in one round instead of one
// round per level of its imports.

import { stepAhead } from "../utils/next_task.ts";

/** The element id of the lists' data in index.html, written by the build. */
export const CHUNK_GRAPH_ID = "chunk-graph";

/**
 * How long one task adds links for. Each link starts its request as it is
 * added, about a millisecond apiece on a slow phone, so a page's sixty links
 * in one go held the main thread (and the reply that asked for them) for
 * over 100 ms; the rest wait for the next task.
 */
export const LINK_SLICE_MS = 8;

let graph: Record<string, readonly string[]> | undefined;
const linked = new Set<string>();
// Links still to add, in the order asked for, and whether a task is set to add them.
const waiting: { file: string; rel: "modulepreload" | "prefetch" }[] = [];
let draining = false;
// Who waits for the links asked for so far to be in.
const toldWhenIn: (() => void)[] = [];

function readGraph(): Record<string, readonly string[]> {
  // Without a page (the logic's tests under Node) there is no list, and nothing to link.
  if (typeof document === "undefined") return {};
  const text = document.getElementById(CHUNK_GRAPH_ID)?.textContent;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Record<string, readonly string[]>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Asks the browser to fetch and compile every chunk of the page named
 * `name`, without running any; each file once. The first links are added at
 * once and the rest in the next tasks, `LINK_SLICE_MS` of adding each; the
 * promise settles once all are in. A build without the list (the dev server,
 * tests) asks for nothing.
 */
export function preloadChunks(name: string): Promise<void> {
  return linkChunks(name, "modulepreload");
}

/**
 * Asks the browser only to fetch every chunk of the page named `name` into
 * its cache, neither compiled nor run, so nothing of it is kept in the page's
 * memory until the page is opened; files asked for already are left out.
 */
export function prefetchChunks(name: string): void {
  void linkChunks(name, "prefetch");
}

function linkChunks(name: string, rel: "modulepreload" | "prefetch"): Promise<void> {
  graph ??= readGraph();
  const files = graph[name];
  if (!Array.isArray(files)) return Promise.resolve();
  for (const file of files) {
    if (typeof file !== "string" || linked.has(file)) continue;
    linked.add(file);
    waiting.push({ file, rel });
  }
  if (!draining) addLinks();
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => toldWhenIn.push(resolve));
}

function addLinks(): void {
  draining = false;
  const end = performance.now() + LINK_SLICE_MS;
  for (let next = waiting.shift(); next; next = waiting.shift()) {
    const link = document.createElement("link");
    link.rel = next.rel;
    link.crossOrigin = "";
    link.href = next.file;
    document.head.appendChild(link);
    if (waiting.length > 0 && performance.now() >= end) {
      draining = true;
      // The next links go in a task of their own, ahead of the other tasks
      // waiting where the browser ranks them, so the last are asked for about
      // as soon as they were in one go while frames and input still come in between.
      stepAhead(addLinks);
      return;
    }
  }
  for (const tell of toldWhenIn.splice(0)) tell();
}

/** Forgets the list read and the files asked for (tests). */
export function resetChunkGraph(): void {
  graph = undefined;
  linked.clear();
  waiting.length = 0;
  draining = false;
  toldWhenIn.length = 0;
}
