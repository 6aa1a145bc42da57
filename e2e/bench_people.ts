// Smart AI figures on Living Room Tamso with 300 favourite people and 200
// suggested faces, the CPU slowed 4x, at 390 × 844 (`tsx e2e/bench_people.ts`
// prints them, each beside its target):
// - the Smart AI card's tap to the category cards drawn (median of runs);
// - the people card's tap to the first faces drawn (median of runs);
// - the longest task while the favourites grid is scrolled to its end and back;
// - the JS heap with the People screen open;
// - the device requests of opening the People screen, and of a merge and an
//   add of a new face (each one change and the two queries of the reload).
import { fileURLToPath } from "node:url";
import { machineLoad, median, openApp, slowCpu, startBench, takeLongTasks } from "./bench_support";

const NODE = "5f3a9c1e7b2d4e60";
const FAVOURITES = 300;
const SUGGESTED = 200;
const RUNS = 5;
// BENCH_BESIDE_DIR: another build of the app (a copied dist, before a change),
// measured after this one in the same call.
const BESIDE = process.env.BENCH_BESIDE_DIR;

/** What the bench reports. */
export interface PeopleFigures {
  cardsMs: number;
  facesMs: number;
  scroll: { longestMs: number; over50: number };
  heapMb: number;
  requests: { open: number; merge: number; add: number };
}

const SCROLL_END_AND_BACK = `new Promise((resolve) => {
  const list = document.querySelector("[data-testid=people-query-face-page] [data-testid=refresh-scroller]");
  let down = true;
  let frames = 0;
  const step = () => {
    if (++frames > 20000 || !list) return resolve(frames);
    const end = list.scrollHeight - list.clientHeight;
    if (down) {
      if (list.scrollTop >= end - 1) down = false;
      else list.scrollTop = Math.min(end, list.scrollTop + 600);
    } else {
      if (list.scrollTop <= 0) return resolve(frames);
      list.scrollTop = Math.max(0, list.scrollTop - 600);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Measures Smart AI and the People screen at 300 favourites and 200 suggested faces (on the build of `appDir`, this one for none). */
export async function peopleFigures(appDir?: string): Promise<PeopleFigures> {
  const bench = await startBench("tamso-bench-people-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  const { sim } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.photos.indexSettled();
    const place = { exportName: "Photos", path: "2019/IMG_20190103_090030.jpg" };
    const boxOf = (i: number) => ({
      x: (i % 10) / 20,
      y: (Math.floor(i / 10) % 10) / 20,
      size: 0.4,
    });
    const seeded = 6;
    for (let i = 0; i < FAVOURITES - seeded; i++)
      sim.control.library.addFaceGroup(NODE, {
        name: `Person ${i + 1}`,
        favorite: true,
        photos: [place],
        box: boxOf(i),
      });
    for (let i = 0; i < SUGGESTED - 7; i++)
      sim.control.library.addFaceGroup(NODE, {
        name: "",
        favorite: false,
        photos: [place],
        box: boxOf(i + 300),
      });

    const { page, cdp } = await openApp(bench.browser, sim);
    const card = page.getByTestId("home-card-homeview_ai");
    await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
    await slowCpu(cdp);
    const cards: number[] = [];
    const faces: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Until home's cards settle, a tap may land on a card that is being drawn again.
      const opened = page.getByTestId("people-object-page");
      let started = Date.now();
      for (let i = 0; i < 10 && !(await opened.isVisible()); i++) {
        started = Date.now();
        await card.getByTestId("home-card-see-all").click();
        await opened.waitFor({ timeout: 5_000 }).catch(() => {});
      }
      await page.getByTestId("category-cards").waitFor({ timeout: 60_000 });
      cards.push(Date.now() - started);
      sim.control.clearRequests();
      const tapped = Date.now();
      await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
      await page.getByTestId("favourite-cell").first().waitFor({ timeout: 60_000 });
      faces.push(Date.now() - tapped);
      console.log(`run ${run + 1}: cards ${cards.at(-1)} ms, faces ${faces.at(-1)} ms`);
      if (run < RUNS - 1) {
        await page.getByTestId("people-query-face-page").getByTestId("people-back").click();
        await page.getByTestId("people-query-face-page").waitFor({ state: "detached" });
        await page.getByTestId("people-object-page").getByTestId("people-back").click();
        await page.getByTestId("people-object-page").waitFor({ state: "detached" });
      }
    }
    const relayed = () =>
      sim.control
        .requests()
        .filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes("aiproxy")).length;
    await page.waitForTimeout(500);
    const open = relayed();
    await page.waitForTimeout(2000);
    await takeLongTasks(page, 100);
    for (let run = 0; run < 3; run++) await page.evaluate<number>(SCROLL_END_AND_BACK);
    const tasks = await takeLongTasks(page, 100);
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };

    sim.control.clearRequests();
    await page.getByTestId("favourite-cell").nth(0).click({ delay: 700 });
    await page.getByTestId("favourite-cell").nth(1).click();
    await page.getByTestId("people-merge").click();
    await page.locator("[role=dialog]").getByText("Merge", { exact: true }).click();
    await page.getByText("Merge Successfully.").waitFor({ timeout: 60_000 });
    const merge = relayed();
    sim.control.clearRequests();
    await page.getByTestId("new-face-add").first().click();
    await page.getByTestId("favourite-cell").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const add = relayed();
    return {
      cardsMs: median(cards),
      facesMs: median(faces),
      scroll: {
        longestMs: Math.round(Math.max(0, ...tasks)),
        over50: tasks.filter((d) => d > 50).length,
      },
      heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
      requests: { open, merge, add },
    };
  } finally {
    await bench.close();
  }
}

/** Prints the figures beside their targets, and beside the other build's when given. */
function printPeopleFigures(f: PeopleFigures, beside?: PeopleFigures): void {
  const other = (pick: (g: PeopleFigures) => number) =>
    beside
      ? `; beside ${pick(beside)}, ratio ${(pick(f) / Math.max(1, pick(beside))).toFixed(2)}`
      : "";
  console.log(
    `machine load (1, 5, 15 min): ${machineLoad()}${beside ? `; this build beside ${BESIDE}` : ""}`,
  );
  console.log(
    `Smart AI tap to cards: median ${f.cardsMs} ms of ${RUNS} (target ≤ 500 ms${other((g) => g.cardsMs)})`,
  );
  console.log(
    `people tap to first faces at ${FAVOURITES} favourites: median ${f.facesMs} ms of ${RUNS} (target ≤ 800 ms${other((g) => g.facesMs)})`,
  );
  console.log(
    `grid scrolled end to end and back 3 times: longest task ${f.scroll.longestMs} ms, ${f.scroll.over50} over 50 ms (target none over 50 ms${other((g) => g.scroll.longestMs)})`,
  );
  console.log(`JS heap with the People screen open: ${f.heapMb} MB${other((g) => g.heapMb)}`);
  console.log(
    `requests: open ${f.requests.open} (target 2), merge ${f.requests.merge} (target 1 + 2), add ${f.requests.add} (target 1 + 2)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const f = await peopleFigures();
  printPeopleFigures(f, BESIDE ? await peopleFigures(BESIDE) : undefined);
}
