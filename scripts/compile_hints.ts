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
 * `modules` (paths from the app's root) or named by `chunks` (a name, or a
 * pattern of names), once the files are written: the
 * build's own last steps still add lines at the top of a chunk, and the hint
 * covers only the functions after it.
 */
export function compileHints(
  modules: readonly string[],
  { chunks = [] }: { chunks?: readonly (string | RegExp)[] } = {},
): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const named = chunks.some((chunk) =>
          typeof chunk === "string" ? chunk === item.name : chunk.test(item.name),
        );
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
 * index, of `count` groups) into layers, so that the files compiled up front
 * keep the code that runs before the tab shell. A group's files alternate
 * down from its own file (depth 0): cold files, which `isCold` modules go to
 * and which are loaded with the group but not compiled up front, at the odd
 * depths, and base files at the even ones. A module sits as deep as its
 * imports of its group let it, in a file of its kind: each file then imports
 * only files of its own depth or deeper, so every module is still evaluated
 * before those that import it, and a cold module that a base module imports
 * has a cold file below that one. Modules in an import cycle share a file, a
 * base one if any of them runs. The result gives a module `group + count *
 * depth`.
 */
export function coldCompanions(
  groups: ReadonlyMap<string, number>,
  count: number,
  importsOf: (id: string) => readonly string[] | undefined,
  isCold: (id: string) => boolean,
): Map<string, number> {
  const sameGroup = (id: string) =>
    (importsOf(id) ?? []).filter((imported) => groups.get(imported) === groups.get(id));
  const cycles = importCycles([...groups.keys()], sameGroup);
  // Height above the group's leaves: even for base modules, odd for cold ones.
  const height = new Map<string[], number>();
  for (const cycle of cycles.order) {
    const cold = cycle.every(isCold);
    let above = 0;
    for (const id of cycle) {
      for (const imported of sameGroup(id)) {
        const below = cycles.of.get(imported) as string[];
        if (below !== cycle) above = Math.max(above, height.get(below) as number);
      }
    }
    height.set(cycle, above % 2 === (cold ? 1 : 0) ? above : above + 1);
  }
  const top = new Map<number, number>();
  for (const [id, group] of groups) {
    const at = height.get(cycles.of.get(id) as string[]) as number;
    top.set(group, Math.max(top.get(group) ?? 0, at));
  }
  const split = new Map<string, number>();
  for (const [id, group] of groups) {
    const at = height.get(cycles.of.get(id) as string[]) as number;
    // The group's top is even (its root runs): depth 0 is its own file.
    const groupTop = top.get(group) as number;
    const depth = groupTop - at + (groupTop % 2);
    split.set(id, group + count * depth);
  }
  return split;
}

/**
 * The strongly connected parts of the import graph over `ids` (Tarjan's),
 * each module's part, and the parts in an order where every part comes after
 * the parts it imports.
 */
function importCycles(
  ids: readonly string[],
  importsOf: (id: string) => readonly string[],
): { of: Map<string, string[]>; order: string[][] } {
  const of = new Map<string, string[]>();
  const order: string[][] = [];
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const visit = (id: string) => {
    index.set(id, index.size);
    low.set(id, index.get(id) as number);
    stack.push(id);
    onStack.add(id);
    for (const imported of importsOf(id)) {
      if (!index.has(imported)) {
        visit(imported);
        low.set(id, Math.min(low.get(id) as number, low.get(imported) as number));
      } else if (onStack.has(imported)) {
        low.set(id, Math.min(low.get(id) as number, index.get(imported) as number));
      }
    }
    if (low.get(id) !== index.get(id)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      part.push(member);
      of.set(member, part);
    } while (member !== id);
    order.push(part);
  };
  for (const id of ids) if (!index.has(id)) visit(id);
  return { of, order };
}
