// Generated from app/l10n/messages_it.tsv by `npx tsx app/l10n/generate.ts`: the Italian catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_it.json?url";

// The texts are data (messages_it.json), fetched with this chunk when Italian is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The Italian catalog: locale "it", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "it",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
