import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { makeSeedTemplate, repoRoot } from "./support";

/** Checks the build exists and seeds one template data folder that every test copies. */
export default async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync(join(repoRoot, "app/dist/index.html"))) {
    throw new Error("app/dist is missing: run `npm run build` before the end-to-end tests");
  }
  const dir = await makeSeedTemplate();
  project.provide("seedTemplateDir", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
