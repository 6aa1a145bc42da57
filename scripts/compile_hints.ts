// A build plugin that marks the chunks holding the named modules for eager
// compilation: the browser compiles all their functions with the script, and
// keeps them in its code cache, instead of compiling each one the first time
// it runs. Home's first draw runs most of its page's functions for the first
// time in one task; compiled one by one there, they were a sizeable part of it.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The comment that asks the engine to compile every function of a script up front. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The script with the hint as its first line (once). */
function withHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

/**
 * Puts the eager-compile hint at the top of every chunk that holds one of
 * `modules` (paths from the app's root), once the files are written: the
 * build's own last steps still add lines at the top of a chunk, and the hint
 * covers only the functions after it.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        if (!item.moduleIds.some((id) => modules.some((module) => id.endsWith(module)))) continue;
        const file = join(options.dir ?? "", item.fileName);
        writeFileSync(file, withHint(readFileSync(file, "utf8")));
      }
    },
  };
}
