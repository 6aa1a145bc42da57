// The ids of the gallery's sections, read in Node from the modules that
// register them, for the end-to-end files that open every section.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseSync } from "vite";
import { repoRoot } from "../support";

/**
 * The ids of the gallery's sections in the order its index lists them, read
 * before the tests are made from the modules that register them: the files
 * `sections.tsx` imports, in its order, and in each the objects its
 * `registerSections(...)` calls name. An id the reader cannot see as a plain
 * text stops the run here rather than leaving its section untested.
 */
export function registeredSections(): string[] {
  const gallery = join(repoRoot, "e2e", "gallery");
  const parse = (file: string) => {
    const { program, errors } = parseSync(file, readFileSync(file, "utf8"));
    if (errors.length > 0) throw new Error(`${file}: ${errors[0]?.message}`);
    return program.body;
  };
  const ids: string[] = [];
  for (const imported of parse(join(gallery, "sections.tsx"))) {
    if (imported.type !== "ImportDeclaration") continue;
    const module = imported.source.value;
    for (const statement of parse(join(gallery, `${module}.tsx`))) {
      if (statement.type !== "ExpressionStatement") continue;
      const call = statement.expression;
      if (call.type !== "CallExpression" || call.callee.type !== "Identifier") continue;
      if (call.callee.name !== "registerSections") continue;
      for (const section of call.arguments) {
        const id =
          section.type === "ObjectExpression"
            ? section.properties.find(
                (p) => p.type === "Property" && p.key.type === "Identifier" && p.key.name === "id",
              )
            : undefined;
        const value = id?.type === "Property" ? id.value : undefined;
        if (value?.type !== "Literal" || typeof value.value !== "string")
          throw new Error(`${module}: a section whose id is not a plain text`);
        ids.push(value.value);
      }
    }
  }
  return ids;
}
