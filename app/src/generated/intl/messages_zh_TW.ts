// Generated from app/l10n/messages_zh_TW.tsv by `npx tsx app/l10n/generate.ts`: the Traditional Chinese catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_zh_TW.json?url";

// The texts are data (messages_zh_TW.json), fetched with this chunk when Traditional Chinese is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The Traditional Chinese catalog: locale "zh_TW", a table of 2153 entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "zh_TW",
  fingerprint: "68701efa",
  url,
  keys: englishKeys,
  argumentCounts,
});
