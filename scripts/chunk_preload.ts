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
// `startUpChunks` makes start-up's own chunks few: the first script and one
// file for each module start-up imports on its own.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { CHUNK_GRAPH_ID } from "../app/src/widgets/chunk_graph.ts";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
}

type Bundle = Record<string, ChunkLike | { type: "asset" }>;

/**
 * Every node `start` reaches through `importsOf`, `start` first, each once, in
 * import order; a node `importsOf` does not know is left out.
 */
export function staticClosure(
  start: string,
  importsOf: (id: string) => readonly string[] | undefined,
): string[] {
  const seen = new Set<string>();
  const visit = (id: string) => {
    const imports = importsOf(id);
    if (seen.has(id) || imports === undefined) return;
    seen.add(id);
    for (const imported of imports) visit(imported);
  };
  visit(start);
  return [...seen];
}

/** The files of `start`'s chunk and of every chunk it imports statically, in import order. */
export function staticGraph(bundle: Bundle, start: string): string[] {
  return staticClosure(start, (file) => {
    const chunk = bundle[file];
    return chunk?.type === "chunk" ? chunk.imports : undefined;
  });
}

/** A module's id in the build, from its path from the app's root. */
const moduleAt = (root: string, module: string) => `${root.replace(/\/$/, "")}/${module}`;

function chunkOf(bundle: Bundle, root: string, moduleId: string): ChunkLike {
  const wanted = moduleAt(root, moduleId);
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

/**
 * The plugin; `onDemand` gives page names their modules' paths from the app's
 * root ("src/…").
 */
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

/**
 * Gives each module that `roots` reach through static imports the index of
 * the first of them that reaches it.
 */
export function startUpGroups(
  roots: readonly (readonly string[])[],
  importsOf: (id: string) => readonly string[] | undefined,
): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [index, ids] of roots.entries()) {
    for (const id of ids.flatMap((root) => staticClosure(root, importsOf))) {
      if (!groups.has(id)) groups.set(id, index);
    }
  }
  return groups;
}

/**
 * The plugin that puts what each of `starts` (module paths from the app's
 * root) reaches past the first script into one chunk of its own. Left to
 * itself the bundler splits start-up's code by the set of pages that share
 * each module: some forty files that start-up asked for, in two rounds, and
 * linked one by one before the first screen. The first script's graph is a
 * group too: with groups the bundler no longer folds a module shared with
 * later chunks into the entry, it gives it a file of its own. `split` may
 * give a group's modules more files, below its own: the module's index is
 * `group + count * depth`, a file of depth 1, 3, 5… is named after the
 * group with `_cold`, `_cold2`, `_cold3`…, one of depth 2, 4, 6… with
 * `_base`, `_base2`, `_base3`…; the page asks for the first script's
 * beside it.
 */
export function startUpChunks(
  starts: readonly string[],
  split?: (
    groups: ReadonlyMap<string, number>,
    count: number,
    importsOf: (id: string) => readonly string[] | undefined,
  ) => Map<string, number>,
): Plugin {
  let root = "";
  let base = "./";
  let groups = new Map<string, number>();
  return {
    name: "tamso-start-up-chunks",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds;
      groups = startUpGroups(
        [entries, ...starts.map((start) => [moduleAt(root, start)])],
        importsOf,
      );
      if (split) groups = split(groups, starts.length + 1, importsOf);
    },
    // The first script's own files are asked for beside it, not once it has arrived.
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!split || !ctx.bundle) return [];
        return Object.values(
          ctx.bundle as unknown as Record<
            string,
            { type: string; name?: string; fileName: string }
          >,
        )
          .filter((item) => item.type === "chunk" && layerFiles("index").test(item.name ?? ""))
          .map((item) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${item.fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
    // The bundler asks for the files before the build has found the modules' layers.
    renderStart() {
      const deepest = Math.floor(Math.max(0, ...groups.values()) / (starts.length + 1));
      if (deepest >= LAYERS) throw new Error(`start-up's files go ${deepest} deep, past ${LAYERS}`);
    },
    outputOptions(options) {
      const names = [
        "index",
        ...starts.map((start) => start.replace(/^.*\//, "").replace(/\.[^.]+$/, "")),
      ];
      return {
        ...options,
        codeSplitting: {
          groups: Array.from({ length: split ? LAYERS : 1 }, (_, depth) =>
            names.map((name) => name + layerSuffix(depth)),
          )
            .flat()
            .map((name, index) => ({
              name,
              test: (id: string) => groups.get(id) === index,
              includeDependenciesRecursively: false,
            })),
        },
      };
    },
  };
}

/** How many files deep a group's own file and those below it may go. */
const LAYERS = 12;

/**
 * The names of the files below a group's own file named `group` (of `kind`
 * only, when given), as `layerSuffix` names them.
 */
export function layerFiles(group: string, kind?: "base" | "cold"): RegExp {
  return new RegExp(`^${group}_(${kind ?? "base|cold"})\\d*$`);
}

/** The name's ending of a group's file `depth` files below its own. */
function layerSuffix(depth: number): string {
  if (depth === 0) return "";
  const kind = depth % 2 === 1 ? "_cold" : "_base";
  const nth = Math.ceil(depth / 2);
  return nth === 1 ? kind : `${kind}${nth}`;
}
