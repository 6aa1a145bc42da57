import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { docNameProblems, nameKind } from "./doc_names.mjs";

describe("names the notes give in backticks", () => {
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
    const ignored = (paths: string[]) => paths.some((p) => p.startsWith("bs/folders.ts"));
    expect(docNameProblems(root, [doc], Object.keys(tree), ignored)).toHaveLength(3);
  });
});
