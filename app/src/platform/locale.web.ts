/**
 * The browser's first preferred language written as the phone writes locale
 * names ("zh_Hant_TW"): a phone names the script, a browser tag often leaves
 * it out ("zh-TW"), so the likely script is filled in.
 */
export function webDeviceLocaleName(): string {
  const navigator = globalThis.navigator as Navigator | undefined;
  const tag = navigator?.languages?.[0] ?? navigator?.language ?? "";
  if (tag === "") return "";
  try {
    const locale = new Intl.Locale(tag);
    const script = locale.script ?? locale.maximize().script;
    return [locale.language, script, locale.region].filter(Boolean).join("_");
  } catch {
    return tag.replace(/-/g, "_");
  }
}
