// A build plugin that gives each module of the app that imports the icon set
// a copy of the set of its own. The set is one module of some 1,300 exported
// SVG texts; the build keeps the ones the app uses, but all in one chunk, so
// the first screen that draws one icon holds every icon any page uses (170
// texts, 90 KiB of strings) for the page's life. Each copy keeps only what
// its module uses, in that module's chunk: a chunk's icons are held once it
// has loaded, and the chunks and their imports stay as they were. An icon
// used in two chunks is written in both, but the engine holds one text for
// equal string literals, whichever scripts they come from.
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const PREFIX = "\0icons-of:";

/** The set as a module of constants: what the importer does not use the build drops. */
function setModule(icons: Record<string, unknown>): string {
  return Object.entries(icons)
    .filter(([key, text]) => /^[A-Za-z_$][\w$]*$/.test(key) && typeof text === "string")
    .map(([key, text]) => `export const ${key} = ${JSON.stringify(text)};`)
    .join("\n");
}

/**
 * Gives each of the app's importers of the icon set `name` (a module of string
 * exports) a copy of its own; `root` is where the set is installed.
 */
export function iconModules(name: string, root: string): Plugin {
  const require = createRequire(`${root.replace(/\/$/, "")}/`);
  let code: string | undefined;
  return {
    name: "icon-modules",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== name || !importer || importer.startsWith("\0")) return null;
      return PREFIX + importer;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      code ??= setModule(require(name) as Record<string, unknown>);
      return { code, moduleSideEffects: false };
    },
  };
}
