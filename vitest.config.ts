import { defineConfig } from "vitest/config";

// Unit tests live beside the code they test. Component tests opt into a DOM with
// a `// @vitest-environment happy-dom` comment at the top of the file.
export default defineConfig({
  test: {
    include: ["app/src/**/*.test.{ts,tsx}", "simulator/src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["app/src/test_setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
