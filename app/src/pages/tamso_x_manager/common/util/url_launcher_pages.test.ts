/*
 * Checks which addresses the link helper passes on to the platform's launcher. The launcher is
 * replaced by one that accepts every address and records it, so a false result comes from the
 * helper's own check and not from the platform.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HelpLinkData, HelpLinkItem } from "../../../../api/help_link_data";
import { setUrlLauncher } from "../../../../platform/url_launcher";
import { Log } from "../../../../utils/log/log";
import { UrlLauncherUtil } from "./url_launcher_unit";

const opened: string[] = [];

// The record and the help link tables outlive a single test, so they are emptied before each one.
beforeEach(() => {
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
  // The instance is shared, and links left from one test would be found by the next.
  const data = HelpLinkData.instance;
  data.urlMaps.clear();
  data.itemMaps.clear();
  data.currentLanguage = "en";
});

describe("the maker's pages", () => {
  it("opens the guide and the desktop download from the table, and nothing for a link that is not a web address", async () => {
    // One web address and one file address, so that both outcomes go through the table.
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
    expect(await util.launchUriString("javascript:alert(1)")).toBe(false);
    expect(await util.launchUri("data:text/html,<b>x</b>")).toBe(false);
    // The three refused links never reached the launcher.
    expect(opened).toEqual(["https://support.tamso.example/guide"]);
  });

  it("opens the fixed pages over https", async () => {
    const util = new UrlLauncherUtil();
    expect(await util.deleteAccount("cloud.tamso.example")).toBe(true);
    expect(await util.tamsoWebsite()).toBe(true);
    expect(await util.downloadTamsoManager()).toBe(true);
    expect(opened[0]).toBe("https://cloud.tamso.example/#ln/deleteaccount");
    for (const url of opened) expect(new URL(url).protocol).toBe("https:");
    // Index 2 is the third page opened, so the order of the calls above matters.
    expect(new URL(opened[2]).pathname).toBe("/store/apps/details");
    expect(new URL(opened[2]).searchParams.get("id")).toMatch(/\S/);
  });
});
