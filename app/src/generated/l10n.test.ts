import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  generate,
  generateTranslated,
  outputPaths,
  parseTable,
  readSource,
  readTranslation,
  translatedLocales,
  translatedPaths,
} from "../../l10n/generate";
import { type MessageEntry, MessageLookupByLibrary } from "./intl/message_lookup";
import { englishKeys, englishTexts, keyPosition, messages } from "./intl/english_catalog";
import { argumentCounts } from "./intl/messages_en";
import { S } from "./l10n";

// A catalog of a few keys, standing in for a translated catalog in the locale tests.
class FixtureCatalog extends MessageLookupByLibrary {
  constructor(
    override readonly localeName: string,
    override readonly messages: ReadonlyMap<string, MessageEntry>,
  ) {
    super();
  }
}

const german = new FixtureCatalog(
  "de",
  new Map<string, MessageEntry>([
    ["common_cancel", "Abbrechen"],
    ["common_datetime_year_month_date", (m, d, y) => `${d}. ${m} ${y}`],
    ["invalid_filename_max_length", (n) => `Höchstens ${n} Zeichen.`],
  ]),
);
const traditionalChinese = new FixtureCatalog("zh_TW", new Map([["common_cancel", "取消"]]));

// A fresh process: the lookup facility, the loader and `S` with German and Traditional Chinese
// catalogs plugged in beside the English one.
async function freshProcess() {
  vi.resetModules();
  vi.doMock("./intl/catalogs", async (importOriginal) => {
    const real = await importOriginal<typeof import("./intl/catalogs")>();
    return {
      ...real,
      catalogLoaders: {
        ...real.catalogLoaders,
        de: () => Promise.resolve(german),
        zh_TW: () => Promise.resolve(traditionalChinese),
      },
    };
  });
  return {
    ...(await import("./l10n")),
    ...(await import("./intl/messages_all")),
    ...(await import("./intl/message_lookup")),
  };
}

afterEach(() => {
  vi.doUnmock("./intl/catalogs");
});

describe("the English table", () => {
  const rows = parseTable(readSource());

  it("holds 2,153 unique keys: 1,922 plain, 231 with 188/34/8/1 arguments, m0 to m230 in order", () => {
    expect(rows).toHaveLength(2153);
    expect(new Set(rows.map((r) => r.key)).size).toBe(2153);
    expect(rows.filter((r) => r.kind === "plain")).toHaveLength(1922);
    const params = rows.filter((r) => r.kind === "param");
    expect(params.map((r) => r.functionNumber)).toEqual([...Array(231).keys()]);
    const byCount = [1, 2, 3, 4].map((n) => params.filter((r) => r.argumentKinds.length === n).length);
    expect(byCount).toEqual([188, 34, 8, 1]);
    expect(rows.filter((r) => r.fixedArgument !== undefined).map((r) => r.key)).toHaveLength(7);
  });

  it("keeps catalog order, which is not the order of the present key names", () => {
    const keys = englishKeys();
    const at = (key: string) => keys.indexOf(key);
    expect(keys.slice(0, 4)).toEqual(["Home_01", "Home_04", "Home_05", "about_app_analytics"]);
    expect(at("allow_user_access_description")).toBeLessThan(at("tamso_page_title"));
    expect(at("tamsomanager_storagemain_users")).toBeLessThan(at("analytic_page_request_dialog_message"));
    expect(at("alert_tamso_storage_full")).toBeLessThan(at("alert_cloud_storage_full"));
    expect(at("copy_list_title_tamsocloud")).toBeLessThan(at("copy_list_title_cloud"));
    // The setup tutorial's keys follow the device manager's, among the early keys.
    const tutorial = keys.filter((key) => key.startsWith("xtm_"));
    expect(tutorial).toHaveLength(31);
    const first = at("txm_cloud_set_error_dialog_msg") + 1;
    expect(keys.slice(first, first + 31)).toEqual(tutorial);
    expect(at("xtm_setup_over_ethernet")).toBeLessThan(at("background_level_title"));
    expect(keys.at(-1)).toBe("wifi_success_title");
  });

  it("is what the generated files were made from", () => {
    const { l10n, messagesEn, messagesEnData } = generate(readSource());
    expect(readFileSync(outputPaths.l10n, "utf8")).toBe(l10n);
    expect(readFileSync(outputPaths.messagesEn, "utf8")).toBe(messagesEn);
    expect(readFileSync(outputPaths.messagesEnData, "utf8")).toBe(messagesEnData);
    for (const locale of Object.keys(translatedLocales) as (keyof typeof translatedLocales)[]) {
      const { code, data } = generateTranslated(locale, readSource(), readTranslation(locale));
      expect(readFileSync(translatedPaths(locale).code, "utf8")).toBe(code);
      expect(readFileSync(translatedPaths(locale).data, "utf8")).toBe(data);
    }
  });

  it("refuses catalog data that does not match the build", async () => {
    const { setEnglishCatalog } = await import("./intl/english_catalog");
    const keys = englishKeys();
    const texts = englishTexts();
    const withKey = (key: string) => [key, ...keys.slice(1)];
    const withText = (text: string) => [text, ...texts.slice(1)];
    for (const data of [
      null,
      { keys, texts: texts.slice(1) },
      { keys: keys.slice(1), texts: texts.slice(1) },
      { keys, texts: texts.map(() => 1) },
      // What the packed catalog uses to end a key or a text cannot be in one.
      { keys: withKey("Home\n01"), texts },
      { keys: withKey(""), texts },
      { keys, texts: withText("Backing\0Up") },
    ]) {
      expect(() => setEnglishCatalog(data)).toThrow(/does not match/);
    }
    expect(englishTexts()).toBe(texts);
  });

  it("rejects a table whose placeholders do not match its arguments", () => {
    const broken = readSource().replace("param\tm97\tint\t\tgiven\t{0}%", "param\tm97\tint\t\tgiven\t{1}%");
    expect(() => parseTable(broken)).toThrow(/each of \{0\}/);
  });

  it("gives the English catalog locale en and the same texts as the accessors", () => {
    const data = JSON.parse(readFileSync(outputPaths.messagesEnData, "utf8"));
    // Texts beyond Latin-1 among them, kept apart from the others.
    expect(data.texts.some((text: string) => /[^\u0000-\u00ff]/.test(text))).toBe(true);
    expect(englishKeys()).toEqual(data.keys);
    expect(englishTexts()).toEqual(data.texts);
    expect(messages.localeName).toBe("en");
    expect(messages.messages.size).toBe(2153);
    expect(messages.messages.get("Home_01")).toBe("Backing Up ...");
    expect(englishKeys()).toHaveLength(englishTexts().length);
    expect(argumentCounts).toHaveLength(englishKeys().length);
    const progress = messages.messages.get("common_progress");
    expect(typeof progress === "function" && progress(7)).toBe("7%");
  });
});

describe("English texts through the accessors", () => {
  const s = new S();

  it.each([
    ["common_progress with 50", s.common_progress(50), "50%"],
    ["common_progress with 0", s.common_progress(0), "0%"],
    ["year, month and date", s.common_datetime_year_month_date("Jan", 5, 2024), "Jan 5, 2024"],
    ["year and month", s.common_datetime_year_month("Jan", "2024"), "Jan, 2024"],
    [
      "a placeholder three times",
      s.photo_error_dialog_message_nasdevicedisconnected("Tamso X"),
      "Tamso X is disconnected. Please make sure Tamso X is powered on and check the network between your phone and the Tamso X.",
    ],
    ["the final blank", s.setting_page_report_subject, "Report an issue. "],
    ["a language in its own script", s.language_cht, "繁體中文"],
    ["apostrophes as ordinary characters", s.common_items_available_offline(3), "Make '3' items available offline?"],
    ["a negative whole number", s.videoplayer_transcode_audio_error_acodec(-27), "Can't play transcoded video due to unsupported audio codec(-27)"],
    ["an empty text argument", s.common_error_id(""), "(error: )"],
    [
      "an argument that holds a placeholder",
      s.common_message_feature_over_limit("{1}", 20),
      "Not support to select too many items for action '{1}', please select 20 items at most.",
    ],
    ["four arguments in order", s.photo_message_action_convert_partial_failed(1, 4, "copy", 3), "1 of 4 files are encountered path translation error or may have been deleted, are you still want to copy remains 3 item(s)?"],
    ["a line break", s.which_tamso_page_title, "Welcome!\nWhich device would you like to set up?"],
    ["inner double quotes", s.common_click_refresh_message, 'Click "Refresh" button to update data.'],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ["invalid_filename_max_length", s.invalid_filename_max_length, "You typed to the maximum length (255) of the name."],
    ["invalid_filename_start_with_dot", s.invalid_filename_start_with_dot, "Cannot use dot(.) as first character"],
    ["invalid_filename_char_not_allowed", s.invalid_filename_char_not_allowed, 'Cannot contain any of the following characters: \\ / : * ? " < > |'],
    ["indexing_error_atleast_ai_version", s.indexing_error_atleast_ai_version, "At least ai-package: 2.3.2"],
    ["chat_room_page_reply_title", s.chat_room_page_reply_title, "Replying to "],
    ["common_cannot_create_with_the_symbol", s.common_cannot_create_with_the_symbol, "The system cannot create a share with the symbol ^ as the first character. Please modify the name and try again."],
    ["backup_done_remaind_description", s.backup_done_remaind_description, "There are %count% photos or videos remaining on the iCloud. You can also backup iCloud photos and videos to Tamso device."],
  ])("%s passes its fixed argument", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("accessors made on first use", () => {
  it("answers a key the same on every read and leaves other names to the object", () => {
    const s = new S() as S & Record<string, unknown>;
    expect(s.common_cancel).toBe("Cancel");
    expect(new S().common_cancel).toBe("Cancel");
    expect(s.common_progress(1)).toBe("1%");
    expect(s.common_progress(2)).toBe("2%");
    expect("common_ok" in s).toBe(true);
    expect("no_such_key" in s).toBe(false);
    expect(s.no_such_key).toBeUndefined();
    expect(s.then).toBeUndefined();
    expect(typeof s.toString).toBe("function");
  });
});

describe("loading a locale", () => {
  it("answers in English before any load, while S.current raises", async () => {
    const p = await freshProcess();
    expect(() => p.S.current).toThrow();
    expect(new p.S().common_cancel).toBe("Cancel");
    expect(new p.S().common_progress(5)).toBe("5%");
  });

  it("serves German for de_AT through the language part and keeps de_AT as the default locale", async () => {
    const p = await freshProcess();
    const s = await p.S.load({ languageCode: "de", countryCode: "AT" });
    expect(p.S.current).toBe(s);
    expect(p.getDefaultLocale()).toBe("de_AT");
    expect(s.common_cancel).toBe("Abbrechen");
    expect(s.common_datetime_year_month_date("Jan", 5, 2024)).toBe("5. Jan 2024");
    // The fixed argument reaches the catalog too.
    expect(s.invalid_filename_max_length).toBe("Höchstens 255 Zeichen.");
  });

  it("falls back to the accessor's English text for a key the current catalog lacks", async () => {
    const p = await freshProcess();
    const s = await p.S.load({ languageCode: "de" });
    expect(s.common_ok).toBe("OK");
    expect(s.photo_error_dialog_message_nasdevicedisconnected("X")).toBe(
      "X is disconnected. Please make sure X is powered on and check the network between your phone and the X.",
    );
  });

  it.each([
    ["zh_TW exactly", { languageCode: "zh", countryCode: "TW" }, "zh_TW", "取消"],
    ["zh_HK (no catalog under zh)", { languageCode: "zh", countryCode: "HK" }, "zh_HK", "Cancel"],
    ["an unsupported language", { languageCode: "pt", countryCode: "BR" }, "pt_BR", "Cancel"],
    ["de with an empty country", { languageCode: "de", countryCode: "" }, "de", "Abbrechen"],
    ["the name zh-tw", "zh-tw", "zh_TW", "取消"],
    ["the bare name zh (no catalog)", "zh", "zh", "Cancel"],
    ["the name zh_HK (no catalog)", "zh_HK", "zh_HK", "Cancel"],
  ])("%s", async (_, locale, defaultLocale, cancel) => {
    const p = await freshProcess();
    const s = await p.S.load(locale);
    expect(p.getDefaultLocale()).toBe(defaultLocale);
    expect(s.common_cancel).toBe(cancel);
  });

  it("switches every instance to the language loaded last, and back", async () => {
    const p = await freshProcess();
    const first = await p.S.load({ languageCode: "de" });
    await p.S.load({ languageCode: "zh", countryCode: "TW" });
    expect(first.common_cancel).toBe("取消");
    const again = await p.S.load({ languageCode: "de" });
    expect(again).not.toBe(first);
    expect(first.common_cancel).toBe("Abbrechen");
  });

  it("registers through the loader only names that match a catalog name", async () => {
    const p = await freshProcess();
    await expect(p.initializeMessages("pt")).resolves.toBe(false);
    await expect(p.initializeMessages("zh-cn")).resolves.toBe(true);
    expect(p._findExact("zh_cn")).toBeUndefined();
    expect(p._findExact("EN")).toBeUndefined();
    expect(p._findExact("en")?.localeName).toBe("en");
    // A catalog name whose catalog does not arrive (here its data cannot be fetched) is accepted
    // and served in English.
    await expect(p.initializeMessages("ja")).resolves.toBe(true);
    expect(p._findGeneratedMessagesFor("ja")).toBeUndefined();
  });

  it("tells supported languages by the language code alone", () => {
    const delegate = S.delegate;
    expect(delegate.supportedLocales.map((l) => [l.languageCode, l.countryCode ?? ""].join("_"))).toEqual([
      "en_",
      "de_",
      "es_",
      "fr_",
      "it_",
      "ja_",
      "zh_CN",
      "zh_TW",
    ]);
    expect(delegate.isSupported({ languageCode: "zh", countryCode: "HK" })).toBe(true);
    expect(delegate.isSupported({ languageCode: "en", countryCode: "GB" })).toBe(true);
    expect(delegate.isSupported({ languageCode: "pt" })).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it("finds the accessor of a view context, or raises in S.of when it holds none", async () => {
    const s = await S.load("en");
    expect(S.of({ localizations: s })).toBe(s);
    expect(S.maybeOf({})).toBeUndefined();
    expect(() => S.of({ localizations: null })).toThrow();
  });
});

describe("a key's position in the catalog", () => {
  it("is found for every key and for no other name", () => {
    // Every key, then names that hold a key, a part of one, or two of them.
    const keys = englishKeys();
    for (const [i, key] of keys.entries()) {
      expect(keyPosition(key), key).toBe(i);
      expect(keyPosition(`${key}_not_a_key`)).toBeUndefined();
      expect(keyPosition(key.slice(1))).toBeUndefined();
    }
    const [first, second] = keys;
    for (const name of [
      "",
      "A",
      "then",
      "$$typeof",
      "zzzz",
      "\uffff",
      "Home_0",
      `${first}\n${second}`,
      `\n${first}`,
      `${second}\n`,
    ]) {
      expect(keyPosition(name), name).toBeUndefined();
    }
    expect(keyPosition(englishKeys().at(-1) ?? "")).toBe(englishKeys().length - 1);
  });
});
