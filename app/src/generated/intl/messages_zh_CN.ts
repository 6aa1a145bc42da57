// Generated from app/l10n/messages_zh_CN.tsv by `npx tsx app/l10n/generate.ts`: the Simplified Chinese catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_zh_CN.json?url";

// The texts are data (messages_zh_CN.json), fetched with this chunk when Simplified Chinese is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The Simplified Chinese catalog: locale "zh_CN", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "zh_CN",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
