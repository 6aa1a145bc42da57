import { describe, expect, it } from "vitest";
import { preloadTags, startUpChunks, startUpGroups, staticGraph } from "./chunk_preload";

type Chunk = {
  type: "chunk";
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
};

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
    expect(staticGraph(bundle, start)).toEqual(files);
  });
});

describe("the pages' chunk lists in index.html", () => {
  it("lists a page's chunks less those the entry's graph already has", () => {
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

  it("fails the build for a module that starts no chunk", () => {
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
  const names = ["index", "index_base", "index_cold", "parts", "parts_base", "parts_cold"];
  const bundle = Object.fromEntries(
    names.map((name) => [`${name}.js`, { type: "chunk", name, fileName: `assets/${name}.js` }]),
  );
  const linksOf = (plugin: ReturnType<typeof startUpChunks>) => {
    (plugin.configResolved as (config: unknown) => void)({ root: "/app", base: "./" });
    const html = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown };
    return html.handler("", { bundle });
  };

  it("asks for the first script's base and cold files beside it, and for no other", () => {
    expect(linksOf(startUpChunks(["src/parts.ts"], (groups) => new Map(groups)))).toEqual(
      ["index_base", "index_cold"].map((name) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: true, href: `./assets/${name}.js` },
        injectTo: "head",
      })),
    );
    expect(linksOf(startUpChunks(["src/parts.ts"]))).toEqual([]);
  });
});
