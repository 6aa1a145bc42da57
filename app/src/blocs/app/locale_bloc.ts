import type { Observable } from "rxjs";
import { initializeMessages, setCatalogFailureReporter } from "../../generated/intl/messages_all";
import type { Locale } from "../../generated/l10n";
import { deviceLocaleName } from "../../platform/locale";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";

/** The eight locales the app speaks, in the order they are matched. */
const SUPPORTED: readonly Locale[] = [
  { languageCode: "en" },
  { languageCode: "de" },
  { languageCode: "es" },
  { languageCode: "fr" },
  { languageCode: "it" },
  { languageCode: "ja" },
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "zh", countryCode: "TW" },
];

// Japanese is finished but not offered by default.
const DEFAULT_LANGUAGES: ReadonlySet<string> = new Set([
  "en",
  "zh_TW",
  "zh_CN",
  "es",
  "de",
  "it",
  "fr",
]);
// Translations still in beta: the language page warns before switching.
const BETA_LANGUAGES: ReadonlySet<string> = new Set(["de", "fr"]);

const DEVICE_LOCALE_POLL_MS = 3;
const DEVICE_LOCALE_WAIT_MS = 5000;

const LOCALE_TEXT =
  /^([A-Za-z]{2,3}|[A-Za-z]{5,8})(?:[_-]([A-Za-z]{4}))?(?:[_-]([A-Za-z]{2}|\d{3}))?$/;

/** Gives a locale's text form: language, then "_" and the script, then "_" and the country, where present. */
export function localeText(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== "")
    .join("_");
}

// Retired language codes in their current form ("iw" is "he", "in" is "id").
function currentLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

// A catalog that fails to load is one line in the log; the language then shows in English.
setCatalogFailureReporter((line) => Log.e(`LocaleBloc::${line}`));

/**
 * Brings the catalog of a locale (the first time, its chunk and data) and registers it, so that
 * the texts of the next render are in that language; English when it cannot be loaded.
 */
export async function loadLanguage(locale: Locale): Promise<void> {
  await initializeMessages(localeText(locale));
}

/** Reads "language[_script][_region]" (with "_" or "-"), or nothing when the text does not read. */
function parseLocaleText(text: string): Locale | undefined {
  const match = LOCALE_TEXT.exec(text);
  if (!match) return undefined;
  const [, language, script, region] = match;
  return {
    languageCode: language.toLowerCase(),
    ...(script ? { scriptCode: script[0].toUpperCase() + script.slice(1).toLowerCase() } : {}),
    ...(region ? { countryCode: region.toUpperCase() } : {}),
  };
}

/** The supported locale of a phone's locale, by its language (and, for Chinese, its script); English otherwise. */
function supportedLocaleOf(deviceLocale: Locale): Locale {
  const language = currentLanguage(deviceLocale.languageCode);
  for (const supported of SUPPORTED) {
    if (currentLanguage(supported.languageCode) !== language) continue;
    if (language !== "zh") return { languageCode: language };
    if (deviceLocale.scriptCode === "Hant") return { languageCode: "zh", countryCode: "TW" };
    if (deviceLocale.scriptCode === "Hans") return { languageCode: "zh", countryCode: "CN" };
  }
  return { languageCode: "en" };
}

/**
 * The language the first screen shows, known before the language object exists: the stored
 * choice, else the phone's locale as it reads now (the object may later find the phone's locale
 * once it is reported, and switch to it).
 */
export function firstLocale(stored: string, deviceName: string): Locale {
  if (stored !== "")
    return parseLocaleText(stored === "zh" ? "zh_TW" : stored) ?? { languageCode: "en" };
  return supportedLocaleOf(parseLocaleText(deviceName) ?? { languageCode: "en" });
}

/** Chooses the language of the user interface, stores each choice and publishes it. */
export class LocaleBloc extends BlocBase {
  /** The language used when nothing else can be: "en". */
  readonly defaultLanguageCode = "en";
  private readonly tag = "LocaleBloc";
  private readonly localeSubject = this.behaviorSubject<Locale | null>(null);

  /** The chosen locale; none until the first choice is made. */
  readonly localeStream: Observable<Locale | null> = this.localeSubject.asObservable();

  /** Starts choosing from the stored language or the phone's, without waiting. */
  constructor() {
    super();
    void this.initialLocale();
  }

  /** The chosen locale; reading it before the first choice is a programming error. */
  get locale(): Locale {
    const locale = this.localeSubject.value;
    if (!locale) throw new Error(`${this.tag}::locale read before a locale was chosen`);
    return locale;
  }

  /** The English locale, language only. */
  get localeEN(): Locale {
    return { languageCode: this.defaultLanguageCode };
  }

  /**
   * Makes `locale` the app's language: stores it (not waited for), brings its catalog and then
   * publishes it, so every view redraws at once in the new language.
   */
  async change(locale: Locale): Promise<void> {
    const text = localeText(locale);
    Log.d(`${this.tag}::change, locale = "${text}"`);
    void SharedPreferencesUtil.instance.setSystemLanguage(text);
    await loadLanguage(locale);
    if (!this.localeSubject.closed) this.localeSubject.next(locale);
  }

  /** Reads "language[_script][_region]" (with "_" or "-"); English when the text does not read. */
  tryParseLocale(text: string): Locale {
    const locale = parseLocaleText(text);
    if (!locale) {
      Log.e(
        `${this.tag}::tryParseLocale, "${text}" to null, use "${this.defaultLanguageCode}" by default`,
      );
      return this.localeEN;
    }
    return locale;
  }

  /** Maps the phone's locale onto a supported one by its language (and, for Chinese, its script); English otherwise. */
  deviceToI10nLocale(deviceLocale: Locale): Locale {
    return supportedLocaleOf(deviceLocale);
  }

  /** Whether the language page offers the locale without a debug permission. */
  isDefaultLanguage(locale: Locale): boolean {
    return DEFAULT_LANGUAGES.has(localeText(locale));
  }

  /** Whether the locale's translation is still in beta. */
  isNotReady(locale: Locale): boolean {
    return BETA_LANGUAGES.has(localeText(locale));
  }

  /** Takes the stored language, or maps the phone's, and makes it the choice (so it is stored from then on). */
  async initialLocale(): Promise<void> {
    const stored = SharedPreferencesUtil.instance.systemLanguage;
    Log.d(`${this.tag}::initialLocale, from shared preference : "${stored}"`);
    let locale: Locale;
    if (stored !== "") {
      locale = this.tryParseLocale(stored === "zh" ? "zh_TW" : stored);
    } else {
      const device = await this._getDeviceLocale();
      locale = this.deviceToI10nLocale(device);
      Log.d(
        `${this.tag}::initialLocale, deviceLocale : "${localeText(device)}", i10nLocale : "${localeText(locale)}"`,
      );
    }
    await this.change(locale);
  }

  private async _getDeviceLocale(): Promise<Locale> {
    let name = deviceLocaleName();
    Log.d(`${this.tag}::_getDeviceLocale, localeName : "${name}"`);
    const end = Date.now() + DEVICE_LOCALE_WAIT_MS;
    while (name === "") {
      if (Date.now() >= end) {
        Log.e(
          `${this.tag}::_getDeviceLocale, get localeName fail, use "${this.defaultLanguageCode}" by default`,
        );
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, DEVICE_LOCALE_POLL_MS));
      name = deviceLocaleName();
    }
    return this.tryParseLocale(name === "" ? this.defaultLanguageCode : name);
  }
}
