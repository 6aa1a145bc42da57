import { getDefaultLocale } from "../generated/intl/message_lookup";

/** Gives the current message locale (the one `S.load` made current) as a tag the platform's `Intl` accepts, "en" when it has none. */
export function currentIntlLocale(): string {
  const tag = getDefaultLocale().replace(/_/g, "-");
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en";
  } catch {
    return "en";
  }
}
