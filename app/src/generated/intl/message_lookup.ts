// The message-lookup facility behind `S`: a process-wide default locale, a lookup object that
// starts as a placeholder answering every lookup in English and becomes a composite of the
// registered catalogs, and the locale-name rules used to match a name against the catalogs.
// Written by hand; the catalogs and `S` are generated on top of it.

/** A message function: takes the positional arguments of its key and returns the finished text. */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** One entry of a catalog's table: a fixed text, or the message function of a key with arguments. */
export type MessageEntry = string | MessageFunction;

/** The text form of one message argument: a text unchanged, a number in plain decimal digits. */
export function argumentText(value: unknown): string {
  return String(value);
}

const placeholderPattern = /\{(\d+)\}/g;

/**
 * Puts argument i in place of every {i} of a template, in one pass, so braces or percent signs
 * inside an argument are never substituted again. There is no plural, select or number
 * formatting and apostrophes are ordinary characters; a placeholder without an argument stays.
 */
export function formatMessage(template: string, args: readonly unknown[]): string {
  if (!template.includes("{")) return template;
  return template.replace(placeholderPattern, (placeholder, index: string) => {
    const i = Number(index);
    return i < args.length ? argumentText(args[i]) : placeholder;
  });
}

/**
 * A message function of `count` positional arguments filling the template it reads; a call with
 * another number of arguments is a programming error and raises, naming the function.
 */
export function textFunction(name: string, count: number, template: () => string): MessageFunction {
  return (...args: readonly unknown[]) => {
    if (args.length !== count) {
      throw new Error(`${name} takes ${count} argument(s), called with ${args.length}`);
    }
    return formatMessage(template(), args);
  };
}

/** The entry of one text of a catalog: the text itself when it takes no argument, else its message function. */
export function catalogEntry(text: string, argumentCount: string, name = "message"): MessageEntry {
  return argumentCount === "0" ? text : textFunction(name, Number(argumentCount), () => text);
}

/** The data file of a translated catalog: its locale, the fingerprint of its build and a text per key. */
export interface TranslatedCatalogData {
  readonly locale: string;
  readonly fingerprint: string;
  readonly texts: readonly string[];
}

/** The texts of a translated catalog's data; raises when the data is not of this locale and build. */
export function checkedCatalogTexts(
  data: unknown,
  locale: string,
  fingerprint: string,
  argumentCounts: string,
): readonly string[] {
  const d = (data ?? {}) as Partial<TranslatedCatalogData>;
  const texts = d.texts;
  if (
    d.locale !== locale ||
    d.fingerprint !== fingerprint ||
    !Array.isArray(texts) ||
    texts.length !== argumentCounts.length ||
    !texts.every((each) => typeof each === "string")
  ) {
    throw new Error(`the ${locale} catalog data does not match this build`);
  }
  return texts;
}

/** Builds a catalog's table from its texts in catalog order: a fixed text, or a message function. */
export function buildCatalogTable(
  keys: readonly string[],
  argumentCounts: string,
  texts: readonly string[],
): Map<string, MessageEntry> {
  const table = new Map<string, MessageEntry>();
  for (let i = 0; i < keys.length; i++) {
    table.set(keys[i]!, catalogEntry(texts[i]!, argumentCounts[i]!, keys[i]));
  }
  return table;
}

/** A catalog of one locale: its name and its table from key to entry. */
export abstract class MessageLookupByLibrary {
  /** The locale name of the catalog, such as "en" or "zh_TW". */
  abstract readonly localeName: string;

  /** The table from key to entry; a catalog may build it on first use. */
  abstract readonly messages: ReadonlyMap<string, MessageEntry>;

  /** The entry of one key, or none when the catalog lacks it; a catalog may make it on first use. */
  entry(key: string): MessageEntry | undefined {
    return this.messages.get(key);
  }

  /** The catalog's text for a key applied to the arguments, or the English text when it lacks the key. */
  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
    const entry = this.entry(key);
    if (entry === undefined) return englishText;
    return typeof entry === "string" ? entry : entry(...args);
  }
}

/** What a translated catalog file names: its locale, its build's fingerprint and its data's address. */
export interface TranslatedCatalogSource {
  readonly locale: string;
  readonly fingerprint: string;
  readonly url: string;
  /** The English catalog's keys, in catalog order. */
  readonly keys: () => readonly string[];
  /** The English catalog's argument count per key, one digit each. */
  readonly argumentCounts: string;
}

/** A translated catalog's class: the catalog, its text functions `m0`, `m1`, … and its table builder. */
export type TranslatedCatalogClass = (new () => TranslatedCatalog) & {
  readonly [name: `m${number}`]: MessageFunction;
  _notInlinedMessages(_: unknown): Map<string, MessageEntry>;
};

/** A translated catalog object, its table built on its first read. */
export interface TranslatedCatalog extends MessageLookupByLibrary {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageEntry>;
}

/**
 * The code of one translated catalog: its class, its one catalog object, and the loading of its
 * texts, which are data fetched when the language is chosen. The keys, their order and the
 * numbers of the text functions are the English catalog's.
 */
export function translatedCatalog(source: TranslatedCatalogSource): {
  MessageLookup: TranslatedCatalogClass;
  messages: TranslatedCatalog;
  setCatalogData: (value: unknown) => void;
  loadCatalog: () => Promise<TranslatedCatalog>;
} {
  const { locale, fingerprint, url, keys, argumentCounts } = source;
  let data: readonly string[] | undefined;
  const texts = (): readonly string[] => {
    if (!data) throw new Error(`the ${locale} catalog is used before it is loaded`);
    return data;
  };

  class MessageLookup extends MessageLookupByLibrary {
    override readonly localeName = locale;
    private table: Map<string, MessageEntry> | undefined;

    /** Builds the table in catalog order: a fixed text, or the text function of its number. */
    static _notInlinedMessages(_: unknown): Map<string, MessageEntry> {
      const all = texts();
      const names = keys();
      const statics = MessageLookup as unknown as Record<string, MessageEntry>;
      const table = new Map<string, MessageEntry>();
      let n = 0;
      for (let i = 0; i < names.length; i++) {
        table.set(names[i]!, argumentCounts[i] === "0" ? all[i]! : statics[`m${n++}`]!);
      }
      return table;
    }

    override get messages(): ReadonlyMap<string, MessageEntry> {
      this.table ??= MessageLookup._notInlinedMessages(MessageLookup._notInlinedMessages);
      return this.table;
    }
  }
  // One text function per key with arguments, numbered in catalog order.
  const statics = MessageLookup as unknown as Record<string, MessageFunction>;
  for (let i = 0, n = 0; i < argumentCounts.length; i++) {
    if (argumentCounts[i] === "0") continue;
    const name = `m${n++}`;
    statics[name] = textFunction(name, Number(argumentCounts[i]), () => texts()[i]!);
  }

  const messages = new MessageLookup();
  const setCatalogData = (value: unknown): void => {
    data = checkedCatalogTexts(value, locale, fingerprint, argumentCounts);
  };
  return {
    MessageLookup: MessageLookup as unknown as TranslatedCatalogClass,
    messages,
    setCatalogData,
    async loadCatalog() {
      if (!data) {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`the ${locale} catalog did not load (${response.status})`);
        setCatalogData(await response.json());
      }
      return messages;
    },
  };
}

/** A catalog finder: the catalog for a locale name, or nothing. */
export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | undefined;

interface MessageLookup {
  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string;
}

/** The lookup of a process that has registered no catalog yet: every text is the English one. */
const placeholderLookup: MessageLookup = {
  lookupMessage: (englishText) => englishText,
};

/** The lookup over every registered catalog, keyed by the names they were registered under. */
export class CompositeMessageLookup implements MessageLookup {
  /** The registered catalogs by locale name; an entry is never replaced or removed. */
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocaleName: string | undefined;
  private lastCatalog: MessageLookupByLibrary | undefined;

  /** Whether a catalog is registered under exactly this name. */
  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** The current locale's text for a key, or the English text when no catalog serves the locale or the key. */
  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
    const catalog = this.catalogFor(getDefaultLocale());
    return catalog === undefined
      ? englishText
      : catalog.lookupMessage(englishText, key, args);
  }

  /**
   * Registers the catalog that the finder gives for the canonical form of a name, under the name
   * and its canonical form; a name registered before is left alone.
   */
  addLocale(localeName: string, findLocale: CatalogFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = findLocale(canonical);
    if (catalog === undefined) return;
    this.availableMessages.set(localeName, catalog);
    this.availableMessages.set(canonical, catalog);
    // A name resolved before this registration may now resolve to the new catalog.
    this.lastLocaleName = undefined;
    this.lastCatalog = undefined;
  }

  // Lookups in one language skip the name verification: the last resolution is remembered.
  private catalogFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName !== this.lastLocaleName) {
      const verified = verifiedLocale(
        localeName,
        (name) => this.localeExists(name),
        (name) => name,
      );
      this.lastLocaleName = localeName;
      this.lastCatalog = verified === undefined ? undefined : this.availableMessages.get(verified);
    }
    return this.lastCatalog;
  }
}

let defaultLocale: string | undefined;
let messageLookup: MessageLookup = placeholderLookup;

/** The process-wide default locale name; reading it while unset sets it to "en_US". */
export function getDefaultLocale(): string {
  defaultLocale ??= "en_US";
  return defaultLocale;
}

/** Sets the process-wide default locale name that every lookup follows. */
export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** Replaces the placeholder lookup by the composite one, once per process, and returns the composite. */
export function initializeInternalMessageLookup(
  build: () => CompositeMessageLookup,
): CompositeMessageLookup {
  if (messageLookup === placeholderLookup) messageLookup = build();
  return messageLookup as CompositeMessageLookup;
}

/** The current locale's text for a key with its arguments, or the English text handed in. */
export function lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
  return messageLookup.lookupMessage(englishText, key, args);
}

/**
 * The first of the name, its canonical form and its language part that passes the exists-test;
 * when none does, the failure handler's answer for the name.
 */
export function verifiedLocale(
  localeName: string,
  localeExists: (name: string) => boolean,
  onFailure: (name: string) => string | undefined,
): string | undefined {
  if (localeExists(localeName)) return localeName;
  for (const candidate of [canonicalizedLocale(localeName), shortLocale(localeName)]) {
    if (localeExists(candidate)) return candidate;
  }
  return onFailure(localeName);
}

// The position of the separator after a two- or three-letter language code, or -1.
function separatorIndex(localeName: string): number {
  for (const i of [2, 3]) {
    const c = localeName[i];
    if (c === "-" || c === "_") return i;
  }
  return -1;
}

/**
 * The canonical form of a locale name: language, "_" and the rest, the rest in capitals when it is
 * shorter than four characters ("zh-tw" gives "zh_TW"); short names and names without a separator
 * after the language stay unchanged ("zh_Hant_TW" too).
 */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  const i = separatorIndex(localeName);
  if (i === -1) return localeName;
  const region = localeName.slice(i + 1);
  return `${localeName.slice(0, i)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name, in small letters ("de_AT" gives "de"). */
export function shortLocale(localeName: string): string {
  if (localeName.length < 2) return localeName;
  const i = separatorIndex(localeName);
  if (i === -1) return localeName.length <= 3 ? localeName.toLowerCase() : localeName;
  return localeName.slice(0, i).toLowerCase();
}
