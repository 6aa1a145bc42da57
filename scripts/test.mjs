// `npm test`: type-check, lint, the layer check, production build, then the unit and the
// end-to-end tests side by side (an end-to-end file mostly waits on its browser, so the unit
// files take the cores it leaves). Every step runs even when an earlier one fails, so one run
// shows everything; the runners' counts are summed into .test-results/summary.json and the
// last line.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { buildArgs, ensureChromium, ensureDependencies, root } from "./setup.mjs";
import { askedWorkers, e2eWorkers, thisMachine, unitWorkers } from "./workers.mjs";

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
  ["build", buildArgs],
];

// The two runners' file counts, from one look at the machine before either starts.
const machine = thisMachine();
const workers = {
  UNIT_WORKERS: String(askedWorkers(process.env, "UNIT_WORKERS") ?? unitWorkers(machine)),
  E2E_WORKERS: String(askedWorkers(process.env, "E2E_WORKERS") ?? e2eWorkers(machine)),
};

const together = [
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
const secsSince = (started) => ((Date.now() - started) / 1000).toFixed(1);
const ended = (name, status, secs) => {
  if (status === 0) console.log(`=== ${name}: ok (${secs} s)`);
  else {
    console.log(`=== ${name}: FAILED (${secs} s)`);
    failedSteps.push(name);
  }
};
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
  ended(name, r.status, secsSince(started));
}

// The side-by-side steps: the first one's output shows as it comes; each later one's is held
// until the steps before it have ended, then shown, and shows as it comes from then on.
console.log(
  `\n${together.map(([name]) => name).join(" and ")} side by side ` +
    `(${workers.UNIT_WORKERS} and ${workers.E2E_WORKERS} files at once; ` +
    `${Math.round(machine.busy)} of ${machine.cores} cores busy)`,
);
// Piped, the runners would drop their colours on a terminal.
const env = { ...process.env, ...workers, ...(process.stdout.isTTY ? { FORCE_COLOR: "1" } : {}) };
const runs = together.map(([name, args]) => {
  const started = Date.now();
  const held = [];
  const run = { name, held, live: false, status: null };
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const take = (chunk) => (run.live ? process.stdout.write(chunk) : held.push(chunk));
  child.stdout.on("data", take);
  child.stderr.on("data", take);
  run.done = new Promise((resolve) =>
    child.on("close", (code) => {
      run.status = code;
      run.secs = secsSince(started);
      resolve();
    }),
  );
  return run;
});
for (const run of runs) {
  console.log(`\n=== ${run.name} ===`);
  for (const chunk of run.held.splice(0)) process.stdout.write(chunk);
  run.live = true;
  await run.done;
  ended(run.name, run.status, run.secs);
}

const totals = { passed: 0, failed: 0, skipped: 0 };
// What failed, named again at the very end, where a run's tail is read.
const failures = [];
const SLOWEST = 8;
const relativeName = (name) => (name.startsWith(root) ? relative(root, name) : name);
const firstLine = (text) =>
  String(text ?? "")
    .split("\n")[0]
    .slice(0, 600);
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
