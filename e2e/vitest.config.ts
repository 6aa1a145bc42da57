import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";
import { e2eWorkers, thisMachine } from "../scripts/workers.ts";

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
    maxWorkers: e2eWorkers(thisMachine(), process.env),
    sequence: { sequencer: LongestFirst },
    // Limits that guard against a hang, well beyond what a loaded machine takes; a poll
    // waits for a state that never comes, not for the speed of the machine.
    testTimeout: 180_000,
    expect: { poll: { timeout: 60_000 } },
    hookTimeout: 300_000,
    teardownTimeout: 30_000,
  },
});
