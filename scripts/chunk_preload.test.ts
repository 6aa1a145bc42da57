/*
 * Checks the chunk lists and start-up groups on small hand-written import graphs, without running
 * a build. The pure functions are called directly; the plugins' hooks are called by hand in the
 * order they depend on, `configResolved` first for the root and base, then `buildEnd` where the
 * groups matter. The hooks are cast to plain functions because Vite's types also allow other
 * shapes for them. The first two suites share one bundle, while the later ones define their own
 * data.
 */
import { describe, expect, it } from "vitest";
import {
  chunkPreload,
  preloadTags,
  startUpChunks,
  startUpGroups,
  staticGraph,
} from "./chunk_preload";

/**
 * The fields the graph functions read from a bundler's chunk, and no others.
 */
type Chunk = {
  type: "chunk";
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
};

/**
 * Only `index.js` counts as the entry. A chunk without a facade keeps `null` and so matches no
 * page's module, while "src/shell.tsx" becomes "/app/src/shell.tsx", the id that a root of "/app"
 * leads to.
 */
const chunk = (fileName: string, imports: string[], facade: string | null = null): Chunk => ({
  type: "chunk",
  fileName,
  imports,
  isEntry: fileName === "index.js",
  facadeModuleId: facade && `/app/${facade}`,
});

// index -> runtime; shell -> tabs -> react, icons; icons <-> glyphs (a
// cycle); shell -> runtime too; a CSS asset beside them.
const bundle = Object.fromEntries(
  [
    chunk("index.js", ["runtime.js"], "src/main.tsx"),
    chunk("runtime.js", []),
    chunk("react.js", []),
    chunk("shell.js", ["tabs.js", "react.js", "runtime.js"], "src/shell.tsx"),
    chunk("tabs.js", ["icons.js", "react.js"]),
    chunk("icons.js", ["glyphs.js"]),
    chunk("glyphs.js", ["icons.js"]),
  ]
    .map((c) => [c.fileName, c] as [string, Chunk | { type: "asset" }])
    .concat([["shell.css", { type: "asset" }]]),
);

describe("a chunk's static graph", () => {
  it.each([
    ["a leaf", "react.js", ["react.js"]],
    [
      "each file once, through a cycle",
      "shell.js",
      ["shell.js", "tabs.js", "icons.js", "glyphs.js", "react.js", "runtime.js"],
    ],
    ["a file not in the bundle", "gone.js", []],
  ])("%s", (_, start, files) => {
    // The order is checked too. The walk goes depth first, so `icons.js` and `glyphs.js` come
    // before `react.js`, and the import from `glyphs.js` back to `icons.js` adds nothing.
    expect(staticGraph(bundle, start)).toEqual(files);
  });
});

describe("the pages' chunk lists in index.html", () => {
  it("lists a page's chunks less those the entry's graph already has", () => {
    // The root ends in a slash here and not in the tests below; both must lead to the same module
    // id, or the shell's chunk would not be found.
    const [data, ...rest] = preloadTags(bundle, "/app/", "./assets/", { Shell: "src/shell.tsx" });
    expect(rest).toEqual([]);
    expect(data.tag).toBe("script");
    expect(data.attrs).toEqual({ type: "application/json", id: "chunk-graph" });
    // react.js is the shell's and not the entry's: listed; runtime.js is the entry's: not.
    expect(JSON.parse(String(data.children))).toEqual({
      Shell: [
        "./assets/shell.js",
        "./assets/tabs.js",
        "./assets/icons.js",
        "./assets/glyphs.js",
        "./assets/react.js",
      ],
    });
  });

  it("lists every page given, from the bundle the build writes", () => {
    const room = chunk(
      "room.js",
      ["react.js", "runtime.js"],
      "src/pages/chat_page/chat_room_page.tsx",
    );
    const plugin = chunkPreload({
      Shell: "src/shell.tsx",
      ChatRoomPage: "src/pages/chat_page/chat_room_page.tsx",
    });
    // Must run before the HTML handler: with the root still empty, the handler would look for
    // "/src/shell.tsx" and throw.
    (plugin.configResolved as (config: object) => void)({ root: "/app", base: "./" });
    const html = plugin.transformIndexHtml as {
      handler: (html: string, ctx: object) => { children?: unknown }[];
    };
    // The room is added to a copy, so the bundle the other tests use stays as it is.
    const [data] = html.handler("", { bundle: { ...bundle, "room.js": room } });
    const graph = JSON.parse(String(data?.children));
    expect(Object.keys(graph).sort()).toEqual(["ChatRoomPage", "Shell"]);
    expect(graph.ChatRoomPage).toEqual(["./room.js", "./react.js"]);
  });

  it("fails the build for a module that starts no chunk", () => {
    // The error has to name the module's path, so that a renamed or moved page can be found from
    // the build's output.
    expect(() => preloadTags(bundle, "/app", "./", { Gone: "src/gone.tsx" })).toThrow(
      /src\/gone\.tsx/,
    );
  });
});

describe("the chunks start-up loads", () => {
  // The first script: main -> log. Then parts -> bloc -> log, shared and store
  // (bloc <-> store, a cycle); view -> shared, react; a page -> shared.
  const imports: Record<string, string[]> = {
    main: ["log"],
    log: [],
    parts: ["bloc"],
    bloc: ["log", "shared", "store"],
    store: ["bloc"],
    shared: [],
    view: ["shared", "react"],
    react: [],
    page: ["shared"],
  };

  it("puts each module with the first root that reaches it, a module no root reaches with none", () => {
    // `parts` reaches `log` through `bloc`, but `log` keeps 0 from `main`; `shared` likewise keeps
    // 1 when `view` reaches it. `page` is no root and no root imports it, so it is missing from
    // the map.
    const groups = startUpGroups([["main"], ["parts"], ["view"]], (id) => imports[id]);
    expect(Object.fromEntries(groups)).toEqual({
      main: 0,
      log: 0,
      parts: 1,
      bloc: 1,
      shared: 1,
      store: 1,
      view: 2,
      react: 2,
    });
  });
});

describe("the page of start-up's split files", () => {
  // Near misses stand among the names: "indexing_records" starts with "index" but lacks the
  // underscore and kind, and "parts_base" belongs to another group.
  const names = [
    "index",
    "index_base",
    "index_cold",
    "index_base2",
    "index_cold3",
    "indexing_records",
    "parts",
    "parts_base",
    "parts_cold",
  ];
  const bundle = Object.fromEntries(
    names.map((name) => [`${name}.js`, { type: "chunk", name, fileName: `assets/${name}.js` }]),
  );
  // The handler goes by the chunks' names alone, so `buildEnd` is not needed here.
  const linksOf = (plugin: ReturnType<typeof startUpChunks>) => {
    (plugin.configResolved as (config: unknown) => void)({ root: "/app", base: "./" });
    const html = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown };
    return html.handler("", { bundle });
  };

  it("asks for the first script's base and cold files beside it, and for no other", () => {
    // The split function only has to be present: it turns the links on, and is not called because
    // `buildEnd` does not run.
    expect(linksOf(startUpChunks(["src/parts.ts"], (groups) => new Map(groups)))).toEqual(
      ["index_base", "index_cold", "index_base2", "index_cold3"].map((name) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: true, href: `./assets/${name}.js` },
        injectTo: "head",
      })),
    );
    // Without a split no links are made, even though the bundle has files with matching names.
    expect(linksOf(startUpChunks(["src/parts.ts"]))).toEqual([]);
  });
});

describe("start-up's split files", () => {
  // The first script (group 0) and the later parts (1): a module `depth` files
  // below its group's own file is at `group + 2 * depth`.
  const plugin = (split: Map<string, number>) => {
    // The split ignores the groups worked out from the graph and returns the given map, so a test
    // sets each module's index directly.
    const made = startUpChunks(["src/blocs/later_parts.ts"], () => split);
    (made.configResolved as (config: unknown) => void)({ root: "/app", base: "./" });
    // `buildEnd` is what stores the split map for the later hooks. Its `this` stands for the
    // bundler's context and offers just the two calls the hook makes, with one entry that imports
    // nothing.
    (made.buildEnd as (this: unknown) => void).call({
      getModuleIds: () => ["/app/src/main.tsx"],
      getModuleInfo: () => ({ isEntry: true, importedIds: [] }),
    });
    return made;
  };
  type Groups = { groups: { name: string; test: (id: string) => boolean }[] };

  it("are named after their group and how deep they are, cold and base in turn", () => {
    // With two groups, the remainder by 2 is the group and the quotient the depth. `records` at 5
    // is 1 + 2 * 2, the later parts' first base file; `tables` at 6 is 0 + 2 * 3, the first
    // script's second cold file.
    const split = new Map([
      ["main", 0],
      ["parts", 1],
      ["models", 2],
      ["records", 5],
      ["tables", 6],
      ["log", 8],
    ]);
    const { codeSplitting } = (
      plugin(split).outputOptions as (o: object) => { codeSplitting: Groups }
    )({});
    // Collects all the matching groups, so a list of one name also shows that no second file
    // claims the module.
    const fileOf = (id: string) =>
      codeSplitting.groups.filter((group) => group.test(id)).map((g) => g.name);
    expect(Object.fromEntries([...split.keys()].map((id) => [id, fileOf(id)]))).toEqual({
      main: ["index"],
      parts: ["later_parts"],
      models: ["index_cold"],
      records: ["later_parts_base"],
      tables: ["index_cold2"],
      log: ["index_base2"],
    });
  });

  it("stop the build when a group goes deeper than they are named", () => {
    // Index 24 over two groups is depth 12. Names exist for depths 0 to 11, so this is the first
    // depth refused; 23 would still pass.
    const deep = plugin(new Map([["main", 2 * 12]]));
    expect(() => (deep.renderStart as () => void)()).toThrow(/go 12 deep/);
  });
});
