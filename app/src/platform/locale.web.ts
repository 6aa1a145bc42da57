/**
 * The browser's first preferred language written as the phone writes locale
 * names ("zh_Hant_TW"): a phone names the script, a browser tag often leaves
 * it out ("zh-TW"), so the likely script is filled in.
 */
export function webDeviceLocaleName(): string {
  const navigator = globalThis.navigator as Navigator | undefined;
  const tag = navigator?.languages?.[0] ?? navigator?.language ?? "";
  if (tag !== named?.tag) named = { tag, name: localeNameOf(tag) };
  return named.name;
}

// The name of the last tag asked for: the first likely-script look-up loads
// the browser's locale data, a long moment on a slow phone.
let named: { tag: string; name: string } | undefined;

// The one script each of these languages is written in, as the browser's
// likely-script data gives it: looking the script up loads that data, a long
// moment of a slow phone's start-up, so the common languages skip it.
export const SINGLE_SCRIPT: Readonly<Record<string, string>> = {
  de: "Latn",
  en: "Latn",
  es: "Latn",
  fr: "Latn",
  it: "Latn",
  ja: "Jpan",
  ko: "Kore",
  nl: "Latn",
  pt: "Latn",
  ru: "Cyrl",
};

function localeNameOf(tag: string): string {
  if (tag === "") return "";
  try {
    const locale = new Intl.Locale(tag);
    const script = locale.script ?? SINGLE_SCRIPT[locale.language] ?? locale.maximize().script;
    return [locale.language, script, locale.region].filter(Boolean).join("_");
  } catch {
    return tag.replace(/-/g, "_");
  }
}

/**
 * Names the browser's locale once the browser is idle (start-up waits for
 * the cache database), so the first render finds the name made.
 */
export function nameDeviceLocaleWhenIdle(): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => webDeviceLocaleName());
}
