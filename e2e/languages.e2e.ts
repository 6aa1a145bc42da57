// A new user whose phone speaks French, German, Italian, then Spanish: a fresh browser context
// with that locale, the demo account, from the landing page (Italian and Spanish from the first
// run's tutorial, and the sign-up form) through sign-in to home (with the release notes of an
// update), settings and the account page, and a locked device's unlock help. The
// texts expected are read from the catalogs' data, as the app reads them; no visible text may be
// the English of a key the language translates, and no page scrolls sideways.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  repoRoot,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const intl = join(repoRoot, "app", "src", "generated", "intl");
const englishData: { keys: string[]; texts: string[] } = JSON.parse(
  readFileSync(join(intl, "messages_en.json"), "utf8"),
);

/** The texts of a language by key, and the English texts that language must never show. */
function catalog(locale: "fr" | "de" | "it" | "es") {
  const { texts } = JSON.parse(readFileSync(join(intl, `messages_${locale}.json`), "utf8")) as {
    texts: string[];
  };
  const text = new Map(englishData.keys.map((key, i) => [key, texts[i]!]));
  const translated = new Set(texts);
  const forbidden = new Set(
    englishData.texts.filter(
      (en, i) => en !== texts[i] && !translated.has(en) && !en.includes("{"),
    ),
  );
  return { text: (key: string) => text.get(key)!, forbidden };
}

// Names of the seeded devices' folders that happen to read as a key's English text.
const FOLDER_NAMES = new Set(["Download", "Media"]);

/** The lines on screen that are the English text of a translated key. */
async function englishLines(page: Page, forbidden: Set<string>): Promise<string[]> {
  // The rendered text, line by line: what is on screen, not what is hidden.
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text has the lines
  const lines = await page.evaluate(() => document.body.innerText.split("\n"));
  return lines
    .map((line) => line.trim())
    .filter((line) => forbidden.has(line) && !FOLDER_NAMES.has(line));
}

/** Whether the page is wider than the screen, or a label spills out of its box. */
async function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push("page");
    for (const el of document.querySelectorAll<HTMLElement>("button, [role=button], [role=tab]")) {
      const box = el.getBoundingClientRect();
      if (
        box.width > 0 &&
        el.scrollWidth > el.clientWidth + 2 &&
        getComputedStyle(el).overflowX === "visible"
      )
        found.push((el.textContent ?? "").slice(0, 40));
    }
    return found;
  });
}

describe.each([
  ["fr", "fr-FR"],
  ["de", "de-DE"],
  ["it", "it-IT"],
  ["es", "es-ES"],
] as const)("a new user in %s", (locale, browserLocale) => {
  const { text, forbidden } = catalog(locale);
  // Italian and Spanish begin at the first run's tutorial and look at the sign-up form too.
  const firstRun = locale === "it" || locale === "es";
  let app: AppSession;
  let page: Page;

  // The form's button: the last of the texts "login_login" (German's title reads the same).
  const loginButton = () =>
    page.getByTestId("login-page").getByText(text("login_login"), { exact: true }).last();

  async function looked(name: string): Promise<void> {
    await page.waitForTimeout(300);
    await screenshot(page, `languages-${locale}-${name}-light`);
    expect(await englishLines(page, forbidden), name).toEqual([]);
    expect(await overflows(page), name).toEqual([]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await page.waitForTimeout(200);
    await screenshot(page, `languages-${locale}-${name}-dark`);
    await page.emulateMedia({ colorScheme: "light" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("light");
  }

  beforeAll(async () => {
    app = await openApp({ locale: browserLocale });
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    // An older version seen before: home shows this version's release notes.
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      ...(firstRun ? { skip_welcome_tutorial: null } : {}),
      pre_app_version: { t: "string", v: "0.0.9" },
      // Appearance follows the system, so each screen is looked at light and dark.
      app_appearance: { t: "int", v: 2 },
    });
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows the landing page and the sign-in form in the phone's language from the first render", async () => {
    await page.goto(app.sim.url);
    if (firstRun) {
      const slides = page.getByTestId("tutorial-slides");
      await slides.waitFor({ timeout: 30_000 });
      await slides.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      const backup = page.getByText(text("tutorial_back_up_description"), { exact: true });
      await backup.waitFor();
      await expect.poll(() => backup.isVisible()).toBe(true);
      await looked("tutorial");
      await slides.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByText(text("tutorial_start_button"), { exact: true }).click();
    }
    await page.getByTestId("first-page").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("first-page").textContent()).toContain(
      text("first_page_message"),
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    await looked("landing");

    if (firstRun) {
      await page.getByTestId("first-page").getByText(text("common_create_account")).first().click();
      const form = page.getByTestId("create-account-page");
      await form.waitFor();
      expect(await form.textContent()).toContain(text("create_account_description"));
      await looked("sign-up");
      await form.getByLabel("Back").click();
      await form.waitFor({ state: "detached" });
    }

    await page.getByTestId("first-page").getByText(text("common_login"), { exact: true }).click();
    await page.getByTestId("login-page").waitFor();
    await loginButton().click();
    await page.getByText(text("login_invalid_account")).first().waitFor();
    await looked("sign-in");
  });

  it("signs in and shows home with the release notes, then settings", async () => {
    const demo = app.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    await page.getByPlaceholder("name@example.com").fill(demo.account);
    await page.getByPlaceholder("Password").fill(demo.password);
    await loginButton().click();
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });

    const notes = page.getByTestId("what-new-dialog");
    await notes.waitFor({ timeout: 20_000 });
    expect(await notes.textContent()).toContain(text("whats_new_dialog_title"));
    await looked("release-notes");
    // The invitation question may open over the notes or after them: answer whichever is on top.
    const ok = page.getByTestId("what-new-ok");
    for (let i = 0; i < 40 && (await ok.isVisible()); i++) {
      await ok.click({ timeout: 1000 }).catch(async () => {
        await page
          .getByTestId("home-invitation-cancel")
          .click({ timeout: 1000 })
          .catch(() => {});
      });
    }
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("home-view").waitFor();
    await looked("home");

    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    expect(await page.getByTestId("settings-view").textContent()).toContain(text("settings_title"));
    await looked("settings");

    await page.getByTestId("settings-avatar").click();
    const account = page.getByTestId("account-edit-page");
    await account.waitFor();
    expect(await account.textContent()).toContain(text("settings_profile_nickname"));
    await looked("account");
    await page.getByTestId("account-back").click();
    await account.waitFor({ state: "detached" });
  });

  it("opens a locked device's unlock sheet and its help with three links", async () => {
    await app.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "e2e volume passphrase",
    });
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("my-tamso-block-header").click();
    const row = page.getByTestId(`tamso-row-${STUDIO}`);
    await expect
      .poll(() => row.locator("[data-locked]").getAttribute("data-locked"), { timeout: 20_000 })
      .toBe("true");
    await row.click();
    await page.getByTestId("unlock-volume-page").waitFor({ timeout: 15_000 });
    await looked("unlock");

    const info = text("volume_decrypt_unlock_dialog_info").replace("{0}", "Tamso X");
    await page.getByText(info, { exact: true }).click();
    const links = page.getByRole("dialog").locator("[data-testid^=info-link-]");
    await links.first().waitFor();
    const expected =
      locale === "fr"
        ? [
            text("here"),
            text("common_reset").toLowerCase(),
            text("contact_tamso_technical_support"),
          ]
        : [text("here"), text("contact_tamso_technical_support")];
    expect(await links.allTextContents()).toEqual(expected);
    await looked("unlock-help");
  });
});

describe("a stored language on a phone in English", () => {
  let app: AppSession;
  afterAll(async () => {
    await app?.close();
  });

  it("draws the first screen in the stored language at once, never in English first", async () => {
    app = await openApp({ locale: "en-US" });
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      system_language: { t: "string", v: "de" },
    });
    // The landing page's text the moment it is first in the document.
    await app.context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const first = document.querySelector("[data-testid=first-page]");
        if (!first) return;
        (window as unknown as { firstText: string }).firstText = first.textContent ?? "";
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor({ timeout: 30_000 });
    const firstText = await page.evaluate(
      () => (window as unknown as { firstText: string }).firstText,
    );
    expect(firstText).toContain(catalog("de").text("first_page_message"));
    expect(firstText).not.toContain(
      englishData.texts[englishData.keys.indexOf("first_page_message")],
    );
  });
});
