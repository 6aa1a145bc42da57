// Before the unit files start: one seeded data folder for the run, which every test's seeded
// simulator copies (simulator/src/test_support.ts) instead of seeding its own.
import { rmSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { makeSeedTemplate } from "../simulator/src/test_support";

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = await makeSeedTemplate();
  project.provide("seedTemplateDir", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
