// The catalogs the application ships, by locale name. English is part of the first script; each
// other language is a chunk and a data file of its own, fetched only when that language is chosen.
// A catalog of another language plugs in here with one line once its file exists; a name without a
// catalog is served in English.
import type { MessageLookupByLibrary } from "./message_lookup";

/** The eight locale names that have a catalog, in the order the loader compares them. */
export const catalogNames = ["de", "en", "es", "fr", "it", "ja", "zh_CN", "zh_TW"] as const;

/** One of the eight catalog names. */
export type CatalogName = (typeof catalogNames)[number];

/**
 * Brings the catalog of each locale name other than English whose catalog is present: its code
 * and its data.
 * Only these fixed names lead to a request; no other text ever becomes part of an address.
 */
export const catalogLoaders: Partial<Record<CatalogName, () => Promise<MessageLookupByLibrary>>> = {
  de: () => import("./messages_de").then((m) => m.loadCatalog()),
  es: () => import("./messages_es").then((m) => m.loadCatalog()),
  fr: () => import("./messages_fr").then((m) => m.loadCatalog()),
  it: () => import("./messages_it").then((m) => m.loadCatalog()),
  ja: () => import("./messages_ja").then((m) => m.loadCatalog()),
  zh_CN: () => import("./messages_zh_CN").then((m) => m.loadCatalog()),
  zh_TW: () => import("./messages_zh_TW").then((m) => m.loadCatalog()),
};
