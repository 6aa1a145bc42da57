// What the home dashboard's end-to-end test and its bench share: signing the
// demo account in from the landing page, telling the requests of the home
// cards apart, and waiting until the home view has asked for everything.
import type { Locator, Page } from "playwright-core";
import type { RecordedRequest, RunningSimulator } from "../simulator/src/index";

const REFRESH_PREF = "tamsoone.pref.new_homepage_refresh_interval";

/** Moves the home page's last device fetch back 6 minutes, so its next start asks the device again. */
export async function expireHomeCache(page: Page): Promise<void> {
  await page.evaluate(
    ([key, at]) => localStorage.setItem(key, JSON.stringify({ t: "int", v: at })),
    [REFRESH_PREF, Date.now() - 6 * 60_000] as const,
  );
}

const FORGET_MARK = "e2e.forget_home_fetch";
const forgetting = new WeakSet<Page>();

/**
 * Forgets the home page's last device fetch, so its next start asks the device again. The
 * time is dropped again in the next document before the app reads it: a fetch still under way
 * can store its time between this call and the reload.
 */
export async function forgetHomeFetch(page: Page): Promise<void> {
  if (!forgetting.has(page)) {
    forgetting.add(page);
    await page.addInitScript(
      ([key, mark]) => {
        if (location.protocol === "about:" || sessionStorage.getItem(mark) === null) return;
        sessionStorage.removeItem(mark);
        localStorage.removeItem(key);
      },
      [REFRESH_PREF, FORGET_MARK] as const,
    );
  }
  await page.evaluate(
    ([key, mark]) => {
      localStorage.removeItem(key);
      sessionStorage.setItem(mark, "1");
    },
    [REFRESH_PREF, FORGET_MARK] as const,
  );
}

/** Signs the demo account in from the landing page and waits for the tab shell. */
export async function signInDemo(page: Page, sim: RunningSimulator): Promise<void> {
  const demo = sim.demo;
  if (!demo?.password) throw new Error("the seeded simulator has no demo password");
  await page.goto(sim.url);
  await page.getByTestId("first-page").waitFor();
  await page.getByText("Log In").click();
  await page.getByTestId("login-page").waitFor();
  await page.getByPlaceholder("name@example.com").fill(demo.account);
  await page.getByPlaceholder("Password").fill(demo.password);
  await page.getByText("Login", { exact: true }).click();
  await page.getByTestId("tamsoone-page").waitFor();
}

/**
 * Waits for the release notes and gives them. The invitation question opens one at a time
 * with them, whichever reply comes first: a question that came first is answered (Cancel),
 * and the notes follow it.
 */
export async function releaseNotes(page: Page): Promise<Locator> {
  const notes = page.getByTestId("what-new-dialog");
  const question = page.getByTestId("home-invitation-cancel");
  await notes.or(question).first().waitFor();
  if (await question.isVisible()) await question.click();
  await notes.waitFor();
  return notes;
}

/**
 * Waits for home, then closes the release notes and the invitation question. A first start
 * shows both, each when its own reply is in, so a loaded machine can bring either seconds
 * after home: it keeps looking until both are closed, or until none has shown for a while.
 */
export async function dismissStartDialogs(page: Page, headerTimeout = 30_000): Promise<void> {
  await page.getByTestId("home-device-header").waitFor({ timeout: headerTimeout });
  const notes = page.getByTestId("what-new-ok");
  const cancel = page.locator("[role=dialog]").getByText("Cancel", { exact: true });
  let notesClosed = false;
  let questionClosed = false;
  let quietSince = Date.now();
  // A tap that fails leaves the dialog for the next look (say, one covered by the other).
  const closes = (button: typeof notes) =>
    button.click({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
  while (!(notesClosed && questionClosed) && Date.now() - quietSince < 8_000) {
    // The notes and the invitation question open one at a time, in either order.
    if ((await notes.isVisible()) && (await closes(notes))) {
      notesClosed = true;
      quietSince = Date.now();
    } else if ((await cancel.isVisible()) && (await closes(cancel))) {
      questionClosed = true;
      quietSince = Date.now();
    } else {
      // The poll's interval.
      await page.waitForTimeout(250);
    }
  }
}

/** The relayed device service ("/photos/...") or module command ("/module/method") of a relay request. */
export function relayedApi(request: RecordedRequest): string | null {
  if (request.path !== "/zuvo/v1/node/krv" && request.path !== "/zuvo/v1/node/cmd") return null;
  try {
    const body = JSON.parse(request.body) as { api?: string; payload?: string };
    if (request.path === "/zuvo/v1/node/krv") return body.api ?? null;
    const command = JSON.parse(Buffer.from(body.payload ?? "", "base64").toString());
    return `/${command.payload.module}/${command.payload.method}`;
  } catch {
    return null;
  }
}

/** What a request is for the home dashboard: a card's, the header's, or none of them. */
export function homeRequestKind(
  request: RecordedRequest,
): { kind: "card" | "header"; name: string } | null {
  const path = request.path.split("?")[0];
  const query = decodeURIComponent(request.path.split("?query=")[1] ?? "");
  const api = relayedApi(request);
  if (api === "/photos/photos_get_info") return { kind: "card", name: `krv ${api}` };
  if (api === "/photos/photos_album_get_list") return { kind: "card", name: `krv ${api}` };
  if (api === "/aiproxy/photo_query_favorite_faces") return { kind: "card", name: `krv ${api}` };
  if (api?.startsWith("/qvfssproxy/") || api?.startsWith("/externalstorage/"))
    return { kind: "header", name: `cmd ${api}` };
  // The devices' keep-alive asks for the same list at every start.
  if (path === "/zuvo/v1/node" && query.includes('"limit":100'))
    return { kind: "header", name: "device list" };
  if (path === "/zuvo/v1/node/detail") return { kind: "header", name: path };
  if (path === "/zuvo/v1/node/export") return { kind: "card", name: path };
  if (path === "/zuvo/v1/share") return { kind: "card", name: path };
  if (path === "/zuvo/v1/cloud/space") return { kind: "card", name: path };
  if (path === "/zuvo/v1/file/thumbnail2") return { kind: "card", name: path };
  if (path === "/zuvo/v1/file/thumbnail" && query.includes('"root":"cloud"'))
    return { kind: "card", name: `${path} cloud` };
  if (path === "/zuvo/v1/folder" && query.includes('"root":"cloud"'))
    return { kind: "card", name: `${path} cloud` };
  return null;
}

/** The home requests among `requests` of one kind ("card" or "header"), counted by name. */
export function homeRequestCounts(
  requests: RecordedRequest[],
  kind: "card" | "header" = "card",
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of requests) {
    const found = homeRequestKind(request);
    if (found?.kind === kind) counts[found.name] = (counts[found.name] ?? 0) + 1;
  }
  return counts;
}

/** Waits until the request record shows every home card asked for and no new request for `quietMs`. */
export async function homeSettled(
  sim: RunningSimulator,
  quietMs = 1500,
  limitMs = 30_000,
): Promise<void> {
  const started = Date.now();
  let last = sim.control.requests().length;
  let since = Date.now();
  while (Date.now() - started < limitMs) {
    await new Promise((done) => setTimeout(done, 100));
    const now = sim.control.requests().length;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
  throw new Error(`the home view kept asking for ${limitMs} ms`);
}
