// Generated from app/l10n/messages_ja.tsv by `npx tsx app/l10n/generate.ts`: the Japanese catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_ja.json?url";

// The texts are data (messages_ja.json), fetched with this chunk when Japanese is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The Japanese catalog: locale "ja", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "ja",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
