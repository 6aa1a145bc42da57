// Generated from app/l10n/messages_en.tsv by `npx tsx app/l10n/generate.ts`: the English catalog.
// Do not edit by hand; change the table and run the command again.
import { buildCatalogTable, catalogEntry, type MessageEntry, MessageLookupByLibrary } from "./message_lookup";
import catalogUrl from "./messages_en.json?url";

// The keys and texts are data (messages_en.json), not code: the first script stays small and
// parses no texts. Start-up loads them before the first lookup (`loadEnglishCatalog`), which
// finds them fetched already (`index.html` preloads the file); tests set them from the file.
// They are kept on a global, so every copy of this module (a test's fresh modules) sees them.
const DATA = Symbol.for("tamso.catalog_en.data");

/** The English catalog as data: every key in catalog order, and its text. */
export interface EnglishCatalogData {
  readonly keys: readonly string[];
  readonly texts: readonly string[];
}

type Holder = { [DATA]?: EnglishCatalogData };
const holder = globalThis as Holder;

/** Sets the keys and texts; raises when `data` is not the catalog's form. */
export function setEnglishCatalog(data: unknown): void {
  const { keys, texts } = (data ?? {}) as Partial<EnglishCatalogData>;
  const strings = (v: unknown): v is string[] =>
    Array.isArray(v) && v.every((each) => typeof each === "string");
  if (!strings(keys) || !strings(texts) || keys.length !== texts.length || keys.length !== argumentCounts.length) {
    throw new Error("the English catalog data does not match this build");
  }
  holder[DATA] = { keys, texts };
}

/** Loads the keys and texts, once. */
export async function loadEnglishCatalog(): Promise<void> {
  if (holder[DATA]) return;
  const response = await fetch(catalogUrl);
  if (!response.ok) throw new Error(`the English catalog did not load (${response.status})`);
  setEnglishCatalog(await response.json());
}

function data(): EnglishCatalogData {
  const loaded = holder[DATA];
  if (!loaded) throw new Error("the English catalog is used before it is loaded");
  return loaded;
}

/** Every message key in catalog order; the catalogs of all locales hold these keys in this order. */
export function englishKeys(): readonly string[] {
  return data().keys;
}

/** The English text of each key in catalog order; {0} to {3} stand for the arguments. */
export function englishTexts(): readonly string[] {
  return data().texts;
}

let positions: { of: EnglishCatalogData; sorted: Uint32Array } | undefined;
let scanned = 0;
// A first screen looks up a few keys: each is found by a scan of the keys, until
// so many were asked for that an index pays for its making. The index is the
// keys' positions in the keys' sorted order, searched by halves: a small array
// of numbers where a map of every key would hold a table as large as the keys.
const SCANNED_LOOKUPS = 64;

function sortedPositions(keys: readonly string[]): Uint32Array {
  const sorted = Uint32Array.from(keys.keys());
  return sorted.sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : 0));
}

/** The position of a key in catalog order, or none for a name that is no key. */
export function keyPosition(key: string): number | undefined {
  const loaded = data();
  if (positions?.of !== loaded) {
    if (scanned < SCANNED_LOOKUPS) {
      scanned += 1;
      const i = loaded.keys.indexOf(key);
      return i < 0 ? undefined : i;
    }
    positions = { of: loaded, sorted: sortedPositions(loaded.keys) };
  }
  const { keys } = loaded;
  const { sorted } = positions;
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = sorted[middle]!;
    const each = keys[at]!;
    if (each === key) return at;
    if (each < key) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/** The number of positional arguments of each key's message in catalog order ("0": a fixed text). */
export const argumentCounts = "00000000000000000000000000011000000000000000000000001000000100000000011111111000111210002110000000000000000100000000000000100000011000000000000000001000000000000000000001011120000000000000000000000000000000000000010000000000010000100000000000001100000000110100000000000000000000000000000000001012100000002001000201011120000111212200000000000000000000000000000000000000000000000000000002000100000000000000000000000000000010000010000020011001000011000000000000100000000001000000000000000100010000000000001000000000000000010000000000000000000000000000000001111100000000230000000000000001101023011001100000000000000101000001100000000000000000100000000000000000010000201000000000000000000000000000000000000001000000000000000000100000000000000000000000000000000000000000000000000000000000000000000000000000000001000000000000000000000001000001000000000000000000000000000000000000000000010000000000000001000000000000000000000111000000000000000000100000000000001000000000010000100000000001000000000000002111000000000000000000000000000000000000000000000000000002001000000000000000000000001000000000000000000000000000000000000000010010000000111000000000000000000101010000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000010000000000000202000010000000111110000000000000000000000001000210010000000000000000000000030110100011000000010000000000000010000000000000000000000000010100000000000000000420200100000000110000001200000000000000000000010000000000000000000000000000000000100000000000000000000000000000000000000003120000000000000000000030010000002001210000000000000000000000000000001000000010000000001010020000000000000010000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000001101310001000110001110130001000000110110001021222001011000000001101300010100000010000000100000000000001000000000000000000000000000000000000000000000000000000000000010000002001100000000000200000002000000101100000000000000000000000001000000000000000100000000000000000000000000010000000000000001110011100000000000000000000000000000000000000000000001000010000000000000000000000000000000000";

/**
 * The English catalog: locale "en", a table of 2153 entries. A lookup makes only the
 * entry of its own key, on first use; the whole table is made only when it is asked for.
 */
export class MessageLookup extends MessageLookupByLibrary {
  override readonly localeName = "en";
  private table: Map<string, MessageEntry> | undefined;
  private readonly made = new Map<string, MessageEntry>();

  /** The table from key to entry: a fixed text, or the message function of a key with arguments. */
  override get messages(): ReadonlyMap<string, MessageEntry> {
    this.table ??= buildCatalogTable(englishKeys(), argumentCounts, englishTexts());
    return this.table;
  }

  /** The entry of one key, or none when the catalog lacks it. */
  override entry(key: string): MessageEntry | undefined {
    if (this.table) return this.table.get(key);
    let entry = this.made.get(key);
    if (entry === undefined) {
      const i = keyPosition(key);
      if (i === undefined) return undefined;
      entry = catalogEntry(englishTexts()[i]!, argumentCounts[i]!, key);
      this.made.set(key, entry);
    }
    return entry;
  }
}

/** The one English catalog object of the process. */
export const messages = new MessageLookup();
