// The catalogs the application ships, by locale name. Each catalog of another language plugs in
// here with one line once its file exists; a name without a catalog is served in English.
import type { MessageLookupByLibrary } from "./message_lookup";
import { messages as messages_en } from "./messages_en";

/** The eight locale names that have a catalog, in the order the loader compares them. */
export const catalogNames = ["de", "en", "es", "fr", "it", "ja", "zh_CN", "zh_TW"] as const;

/** One of the eight catalog names. */
export type CatalogName = (typeof catalogNames)[number];

/** The catalog object of each locale name whose catalog is present. */
export const catalogFactories: Partial<Record<CatalogName, () => MessageLookupByLibrary>> = {
  en: () => messages_en,
};
