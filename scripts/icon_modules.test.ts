/*
 * Builds a small throwaway app twice with Vite, without and with the plugin, and compares the
 * results. The files are written to a temporary folder as the module loads, before any test runs,
 * and removed after the last. Each build reports which icon texts its chunks hold and what the
 * built entry returns when run, so both the split and the drawn values are checked.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { iconModules } from "./icon_modules";

// An icon set of four texts and an app whose entry draws one icon and whose
// two lazy views draw one each of their own and share a third; one icon is
// never drawn. One view reads the set as a namespace.
const root = mkdtempSync(join(tmpdir(), "icon-modules-"));
/**
 * The tags make the search below match an icon's text, not a bare name such as `mine` in the code.
 */
const icon = (name: string) => `<svg>${name}</svg>`;
const names = ["shown", "mine", "theirs", "both", "unused"];
const set = (form: (name: string) => string) => names.map(form).join("\n");
/**
 * The plain build takes the `import` entry, while the plugin loads the set through `require`, so
 * both must hold the same texts.
 */
const files: Record<string, string> = {
  "node_modules/icons/package.json": JSON.stringify({
    name: "icons",
    exports: { import: "./index.mjs", require: "./index.js" },
  }),
  "node_modules/icons/index.mjs": set((n) => `export const ${n} = "${icon(n)}";`),
  "node_modules/icons/index.js": set((n) => `exports.${n} = "${icon(n)}";`),
  "main.js": [
    'import { shown } from "icons";',
    "export const values = async () => [shown,",
    '  ...(await import("./one.js")).one, ...(await import("./two.js")).two];',
  ].join("\n"),
  "one.js": 'import { mine, both } from "icons"; export const one = [mine, both];',
  "two.js": 'import * as set from "icons"; export const two = [set.theirs, set.both];',
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(join(root, name, ".."), { recursive: true });
  writeFileSync(join(root, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function built(plugins: ReturnType<typeof iconModules>[]) {
  // Named by plugin count, `dist0` and `dist1`, so neither build overwrites the other and each
  // `main.mjs` is imported from its own URL.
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
  // Keys drop the hash: `one-abc.mjs` becomes `one`. Icons are listed in the order of `names`.
  const chunks = Object.fromEntries(
    readdirSync(outDir)
      .filter((f) => f.endsWith(".mjs"))
      .map((f) => [
        f.replace(/-.*/, "").replace(/\.mjs$/, ""),
        names.filter((n) => readFileSync(join(outDir, f), "utf8").includes(icon(n))),
      ]),
  );
  const main = await import(pathToFileURL(join(outDir, "main.mjs")).href);
  return { chunks, values: await main.values() };
}

describe("a copy of the icon set for each importer", () => {
  it("puts each icon in the chunks that draw it, and no more chunks", async () => {
    const plain = await built([]);
    const split = await built([iconModules("icons", root)]);
    expect(plain.values).toEqual(["shown", "mine", "both", "theirs", "both"].map(icon));
    expect(split.values).toEqual(plain.values);
    // Without it, one chunk holds every icon drawn anywhere.
    expect(Object.values(plain.chunks).some((held) => held.length === 4)).toBe(true);
    expect(split.chunks).toEqual({
      main: ["shown"],
      one: ["mine", "both"],
      two: ["theirs", "both"],
    });
  }, 60_000);
});
