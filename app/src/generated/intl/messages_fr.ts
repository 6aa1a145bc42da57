// Generated from app/l10n/messages_fr.tsv by `npx tsx app/l10n/generate.ts`: the French catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_fr.json?url";

// The texts are data (messages_fr.json), fetched with this chunk when French is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The French catalog: locale "fr", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "fr",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
