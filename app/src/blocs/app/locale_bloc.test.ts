/*
 * Checks how the app settles on a language, from the stored preference, the phone's locale or
 * English, and how a later change is stored and published. Each bloc starts on a fresh in-memory
 * preference store and a chosen phone locale, and its stream holds null until the first choice is
 * made. The last group checks the browser side, which adds a script to the locale name; the choice
 * between the two Chinese variants depends on that script.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogArrived } from "../../generated/intl/messages_all";
import type { Locale } from "../../generated/l10n";
import { setDeviceLocaleSource } from "../../platform/locale";
import { SINGLE_SCRIPT, webDeviceLocaleName } from "../../platform/locale.web";
import type { StoredPreference } from "../../platform/preferences";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { Log, LogLevel } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { firstLocale, LocaleBloc, localeText } from "./locale_bloc";

let backend: MemoryPreferenceBackend;
let errors: string[];

/**
 * A null stored value leaves the preference out altogether. Passing the phone's locale as a
 * function lets a test change the reported name while the bloc is waiting.
 */
async function start(stored: string | null, phone: string | (() => string)): Promise<LocaleBloc> {
  const initial: Record<string, StoredPreference> =
    stored === null ? {} : { system_language: { type: "string", value: stored } };
  backend = new MemoryPreferenceBackend(initial);
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
  setDeviceLocaleSource(typeof phone === "string" ? () => phone : phone);
  return new LocaleBloc();
}

/**
 * Skips the null the stream carries before the first choice, then takes the first real locale.
 */
async function chosen(bloc: LocaleBloc): Promise<string> {
  return localeText((await firstValueFrom(bloc.localeStream.pipe(filter(Boolean)))) as Locale);
}

beforeEach(() => {
  errors = [];
  vi.spyOn(Log, "log").mockImplementation((level, message) => {
    if (level === LogLevel.error) errors.push(message);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDeviceLocaleSource(webDeviceLocaleName);
});

// First in the file, before any other test has loaded German.
describe("a change of language", () => {
  it("publishes a change only once the language's catalog has arrived", async () => {
    const bloc = await start("en", "en_US");
    await chosen(bloc);
    const arrivedWhenPublished: boolean[] = [];
    // Records the catalog's state at the moment of publication; looking after the change has
    // finished couldn't show the order.
    const seen = bloc.localeStream.subscribe((locale) => {
      if (locale?.languageCode === "de") arrivedWhenPublished.push(catalogArrived("de"));
    });
    const change = bloc.change({ languageCode: "de" });
    expect(arrivedWhenPublished).toEqual([]);
    await change;
    expect(arrivedWhenPublished).toEqual([true]);
    seen.unsubscribe();
    bloc.dispose();
  });
});

describe("the first choice of language", () => {
  // A stored value wins over the phone, and an unreadable one leads to English, not to the phone's
  // language: "not a locale" with de_DE gives en. For a phone's locale, the region of de_AT is
  // dropped, while Chinese is decided by script, so zh_Hant_HK gives zh_TW but zh_TW without a
  // script gives en.
  it.each([
    ["a stored bare zh", "zh", "ja_JP", "zh_TW"],
    ["a stored fr, whatever the phone speaks", "fr", "de_DE", "fr"],
    ["a stored locale with a hyphen", "zh-CN", "en_US", "zh_CN"],
    ["a stored text that does not parse", "not a locale", "de_DE", "en"],
    ["the phone's Japanese, though not offered by default", null, "ja_JP", "ja"],
    ["the phone's Austrian German", null, "de_AT", "de"],
    ["the phone's Brazilian Portuguese", null, "pt_BR", "en"],
    ["the phone's Traditional Chinese", null, "zh_Hant_HK", "zh_TW"],
    ["the phone's Simplified Chinese", null, "zh_Hans_SG", "zh_CN"],
    ["the phone's Chinese without a script", null, "zh_TW", "en"],
  ])("from %s", async (_name, stored, phone, expected) => {
    const bloc = await start(stored, phone);
    expect(await chosen(bloc)).toBe(expected);
    expect(bloc.locale).toEqual(bloc.tryParseLocale(expected));
    // The result is written back whatever its source, so a stored zh-CN becomes zh_CN and a
    // language taken from the phone becomes the stored one.
    expect(backend.values.get("system_language")).toEqual({ type: "string", value: expected });
    bloc.dispose();
  });

  it("logs a stored text that does not parse before falling back to English", async () => {
    const bloc = await start("??", "de_DE");
    await chosen(bloc);
    expect(errors).toContain('LocaleBloc::tryParseLocale, "??" to null, use "en" by default');
    bloc.dispose();
  });

  it("waits up to 5 s for the phone's locale, then speaks English", async () => {
    vi.useFakeTimers();
    let name = "";
    const bloc = await start(null, () => name);
    let current: Locale | null = null;
    bloc.localeStream.subscribe((locale) => {
      current = locale;
    });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(current).toBeNull();
    name = "it_IT";
    await vi.advanceTimersByTimeAsync(3);
    expect(await chosen(bloc)).toBe("it");
    bloc.dispose();

    name = "";
    // start() installs an empty store again, so the Italian saved by the first bloc can't answer
    // for the phone.
    const late = await start(null, () => name);
    await vi.advanceTimersByTimeAsync(5_010);
    expect(await chosen(late)).toBe("en");
    expect(errors).toContain(
      'LocaleBloc::_getDeviceLocale, get localeName fail, use "en" by default',
    );
    late.dispose();
  });
});

describe("the language start-up loads before the first render", () => {
  // These cases need only two plain strings, without a bloc or a preference store. An empty stored
  // text counts as nothing stored, while "../x" counts as stored and leads to English.
  it.each([
    ["a stored language, whatever the phone speaks", "fr", "de-DE", "fr"],
    ["a stored bare zh", "zh", "en-US", "zh_TW"],
    ["the phone's language without a stored one", "", "de-AT", "de"],
    ["a stored text that is no locale", "../x", "fr-FR", "en"],
  ])("is %s", (_, stored, phone, expected) => {
    expect(localeText(firstLocale(stored, phone))).toBe(expected);
  });
});

describe("LocaleBloc", () => {
  it("stores and publishes each change", async () => {
    const bloc = await start("en", "en_US");
    await chosen(bloc);
    await bloc.change({ languageCode: "zh", countryCode: "CN" });
    expect(localeText(bloc.locale)).toBe("zh_CN");
    expect(SharedPreferencesUtil.instance.systemLanguage).toBe("zh_CN");
    bloc.dispose();
  });

  // Being offered by default and being in beta are separate answers: de is both, while ja is
  // neither although a Japanese phone gets ja. A bare zh is not offered; zh_TW is.
  it.each([
    ["en", true, false],
    ["zh_TW", true, false],
    ["de", true, true],
    ["fr", true, true],
    ["ja", false, false],
    ["zh", false, false],
  ])("offers %s by default: %s; in beta: %s", async (text, offered, beta) => {
    const bloc = await start("en", "en");
    const locale = bloc.tryParseLocale(text);
    expect([bloc.isDefaultLanguage(locale), bloc.isNotReady(locale)]).toEqual([offered, beta]);
    bloc.dispose();
  });

  // Case and separator are normalised, and a three-digit region is accepted. A text with an extra
  // part isn't read halfway: en_US_POSIX loses its country too and gives plain en.
  it.each([
    ["zh_Hant_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["EN-us", { languageCode: "en", countryCode: "US" }],
    ["es_419", { languageCode: "es", countryCode: "419" }],
    ["", { languageCode: "en" }],
    ["en_US_POSIX", { languageCode: "en" }],
  ])("reads %j as %j", async (text, locale) => {
    const bloc = await start("en", "en");
    expect(bloc.tryParseLocale(text)).toEqual(locale);
    bloc.dispose();
  });

  it("maps retired language codes to their current form", async () => {
    const bloc = await start("en", "en");
    expect(bloc.deviceToI10nLocale({ languageCode: "cmn", scriptCode: "Hant" })).toEqual({
      languageCode: "zh",
      countryCode: "TW",
    });
    expect(bloc.deviceToI10nLocale({ languageCode: "iw", countryCode: "IL" })).toEqual({
      languageCode: "en",
    });
    bloc.dispose();
  });
});

describe("the browser's locale", () => {
  it.each([
    [["zh-TW"], "zh_Hant_TW"],
    [["zh-CN", "en"], "zh_Hans_CN"],
    [["de-AT"], "de_Latn_AT"],
    [["en-US"], "en_Latn_US"],
    [["ja"], "ja_Jpan"],
    [["sr-RS"], "sr_Cyrl_RS"],
    [[], ""],
  ])("%j is reported as %s", (languages, name) => {
    vi.stubGlobal("navigator", { languages, language: languages[0] ?? "" });
    try {
      expect(webDeviceLocaleName()).toBe(name);
    } finally {
      // restoreAllMocks() doesn't undo stubbed globals, so the navigator is put back here, even
      // when the check fails.
      vi.unstubAllGlobals();
    }
  });

  it("names the script of the languages it does not look up as the browser's data would", () => {
    for (const [language, script] of Object.entries(SINGLE_SCRIPT)) {
      // Compares the table with Intl's own likely script for each language; the second argument
      // names the language in a failure message.
      expect(new Intl.Locale(language).maximize().script, language).toBe(script);
    }
  });
});
