import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { makeSeedTemplate } from "../simulator/src/test_support";
import { buildGallery, repoRoot } from "./support";

/**
 * Checks the build exists, seeds one template data folder that every test copies,
 * and builds the gallery of shared views once (into e2e/gallery/dist) for the files
 * that serve it: the files run side by side and only read it.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync(join(repoRoot, "app/dist/index.html"))) {
    throw new Error("app/dist is missing: run `npm run build` before the end-to-end tests");
  }
  const [dir] = await Promise.all([makeSeedTemplate(), buildGallery()]);
  project.provide("seedTemplateDir", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
