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
export function compileHints(
  modules: readonly string[],
  { chunks = [] }: { chunks?: readonly string[] } = {},
): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const named = chunks.includes(item.name);
        if (!named && !item.moduleIds.some((id) => modules.some((module) => id.endsWith(module))))
          continue;
        const file = join(options.dir ?? "", item.fileName);
        writeFileSync(file, withHint(readFileSync(file, "utf8")));
      }
    },
  };
}

/**
 * Splits start-up's groups of modules (`groups`: a module's id to its group's
 * index, of `count` groups) so that the files compiled up front keep the
 * code that runs before the tab shell. The modules `isCold` names go to their
 * group's cold file (index `count + group`), loaded with the group but not
 * compiled up front; the group's modules they import, and all those import,
 * to its base file (`2 * count + group`), cold or not. The group's own file
 * keeps the rest. Each file then imports only files below it (base, cold,
 * own), so every module is still evaluated before those that import it.
 */
export function coldCompanions(
  groups: ReadonlyMap<string, number>,
  count: number,
  importsOf: (id: string) => readonly string[] | undefined,
  isCold: (id: string) => boolean,
): Map<string, number> {
  const cold = new Set([...groups.keys()].filter(isCold));
  const base = new Set<string>();
  const sameGroup = (id: string) =>
    (importsOf(id) ?? []).filter((imported) => groups.get(imported) === groups.get(id));
  const below = [...cold].flatMap((id) => sameGroup(id).filter((imported) => !cold.has(imported)));
  while (below.length > 0) {
    const id = below.pop() as string;
    if (base.has(id)) continue;
    base.add(id);
    cold.delete(id);
    below.push(...sameGroup(id));
  }
  const split = new Map<string, number>();
  for (const [id, group] of groups) {
    split.set(id, cold.has(id) ? count + group : base.has(id) ? 2 * count + group : group);
  }
  return split;
}
