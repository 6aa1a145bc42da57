// Generated from app/l10n/messages_de.tsv by `npx tsx app/l10n/generate.ts`: the German catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_de.json?url";

// The texts are data (messages_de.json), fetched with this chunk when German is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The German catalog: locale "de", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "de",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
