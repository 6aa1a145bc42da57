// The app's own texts: the few words and sentences the catalogs have no
// entry for. Each is a table with one entry for every catalog's language,
// keyed by the catalog's name, so a table that leaves a language out does
// not type-check, and the entry shown is the one of the catalog in use.

import { type CatalogName, catalogNames } from "../generated/intl/catalogs";
import { getDefaultLocale } from "../generated/intl/message_lookup";

/** One own text (or a sentence made from values) in each catalog's language. */
export type OwnText<T = string> = Readonly<Record<CatalogName, T>>;

/** The catalog that serves a locale name: its own, else its language's, else English. */
export function catalogNameOf(localeName: string): CatalogName {
  const exact = catalogNames.find((name) => name === localeName);
  if (exact !== undefined) return exact;
  const language = localeName.split(/[_-]/)[0];
  if (language === "zh") return /TW|HK|MO|Hant/.test(localeName) ? "zh_TW" : "zh_CN";
  return catalogNames.find((name) => name === language) ?? "en";
}

/** The entry of `table` for the catalog in use. */
export function ownText<T>(table: OwnText<T>): T {
  return table[catalogNameOf(getDefaultLocale())];
}

/** A text written the same in every language (a developer page's English label). */
export function sameInEveryLanguage(text: string): OwnText {
  return Object.fromEntries(catalogNames.map((name) => [name, text])) as Record<
    CatalogName,
    string
  >;
}
