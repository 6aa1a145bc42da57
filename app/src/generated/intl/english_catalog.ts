// The English catalog behind `S`: its keys and texts held packed once loaded, a key's position
// and text found without a table, and the lookup object registered for locale "en". Written by
// hand; the generated `messages_en.ts` gives each key's argument count and `messages_en.json`
// the keys and texts.
import { buildCatalogTable, catalogEntry, type MessageEntry, MessageLookupByLibrary } from "./message_lookup";
import { argumentCounts } from "./messages_en";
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

// Held packed, two texts and two arrays of numbers in place of two strings per key: the keys
// as one text, each between line breaks (a key is found by one search of it), and the texts as
// one text each ending in a NUL, those beyond Latin-1 in a second one (a text holding one such
// character would make the whole of its text take two bytes a character).
interface Packed {
  readonly keyText: string;
  /** Where each key begins in `keyText`, in catalog order (so rising). */
  readonly keyStarts: Uint32Array;
  readonly narrowTexts: string;
  readonly wideTexts: string;
  /** Where each text begins, in `wideTexts` for those with `WIDE` added. */
  readonly textStarts: Uint32Array;
  keys?: readonly string[];
  texts?: readonly string[];
}

const WIDE = 0x8000_0000;
const END = "\0";
type Holder = { [DATA]?: Packed };
const holder = globalThis as Holder;

function pack(keys: readonly string[], texts: readonly string[]): Packed {
  const keyStarts = new Uint32Array(keys.length);
  const textStarts = new Uint32Array(keys.length);
  const narrow: string[] = [];
  const wide: string[] = [];
  let keyAt = 1;
  let narrowAt = 0;
  let wideAt = 0;
  for (let i = 0; i < keys.length; i++) {
    keyStarts[i] = keyAt;
    keyAt += keys[i]!.length + 1;
    const text = texts[i]!;
    if (/[^\u0000-\u00ff]/.test(text)) {
      textStarts[i] = WIDE + wideAt;
      wideAt += text.length + 1;
      wide.push(text, END);
    } else {
      textStarts[i] = narrowAt;
      narrowAt += text.length + 1;
      narrow.push(text, END);
    }
  }
  return {
    keyText: `\n${keys.join("\n")}\n`,
    keyStarts,
    narrowTexts: narrow.join(""),
    wideTexts: wide.join(""),
    textStarts,
  };
}

/** Sets the keys and texts; raises when `data` is not the catalog's form. */
export function setEnglishCatalog(data: unknown): void {
  const { keys, texts } = (data ?? {}) as Partial<EnglishCatalogData>;
  const strings = (v: unknown, fits: (each: string) => boolean): v is string[] =>
    Array.isArray(v) && v.every((each) => typeof each === "string" && fits(each));
  if (
    !strings(keys, (key) => key !== "" && !key.includes("\n")) ||
    !strings(texts, (text) => !text.includes(END)) ||
    keys.length !== texts.length ||
    keys.length !== argumentCounts.length
  ) {
    throw new Error("the English catalog data does not match this build");
  }
  holder[DATA] = pack(keys, texts);
}

/** Loads the keys and texts, once. */
export async function loadEnglishCatalog(): Promise<void> {
  if (holder[DATA]) return;
  const response = await fetch(catalogUrl);
  if (!response.ok) throw new Error(`the English catalog did not load (${response.status})`);
  setEnglishCatalog(await response.json());
}

function data(): Packed {
  const loaded = holder[DATA];
  if (!loaded) throw new Error("the English catalog is used before it is loaded");
  return loaded;
}

/** Every message key in catalog order; the catalogs of all locales hold these keys in this order. */
export function englishKeys(): readonly string[] {
  const loaded = data();
  loaded.keys ??= loaded.keyText.slice(1, -1).split("\n");
  return loaded.keys;
}

/** The English text of the key at `position` in catalog order; {0} to {3} stand for the arguments. */
export function englishText(position: number): string {
  const { narrowTexts, wideTexts, textStarts } = data();
  const start = textStarts[position];
  if (start === undefined) throw new RangeError(`no English text at ${position}`);
  const [texts, at] = start >= WIDE ? [wideTexts, start - WIDE] : [narrowTexts, start];
  return texts.slice(at, texts.indexOf(END, at));
}

/** The English text of each key in catalog order, all at once. */
export function englishTexts(): readonly string[] {
  const loaded = data();
  loaded.texts ??= Array.from(loaded.keyStarts, (_, i) => englishText(i));
  return loaded.texts;
}

/** The position of a key in catalog order, or none for a name that is no key. */
export function keyPosition(key: string): number | undefined {
  if (key === "" || key.includes("\n")) return undefined;
  const { keyText, keyStarts } = data();
  const found = keyText.indexOf(`\n${key}\n`);
  if (found < 0) return undefined;
  // The key's own start is one of the starts: found by halves.
  const start = found + 1;
  let low = 0;
  let high = keyStarts.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = keyStarts[middle]!;
    if (at === start) return middle;
    if (at < start) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/**
 * The English catalog: locale "en", a table of every key. A lookup makes only the entry of its
 * own key, on first use; the whole table is made only when it is asked for.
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
      entry = catalogEntry(englishText(i), argumentCounts[i]!, key);
      this.made.set(key, entry);
    }
    return entry;
  }
}

/** The one English catalog object of the process. */
export const messages = new MessageLookup();
