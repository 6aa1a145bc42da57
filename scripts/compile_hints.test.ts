/*
 * Tests the two halves of eager compilation: marking written chunks with the hint, and splitting
 * modules into cold and base files. The first test runs the plugin's `writeBundle` hook on real
 * files in a temporary folder, since the hook reads and rewrites what is on disk. The second suite
 * gives `coldCompanions` one fixed import graph and varies which modules are cold. It compares the
 * exact index of each module and then checks the import order between files.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { coldCompanions, compileHints, EAGER_COMPILE_HINT } from "./compile_hints";

describe("the compile hints", () => {
  it("mark only the written chunks holding a named module or named so (or by a pattern), once, on their first line", () => {
    const dir = mkdtempSync(join(tmpdir(), "compile-hints-"));
    try {
      // `shell.js` already begins with a helper line, and the hint has to land above it to cover
      // the functions that follow.
      const files = {
        "shell.js": "const __vite__mapDeps=(i)=>i;\nexport const a=1;",
        "other.js": "export const b=2;",
        "base.js": "export const c=3;",
        "parts.js": "export const d=4;",
        "look.css": "a{}",
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      // Each chunk tests one way in: `shell.js` has no name and matches by its second module's
      // path, `base.js` by the pattern and `parts.js` by its exact name. `other.js` matches
      // nothing, and the stylesheet is passed over as an asset.
      const bundle = {
        "shell.js": {
          type: "chunk",
          fileName: "shell.js",
          moduleIds: ["/app/src/pages/shell.tsx", "/app/src/pages/home/view.tsx"],
        },
        "other.js": {
          type: "chunk",
          name: "other",
          fileName: "other.js",
          moduleIds: ["/app/src/other.ts"],
        },
        "base.js": {
          type: "chunk",
          name: "index_base2",
          fileName: "base.js",
          moduleIds: ["/app/src/log.ts"],
        },
        "parts.js": {
          type: "chunk",
          name: "later_parts_base",
          fileName: "parts.js",
          moduleIds: ["/app/src/parts.ts"],
        },
        "look.css": { type: "asset", fileName: "look.css" },
      };
      const hook = compileHints(["src/pages/home/view.tsx"], {
        chunks: ["later_parts_base", /^index_base\d*$/],
      }).writeBundle as (o: unknown, b: unknown) => void;
      hook.call({}, { dir }, bundle);
      // The second run finds the hint already in place and must leave the files as they are, not
      // add it twice.
      hook.call({}, { dir }, bundle);
      const read = (name: string) => readFileSync(join(dir, name), "utf8");
      expect(Object.keys(files).map(read)).toEqual([
        `${EAGER_COMPILE_HINT}${files["shell.js"]}`,
        files["other.js"],
        `${EAGER_COMPILE_HINT}${files["base.js"]}`,
        `${EAGER_COMPILE_HINT}${files["parts.js"]}`,
        files["look.css"],
      ]);
    } finally {
      // Runs when an expectation fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the cold and base files of start-up's groups", () => {
  // Two groups of 3: the first script (0) and the later parts (1); a module
  // `depth` files below its group's own file is at `group + 3 * depth`.
  // parts -> casting -> models -> units, models -> log (first script);
  // parts -> files -> models; parts -> share -> share_records -> share (a cycle).
  const groups = new Map([
    ["main", 0],
    ["log", 0],
    ["parts", 1],
    ["casting", 1],
    ["files", 1],
    ["models", 1],
    ["units", 1],
    ["share", 1],
    ["share_records", 1],
  ]);
  // `log` belongs to group 0, so the imports of it from `casting` and `models` have no say in how
  // deep those two sit.
  const imports: Record<string, string[]> = {
    main: ["log"],
    log: [],
    parts: ["casting", "files", "share"],
    casting: ["models", "log"],
    files: ["models"],
    models: ["units", "log"],
    units: [],
    share: ["share_records"],
    share_records: ["share"],
  };
  const own = (id: string) => groups.get(id) as number;
  // Odd depths are cold files and even ones base files. A module of group 1 in "cold2" is
  // therefore expected at 1 + 3 * 3 = 10.
  const depth = { own: 0, cold: 1, base: 2, cold2: 3, base2: 4 };

  // `files` lists only the modules that leave their group's own file; one not named is expected at
  // depth 0, its index unchanged.
  it.each<{ case: string; cold: string[]; files: Record<string, keyof typeof depth> }>([
    {
      case: "cold modules importing cold ones and another group's share a cold file",
      cold: ["casting", "models", "units"],
      files: {
        casting: "cold",
        models: "cold",
        units: "cold",
        share: "base",
        share_records: "base",
      },
    },
    {
      case: "what a cold module imports of its group goes to the base file, with its imports",
      cold: ["casting"],
      files: {
        casting: "cold",
        models: "base",
        units: "base",
        files: "base",
        share: "base",
        share_records: "base",
      },
    },
    {
      case: "a cold module that a base module imports is in a cold file below that one",
      cold: ["casting", "units"],
      files: {
        casting: "cold",
        models: "base",
        files: "base",
        units: "cold2",
        share: "base2",
        share_records: "base2",
      },
    },
    {
      case: "a cycle through a module that runs stays with what runs",
      cold: ["share"],
      files: {},
    },
    {
      case: "a cycle of cold modules is in a cold file",
      cold: ["share", "share_records"],
      files: {
        share: "cold",
        share_records: "cold",
        casting: "base",
        files: "base",
        models: "base",
        units: "base",
      },
    },
    {
      case: "each group's cold modules go to its own cold file, its root too",
      cold: ["main", "files"],
      files: {
        main: "cold",
        log: "base",
        files: "cold",
        casting: "base",
        models: "base",
        units: "base",
        share: "base",
        share_records: "base",
      },
    },
  ])("$case", ({ cold, files }) => {
    // Heights are counted up from the leaves, then turned into depths. With `casting` and `units`
    // cold, `units` gets 1, `models` and `files` 2, `casting` 3 and `parts` 4, while the `share`
    // cycle stays at 0. Taken from the top of 4, that puts `parts` at depth 0, `casting` at 1,
    // `models` and `files` at 2, `units` at 3 and the cycle at 4.
    const result = coldCompanions(
      groups,
      3,
      (id) => imports[id],
      (id) => cold.includes(id),
    );
    // Compares whole maps, so a module that is lost or added fails the case as well as one in the
    // wrong file.
    expect(Object.fromEntries(result)).toEqual(
      Object.fromEntries(
        [...groups].map(([id, group]) => [id, group + 3 * depth[files[id] ?? "own"]]),
      ),
    );
    // Within a group, a file imports only its own and those below it.
    const depthOf = (id: string) => Math.floor((result.get(id) as number) / 3);
    for (const [id, targets] of Object.entries(imports)) {
      // Imports from another group are left out, because depths are counted within each group and
      // say nothing about order between groups.
      for (const target of targets.filter((t) => own(t) === own(id))) {
        // Equal depths pass, since modules may share a file. Both ids stand in the compared arrays
        // so that a failure shows which import points the wrong way.
        expect([id, target, depthOf(id) <= depthOf(target)]).toEqual([id, target, true]);
      }
    }
  });
});
