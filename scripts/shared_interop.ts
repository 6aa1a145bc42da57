// A build plugin that makes the app's view of each CommonJS package once.
// The bundler gives every chunk that imports such a package (React above all)
// an object of its own with a getter per export, each getter a function with
// a scope of its own: some 45 of them for React in each of the ~250 chunks
// that draw something, made again as each chunk loads and kept for the page's
// life. Here the app's imports of those packages go through one small module
// per package that reads the package's exports once into plain constants, so
// the chunks import those and make nothing of their own.
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const PREFIX = "\0shared-interop:";

/** The module that stands for `name`: its default and its named exports as constants. */
function viewOf(name: string, exports: readonly string[]): string {
  const source = JSON.stringify(name);
  const named = exports.filter((key) => key !== "default" && /^[A-Za-z_$][\w$]*$/.test(key));
  return [
    `import pkg from ${source};`,
    "export default pkg;",
    named.length > 0 ? `export const { ${named.join(", ")} } = pkg;` : "",
  ].join("\n");
}

/**
 * Routes the app's imports of `packages` (CommonJS, with exports that are
 * set once) through one module each; `root` is where they are installed.
 */
export function sharedInterop(packages: readonly string[], root: string): Plugin {
  const wanted = new Set(packages);
  const require = createRequire(`${root.replace(/\/$/, "")}/`);
  return {
    name: "shared-interop",
    enforce: "pre",
    resolveId(source, importer, options) {
      // The packages' requires of each other, and the module below, keep the package itself.
      if (!wanted.has(source) || !importer || importer.startsWith(PREFIX)) return null;
      if ((options as { kind?: string }).kind === "require-call") return null;
      return PREFIX + source;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      return viewOf(name, Object.keys(require(name) as object));
    },
  };
}
