// `npm test`: type-check, lint, the layer check, unit tests, production build, end-to-end tests.
// Every step runs even when an earlier one fails, so one run shows everything;
// the runners' counts are summed into .test-results/summary.json and the last line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { buildArgs, ensureChromium, ensureDependencies, root } from "./setup.mjs";

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();

const results = join(root, ".test-results");
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const bin = (pkg, file) => join(root, "node_modules", pkg, file);

const steps = [
  ["type-check", [bin("typescript", "bin/tsc"), "--noEmit", "-p", "tsconfig.json"]],
  // Biome, and no conflict marker left in a tracked file.
  ["lint", [join(root, "scripts", "lint.mjs")]],
  // The one-way layers of the app and of the simulator (biome.json): no import
  // cycle, no import up a layer.
  [
    "layers",
    [
      bin("@biomejs/biome", "bin/biome"),
      "lint",
      "--only=suspicious/noImportCycles",
      "--only=style/noRestrictedImports",
      "--diagnostic-level=error",
      "app/src",
      "simulator/src",
    ],
  ],
  [
    "unit tests",
    [
      bin("vitest", "vitest.mjs"),
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${join(results, "unit.json")}`,
    ],
  ],
  ["build", buildArgs],
  [
    "end-to-end tests",
    [
      bin("vitest", "vitest.mjs"),
      "run",
      "--config",
      "e2e/vitest.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${join(results, "e2e.json")}`,
    ],
  ],
];

const failedSteps = [];
const runStarted = Date.now();
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status === 0) console.log(`=== ${name}: ok (${secs} s)`);
  else {
    console.log(`=== ${name}: FAILED (${secs} s)`);
    failedSteps.push(name);
  }
}

const totals = { passed: 0, failed: 0, skipped: 0 };
// What failed, named again at the very end, where a run's tail is read.
const failures = [];
const SLOWEST = 8;
const relativeName = (name) => (name.startsWith(root) ? relative(root, name) : name);
const firstLine = (text) =>
  String(text ?? "")
    .split("\n")[0]
    .slice(0, 300);
// The slowest files of each runner's step, so that the next slow file is seen when it appears.
const slowest = [];
for (const [step, file] of [
  ["unit tests", "unit.json"],
  ["end-to-end tests", "e2e.json"],
]) {
  const path = join(results, file);
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, "utf8"));
  const timed = (report.testResults ?? [])
    .map((f) => ({ f, ms: (f.endTime ?? 0) - (f.startTime ?? 0) }))
    .filter(({ ms }) => ms > 0)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, SLOWEST);
  if (timed.length) {
    slowest.push(`Slowest ${step}:`);
    for (const { f, ms } of timed)
      slowest.push(`  ${(ms / 1000).toFixed(1)} s  ${relativeName(f.name)}`);
  }
  totals.passed += report.numPassedTests ?? 0;
  // A test file that fails to load has no failed tests of its own: count it once.
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
  ).length;
  // A run that failed with no failed test (an error outside any test) counts as one failure.
  const failed = (report.numFailedTests ?? 0) + brokenFiles;
  totals.failed += failed || (report.success === false ? 1 : 0);
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const f of report.testResults ?? []) {
    const where = relativeName(f.name);
    const failedTests = (f.assertionResults ?? []).filter((a) => a.status === "failed");
    for (const a of failedTests) {
      failures.push(`${where} > ${a.fullName ?? a.title}: ${firstLine(a.failureMessages?.[0])}`);
    }
    if (f.status === "failed" && !failedTests.length) {
      failures.push(`${where}: ${firstLine(f.message)}`);
    }
  }
}
writeFileSync(join(results, "summary.json"), JSON.stringify({ ...totals, failedSteps }, null, 2));

console.log("");
for (const line of slowest) console.log(line);
console.log(`\n=== all steps: ${((Date.now() - runStarted) / 1000).toFixed(1)} s`);
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(", ")}`);
for (const line of failures) console.log(`FAILED ${line}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length ? 1 : 0);
