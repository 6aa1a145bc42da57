import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { sharedInterop } from "./shared_interop";

// An app of three chunks, each importing a CommonJS package, and a second
// package that requires the first (as the DOM renderer requires React).
const root = mkdtempSync(join(tmpdir(), "shared-interop-"));
const files: Record<string, string> = {
  "node_modules/lib/package.json": '{ "name": "lib", "main": "index.js" }',
  "node_modules/lib/index.js": "exports.a = 1; exports.b = () => 2;",
  "node_modules/dom/package.json": '{ "name": "dom", "main": "index.js" }',
  "node_modules/dom/index.js": 'const lib = require("lib"); exports.c = () => lib.b() + 1;',
  "main.js": [
    'import lib, { a } from "lib";',
    'import { c } from "dom";',
    "export const values = async () => [a, lib.b(), c(),",
    '  (await import("./one.js")).one(), (await import("./two.js")).two()];',
  ].join("\n"),
  "one.js": 'import { b } from "lib"; export const one = () => b() * 10;',
  "two.js": 'import { a, b } from "lib"; export const two = () => a + b() * 100;',
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(join(root, name, ".."), { recursive: true });
  writeFileSync(join(root, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function built(plugins: ReturnType<typeof sharedInterop>[]) {
  const outDir = join(root, `dist${plugins.length}`);
  await build({
    root,
    logLevel: "silent",
    configFile: false,
    plugins,
    build: {
      outDir,
      minify: false,
      lib: { entry: join(root, "main.js"), formats: ["es"], fileName: "main" },
    },
  });
  const chunks = readdirSync(outDir)
    .filter((f) => f.endsWith(".mjs"))
    .map((f) => [f, readFileSync(join(outDir, f), "utf8")] as const);
  const code = chunks.map(([, text]) => text).join("\n");
  const leaves = chunks.filter(([f]) => /^(one|two)-/.test(f)).map(([, text]) => text);
  const main = await import(pathToFileURL(join(outDir, "main.mjs")).href);
  return {
    interops: code.match(/__toESM\(/g)?.length ?? 0,
    // What the lazy chunks read through a view of the package rather than as their own bindings.
    getters: leaves.join("\n").match(/import_lib\.|_exports\./g)?.length ?? 0,
    values: await main.values(),
  };
}

describe("the shared view of CommonJS packages", () => {
  it("makes one view of a package for all chunks, and the values stay", async () => {
    const plain = await built([]);
    const shared = await built([sharedInterop(["lib", "dom"], root)]);
    expect(plain.values).toEqual([1, 2, 3, 20, 201]);
    expect(shared.values).toEqual(plain.values);
    // Without it, each of the three chunks makes its own view of the first package.
    expect(plain.interops).toBeGreaterThanOrEqual(3);
    expect(plain.getters).toBeGreaterThan(0);
    // With it, one view for each package, read once into plain bindings.
    expect(shared.interops).toBe(2);
    expect(shared.getters).toBe(0);
  });
});
