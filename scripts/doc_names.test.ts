/*
 * Tests the note check from its smallest step up: sorting one backticked text, reading hops,
 * finding a definition or a member chain in source text, and whole runs over small trees in
 * temporary folders. The tree at `root` is written while the suite is collected, and two tests
 * read it without changing it, so their order does not matter. The hop test builds a tree of its
 * own and removes it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { defines, definesChain, docNameProblems, hopsOf, nameKind } from "./doc_names.mjs";

describe("names the notes give in backticks", () => {
  // A call's arguments are dropped before the other rules apply, so `relay.service(path, fn)`
  // passes despite its space, while `xxxRoutes(bs, sim)` is still skipped for its `xxx`.
  // `DIR/demo-password` holds a slash, but a leading ALL_CAPS folder makes it a placeholder. `ok`
  // and `user_id` lack the mixed case that a bare word needs to count as a symbol.
  it.each([
    ["bs/files.ts", "path"],
    ["widgets/", "path"],
    ["main.tsx", "path"],
    ["RoVar.nodeExportDetail", "symbol"],
    ["pushTestPage()", "symbol"],
    ["relay.service(path, fn)", "symbol"],
    ['namedPage("LoginPage")', "symbol"],
    ["MessageListBloc", "symbol"],
    ["installNodeDom", "symbol"],
    ["ok", null],
    ["user_id", null],
    ["ERRNO", null],
    ["npm run lint", null],
    ['"/zuvo/v1/folder"', null],
    ["/zuvo/v1/task", null],
    ["pages/<feature>/<name>_page.tsx", null],
    ["*.test.ts", null],
    ["setFoo", null],
    ["xxxRoutes(bs, sim)", null],
    ["$XDG_DATA_HOME/tamso-one", null],
    ["DIR/demo-password", null],
    [".json", null],
    ["[x](../y/README.md)", null],
  ])("%s is checked as %s", (text, kind) => {
    expect(nameKind(text)).toBe(kind);
  });

  const root = mkdtempSync(join(tmpdir(), "tamso-doc-names-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // The note's three good names take different routes: `bs/exports.ts` is found under
  // `simulator/src/`, the `../` path from the note's own folder, and the symbol by its identifiers
  // in the sources. Markdown gives no identifiers, so naming `MissingBloc` in the note does not
  // make it exist.
  const tree: Record<string, string> = {
    "simulator/src/bs/exports.ts": "export function exportRoutes(bs: Router) {}\n",
    "app/src/api/bs_api/ro_var.ts": "export class RoVar { nodeExportDetail() {} }\n",
    "app/src/widgets/README.md": [
      "Rows come from `RoVar.nodeExportDetail` through `bs/exports.ts` and `../api/bs_api/ro_var.ts`.",
      "Wrong: `bs/folders.ts` and `RoVar.getFolder`, and `MissingBloc`.",
      "See [the api](../api/bs_api/ro_var.ts), [gone](../gone/README.md) and [a site](https://example.com).",
      'Skipped: `npm test`, `ok`, `<data>/phone/`, and "quoted/text.ts".',
      "```ts",
      "const x = `NotChecked` + `bs/inside_a_fence.ts`;",
      "```",
    ].join("\n"),
  };
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }

  // `RoVar.getFolder` fails on its second part alone. Links are checked after the names, so the
  // dead link comes last.
  it("names each path and symbol of a note that the tree lacks, with its line", () => {
    expect(docNameProblems(root, ["app/src/widgets/README.md"], Object.keys(tree))).toEqual([
      "app/src/widgets/README.md:2: `bs/folders.ts` (path) is not in the tree",
      "app/src/widgets/README.md:2: `RoVar.getFolder` (symbol) is not in the tree",
      "app/src/widgets/README.md:2: `MissingBloc` (symbol) is not in the tree",
      "app/src/widgets/README.md:3: the link to ../gone/README.md leads nowhere",
    ]);
  });

  it("takes a path the ignore rules name as one a build writes", () => {
    const doc = "app/src/widgets/README.md";
    // The callback gets the path beside the note, `app/src/widgets/bs/folders.ts`, as well as the
    // path as written. Only the latter matches here, which clears one of the four problems of the
    // test above.
    const ignored = (paths: string[]) => paths.some((p) => p.startsWith("bs/folders.ts"));
    expect(docNameProblems(root, [doc], Object.keys(tree), ignored)).toHaveLength(3);
  });

  it("reads a hop as the symbols before a file in parentheses, or a symbol and its file in them", () => {
    // Only the text between two spans decides: blanks and "(" before the path, or a comma with "("
    // before the symbol. So `I` fails on the word "in" and `J` on its semicolon, and `G` because
    // `H` is no path. A "/" between symbols carries the path back from `D.e` to `c`.
    const note = [
      "`A.b` (`x/a.ts`: what it does) and `c` / `D.e` (`y/`), then (`F`, `z.ts`) and `G` (`H`).",
      "Not hops: `I` in (`x/a.ts`), (`J`; `x/a.ts`), (`x/a.ts`, `K`) and `L` `(M)`.",
      "A hop across lines: `N`",
      "(`o/p.ts`).",
      "```",
      "`Q` (`x/a.ts`)",
      "```",
    ].join("\n");
    expect(hopsOf(note)).toEqual([
      { symbol: "A.b", path: "x/a.ts", line: 1 },
      { symbol: "c", path: "y/", line: 1 },
      { symbol: "D.e", path: "y/", line: 1 },
      { symbol: "F", path: "z.ts", line: 1 },
      { symbol: "N", path: "o/p.ts", line: 3 },
    ]);
  });

  // A line starting with the name and "(" counts as a member unless it ends in ";", which marks a
  // call. After a ":" or "=" the ";" does no harm, as the `readonly` row shows.
  it.each([
    ["export function exportRoutes(bs) {}", true],
    ["class Router {\n  exportRoutes(bs: Router): void {\n  }\n}", true],
    ["const o = {\n  readonly exportRoutes: Sink<X> = this.sink(s);\n}", true],
    ["export { exportRoutes };", true],
    ["export { routes as exportRoutes } from './x';", true],
    ["function start() {\n  exportRoutes(bs, sim);\n}", false],
    ["import { exportRoutes } from './exports';", false],
    ["const routes = exportRoutesOf(bs);", false],
  ])("%j defines exportRoutes: %s", (source, defined) => {
    expect(defines(source, "exportRoutes")).toBe(defined);
  });

  it("fails a hop whose symbol the named file does not define, though it is defined elsewhere", () => {
    const hopRoot = mkdtempSync(join(tmpdir(), "tamso-doc-hops-"));
    const hopTree: Record<string, string> = {
      "simulator/src/bs/exports.ts": "export function exportRoutes(bs: Router) {}\n",
      "simulator/src/routes.ts": "export function routes() {\n  exportRoutes(bs, sim);\n}\n",
      "app/src/api/bs_api/ro_var.ts": "export class RoVar {\n  nodeExportDetail() {}\n}\n",
      "simulator/src/phones.ts":
        "export class Sim {\n  start() {}\n}\nexport function makePhone() {}\n",
      "docs/architecture.md": [
        "1. `exportRoutes` (`bs/exports.ts`) and `RoVar.nodeExportDetail` (`api/bs_api/ro_var.ts`).",
        // The planted line: a made-up member beside an unrelated file, its names all in the tree.
        "2. `RoVar.exportRoutes` (`api/bs_api/ro_var.ts`), and `exportRoutes` (`routes.ts`), which only calls it.",
        "3. In a folder: (`exportRoutes`, `simulator/src/bs/`), and `Sim.start` (`phones.ts`).",
        // Each name is defined in the file, but the member is not the class's.
        "4. `Sim.makePhone` (`phones.ts`).",
      ].join("\n"),
    };
    try {
      for (const [file, text] of Object.entries(hopTree)) {
        mkdirSync(dirname(join(hopRoot, file)), { recursive: true });
        writeFileSync(join(hopRoot, file), text);
      }
      // Each name and path here occurs somewhere in the tree, so the plain name check stays silent
      // and all three messages come from the hops.
      expect(docNameProblems(hopRoot, ["docs/architecture.md"], Object.keys(hopTree))).toEqual([
        "docs/architecture.md:2: `RoVar.exportRoutes` is not defined in `api/bs_api/ro_var.ts`",
        "docs/architecture.md:2: `exportRoutes` is not defined in `routes.ts`",
        "docs/architecture.md:4: `Sim.makePhone` is not defined in `phones.ts`",
      ]);
    } finally {
      rmSync(hopRoot, { recursive: true, force: true });
    }
  });

  // Holds traps for the brace matching. The braces in `Sim`'s type parameter must not be taken for
  // the class body, and the "}" in the string that `reset` returns must not close `control` early,
  // or `lights` would be lost.
  const phones = [
    "export class Sim<T extends { id: string }> extends Base implements Host, Peer {",
    "  readonly phones = new Map<string, T>();",
    "  private readonly parts = {",
    "    store: openStore(),",
    "    log: { level: 1 },",
    "  };",
    "  async start(): Promise<void> {",
    "    const local = 1;",
    "  }",
    "}",
    "export function makePhone() {}",
    "export const control = {",
    '  reset(seed: string) { return "}"; },',
    "  lights: { on() {} },",
    "};",
    "export type Options = { port: number };",
  ].join("\n");
  // Each further name must stand at the first level of the block before it: `store` is found
  // through `Sim.parts` but not directly in `Sim`. A method or function gives no block, so
  // `Sim.start.local` and `makePhone.start` fail, and `Host` is only mentioned, not declared.
  it.each([
    ["Sim", true],
    ["Sim.phones", true],
    ["Sim.start", true],
    ["Sim.parts.store", true],
    ["Sim.parts.log.level", true],
    ["control.reset", true],
    ["control.lights.on", true],
    ["Options.port", true],
    ["Sim.makePhone", false],
    ["Sim.local", false],
    ["Sim.start.local", false],
    ["Sim.store", false],
    ["control.on", false],
    ["makePhone.start", false],
    ["Host.start", false],
  ])("the chain %s is defined in the file: %s", (chain, defined) => {
    expect(definesChain(phones, chain)).toBe(defined);
  });
});
