import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { longestFirst } from "../scripts/longest_first.ts";
import { askedWorkers, e2eWorkers, thisMachine } from "../scripts/workers.mjs";
import { ACTION_WAIT_MS } from "./waits.ts";

/** The files that take longest, in that order (about 60 to 200 s each on a quiet machine). */
const LONGEST = [
  "languages",
  "setup_discovery",
  "home_page",
  "backup_settings",
  "settings",
  "gallery",
  "setup_wizard",
  "album_detail",
  "backup_setup",
  "photo_viewer",
  "wifi_setup",
  "file_browser",
  "camera_roll_actions",
  "app_shell",
  "device_users",
  "casting",
].map((name) => `e2e/${name}.e2e.ts`);

// End-to-end tests: the built app (app/dist) in headless Chromium against an
// in-process simulator. Files run side by side, each in its own worker process
// with its own simulators, data folders (copies of one seeded template), ports
// and Chromium; the tests inside one file run in order.
export default defineConfig({
  // Its own cache of file durations, which the unit runner beside it would overwrite.
  cacheDir: "node_modules/.vite/e2e",
  test: {
    root: fileURLToPath(new URL("..", import.meta.url)),
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/teardown.ts"],
    pool: "forks",
    fileParallelism: true,
    // E2E_WORKERS when set (`npm test` sets it), else four files per three free cores when the
    // run starts (scripts/workers.mjs).
    maxWorkers: askedWorkers(process.env, "E2E_WORKERS") ?? e2eWorkers(thisMachine()),
    sequence: { sequencer: longestFirst(LONGEST) },
    // Limits that guard against a hang, well beyond what a loaded machine takes; a poll
    // waits for a state that never comes, not for the speed of the machine.
    testTimeout: 180_000,
    expect: { poll: { timeout: ACTION_WAIT_MS } },
    hookTimeout: 300_000,
    teardownTimeout: 30_000,
  },
});
