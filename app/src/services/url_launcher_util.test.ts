/*
 * Checks which addresses `UrlLauncherUtil` passes to the browser and which it refuses. A fake
 * launcher that accepts everything collects the addresses in `opened`, so a `false` under it comes
 * from the util's own checks. Help links are looked up by key in the `HelpLinkData` singleton,
 * which tests fill through `table` or `replaceLanguage`, while support, licence and reset pages
 * are built from fixed hosts. Both the launcher and the singleton outlive a test, so `beforeEach`
 * sets them up anew.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HelpLinkData, HelpLinkItem } from "../api/help_link_data";
import { setUrlLauncher } from "../platform/url_launcher";
import { Log } from "../utils/log/log";
import { UrlLauncherUtil } from "./url_launcher_util";

const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, because the launcher and the tests share this one array.
  opened.length = 0;
  vi.restoreAllMocks();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  setUrlLauncher({
    canLaunchUrl: async () => true,
    launchUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
  // The language is reset along with the maps, since one test switches it to Japanese and later
  // ones file their links under `en`.
  const data = HelpLinkData.instance;
  data.urlMaps.clear();
  data.itemMaps.clear();
  data.currentLanguage = "en";
});

function table(language: string, key: string, url: string): void {
  HelpLinkData.instance.replaceLanguage(
    language,
    new Map([[key, url]]),
    new Map([[key, new HelpLinkItem(key, url, "", "", "")]]),
  );
}

describe("the link opener", () => {
  it("opens nothing for a help link before the table is filled, while the support site opens", async () => {
    const util = new UrlLauncherUtil();
    // With no entry for the key there is no address, and `_launchUrlString` returns false before
    // it reaches the launcher. `submitRequest` needs no table.
    expect(await util.contactSupportCenter()).toBe(false);
    expect(await util.submitRequest()).toBe(true);
    expect(opened).toEqual(["https://support.tamso.example/hc/en-us/requests/new"]);
  });

  it("resolves help links in the current language without falling back per key", async () => {
    table("en", "SMART_AI_VIDEO", "https://watch.video.example/watch?v=en");
    table("jp", "SMART_AI_VIDEO", "https://watch.video.example/watch?v=jp");
    const util = new UrlLauncherUtil();
    // The locale code `ja` selects the table filed under `jp`, so the Japanese video opens
    // although `en` has the same key.
    HelpLinkData.instance.setLanguageFromLocale("ja");
    expect(await util.smartAiVideo()).toBe(true);
    expect(await util.tamsoFolderVideo()).toBe(false);
    expect(opened).toEqual(["https://watch.video.example/watch?v=jp"]);
  });

  it.each([
    ["javascript:alert(1)"],
    ["intent://scan/#Intent;end"],
    ["not a url"],
    ["http://support.tamso.example/hc/en-us/requests/new"],
  ])("never opens a served link that is not an https address: %s", async (url) => {
    // The `http` row names the right host and is still refused: help links go through
    // `launchHttpsUriString`, which also compares the scheme.
    table("en", "CONTACT_SUPPORT", url);
    expect(await new UrlLauncherUtil().contactSupportCenter()).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each([
    ["ja", "https://www.tamso.example/eula-jp.html", "https://www.tamso.example/privacy-jp.html"],
    [
      "zh",
      "https://www.tamso.example/eula-zh-tw.html",
      "https://www.tamso.example/privacy-zh-tw.html",
    ],
    ["de", "https://www.tamso.example/eula-de.html", "https://www.tamso.example/privacy-de.html"],
    ["ko", "https://www.tamso.example/eula.html", "https://www.tamso.example/privacy.html"],
  ])("opens the licence and privacy pages of locale %s", async (languageCode, eula, privacy) => {
    // `ja` maps to the suffix `jp` and `zh` to `zh-tw`, `de` stays as it is, and `ko` has no page
    // of its own, so it gets the plain `eula.html`. `license` opens the privacy page.
    const util = new UrlLauncherUtil();
    await util.eula({ languageCode });
    await util.license({ languageCode });
    expect(opened).toEqual([eula, privacy]);
  });

  it("opens the local-admin article, or a cloud reset page the device may pick only among known clouds", async () => {
    const util = new UrlLauncherUtil();
    // The lookup succeeds but names a host outside `KNOWN_CLOUD_DOMAINS`, so the reset page has to
    // open on the default cloud instead.
    util.cloudServerOfDevice = vi.fn(async () => ({
      result: true,
      host: "phish.example",
      port: 443,
    }));
    await util.forgotPassword(false);
    await util.forgotPassword(true);
    await util.forgotPasswordZuVO("cloud.tamso.example");
    expect(opened).toEqual([
      "https://support.tamso.example/hc/en-us/articles/360022024471-How-to-reset-my-admin-account-password",
      "https://cloud.tamso.example/#ln/rpw",
      "https://cloud.tamso.example/#ln/rpw",
    ]);
    // Just `forgotPassword(true)` asks the device: the local-admin article needs no cloud, and a
    // domain passed in skips the lookup.
    expect(util.cloudServerOfDevice).toHaveBeenCalledTimes(1);
  });

  it("answers false when the platform cannot open the page", async () => {
    // `launchUrl` would answer true, so the false can only come from heeding `canLaunchUrl`.
    setUrlLauncher({ canLaunchUrl: async () => false, launchUrl: async () => true });
    expect(await new UrlLauncherUtil().hardResetInfo()).toBe(false);
  });
});

describe("the maker's pages", () => {
  it("opens the guide and the desktop download from the table, and nothing for a link that is not a web address", async () => {
    // Here the links sit in the items alone and the plain URL map stays empty, so `quickGuide` has
    // to find its address through the item.
    const items = new Map([
      [
        "TIPS_AND_QUICK_GUIDE",
        new HelpLinkItem("TIPS_AND_QUICK_GUIDE", "https://support.tamso.example/guide", "", "", ""),
      ],
      [
        "DESKTOP_APP_DOWNLOAD",
        new HelpLinkItem("DESKTOP_APP_DOWNLOAD", "file:///etc/passwd", "", "", ""),
      ],
    ]);
    HelpLinkData.instance.replaceLanguage("en", new Map(), items);
    const util = new UrlLauncherUtil();
    expect(await util.quickGuide()).toBe(true);
    expect(await util.desktopAppDownload()).toBe(false);
    // `launchUriString` and `launchUri` run through separate helpers, so each is given an address
    // that is not a web page.
    expect(await util.launchUriString("javascript:alert(1)")).toBe(false);
    expect(await util.launchUri("data:text/html,<b>x</b>")).toBe(false);
    expect(await util.launchHttpsUriString("http://watch.video.example/watch?v=tip")).toBe(false);
    expect(await util.launchHttpsUriString("https://watch.video.example/watch?v=tip")).toBe(true);
    expect(opened).toEqual([
      "https://support.tamso.example/guide",
      "https://watch.video.example/watch?v=tip",
    ]);
  });

  it("opens the fixed pages over https", async () => {
    const util = new UrlLauncherUtil();
    expect(await util.deleteAccount("cloud.tamso.example")).toBe(true);
    expect(await util.tamsoWebsite()).toBe(true);
    expect(await util.downloadTamsoManager()).toBe(true);
    // `opened` follows the order of the calls: 0 is the account deletion, 1 the web site, 2 the
    // store page.
    expect(opened[0]).toBe("https://cloud.tamso.example/#ln/deleteaccount");
    for (const url of opened) expect(new URL(url).protocol).toBe("https:");
    expect(new URL(opened[2]).pathname).toBe("/store/apps/details");
    expect(new URL(opened[2]).searchParams.get("id")).toMatch(/\S/);
  });
});
