import { availableParallelism } from "node:os";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * How many test files run at once: E2E_WORKERS when set, else one per two cores (each file
 * drives a Chromium beside its simulator, about two cores' worth when busy), at most 8 so
 * that the machine stays responsive; 2 on a 4-core machine, 1 on 2 cores.
 */
export function e2eWorkers(
  env: NodeJS.ProcessEnv = process.env,
  cores: number = availableParallelism(),
): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? "", 10);
  if (asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

/** The files that take longest, in that order (about 60 to 160 s each on a busy machine). */
const LONGEST = [
  "gallery",
  "home_page",
  "backup_settings",
  "photo_viewer",
  "app_shell",
  "backup_setup",
];

/**
 * Longest files first, so that no long file starts last and runs alone at the end: by the
 * durations of the last run where Vitest's cache has them for every file, else (a fresh
 * checkout, a new file) the known longest ahead of the rest, which go largest first.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = (file: TestSpecification) =>
      this.ctx.cache.getFileTestResults(
        `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`,
      ) !== undefined;
    if (sorted.every(timed)) return sorted;
    const rank = (file: TestSpecification) => {
      const at = LONGEST.findIndex((name) => file.moduleId.endsWith(`/e2e/${name}.e2e.ts`));
      return at < 0 ? LONGEST.length : at;
    };
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

// End-to-end tests: the built app (app/dist) in headless Chromium against an
// in-process simulator. Files run side by side, each in its own worker process
// with its own simulators, data folders (copies of one seeded template), ports
// and Chromium; the tests inside one file run in order.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL("..", import.meta.url)),
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/teardown.ts"],
    pool: "forks",
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    sequence: { sequencer: LongestFirst },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
