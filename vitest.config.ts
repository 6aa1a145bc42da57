import { defineConfig } from "vitest/config";
import { TEST_WAIT_MS } from "./app/src/test_wait.ts";
import { thisMachine, unitWorkers } from "./scripts/workers.ts";

// Unit tests live beside the code they test. Component tests opt into a DOM with
// a `// @vitest-environment happy-dom` comment at the top of the file.
export default defineConfig({
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "simulator/src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["app/src/test_setup.ts"],
    // One file per free core when the run starts (scripts/workers.ts).
    maxWorkers: unitWorkers(thisMachine()),
    // Limits that guard against a hang, well beyond what a loaded machine takes.
    testTimeout: 180_000,
    hookTimeout: 300_000,
    // `expect.poll` waits as long as the component tests' waits (app/src/test_wait.ts).
    expect: { poll: { timeout: TEST_WAIT_MS } },
  },
});
