// Records which of start-up's modules hardly run before the tab shell, for
// the build to leave out of the files it compiles up front
// (`scripts/compile_hints_cold.json`, read by `app/vite.config.ts`).
// `npx tsx scripts/compile_hints_cold.ts [--print]`: a build with source
// maps, a first start to warm the browser's profile, then a returning start
// to the landing page and the sign-in up to the tab shell with the CPU
// slowed 4x, the code coverage of start-up's files taken there. Each module
// of those files gets the characters of its code that ran and that never
// ran; the modules of which at most their file's `COLD_SHARE` ran are listed. `--print`
// lists every module of the files instead and writes nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { SourceMapConsumer } from "source-map-js";
import { build } from "vite";
import {
  inPage,
  openPhoneProfile,
  poll,
  presetPrefs,
  signInFromLanding,
  slowCpu,
} from "../e2e/bench_support";
import { startSimulator } from "../simulator/src/index";
import { EAGER_COMPILE_HINT } from "./compile_hints";
import { ensureChromium } from "./setup.mjs";

/**
 * The share of a module's code that may run before the tab shell for it to be
 * listed, by start-up's file. The later parts' cold modules import little of
 * what runs, so that file gives up those of which half runs; at a half the
 * first script's took more into its base file than into its cold one.
 */
const COLD_SHARE: Record<string, number> = { index: 0.2, later_parts: 0.5, app: 0.2 };
/** Start-up's files, by the names their chunks are given. */
const START_FILES = Object.keys(COLD_SHARE);
const LIST = new URL("./compile_hints_cold.json", import.meta.url);

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: Range[] }[];
}

/** A source module's path as the build's plugins name it: from the app's root, or from `node_modules`. */
function moduleName(source: string): string {
  const packaged = source.indexOf("node_modules/");
  if (packaged >= 0) return source.slice(packaged);
  return source.replace(/^.*\/app\/(?=src\/)|^(\.\.\/)+/, "");
}

/** Characters of each source module in `code` that ran, and that never ran. */
export function moduleCoverage(
  code: string,
  map: SourceMapConsumer,
  functions: readonly { ranges: readonly Range[] }[],
): Map<string, { ran: number; never: number }> {
  const shift = code.startsWith(EAGER_COMPILE_HINT) ? 1 : 0;
  // A character's count is that of the innermost range holding it; the script's top level ran.
  const ran = new Uint8Array(code.length).fill(1);
  const ranges = functions.flatMap((fn) => fn.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === "\n") lineStarts.push(i + 1);
  const starts: { at: number; source: string }[] = [];
  map.eachMapping((m) => {
    const line = lineStarts[m.generatedLine - 1 + shift];
    if (line !== undefined && m.source)
      starts.push({ at: line + m.generatedColumn, source: m.source });
  });
  starts.sort((a, b) => a.at - b.at);
  const modules = new Map<string, { ran: number; never: number }>();
  for (const [i, { at, source }] of starts.entries()) {
    const name = moduleName(source);
    const counts = modules.get(name) ?? { ran: 0, never: 0 };
    modules.set(name, counts);
    for (let c = at; c < (starts[i + 1]?.at ?? code.length); c++) {
      if (ran[c]) counts.ran++;
      else counts.never++;
    }
  }
  return modules;
}

async function coverageToTabShell(built: string): Promise<ScriptCoverage[]> {
  const work = mkdtempSync(join(tmpdir(), "compile-hints-cold-"));
  const sim = await startSimulator({
    dataDir: join(work, "sim"),
    port: 0,
    seed: "full",
    appDir: built,
  });
  const demo = sim.demo;
  if (!demo?.password) throw new Error("the seeded simulator has no demo sign-in");
  const profile = mkdtempSync(join(work, "profile-"));
  try {
    let coverage: ScriptCoverage[] = [];
    for (const returning of [false, true]) {
      sim.control.setSignedInAccount("");
      const { context, page } = await openPhoneProfile(profile, returning ? work : undefined);
      try {
        await presetPrefs(context);
        await page.goto(`${sim.url}/assets/coverage-missing-0000.js`);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
        await slowCpu(cdp);
        await page.goto(sim.url);
        await signInFromLanding(page, demo.account, demo.password);
        await poll(page, "the tab shell", () =>
          inPage(page, () => (document.querySelector('[data-testid="bottom-bar"]') ? true : null)),
        );
        coverage = (await cdp.send("Profiler.takePreciseCoverage")).result;
      } finally {
        await context.close();
      }
    }
    return coverage;
  } finally {
    await sim.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
const built = mkdtempSync(join(tmpdir(), "compile-hints-build-"));
try {
  await build({
    configFile: fileURLToPath(new URL("../app/vite.config.ts", import.meta.url)),
    logLevel: "error",
    build: { outDir: built, sourcemap: true },
  });
  const coverage = await coverageToTabShell(built);
  const files = readdirSync(join(built, "assets"));
  const cold: string[] = [];
  for (const name of START_FILES) {
    // A start-up file and its cold companion, if the build made one.
    for (const file of files.filter((f) =>
      new RegExp(`^${name}(_cold\\d*|_base\\d*)?-[^.]+\\.js$`).test(f),
    )) {
      const script = coverage.find((s) => s.url.endsWith(`/assets/${file}`));
      if (!script) throw new Error(`no coverage of ${file}`);
      const at = join(built, "assets", file);
      const map = new SourceMapConsumer(JSON.parse(readFileSync(`${at}.map`, "utf8")));
      for (const [module, { ran, never }] of moduleCoverage(
        readFileSync(at, "utf8"),
        map,
        script.functions,
      )) {
        if (process.argv.includes("--print"))
          console.log(
            `${file.padEnd(32)} ${String(ran).padStart(8)} ${String(never).padStart(8)}  ${module}`,
          );
        if (ran <= COLD_SHARE[name] * (ran + never)) cold.push(module);
      }
    }
  }
  if (!process.argv.includes("--print")) {
    writeFileSync(LIST, `${JSON.stringify({ modules: [...new Set(cold)].sort() }, null, 2)}\n`);
    console.log(`${cold.length} modules listed in ${LIST.pathname}`);
  }
} finally {
  rmSync(built, { recursive: true, force: true });
}
