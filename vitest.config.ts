import { defineConfig } from "vitest/config";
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
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
