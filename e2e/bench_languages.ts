// The languages' figures, printed, never asserted: each language beside English, runs
// interleaved, the CPU slowed 4x. Per run, a fresh phone context whose browser speaks the
// language opens the landing page: the time from navigation to the landing page drawn, the
// catalog data and chunks fetched before it, and the page's heap once it stands. The catalog
// table's build is timed in this process over the built data (no CPU slowdown; multiplied by 4).
// `npx tsx e2e/bench_languages.ts` prints them.
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { CPU_SLOWDOWN, median, slowCpu, startBench } from "./bench_support";
import { phoneViewport, repoRoot, SKIP_INTRO_PREFS } from "./support";

const RUNS = 5;
/**
 * The first name keys the results and names the catalog file, the second is the locale tag given
 * to the browser. `languageFiguresText` needs the "en" entry to compare the others with.
 */
const LANGUAGES = [
  ["en", "en-US"],
  ["fr", "fr-FR"],
  ["de", "de-DE"],
  ["it", "it-IT"],
  ["es", "es-ES"],
  ["ja", "ja-JP"],
  ["zh_CN", "zh-CN"],
  ["zh_TW", "zh-TW"],
] as const;

/**
 * One run's raw figures, left unrounded so that rounding happens once, after the medians.
 */
interface RunFigures {
  landingMs: number;
  catalogBytes: number;
  catalogRequests: number;
  heapMb: number;
}

/** The figures of each language: medians over the runs. */
export interface LanguageFigures {
  locale: string;
  landingMs: number;
  catalogKb: number;
  catalogRequests: number;
  heapMb: number;
  /**
   * 0 for English, whose table build is not timed.
   */
  tableMs: number;
}

/** The time to build a catalog's table from its data, the English one's keys beside it. */
async function tableBuildMs(
  locale: "fr" | "de" | "it" | "es" | "ja" | "zh_CN" | "zh_TW",
): Promise<number> {
  const intl = join(repoRoot, "app", "src", "generated", "intl");
  const english = await import("../app/src/generated/intl/english_catalog");
  // The English data is in place before the language's own module is imported.
  english.setEnglishCatalog(JSON.parse(readFileSync(join(intl, "messages_en.json"), "utf8")));
  // Functions rather than started imports, so a call loads only the module it asks for.
  const modules = {
    fr: () => import("../app/src/generated/intl/messages_fr"),
    de: () => import("../app/src/generated/intl/messages_de"),
    it: () => import("../app/src/generated/intl/messages_it"),
    es: () => import("../app/src/generated/intl/messages_es"),
    ja: () => import("../app/src/generated/intl/messages_ja"),
    zh_CN: () => import("../app/src/generated/intl/messages_zh_CN"),
    zh_TW: () => import("../app/src/generated/intl/messages_zh_TW"),
  };
  const module = await modules[locale]();
  // Reading and parsing the JSON stay outside the timed loop: only the table's build is counted.
  module.setCatalogData(JSON.parse(readFileSync(join(intl, `messages_${locale}.json`), "utf8")));
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    module.MessageLookup._notInlinedMessages(undefined);
    times.push(performance.now() - start);
  }
  // Scaled to stand beside the slowed pages' figures: a median of 2 ms here is reported as 8 ms at
  // a 4x slowdown.
  return median(times) * CPU_SLOWDOWN;
}

/**
 * Collects every page run first, then closes the bench and times the table builds, so the bench's
 * browser no longer competes for the CPU.
 */
export async function benchLanguages(): Promise<LanguageFigures[]> {
  const { sim, browser, close } = await startBench("tamso-bench-languages-", { seed: "full" });
  // Each language gets its own empty list up front, which the `get(locale)!` calls below rely on.
  const runs = new Map<string, RunFigures[]>(LANGUAGES.map(([locale]) => [locale, []]));
  try {
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    // Rounds outside, languages inside: a slow spell of the machine spreads over the languages
    // instead of falling on one. 5 rounds of 8 languages make 40 page loads.
    for (let run = 0; run < RUNS; run++) {
      for (const [locale, browserLocale] of LANGUAGES) {
        const context = await browser.newContext({
          viewport: phoneViewport,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
          locale: browserLocale,
        });
        // Runs in the page before its own scripts, so the preferences are stored by the time the
        // app can read them. The function is sent to the browser as text, hence the entries come
        // as an argument.
        await context.addInitScript((entries: Record<string, unknown>) => {
          for (const [key, value] of Object.entries(entries))
            localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
          // The page notes the time itself, as the element enters the DOM, so the delay of
          // Playwright's own waiting is not counted. `performance.now()` counts from the
          // navigation's start.
          new MutationObserver((_, observer) => {
            if (!document.querySelector("[data-testid=first-page]")) return;
            (window as unknown as { landedAt: number }).landedAt = performance.now();
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }, SKIP_INTRO_PREFS);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Before `goto`, so the whole load is slowed.
        await slowCpu(cdp);
        await page.goto(sim.url);
        await page.getByTestId("first-page").waitFor({ timeout: 60_000 });
        const figures = await page.evaluate(() => {
          const landedAt = (window as unknown as { landedAt: number }).landedAt;
          // `startTime` and `landedAt` share one clock. A request begun before landing counts with
          // its whole body, even if it ended later; `encodedBodySize` is the size before
          // decompression, without headers.
          const catalogs = performance
            .getEntriesByType("resource")
            .filter(
              (e) => /messages_/.test(e.name) && e.startTime < landedAt,
            ) as PerformanceResourceTiming[];
          return {
            landingMs: landedAt,
            catalogBytes: catalogs.reduce((sum, e) => sum + e.encodedBodySize, 0),
            catalogRequests: catalogs.length,
          };
        });
        // Garbage left by loading would otherwise count as heap in use.
        await cdp.send("HeapProfiler.collectGarbage");
        const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
        runs.get(locale)!.push({ ...figures, heapMb: heap.usedSize / 1024 / 1024 });
        await context.close();
      }
    }
  } finally {
    await close();
  }
  const out: LanguageFigures[] = [];
  for (const [locale] of LANGUAGES) {
    const r = runs.get(locale)!;
    // Each figure has its own median, so one row may mix different runs. Times 10, rounded, then
    // divided by 10 keeps one decimal: 12.34 becomes 12.3.
    out.push({
      locale,
      landingMs: Math.round(median(r.map((f) => f.landingMs))),
      catalogKb: Math.round(median(r.map((f) => f.catalogBytes)) / 1024),
      catalogRequests: median(r.map((f) => f.catalogRequests)),
      heapMb: Math.round(median(r.map((f) => f.heapMb)) * 10) / 10,
      tableMs: locale === "en" ? 0 : Math.round((await tableBuildMs(locale)) * 10) / 10,
    });
  }
  return out;
}

/** The figures as lines for a person to read, each language beside English. */
export function languageFiguresText(figures: LanguageFigures[]): string {
  const english = figures.find((f) => f.locale === "en")!;
  // The load average is read when the text is made, after the runs, not during them.
  const lines = [
    `languages, CPU ${CPU_SLOWDOWN}x, ${RUNS} interleaved runs, medians; load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
  ];
  for (const f of figures) {
    const beside =
      f.locale === "en" ? "" : ` (English ${english.landingMs} ms, ${english.heapMb} MB)`;
    lines.push(
      `${f.locale}: navigation to landing ${f.landingMs} ms, target within 50 ms of English${beside}; ` +
        `catalog data before landing ${f.catalogKb} KB in ${f.catalogRequests} request(s); ` +
        `heap at landing ${f.heapMb} MB, target ≤ English + 1 MB` +
        (f.locale === "en"
          ? ""
          : `; table build ${f.tableMs} ms (this process × ${CPU_SLOWDOWN}), target ≤ 10 ms`),
    );
  }
  return lines.join("\n");
}

// True only when this module is the script being run; importing it measures nothing. The script's
// path becomes a file URL first, the form `import.meta.url` has.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(languageFiguresText(await benchLanguages()));
}
