import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCloudHttpClient } from "../platform/cloud_http";
import { WebCloudHttpClient } from "../platform/cloud_http.web";
import { TEST_WAIT_MS } from "../test_wait";
import { setUpFamilySimulator } from "./bs_api/family_test_support";
import { HelpLinkApi, videoThumbnailOf } from "./help_link_api";
import { HelpLinkData } from "./help_link_data";
import { parseHelpLinkCsv } from "./help_link_defaults";

const h = setUpFamilySimulator();
const TABLE_PATH = "/zuvo/v1/clientapp/get_help_link";

// The served table arrives after the call returns.
const WAIT = { timeout: TEST_WAIT_MS };

const data = () => HelpLinkData.instance;
const urlIn = (language: string, key: string) => {
  data().currentLanguage = language;
  return data().getUrl(key);
};

/** Loads the tables with the served one's answer held back: only the built-in table is in place. */
async function fetchBuiltInOnly(): Promise<void> {
  h.sim.control.fault(TABLE_PATH, { kind: "hang" }, { times: 1 });
  await HelpLinkApi.fetchHelpLink();
  // The served table's request goes out after the call returns: it must be the
  // one held, not a later test's.
  await vi.waitFor(
    () => expect(h.sim.control.requests().some((r) => r.path === TABLE_PATH)).toBe(true),
    WAIT,
  );
}

beforeEach(() => {
  setCloudHttpClient(new WebCloudHttpClient());
  data().urlMaps.clear();
  data().itemMaps.clear();
  data().currentLanguage = "en";
});

describe("the built-in help-link table", () => {
  it("reads quoted fields, drops zero-width spaces and blanks around the URL, and refuses short rows", () => {
    const rows = parseHelpLinkCsv(
      'id,key,platform,language,name,message,url\n1,K,Mobile,fr,"Aide, rapide","Dit ""oui""", https://a.example/x\u200by \n',
    );
    expect(rows).toEqual([
      {
        key: "K",
        platform: "Mobile",
        language: "fr",
        displayName: "Aide, rapide",
        shortMessage: 'Dit "oui"',
        url: "https://a.example/xy",
      },
    ]);
    expect(() => parseHelpLinkCsv("h\n1,K,Mobile\n")).toThrow(/row 2 has 3 columns/);
  });

  it.each([
    [
      "CRLF line ends and empty lines",
      "h\r\n\r\n1,K,,,N,M,u\r\n\n2,L,,,N,M,v",
      ["K", "L"],
      ["N", "N"],
    ],
    [
      "a quoted line break, an empty quoted field, no last line end",
      'h\n1,K,,,"two\nlines","",u',
      ["K"],
      ["two\nlines"],
    ],
    ["a quote inside an unquoted field is text", 'h\n1,K,,,say "hi",M,u\n', ["K"], ['say "hi"']],
  ])("reads %s", (_, text, keys, names) => {
    const rows = parseHelpLinkCsv(text);
    expect(rows.map((r) => r.key)).toEqual(keys);
    expect(rows.map((r) => r.displayName)).toEqual(names);
  });

  it("refuses a quoted field left open", () => {
    expect(() => parseHelpLinkCsv('h\n1,K,,,"open,M,u\n')).toThrow(/not closed/);
  });

  it("fills every language from rows without one, only the named language from the others, and skips other platforms", async () => {
    await fetchBuiltInOnly();
    expect([...data().urlMaps.keys()]).toEqual(["en", "zh-tw", "fr", "de", "es", "jp", "it"]);
    expect(urlIn("en", "CONTACT_SUPPORT")).toBe(
      "https://support.tamso.example/hc/en-us/requests/new",
    );
    expect(urlIn("jp", "CONTACT_SUPPORT")).toBe("https://support.tamso.example/hc/ja/requests/new");
    expect(urlIn("de", "NETWORK_RESET")).toBe(
      "https://support.tamso.example/hc/de/articles/network-reset",
    );
    expect(data().itemMaps.get("de")?.get("NETWORK_RESET")?.displayName).toBe(
      "Netzwerk zurücksetzen",
    );
    expect(urlIn("fr", "NETWORK_RESET")).toBe(
      "https://support.tamso.example/hc/en-us/articles/network-reset",
    );
    const videos = data().itemMaps.get("en");
    expect(videos?.get("THIS_DEVICE_VIDEO")?.thumbnailUrl).toBe(
      "https://thumbs.video.example/vi/tm-this-device/0.jpg",
    );
    expect(videos?.get("CAMERA_ROLL_BACKUP_VIDEO")?.thumbnailUrl).toBe(
      "https://thumbs.video.example/vi/tm-camera-roll/0.jpg",
    );
    expect(videos?.get("VOLUME_ENCRYPTION")?.thumbnailUrl).toBe("");
    data().currentLanguage = "ko";
    expect(data().getUrl("CONTACT_SUPPORT")).toBe(
      "https://support.tamso.example/hc/en-us/requests/new",
    );
  });
});

describe("the served help-link table", () => {
  it("asks the cloud with the client type and table version, then replaces each language with the served links", async () => {
    await HelpLinkApi.fetchHelpLink();
    // One language a task, in the table's order: the last one's links mean the whole answer is in.
    await vi.waitFor(() => expect(urlIn("it", "THIS_DEVICE_VIDEO")).toContain("&hl=it"), WAIT);
    expect(urlIn("fr", "THIS_DEVICE_VIDEO")).toContain("&hl=fr");
    const [sent] = h.sim.control.requests().filter((r) => r.path === TABLE_PATH);
    expect(sent.method).toBe("POST");
    expect(sent.body).toBe('{"client_type":"A02","app_version":"0.0.1"}');
    expect(data().itemMaps.get("jp")?.get("THIS_DEVICE_VIDEO")?.thumbnailUrl).toBe(
      "https://thumbs.video.example/vi/tm-this-device&hl=jp/0.jpg",
    );
  });

  it("keeps the languages after one the answer lacks, and removes a name the served list does not hold", async () => {
    const served = (names: string[]) =>
      names.map((name) => ({ name, url: `https://support.tamso.example/served/${name}` }));
    h.sim.control.fault(
      TABLE_PATH,
      {
        kind: "status",
        status: 200,
        body: {
          data: {
            A02: {
              en: served(["CONTACT_SUPPORT"]),
              "zh-tw": served([]),
              fr: served(["NETWORK_RESET"]),
            },
          },
        },
      },
      { times: 1 },
    );
    const printed = vi.spyOn(console, "log");
    await HelpLinkApi.fetchHelpLink();
    await vi.waitFor(
      () =>
        expect(
          printed.mock.calls.some(([m]) => String(m).startsWith("fetchHelpLink onError, ")),
        ).toBe(true),
      WAIT,
    );
    // The error line alone could come from an earlier fetch: wait for this answer's links too.
    await vi.waitFor(
      () =>
        expect(urlIn("en", "CONTACT_SUPPORT")).toBe(
          "https://support.tamso.example/served/CONTACT_SUPPORT",
        ),
      WAIT,
    );
    expect(urlIn("fr", "CONTACT_SUPPORT")).toBe("");
    expect(urlIn("fr", "NETWORK_RESET")).toBe("https://support.tamso.example/served/NETWORK_RESET");
    expect(urlIn("de", "NETWORK_RESET")).toBe(
      "https://support.tamso.example/hc/de/articles/network-reset",
    );
    expect(urlIn("jp", "CONTACT_SUPPORT")).toBe("https://support.tamso.example/hc/ja/requests/new");
  });

  it("keeps the built-in table when the cloud cannot be reached", async () => {
    h.sim.control.fault(TABLE_PATH, { kind: "drop" }, { times: 1 });
    const printed = vi.spyOn(console, "log");
    await expect(HelpLinkApi.fetchHelpLink()).resolves.toBeUndefined();
    await vi.waitFor(
      () =>
        expect(
          printed.mock.calls.some(([m]) => String(m).startsWith("fetchHelpLink onError, ")),
        ).toBe(true),
      WAIT,
    );
    expect(urlIn("en", "NETWORK_RESET")).toBe(
      "https://support.tamso.example/hc/en-us/articles/network-reset",
    );
  });
});

// Every link the app looks up by name.
const LOOKED_UP = [
  "TIPS_AND_QUICK_GUIDE",
  "DESKTOP_APP_DOWNLOAD",
  "CONTACT_SUPPORT",
  "VOLUME_ENCRYPTION",
  "NETWORK_RESET",
  "KNOWN_FW_ISSUE",
  "TAMSO_X_OS_RELEASE_NOTE",
  "THIS_DEVICE_VIDEO",
  "MY_PHOTOS_VIDEO_MAIN",
  "MY_ALBUMS_VIDEO",
  "SMART_AI_VIDEO",
  "TAMSOCLOUD_VIDEO",
  "OFFLINE_FOLDER_VIDEO",
  "TAMSO_FOLDER_VIDEO",
  "CAMERA_ROLL_BACKUP_VIDEO",
  "MY_PHOTOS_VIDEO",
  "SAFE_SHARING_VIDEO",
  "SHARING_TO_OTHER_APPS",
  "INVITING_A_USER",
  "CIM_IMPORT",
];

describe("the links the app looks up", () => {
  /** "<language> <name>" of each looked-up link without a URL or a title. */
  const missing = () =>
    HelpLinkApi.languageArr.flatMap((language) =>
      LOOKED_UP.filter(
        (name) =>
          urlIn(language, name) === "" || !data().itemMaps.get(language)?.get(name)?.displayName,
      ).map((name) => `${language} ${name}`),
    );

  it("are each in the built-in table and in the served one, in every language", async () => {
    await fetchBuiltInOnly();
    expect(missing()).toEqual([]);
    await HelpLinkApi.fetchHelpLink();
    // One language a task, in the table's order: the last one's links mean the whole answer is in.
    await vi.waitFor(() => expect(urlIn("it", "THIS_DEVICE_VIDEO")).toContain("&hl=it"), WAIT);
    expect(urlIn("fr", "THIS_DEVICE_VIDEO")).toContain("&hl=fr");
    expect(missing()).toEqual([]);
    expect(data().itemMaps.get("de")?.get("TIPS_AND_QUICK_GUIDE")?.displayName).toBe(
      "Tipps und Kurzanleitung",
    );
  });
});

describe("link languages and video previews", () => {
  it.each([
    ["zh", "zh-tw"],
    ["ja", "jp"],
    ["iw", "he"],
    ["de", "de"],
    [undefined, "en"],
  ])("takes the locale %s as link language %s", (code, language) => {
    data().setLanguageFromLocale(code);
    expect(data().currentLanguage).toBe(language);
  });

  it.each([
    ["https://watch.video.example/watch?v=abc?v=def", "abc"],
    ["https://watch.video.example/watch", ""],
    ["https://v.video.example/x/abc", "abc"],
  ])("derives the preview of %s", (url, id) => {
    expect(videoThumbnailOf(url)).toBe(id ? `https://thumbs.video.example/vi/${id}/0.jpg` : "");
  });
});
