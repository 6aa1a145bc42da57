// The settings tab's blocks and pages as the demo account uses them: the
// General block's appearance kept across a reload, App Info's app id report
// and its link titles that wrap, the header's long address on one line, the
// TamsoCloud Space figures, and with developer mode the Media block's
// video settings in the service, the debug tool's Dump Log and Dump Cache into
// the offline folder's "tmp", and a dead device entry deleted from the list.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  bsRequest,
  closeHomeInvitationQuestion,
  screenshot,
  screenshotInBothThemes,
} from "./support";

const ZOMBIE = "d2f4a6c8e0b13579";
const LIVING_ROOM_MAC = "02:5a:3c:10:4e:01";
const APP_ROOT = "phone/data/user/0/one.tamso.app";

describe("the settings tab's blocks and pages", () => {
  let app: AppSession;
  let page: Page;

  /** A screenshot in the light and then the dark appearance. */
  const shots = (name: string) => screenshotInBothThemes(page, name);

  async function openBlock(name: string): Promise<void> {
    // The home page's invitation question can come late on a busy machine.
    const invitation = page.getByTestId("home-invitation-cancel");
    if (await invitation.isVisible()) await invitation.click();
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    if ((await page.getByTestId(`${name}-block`).getAttribute("data-open")) !== "true")
      await page.getByTestId(`${name}-block-header`).click();
  }

  const back = () => page.getByTestId("page-back").last().click();
  /** A reply of the BS service to a GET, as JSON. */
  const bsGet = async (path: string) => (await bsRequest(app.sim, path)).json();

  beforeAll(async () => {
    app = await openSignedInHome({
      prefs: AUTO_APPEARANCE_PREFS,
      prepare: async ({ sim }) => {
        const account = sim.demo?.account ?? "demo@tamso.test";
        sim.control.deviceModel.setDebugPermissions(account, { debugTool: true });
        await sim.control.deviceModel.addDevices(account, [
          {
            nodeId: ZOMBIE,
            name: "Living Room Tamso (old)",
            status: "OFFLINE",
            macEth0: LIVING_ROOM_MAC,
            createdAt: 1,
          },
        ]);
      },
    });
    page = app.page;
    const invitation = page.getByTestId("home-invitation-cancel");
    await invitation.waitFor({ timeout: 8000 }).then(
      () => invitation.click(),
      () => {},
    );
  });
  afterAll(async () => {
    await app?.close();
  });

  it("General: Dark applies at once, fades in over 200 ms without fading each element, and is kept across a reload", async () => {
    await openBlock("general");
    await shots("settings-general-block");
    await page.getByTestId("general-appearance").click();
    // What the page holds as the theme changes: the fading layer, and any element's colour transitions.
    await page.evaluate(() => {
      const seen = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (document.documentElement.dataset.theme !== "dark") return;
          watch.disconnect();
          const layer = document.querySelector<HTMLElement>("[data-testid=theme-fade]");
          const animations = document.getAnimations();
          resolve({
            transitions: animations.filter((a) => a instanceof CSSTransition).length,
            layer: layer ? getComputedStyle(layer).pointerEvents : null,
            fadeMs: animations
              .filter((a) => (a.effect as KeyframeEffect | null)?.target === layer)
              .map((a) => a.effect?.getTiming().duration),
          });
        });
        watch.observe(document.documentElement, { attributes: true });
      });
      (window as unknown as { __themeChange: Promise<unknown> }).__themeChange = seen;
    });
    await page.getByTestId("appearance-Dark").click();
    expect(
      await page.evaluate(
        () => (window as unknown as { __themeChange: Promise<unknown> }).__themeChange,
      ),
    ).toEqual({ transitions: 0, layer: "none", fadeMs: [200] });
    await page.getByTestId("theme-fade").waitFor({ state: "detached", timeout: 2000 });
    await screenshot(page, "settings-appearance-dark");
    await back();
    await expect
      .poll(() => page.getByTestId("general-appearance-value").textContent())
      .toBe("Dark");
    const reloaded = Date.now();
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, reloaded);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await openBlock("general");
    expect(await page.getByTestId("general-appearance-value").textContent()).toBe("Dark");
    await page.getByTestId("general-appearance").click();
    await page.getByTestId("appearance-Auto").click();
    await back();
    await expect
      .poll(() => page.getByTestId("general-appearance-value").textContent())
      .toBe("Follow System Setting");
  });

  it("App Info: the app id is reported", async () => {
    await openBlock("general");
    await page.getByTestId("general-app-info").click();
    await page.getByTestId("app-info-page").waitFor();
    await page.getByTestId("app-info-app-id-button").waitFor();
    await expect.poll(() => page.getByTestId("app-info-version-text").textContent()).toMatch(/^v/);
    await shots("settings-app-info");
    await page.getByTestId("app-info-app-id-button").click();
    await page.getByText("Send", { exact: true }).click();
    await page.getByText("App ID reported.").waitFor();
    await back();
  });

  /**
   * Puts `text` into the element of `target` as a probe and gives where each of its lines
   * starts, one entry per line, with the element's box and its overflow styles.
   */
  const probeLines = (target: Locator, text: string) =>
    target.evaluate((el, text) => {
      el.textContent = text;
      const range = document.createRange();
      range.selectNodeContents(el);
      // A cut line can come as two boxes at the same height: the whole text and its visible part.
      const starts = new Map<number, number>();
      for (const r of range.getClientRects()) {
        const top = Math.round(r.top);
        starts.set(top, Math.min(starts.get(top) ?? r.left, r.left));
      }
      const style = getComputedStyle(el);
      return {
        lefts: [...starts.values()].map(Math.round),
        textRight: range.getBoundingClientRect().right,
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        cut: style.overflowX === "hidden" && style.textOverflow === "ellipsis",
      };
    }, text);

  it("App Info: a link's title that wraps keeps its lines at the left edge", async () => {
    await openBlock("general");
    await page.getByTestId("general-app-info").click();
    // A title as long as some languages' (German's, Spanish's wrap).
    const { lefts } = await probeLines(
      page.getByTestId("app-info-privacy").locator("span").first(),
      "A privacy statement whose title takes two lines",
    );
    expect(lefts.length).toBe(2);
    expect(lefts[1]).toBe(lefts[0]);
    await back();
  });

  it("the header keeps a long address on one line, cut with an ellipsis", async () => {
    await openBlock("general");
    const line = await probeLines(
      page.getByTestId("settings-account"),
      "alexandria.konstantinopoulou.wetherington@family-archive.example",
    );
    expect(line.lefts.length).toBe(1);
    expect(line.textRight <= line.box.right || line.cut).toBe(true);
    expect(line.box.right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  });

  it("Storage: TamsoCloud Space shows the account's figures", async () => {
    await openBlock("storage");
    await page.getByTestId("storage-cloud-space").click();
    await expect
      .poll(() => page.getByTestId("cloud-space-used").textContent())
      .toBe("23.50 GB used of 100.00 GB");
    await shots("settings-cloud-space");
    await back();
  });

  it("developer mode: Media's video settings land in the service; dumps fill the offline folder's tmp; a zombie leaves the list", async () => {
    await openBlock("debug");
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("confirm-password-dialog").waitFor({ state: "detached" });
    await page.getByTestId("tab-chat").waitFor();

    // Media, Videos: the cache switched off, cleared, and the smart play mode chosen.
    await openBlock("media");
    await shots("settings-media-block");
    await page.getByTestId("media-videos").click();
    const cacheSwitch = page.getByTestId("video-cache-switch");
    await expect.poll(() => cacheSwitch.isChecked()).toBe(true);
    await cacheSwitch.click({ force: true });
    await expect.poll(() => cacheSwitch.isChecked()).toBe(false);
    const cache = await bsGet("/zuvo/v1/video/cache");
    expect(cache.data.st).toBe(0);
    await page.getByTestId("smart-play-mode-row").click();
    await page.getByTestId("smart-play-mode-1").click();
    await expect
      .poll(() => page.getByTestId("smart-play-mode-1-check").getAttribute("data-chosen"))
      .toBe("true");
    await back();
    await expect
      .poll(() => page.getByTestId("smart-play-mode-row-value").textContent())
      .toBe("Low Frame Rate");
    expect((await bsGet("/zuvo/v1/video/lowquality")).data.mode).toBe(1);
    await shots("settings-media-videos");
    await page.getByTestId("clear-video-cache-row").click();
    await page.getByTestId("clear-video-cache-button").click();
    await page.getByTestId("clear-video-cache-ok").click();
    await expect
      .poll(() =>
        app.sim.control
          .requests()
          .some((r) => r.method === "DELETE" && r.path === "/zuvo/v1/video/cache"),
      )
      .toBe(true);
    await back();
    await back();

    // Dumps: the service's log and a copy of the thumbnail cache in the offline folder's tmp.
    const thumbs = join(app.sim.dataDir, APP_ROOT, "thumbnail", "ab");
    await mkdir(thumbs, { recursive: true });
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 8, 7, 6]);
    await writeFile(join(thumbs, "t1.jpg"), bytes);
    await openBlock("debug");
    for (const kind of ["log", "cache"] as const) {
      await page.getByTestId(`debug-row-dump-${kind}`).click();
      await page.getByText(`Are you sure you want to dump ${kind}?`).waitFor();
      await page.getByText("Yes", { exact: true }).click();
      await page.getByText(`Dump ${kind} success`).waitFor();
      await page.getByText("OK", { exact: true }).click();
    }
    const serviceTmp = join(app.sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO/tmp");
    expect((await readdir(serviceTmp)).some((n) => /^Logs_Acme one5_\d{14}$/.test(n))).toBe(true);
    const offlineTmp = join(app.sim.dataDir, APP_ROOT, "Quorvane/ZuVO/tmp");
    const [copy] = (await readdir(offlineTmp)).filter((n) => n.startsWith("Thumbnail_"));
    expect(copy).toMatch(/^Thumbnail_Acme one5_\d{14}$/);
    expect(Buffer.compare(await readFile(join(offlineTmp, copy, "ab/t1.jpg")), bytes)).toBe(0);

    // Delete Zombie Device: the dead entry is ticked, asked for and removed.
    await page.getByTestId("debug-row-zombie").click();
    await page.getByTestId(`zombie-node-${ZOMBIE}`).waitFor();
    await page.getByTestId(`zombie-node-${ZOMBIE}`).click();
    await shots("settings-zombie-devices");
    await page.getByText(/^Delete \(1 \//).click();
    await page.getByText("Yes", { exact: true }).click();
    await page.getByTestId(`zombie-node-${ZOMBIE}`).waitFor({ state: "detached" });
    await page
      .getByTestId("delete-zombie-device-page")
      .getByText(/^Delete \(0 \//)
      .waitFor();
    const nodes = await bsGet(
      `/zuvo/v1/node?query=${encodeURIComponent('{"offset":0,"limit":100}')}`,
    );
    expect(JSON.stringify(nodes)).not.toContain(ZOMBIE);
    await back();

    // Off: the chat tab, Media and the testing rows go.
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("tab-chat").waitFor({ state: "detached" });
    await page.getByTestId("media-block").waitFor({ state: "detached" });
  });
});
