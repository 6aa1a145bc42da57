import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// End-to-end tests: the built app (app/dist) in headless Chromium against an
// in-process simulator. Files run one at a time; each starts its own simulator.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL("..", import.meta.url)),
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
