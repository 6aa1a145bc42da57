// A new person's road into the app: signing up on the landing page's "Create
// Account", reading the activation code on the simulator's mailbox page in a
// second tab, activating (a refused code and a failed request first) and
// landing signed in; with no invitation on the device model choice, with
// invitations on the invitations page: the order of the rows, joining an "sso"
// device, a device with its account password (a wrong one first) and one
// through a new password and its mailed code, each then listed in the settings
// tab. Neither the app's log files, its console, its storage, the service log
// nor any request address holds a password or a code used on the way.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  bsRequest,
  closeHomeInvitationQuestion,
  openApp,
  screenshot,
  setStartupPrefs,
} from "./support";

const ACTIVE_PATH = "/zuvo/v1/cloud/account/active";
const DAY = 24 * 60 * 60 * 1000;

/** A session whose console lines are kept, with the passwords and codes used in it. */
interface Session {
  app: AppSession;
  page: Page;
  console: string[];
  secrets: string[];
}

async function openSession(): Promise<Session> {
  const app = await openApp();
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  await setStartupPrefs(app.context);
  const session: Session = { app, page: app.page, console: [], secrets: [] };
  app.context.on("console", (message) => session.console.push(message.text()));
  return session;
}

/** The newest code mailed to `account`, read on the mailbox page in a second tab of the browser. */
async function readMailedCode(
  context: BrowserContext,
  url: string,
  account: string,
  shot?: string,
): Promise<string> {
  const mailbox = await context.newPage();
  try {
    const reply = await mailbox.goto(`${url}/mailbox?to=${encodeURIComponent(account)}`);
    expect(reply?.status()).toBe(200);
    const code = (await mailbox.getByTestId("mail-code").first().textContent()) ?? "";
    expect(code).toMatch(/^\d{6}$/);
    if (shot) await screenshot(mailbox, shot);
    return code;
  } finally {
    await mailbox.close();
  }
}

/** Types a code into the six boxes of the page `root` from the first one, as on a phone's keyboard. */
async function typeCode(root: Locator, code: string): Promise<void> {
  await root.getByTestId("code-box-1").click();
  await root.page().keyboard.type(code);
  const boxes = await Promise.all(
    [1, 2, 3, 4, 5, 6].map((n) => root.getByTestId(`code-box-${n}`).inputValue()),
  );
  expect(boxes.join("")).toBe(code);
}

/** Another six digits than `code`. */
const otherCode = (code: string): string => String((Number(code) + 1) % 1e6).padStart(6, "0");

/** Signs the service out and signs `email` up from the landing page, up to the activation page. */
async function register(s: Session, email: string, password: string, shots = false) {
  const { app, page } = s;
  s.secrets.push(password);
  app.sim.control.setSignedInAccount("");
  await page.goto(app.sim.url);
  await page.getByTestId("first-page").waitFor();
  await page.getByText("Create Account", { exact: true }).click();
  const form = page.getByTestId("create-account-page");
  await form.waitFor();
  await form.getByPlaceholder("Email Address").fill(email);
  await form.getByPlaceholder("Password", { exact: true }).fill(password);
  await form.getByPlaceholder("Confirm Password").fill(password);
  if (shots) await screenshot(page, "create-account-form");
  await form.getByText("Next", { exact: true }).click();
  await page.getByTestId("create-account-verify-page").waitFor();
  // The page opens with its note on how long a first activation may take.
  await page
    .getByText("First time account verification may take up to 10 minutes", { exact: false })
    .waitFor();
  await page.getByText("OK", { exact: true }).click();
  await page.getByText("OK", { exact: true }).waitFor({ state: "detached" });
}

/** Registers `email`, reads its code on the mailbox page and activates the account. */
async function activateNewAccount(s: Session, email: string, password: string): Promise<void> {
  await register(s, email, password);
  const code = await readMailedCode(s.app.context, s.app.sim.url, email);
  s.secrets.push(code);
  await typeCode(s.page.getByTestId("create-account-verify-page"), code);
  await s.page.getByText("Continue", { exact: true }).click();
}

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * Has the service dump its log among the phone's files, then checks that no
 * password or code of the session is in the app's files (its log files among
 * them), its console, its storage, the service log or any request's address.
 */
async function expectNoSecretLeft(s: Session, appLogMarker: string): Promise<void> {
  const { app, page } = s;
  const dump = await bsRequest(app.sim, "/zuvo/v1/_debug/dump/log", { method: "POST" });
  expect(dump.status).toBe(200);
  const appRoot = join(app.sim.dataDir, "phone", "data", "user", "0", "one.tamso.app");
  const readAll = () =>
    filesUnder(appRoot)
      .filter((file) => statSync(file).size < 20 * 1024 * 1024)
      .map((file) => ({ file, text: readFileSync(file, "latin1") }));
  // The app writes its log lines in batches; the check means something only once they are there.
  await expect
    .poll(() =>
      readAll().some(({ file, text }) => file.endsWith(".log") && text.includes(appLogMarker)),
    )
    .toBe(true);
  const files = readAll();
  expect(files.some(({ file }) => /zuvo_bs_\d+\.log$/.test(file))).toBe(true);
  const storage = await page.evaluate(
    () => JSON.stringify(localStorage) + JSON.stringify(sessionStorage),
  );
  const places = [
    ...files.map(({ file, text }) => ({ where: file, text })),
    { where: "the console", text: s.console.join("\n") },
    { where: "the storage", text: storage },
    {
      where: "the request addresses",
      text: app.sim.control
        .requests()
        .map((r) => r.path)
        .join("\n"),
    },
  ];
  expect(s.secrets.length).toBeGreaterThan(0);
  for (const secret of s.secrets) {
    // A code is six digits: only a run of exactly those digits counts.
    const pattern = /^\d+$/.test(secret)
      ? new RegExp(`(?<!\\d)${secret}(?!\\d)`)
      : new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
    const found = places.filter(({ text }) => pattern.test(text)).map(({ where }) => where);
    expect(found, `"${secret}" found`).toEqual([]);
  }
}

/** Opens the settings tab anew (the device list is read again) with My Tamso open. */
async function openMyTamso(page: Page): Promise<void> {
  await page.getByTestId("tab-home").click();
  await page.getByTestId("home-view").waitFor();
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  await page.getByTestId("my-tamso-block-header").click();
}

describe("a new account without invitations", () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  afterAll(async () => {
    await s?.app.close();
  });

  it("signs up, refuses a wrong code, activates with the mailed one and reaches the tab shell", async () => {
    const { app, page } = s;
    const verify = page.getByTestId("create-account-verify-page");
    const email = "new.person@tamso.test";
    await register(s, email, "Fresh2026start", true);
    await screenshot(page, "create-account-verify");
    const code = await readMailedCode(app.context, app.sim.url, email, "create-account-mailbox");
    s.secrets.push(code, otherCode(code));

    // A code the service refuses: its message, the boxes kept as typed.
    await typeCode(verify, otherCode(code));
    await page.getByText("Continue", { exact: true }).click();
    const refusal =
      "The validation code is incorrect. Please check your latest validation email and try again.";
    await page.getByText(refusal).waitFor();
    await screenshot(page, "create-account-code-refused");
    await page.getByText("OK", { exact: true }).click();
    await page.getByText(refusal).waitFor({ state: "detached" });
    expect(await page.getByTestId("code-box-6").inputValue()).toBe(otherCode(code).at(-1));

    // A request that gets no answer: "Wrong verification code", the boxes emptied.
    app.sim.control.fault(ACTIVE_PATH, { kind: "status", status: 503 }, { times: 1 });
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Wrong verification code", { exact: true }).waitFor();
    await page.getByText("OK", { exact: true }).click();
    await screenshot(page, "create-account-code-wrong");
    for (const n of [1, 2, 3, 4, 5, 6])
      expect(await page.getByTestId(`code-box-${n}`).inputValue()).toBe("");

    // A stranger behind the phone's address, naming the app's page, guesses codes until the
    // cloud pauses him; the phone's own key tells the app apart, and its right code still opens.
    const guessed: { err?: { id: string } }[] = [];
    while (guessed.at(-1)?.err?.id !== "AuthFail" && guessed.length < 20) {
      const reply = await fetch(`${app.sim.cloud.account.url}${ACTIVE_PATH}`, {
        method: "POST",
        headers: { origin: new URL(app.sim.url).origin, "content-type": "application/json" },
        body: JSON.stringify({ account: email, token: otherCode(code), password: "guess" }),
      });
      guessed.push(await reply.json());
    }
    expect(guessed.at(-1)?.err?.id).toBe("AuthFail");

    await typeCode(verify, code);
    await page.getByText("Continue", { exact: true }).click();
    const choice = page.getByTestId("which-tamso-page");
    await choice.waitFor();
    await choice.getByTestId("which-tamso-TamsoX").waitFor();
    await screenshot(page, "create-account-which-tamso");
    const activations = app.sim.control.requests().filter((r) => r.path === ACTIVE_PATH);
    expect(activations.at(-1)?.headers["x-phone-key"]).toMatch(/^<masked:/);
    expect(JSON.parse(activations.at(-1)?.body ?? "{}")).toEqual({
      account: email,
      token: app.sim.control.masked(code),
      password: app.sim.control.masked("Fresh2026start"),
    });

    // The model choice refuses Back: skipping the set-up and starting leaves it.
    await choice.getByTestId("which-tamso-skip").getByRole("button").click();
    await page.getByTestId("promote-start").getByRole("button").click();
    await page.getByTestId("tamsoone-page").waitFor();
    await page.getByTestId("create-account-page").waitFor({ state: "detached" });
    await page.getByTestId("tab-setting").click();
    await expect.poll(() => page.getByTestId("settings-account").textContent()).toBe(email);
    await screenshot(page, "create-account-signed-in");
  });

  it("leaves no password or code in the logs, the storage or a request address", async () => {
    await expectNoSecretLeft(s, "gotoWhichTamsoPage");
  });
});

describe("a new account that devices invited", () => {
  const OWNER = "inviting.owner@tamso.test";
  const ATTIC = { nodeId: "a1c0ffee00000001", name: "Attic Tamso X" };
  const OFFICE = { nodeId: "a1c0ffee00000002", name: "Office Tamso" };
  const CABIN = { nodeId: "a1c0ffee00000003", name: "Cabin Tamso" };
  const GARAGE = { nodeId: "a1c0ffee00000004", name: "Garage Tamso" };
  const OFFICE_PASSWORD = "Office-device-42";
  let s: Session;
  let page: Page;

  beforeAll(async () => {
    s = await openSession();
    page = s.page;
    await s.app.sim.control.deviceModel.addDevices(OWNER, [
      ATTIC,
      OFFICE,
      { ...CABIN, status: "OFFLINE" },
      GARAGE,
    ]);
    s.secrets.push(OFFICE_PASSWORD);
  });
  afterAll(async () => {
    await s?.app.close();
  });

  async function invite(account: string, nodeId: string, type: string, expiresInDays: number) {
    await s.app.sim.control.deviceModel.addInvitation({
      nodeId,
      account,
      type,
      password: type === "sso" ? undefined : OFFICE_PASSWORD,
      expiresAt: Date.now() + expiresInDays * DAY,
    });
  }

  /** Closes the all-set page and checks the joined device is now among the account's devices. */
  async function startAndFindDevice(nodeId: string, shot: string): Promise<void> {
    const allSet = page.getByTestId("all-set-page");
    await allSet.waitFor();
    await screenshot(page, shot);
    const started = Date.now();
    await allSet.getByText("Start using Tamso", { exact: true }).click();
    await page.getByTestId("new-tamso-invitation-page").waitFor({ state: "detached" });
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, s.app.sim, started);
    await openMyTamso(page);
    await page.getByTestId(`tamso-row-${nodeId}`).waitFor();
  }

  it("lists online invitations first, each group by expiry, and joins the sso device at once", async () => {
    const email = "invited.first@tamso.test";
    await invite(email, ATTIC.nodeId, "sso", 5);
    await invite(email, OFFICE.nodeId, "local", 2);
    await invite(email, CABIN.nodeId, "local", 1);
    await activateNewAccount(s, email, "Invited2026one");

    const invitations = page.getByTestId("new-tamso-invitation-page");
    await invitations.waitFor();
    const rows = page.getByTestId(/^invitation-row-\d+$/);
    await expect.poll(() => rows.count()).toBe(3);
    const texts = await rows.allTextContents();
    expect(texts.map((t) => [ATTIC, OFFICE, CABIN].find((d) => t.includes(d.name))?.name)).toEqual([
      OFFICE.name,
      ATTIC.name,
      CABIN.name,
    ]);
    for (const text of texts) expect(text).toContain(OWNER);
    const radios = rows.getByRole("radio");
    expect(
      await radios.evaluateAll((all) => all.map((r) => r.getAttribute("aria-checked"))),
    ).toEqual(["true", "false", "false"]);
    expect(await radios.nth(2).getAttribute("aria-disabled")).toBe("true");
    await screenshot(page, "invitations-list");

    await rows.nth(1).getByRole("radio").click();
    await expect.poll(() => radios.nth(1).getAttribute("aria-checked")).toBe("true");
    await page.getByTestId("invitation-accept").click();
    await startAndFindDevice(ATTIC.nodeId, "invitations-all-set");
    expect(await page.getByTestId(`tamso-row-${OFFICE.nodeId}`).count()).toBe(0);
    await screenshot(page, "invitations-sso-joined");
  });

  it("joins a device with its account password after a wrong one is refused", async () => {
    const email = "invited.second@tamso.test";
    await invite(email, OFFICE.nodeId, "local", 2);
    await activateNewAccount(s, email, "Invited2026two");
    await page.getByTestId("new-tamso-invitation-page").waitFor();
    await page.getByTestId("invitation-accept").click();

    const accept = page.getByTestId("accept-tamso-invitation-page");
    await accept.waitFor();
    expect(await accept.getByTestId("invitation-account").inputValue()).toBe("invited.second");
    s.secrets.push("Not-the-device-1");
    await accept.getByTestId("accept-password").fill("Not-the-device-1");
    await accept.getByText("Next", { exact: true }).click();
    await accept
      .getByText(
        "The password is incorrect or there is an OS error. Please check your password and try again.",
      )
      .waitFor();
    await screenshot(page, "invitations-password-refused");

    await accept.getByTestId("accept-password").fill(OFFICE_PASSWORD);
    await accept.getByText("Next", { exact: true }).click();
    await accept.waitFor({ state: "detached" });
    await startAndFindDevice(OFFICE.nodeId, "invitations-password-all-set");
  });

  it("joins a device through a new password and the code the device mailed", async () => {
    const email = "invited.third@tamso.test";
    const newPassword = "Garage2026new";
    await invite(email, GARAGE.nodeId, "local", 2);
    await activateNewAccount(s, email, "Invited2026three");
    await page.getByTestId("new-tamso-invitation-page").waitFor();
    await page.getByTestId("invitation-accept").click();
    await page.getByTestId("accept-tamso-invitation-page").waitFor();
    await page.getByTestId("accept-create-password").click();

    const reset = page.getByTestId("reset-tamso-password-page");
    await reset.waitFor();
    s.secrets.push(newPassword);
    await reset.getByTestId("reset-password").fill(newPassword);
    await reset.getByTestId("reset-confirm").fill(newPassword);
    await screenshot(page, "invitations-reset-password");
    await reset.getByText("Next", { exact: true }).click();

    const codePage = page.getByTestId("send-verify-code-page");
    await codePage.waitFor();
    const code = await readMailedCode(s.app.context, s.app.sim.url, email);
    s.secrets.push(code);
    await typeCode(codePage, code);
    await screenshot(page, "invitations-reset-code");
    await codePage.getByText("Continue", { exact: true }).click();
    await startAndFindDevice(GARAGE.nodeId, "invitations-reset-all-set");
    const joins = s.app.sim.control.requests().filter((r) => r.path === "/zuvo/v1/node/associate");
    expect(JSON.parse(joins.at(-1)?.body ?? "{}")).toMatchObject({
      root: GARAGE.nodeId,
      password: s.app.sim.control.masked(newPassword),
      key: code,
    });
    await screenshot(page, "invitations-reset-joined");
  });

  it("leaves no password or code in the logs, the storage or a request address", async () => {
    await expectNoSecretLeft(s, "NewTamsoInvitationPage: accept succeeded");
  });
});
