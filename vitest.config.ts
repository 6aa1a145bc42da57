import { defineConfig } from "vitest/config";
import { TEST_WAIT_MS } from "./app/src/test_wait.ts";
import { longestFirst } from "./scripts/longest_first.ts";
import { askedWorkers, thisMachine, unitWorkers } from "./scripts/workers.mjs";

/** The files that take longest, in that order (about 15 to 60 s each on a quiet machine). */
const LONGEST = [
  "simulator/src/backup/reliability.test.ts",
  "app/src/blocs/home/new_home_bloc.test.ts",
  "app/src/pages/new_home_page/new_home_view.test.tsx",
  "app/src/pages/settings_page/settings_view.test.tsx",
  "app/src/services/chat/file_agents.test.ts",
  "simulator/src/devices/disk_usage.test.ts",
  "simulator/src/state/partials.test.ts",
  "app/src/blocs/chat/chat_media_blocs.test.ts",
  "app/src/pages/tamso_x_manager/lite/pages/network_setup/discovery.test.ts",
  "simulator/src/hls/hls.test.ts",
  "app/src/blocs/devices/select_tamso_lite_bloc.test.ts",
  "app/src/blocs/home/new_home_bloc_devices.test.ts",
];

// Unit tests live beside the code they test. Component tests opt into a DOM with
// a `// @vitest-environment happy-dom` comment at the top of the file.
export default defineConfig({
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "simulator/src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["app/src/test_setup.ts"],
    globalSetup: ["scripts/unit_global_setup.ts"],
    // UNIT_WORKERS when set (`npm test` sets it), else the free cores the end-to-end files leave
    // when the run starts (scripts/workers.mjs).
    maxWorkers: askedWorkers(process.env, "UNIT_WORKERS") ?? unitWorkers(thisMachine()),
    // The longest files first, so none runs alone at the end.
    sequence: { sequencer: longestFirst(LONGEST) },
    // Limits that guard against a hang, well beyond what a loaded machine takes.
    testTimeout: 180_000,
    hookTimeout: 300_000,
    // `expect.poll` waits as long as the component tests' waits (app/src/test_wait.ts).
    expect: { poll: { timeout: TEST_WAIT_MS } },
  },
});
