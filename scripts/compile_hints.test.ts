import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { compileHints, EAGER_COMPILE_HINT } from "./compile_hints";

describe("the compile hints", () => {
  it("mark only the written chunks holding a named module, once, on their first line", () => {
    const dir = mkdtempSync(join(tmpdir(), "compile-hints-"));
    try {
      const files = {
        "shell.js": "const __vite__mapDeps=(i)=>i;\nexport const a=1;",
        "other.js": "export const b=2;",
        "look.css": "a{}",
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const bundle = {
        "shell.js": {
          type: "chunk",
          fileName: "shell.js",
          moduleIds: ["/app/src/pages/shell.tsx", "/app/src/pages/home/view.tsx"],
        },
        "other.js": { type: "chunk", fileName: "other.js", moduleIds: ["/app/src/other.ts"] },
        "look.css": { type: "asset", fileName: "look.css" },
      };
      const hook = compileHints(["src/pages/home/view.tsx"]).writeBundle as (
        o: unknown,
        b: unknown,
      ) => void;
      hook.call({}, { dir }, bundle);
      hook.call({}, { dir }, bundle);
      const read = (name: string) => readFileSync(join(dir, name), "utf8");
      expect([read("shell.js"), read("other.js"), read("look.css")]).toEqual([
        `${EAGER_COMPILE_HINT}${files["shell.js"]}`,
        files["other.js"],
        files["look.css"],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
