// The chunk files of a page's code, as the build lists them in index.html for
// the pages that load by name (`scripts/chunk_preload.ts`). Asking for them all
// at once lets the browser fetch the page's code in one round instead of one
// round per level of its imports.

/** The element id of the lists' data in index.html, written by the build. */
export const CHUNK_GRAPH_ID = "chunk-graph";

let graph: Record<string, readonly string[]> | undefined;
const linked = new Set<string>();

function readGraph(): Record<string, readonly string[]> {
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
 * `name`, without running any; each file once. A build without the list (the
 * dev server, tests) asks for nothing.
 */
export function preloadChunks(name: string): void {
  linkChunks(name, "modulepreload");
}

/**
 * Asks the browser only to fetch every chunk of the page named `name` into
 * its cache, neither compiled nor run, so nothing of it is kept in the page's
 * memory until the page is opened; files asked for already are left out.
 */
export function prefetchChunks(name: string): void {
  linkChunks(name, "prefetch");
}

function linkChunks(name: string, rel: "modulepreload" | "prefetch"): void {
  graph ??= readGraph();
  const files = graph[name];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== "string" || linked.has(file)) continue;
    linked.add(file);
    const link = document.createElement("link");
    link.rel = rel;
    link.crossOrigin = "";
    link.href = file;
    document.head.appendChild(link);
  }
}

/** Forgets the list read and the files asked for (tests). */
export function resetChunkGraph(): void {
  graph = undefined;
  linked.clear();
}
