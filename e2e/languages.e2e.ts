// A new user whose phone speaks French, German, Italian, then Spanish: a fresh browser context
// with that locale, the demo account, from the landing page (Italian and Spanish from the first
// run's tutorial, and the sign-up form) through sign-in to home (with the release notes of an
// update), settings and the account page, and a locked device's unlock help. The
// texts expected are read from the catalogs' data, as the app reads them; no visible text may be
// the English of a key the language translates, and no page scrolls sideways.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { releaseNotes } from "./home_support";
import {
  type AppSession,
  brokenButtonLabels,
  closeHomeInvitationQuestion,
  longPress,
  openApp,
  openFromHomeCard,
  repoRoot,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const intl = join(repoRoot, "app", "src", "generated", "intl");
const englishData: { keys: string[]; texts: string[] } = JSON.parse(
  readFileSync(join(intl, "messages_en.json"), "utf8"),
);

/** The texts of a language by key, and the English texts that language must never show. */
function catalog(locale: "fr" | "de" | "it" | "es" | "ja" | "zh_CN" | "zh_TW") {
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

/**
 * The fonts the browser drew an element's own text with (the DevTools protocol's platform fonts),
 * and how many of its characters are Japanese or Chinese.
 */
async function fontsOf(
  page: Page,
  selector: string,
): Promise<{ fonts: { familyName: string; glyphCount: number }[]; cjk: number }> {
  const cjk = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const own = [...(el?.childNodes ?? [])]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join("");
    return (own.match(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/gu) ?? []).length;
  }, selector);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return { fonts, cjk };
  } finally {
    await cdp.detach();
  }
}

/** The platform font families that draw the innermost element on screen whose text is `text`. */
async function titleFonts(page: Page, text: string): Promise<string[]> {
  await page.getByText(text, { exact: true }).first().waitFor();
  await page.evaluate((wanted) => {
    const all = [...document.querySelectorAll<HTMLElement>("body *")];
    const found = all.find((el) => el.childElementCount === 0 && el.textContent === wanted);
    found?.setAttribute("data-font-probe", "");
  }, text);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const selector = "[data-font-probe]";
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}

/** Marks the first element inside `within` whose own text holds a Japanese or Chinese character. */
async function markCjkTitle(page: Page, within: string): Promise<string> {
  await page.evaluate((sel) => {
    const walker = document.createTreeWalker(document.querySelector(sel)!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(n.textContent ?? "")) {
        n.parentElement!.setAttribute("data-cjk-probe", "");
        return;
      }
    }
  }, within);
  return "[data-cjk-probe]";
}

describe.each([
  ["fr", "fr-FR", null],
  ["de", "de-DE", null],
  ["it", "it-IT", null],
  ["es", "es-ES", null],
  ["ja", "ja-JP", /Noto Sans CJK JP|Hiragino|Noto Sans JP|Source Han Sans JP|Yu Gothic|Meiryo/],
  [
    "zh_CN",
    "zh-CN",
    /Noto Sans CJK SC|PingFang SC|Noto Sans SC|Source Han Sans SC|Microsoft YaHei/,
  ],
  [
    "zh_TW",
    "zh-TW",
    /Noto Sans CJK TC|PingFang TC|Noto Sans TC|Source Han Sans TC|Microsoft JhengHei/,
  ],
] as const)("a new user in %s", (locale, browserLocale, cjkFamily) => {
  const { text, forbidden } = catalog(locale);
  // Italian and Spanish begin at the first run's tutorial and look at the sign-up form too.
  const firstRun = locale === "it" || locale === "es";
  let app: AppSession;
  let page: Page;

  // The form's button: the last of the texts "login_login" (German's title reads the same).
  const loginButton = () =>
    page.getByTestId("login-page").getByText(text("login_login"), { exact: true }).last();

  async function looked(name: string): Promise<void> {
    await screenshot(page, `languages-${locale}-${name}-light`);
    expect(await englishLines(page, forbidden), name).toEqual([]);
    expect(await overflows(page), name).toEqual([]);
    expect(await brokenButtonLabels(page), name).toEqual([]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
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
      await slides.waitFor();
      await slides.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      const backup = page.getByText(text("tutorial_back_up_description"), { exact: true });
      await backup.waitFor();
      await expect.poll(() => backup.isVisible()).toBe(true);
      await looked("tutorial");
      await slides.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.getByText(text("tutorial_start_button"), { exact: true }).click();
    }
    await page.getByTestId("first-page").waitFor();
    expect(await page.getByTestId("first-page").textContent()).toContain(
      text("first_page_message"),
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.replace("_", "-"));
    if (cjkFamily) {
      // Every Japanese or Chinese glyph of the landing title is drawn by a font of the
      // language's own forms, none by a fallback that draws boxes.
      const { fonts, cjk } = await fontsOf(
        page,
        await markCjkTitle(page, "[data-testid=first-page]"),
      );
      expect(cjk).toBeGreaterThan(0);
      const own = fonts.filter((font) => cjkFamily.test(font.familyName));
      expect(
        own.reduce((sum, font) => sum + font.glyphCount, 0),
        JSON.stringify(fonts),
      ).toBeGreaterThanOrEqual(cjk);
    }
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
    await page.getByPlaceholder(text("common_password"), { exact: true }).fill(demo.password);
    await loginButton().click();
    await page.getByTestId("tamsoone-page").waitFor();

    {
      const notes = await releaseNotes(page);
      expect(await notes.textContent()).toContain(text("whats_new_dialog_title"));
      await looked("release-notes");
      await page.getByTestId("what-new-ok").click();
    }
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("home-view").waitFor();
    await looked("home");

    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    expect(await page.getByTestId("settings-view").textContent()).toContain(text("settings_title"));
    await looked("settings");
    // Scrolled, the title shares a row with the picture that fades under it, and keeps clear of it.
    const scrollSettings = (top: "end" | "start") =>
      page.getByTestId("settings-header").evaluate((header, to) => {
        let scroller = header.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        scroller?.scrollTo({ top: to === "end" ? scroller.scrollHeight : 0 });
      }, top);
    // The devices' rows make the list long enough to scroll the header to its pinned part.
    await page.getByTestId("my-tamso-block-header").click();
    await scrollSettings("end");
    const titleBeside = () =>
      page.evaluate(() => {
        const title = document.querySelector("[data-testid=settings-title]");
        const avatar = document.querySelector("[data-testid=settings-avatar]");
        if (!title || !avatar) return { sameRow: false, gap: -1 };
        const range = document.createRange();
        range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        const picture = avatar.getBoundingClientRect();
        return {
          sameRow: text.bottom > picture.top && text.top < picture.bottom,
          gap: picture.left - text.right,
        };
      });
    await expect.poll(async () => (await titleBeside()).sameRow).toBe(true);
    expect((await titleBeside()).gap).toBeGreaterThanOrEqual(8);
    await looked("settings-scrolled");
    await scrollSettings("start");
    await page.getByTestId("my-tamso-block-header").click();

    await page.getByTestId("settings-avatar").click();
    const account = page.getByTestId("account-edit-page");
    await account.waitFor();
    expect(await account.textContent()).toContain(text("settings_profile_nickname"));
    await looked("account");
    await page.getByTestId("account-back").click();
    await account.waitFor({ state: "detached" });
  });

  it.runIf(locale === "zh_TW")(
    "shows This Device, and a device folder's sort sheet, select bar, MyDevices warning and share panel",
    async () => {
      const top = (testId: string) => page.getByTestId(testId).last();
      const row = (name: string) =>
        top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
      const dialog = () => page.getByRole("dialog").last();
      const bar = () => top("tamso-detail-page").getByTestId("select-mode-bar");
      const select = (name: string) =>
        longPress(page, row(name).getByTestId("file-card-row"), () => bar().waitFor());
      const closeBar = async () => {
        await page.getByLabel(text("common_close"), { exact: true }).last().click();
        await bar().waitFor({ state: "detached" });
      };
      const home = async () => {
        await page.getByTestId("tab-home").click();
        await page.getByTestId("home-view").waitFor();
      };

      await home();
      expect(await page.getByTestId("home-view").textContent()).toContain("安全分享");
      // The card's title is drawn in the platform's Traditional Chinese family and no other.
      expect(await titleFonts(page, "安全分享")).toEqual([expect.stringMatching(/CJK TC/)]);
      await openFromHomeCard(page, "homeview_this_device", top("this-device-view"));
      // biome-ignore lint/performance/useDomNodeTextContent: the title on screen, not hidden pages
      await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain("這個裝置");
      await looked("this-device");

      await home();
      await openFromHomeCard(page, "homeview_remote_folder", top("tamso-export-page"));
      await top("tamso-export-page").getByTestId("export-list").waitFor();
      await top("tamso-export-page").locator(`[data-testid=export-row][data-name="home"]`).click();
      await top("tamso-detail-page").getByTestId("detail-list").waitFor();
      await row("MyDevices").waitFor();
      await top("tamso-detail-page").getByTestId("sort-button").click();
      await page.getByTestId("sort-sheet").waitFor();
      expect(await page.getByTestId("sort-sheet").textContent()).toContain("類型");
      await looked("sort-sheet");
      await page.mouse.click(195, 60);
      await page.getByTestId("sort-sheet").waitFor({ state: "detached" });

      const names = await top("tamso-detail-page")
        .getByTestId("detail-row")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-name") ?? ""));
      const file = names.find((name) => /\.\w+$/.test(name));
      if (!file) throw new Error(`no file in home: ${names.join(", ")}`);
      await select(file);
      await looked("select-bar");
      await bar().getByTestId("bar-more").click();
      await page.getByTestId("sheet-delete").click();
      await expect.poll(() => dialog().textContent()).toContain("移到資源回收筒");
      await looked("move-to-recycle-bin");
      await dialog().getByText(text("common_cancel"), { exact: true }).click();
      await closeBar();

      // In MyDevices a folder's delete asks first; the note's bold "not" runs straight into the
      // action word.
      mkdirSync(
        join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", "MyDevices", "Phone"),
        {
          recursive: true,
        },
      );
      await row("MyDevices").getByTestId("file-card-row").click();
      await page
        .locator(
          `[data-testid=tamso-detail-page][data-path="/MyDevices"] [data-testid=detail-list]`,
        )
        .waitFor();
      await select("Phone");
      await bar().getByTestId("bar-more").click();
      await page.getByTestId("sheet-delete").click();
      const note = page.getByTestId("my-devices-note");
      await note.waitFor();
      expect(await note.locator("b").allTextContents()).toEqual(["不要"]);
      expect(await note.textContent()).toContain(`不要${text("common_delete")}`);
      await looked("my-devices-warning");
      await dialog().getByText(text("common_no"), { exact: true }).click();
      await closeBar();
      await page.getByLabel("Back").last().click();
      await page
        .locator(`[data-testid=tamso-detail-page][data-path="/MyDevices"]`)
        .waitFor({ state: "detached" });

      await select(file);
      await bar().getByTestId("bar-share").click();
      await dialog()
        .getByTestId(`share-row-${text("share_title")}`)
        .click();
      await page.getByTestId("share-people-tab").waitFor();
      await looked("share-panel");
      await page.locator("[data-testid^=expiry-edit-]").first().click();
      const choices = page.locator(
        "[data-testid^=expiry-]:not([data-testid^=expiry-edit-]):not([data-testid^=expiry-row-]):not([data-testid=expiry-label])",
      );
      await choices.first().waitFor();
      const listed = await choices.evaluateAll((els) =>
        els.map((el) => (el.textContent ?? "").trim()),
      );
      expect(listed).toEqual([
        "1 天",
        "3 天",
        "7 天",
        "30 天",
        "60 天",
        "6 months",
        "1 年",
        "2 年",
        "永不",
      ]);
      await looked("share-expiry");
      // Back to home for the next test: a fresh start of the signed-in app.
      await page.reload();
      await page.getByTestId("tamsoone-page").waitFor();
      await closeHomeInvitationQuestion(page, app.sim);
    },
  );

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
    await expect.poll(() => row.locator("[data-locked]").getAttribute("data-locked")).toBe("true");
    await row.click();
    await page.getByTestId("unlock-volume-page").waitFor();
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

describe("a new user whose phone is in Traditional Chinese of Hong Kong", () => {
  let app: AppSession;
  afterAll(async () => {
    await app?.close();
  });

  it("sees the landing page in Traditional Chinese", async () => {
    app = await openApp({ locale: "zh-HK" });
    await setStartupPrefs(app.context, SKIP_INTRO_PREFS);
    const page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
    expect(await page.getByTestId("first-page").textContent()).toContain(
      catalog("zh_TW").text("first_page_message"),
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-TW");
    await screenshot(page, "languages-zh_HK-landing-light");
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
    await page.getByTestId("first-page").waitFor();
    const firstText = await page.evaluate(
      () => (window as unknown as { firstText: string }).firstText,
    );
    expect(firstText).toContain(catalog("de").text("first_page_message"));
    expect(firstText).not.toContain(
      englishData.texts[englishData.keys.indexOf("first_page_message")],
    );
  });
});
