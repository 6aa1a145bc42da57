// A build plugin that lets the browser fetch a page's whole static import
// graph in one round. Without the bundler's preloading helper, a chunk's
// imports are found only once the chunk has arrived and been parsed, so a
// deep graph takes as many rounds as it is deep, each behind a busy main
// thread on a slow phone. index.html carries, for each page named in
// `onDemand`, the list of its chunk files as data (`<script
// type="application/json" id="chunk-graph">`), which
// `app/src/widgets/chunk_graph.ts` turns into modulepreload links when the
// page is preloaded. (Links in the HTML for start-up's own chunks were tried:
// fetched and compiled all at once, they held the landing page back.)
import type { HtmlTagDescriptor, Plugin } from "vite";
import { CHUNK_GRAPH_ID } from "../app/src/widgets/chunk_graph";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
}

type Bundle = Record<string, ChunkLike | { type: "asset" }>;

/** The files of `start`'s chunk and of every chunk it imports statically, in import order. */
export function staticGraph(bundle: Bundle, start: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || !chunk || chunk.type !== "chunk") return;
    seen.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(start);
  return [...seen];
}

function chunkOf(bundle: Bundle, root: string, moduleId: string): ChunkLike {
  const wanted = `${root.replace(/\/$/, "")}/${moduleId}`;
  for (const item of Object.values(bundle)) {
    if (item.type === "chunk" && item.facadeModuleId === wanted) return item;
  }
  throw new Error(`no chunk of the build starts at ${moduleId}`);
}

/** The on-demand pages' chunk lists, as the data element of index.html. */
export function preloadTags(
  bundle: Bundle,
  root: string,
  base: string,
  onDemand: Record<string, string>,
): HtmlTagDescriptor[] {
  const entry = Object.values(bundle).find((c): c is ChunkLike => c.type === "chunk" && c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  // The entry's own graph is loaded before any page is.
  const loaded = new Set(staticGraph(bundle, entry.fileName));
  const graphs: Record<string, string[]> = {};
  for (const [name, id] of Object.entries(onDemand)) {
    graphs[name] = staticGraph(bundle, chunkOf(bundle, root, id).fileName)
      .filter((file) => !loaded.has(file))
      .map((file) => base + file);
  }
  return [
    {
      tag: "script",
      attrs: { type: "application/json", id: CHUNK_GRAPH_ID },
      // "<" never appears in a file name; escaped anyway so the data cannot end the element.
      children: JSON.stringify(graphs).replace(/</g, "\\u003c"),
      injectTo: "body",
    },
  ];
}

/** The plugin; `onDemand` gives page names their modules' paths from the app's root ("src/…"). */
export function chunkPreload(onDemand: Record<string, string>): Plugin {
  let root = "";
  let base = "./";
  return {
    name: "tamso-chunk-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return preloadTags(ctx.bundle as unknown as Bundle, root, base, onDemand);
      },
    },
  };
}
