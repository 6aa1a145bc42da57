// Writes the message accessor `S` (app/src/generated/l10n.ts), the English catalog
// (app/src/generated/intl/messages_en.ts) and the translated catalogs (messages_fr.ts, ...) from the
// source tables messages_en.tsv and messages_<locale>.tsv beside this file.
// Run from the repository root: npx tsx app/l10n/generate.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * The kind of one message argument: a text, a whole number, any value, or a name (of a file, a
 * device, a person...) that comes in marked to be set into a sentence (`NameInText`).
 */
export type ArgumentKind = "text" | "int" | "any" | "name";

/** One row of the source table, with its text unescaped. */
export interface MessageRow {
  readonly key: string;
  readonly kind: "plain" | "param";
  /** The number of the message function ("m0" to ...), for a key with arguments. */
  readonly functionNumber: number | undefined;
  readonly argumentKinds: readonly ArgumentKind[];
  /** The one argument that the accessor always passes, for the keys used with a fixed value. */
  readonly fixedArgument: string | number | undefined;
  /** "given": wording fixed by the product; "own": wording of our own, free to improve. */
  readonly wording: "given" | "own";
  readonly text: string;
}

const header = "key\tkind\tfunction\targuments\tfixed\twording\ttext";
const here = dirname(fileURLToPath(import.meta.url));
const sourcePath = join(here, "messages_en.tsv");
const generatedDir = join(here, "..", "src", "generated");
const banner = (what: string) =>
  `// Generated from app/l10n/messages_en.tsv by \`npx tsx app/l10n/generate.ts\`: ${what}.\n` +
  "// Do not edit by hand; change the table and run the command again.\n";

// Texts are stored on one line: "\\" is a backslash, "\n" a line break and "\t" a tab.
function unescapeText(cell: string, where: string): string {
  return cell.replace(/\\(.?)/g, (_, c: string) => {
    if (c === "\\") return "\\";
    if (c === "n") return "\n";
    if (c === "t") return "\t";
    throw new Error(`${where}: unknown escape "\\${c}" in the text`);
  });
}

function placeholderIndices(text: string): Set<number> {
  return new Set([...text.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1])));
}

/** Reads and checks the source table; every inconsistency is reported with its line. */
export function parseTable(source: string): MessageRow[] {
  const lines = source.split("\n");
  if (lines.at(-1) === "") lines.pop();
  if (lines[0] !== header) throw new Error(`line 1: the header must be "${header}"`);
  const rows: MessageRow[] = [];
  const seen = new Set<string>();
  let nextFunction = 0;
  lines.slice(1).forEach((line, index) => {
    const where = `line ${index + 2}`;
    const cells = line.split("\t");
    if (cells.length !== 7) throw new Error(`${where}: 7 tab-separated cells expected`);
    const [key, kind, fn, args, fixed, wording, textCell] = cells as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (!/^[A-Za-z0-9_]{1,70}$/.test(key)) throw new Error(`${where}: bad key "${key}"`);
    if (seen.has(key)) throw new Error(`${where}: key "${key}" appears twice`);
    seen.add(key);
    if (wording !== "given" && wording !== "own") throw new Error(`${where}: bad wording`);
    const text = unescapeText(textCell, where);
    const used = placeholderIndices(text);
    if (kind === "plain") {
      if (fn !== "" || args !== "" || fixed !== "") {
        throw new Error(`${where}: a plain text has no function, arguments or fixed value`);
      }
      if (used.size > 0) throw new Error(`${where}: a plain text holds a placeholder`);
      rows.push({
        key,
        kind,
        functionNumber: undefined,
        argumentKinds: [],
        fixedArgument: undefined,
        wording,
        text,
      });
      return;
    }
    if (kind !== "param") throw new Error(`${where}: kind must be "plain" or "param"`);
    if (fn !== `m${nextFunction}`) throw new Error(`${where}: function m${nextFunction} expected`);
    const argumentKinds = args.split(",") as ArgumentKind[];
    if (!argumentKinds.every((a) => a === "text" || a === "int" || a === "any" || a === "name")) {
      throw new Error(`${where}: arguments must be text, int, any or name`);
    }
    const n = argumentKinds.length;
    if (used.size !== n || [...used].some((i) => i >= n)) {
      throw new Error(`${where}: the text must use each of {0} to {${n - 1}}`);
    }
    let fixedArgument: string | number | undefined;
    if (fixed !== "") {
      fixedArgument = JSON.parse(fixed) as string | number;
      if (n !== 1 || (typeof fixedArgument !== "string" && typeof fixedArgument !== "number")) {
        throw new Error(`${where}: a fixed argument is one text or number`);
      }
    }
    rows.push({
      key,
      kind,
      functionNumber: nextFunction++,
      argumentKinds,
      fixedArgument,
      wording,
      text,
    });
  });
  return rows;
}

// A one-line doc comment showing the English text.
function docComment(text: string): string {
  return `/** ${JSON.stringify(text).replaceAll("*/", "*\\/")} */`;
}

const typeOf: Record<ArgumentKind, string> = {
  text: "string",
  int: "number",
  any: "unknown",
  name: "NameInText",
};

function renderMessagesEn(rows: readonly MessageRow[]): string {
  const counts = rows.map((r) => r.argumentKinds.length).join("");
  return `${banner("the English catalog's argument counts")}// The keys and texts are data (messages_en.json); the catalog itself is \`english_catalog.ts\`.

/** The number of positional arguments of each key's message in catalog order ("0": a fixed text). */
export const argumentCounts = "${counts}";
`;
}

/** The English catalog's keys and texts, as `messages_en.json` holds them. */
function renderMessagesEnData(rows: readonly MessageRow[]): string {
  return `${JSON.stringify({ keys: rows.map((r) => r.key), texts: rows.map((r) => r.text) })}\n`;
}

function renderMember(row: MessageRow): string {
  const doc = docComment(row.text);
  if (row.kind === "plain" || row.fixedArgument !== undefined) {
    return `  ${doc}\n  readonly ${row.key}: CatalogText;`;
  }
  const params = row.argumentKinds.map((kind, i) => `a${i}: ${typeOf[kind]}`).join(", ");
  return `  ${doc}\n  ${row.key}(${params}): CatalogText;`;
}

function renderL10n(rows: readonly MessageRow[]): string {
  const fixed = rows
    .filter((r) => r.fixedArgument !== undefined)
    .map((r) => `  ${r.key}: ${JSON.stringify(r.fixedArgument)},`)
    .join("\n");
  return `${banner("the message accessor S and its delegate")}import { canonicalizedLocale, formatMessage, lookupMessage, setDefaultLocale } from "./intl/message_lookup";
import { initializeMessages } from "./intl/messages_all";
import { englishText, keyPosition } from "./intl/english_catalog";
import { argumentCounts } from "./intl/messages_en";

/** A locale as the platform reports it, with retired language and country codes already replaced. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** What the UI layer passes as a view context: the accessor held by its nearest localization scope. */
export interface LocalizationContext {
  readonly localizations?: S | null;
}

declare const marked: unique symbol;

/**
 * A name as a message with a name argument takes it: made by \`isolatedName\` (app/src/utils),
 * its direction controls shown and the whole set apart in its own direction, so that no text
 * takes a name in any other way.
 */
export type NameInText = string & { readonly [marked]: true };

declare const catalogued: unique symbol;

/**
 * A text of the catalog in the current locale, as the accessors give it: what a control without a
 * visible label of its own (an icon button) takes as its name, so that no literal stands in for it.
 */
export type CatalogText = string & { readonly [catalogued]: true };

// The locale name of a locale: the language alone when the country is present but empty,
// otherwise language, script and country joined by "_".
function localeNameOf(locale: Locale | string): string {
  if (typeof locale === "string") return locale;
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== "")
    .join("_");
}

/** The delegate through which the UI toolkit asks for the accessor of a locale. */
export class AppLocalizationDelegate {
  /** The eight supported locales, in the order the language page offers them. */
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: "en" },
    { languageCode: "de" },
    { languageCode: "es" },
    { languageCode: "fr" },
    { languageCode: "it" },
    { languageCode: "ja" },
    { languageCode: "zh", countryCode: "CN" },
    { languageCode: "zh", countryCode: "TW" },
  ];

  /** Whether the locale's language is one of the supported ones; country and script are not compared. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((each) => each.languageCode === locale.languageCode);
  }

  /** Loads the accessor of a locale (\`S.load\`). */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: the accessor is reloaded only when the resolved locale changes. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The message accessor: one member per message key, named as the key. A plain text is a
 * read-only property, a text with arguments an operation taking them in the order {0}, {1} ...
 * Every member answers in the current locale, or in English when no catalog holds the key.
 */
export interface S {
${rows.map(renderMember).join("\n")}
}

/** The message accessor; any two instances answer the same, in the process-wide current locale. */
export class S {
  private static latest: S | undefined;

  /** The delegate that the root view hands to the UI toolkit. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The accessor made by the latest \`S.load\`; raises while no locale has been loaded. */
  static get current(): S {
    if (S.latest === undefined) throw new Error("S.current was read before any S.load");
    return S.latest;
  }

  /**
   * Registers the catalog of a locale (or of a locale name), makes its name the default locale and
   * a new accessor the current one; completes with it once the catalog is registered.
   */
  static load(locale: Locale | string): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    // A catalog that has arrived already is registered before this returns; one that has not
    // answers once it has, English until then.
    const registered = initializeMessages(localeName);
    setDefaultLocale(localeName);
    const instance = new S();
    S.latest = instance;
    return registered.then(() => instance);
  }

  /** The accessor of the context's nearest localization scope; raises when there is none. */
  static of(context: LocalizationContext): S {
    const s = S.maybeOf(context);
    if (s === undefined) throw new Error("S.of: the context has no localization scope holding S");
    return s;
  }

  /** The accessor of the context's nearest localization scope, or nothing. */
  static maybeOf(context: LocalizationContext): S | undefined {
    return context.localizations ?? undefined;
  }
}

// Keys used with one fixed argument: their accessors take none and pass this value.
const fixedArguments: Readonly<Record<string, unknown>> = {
${fixed}
};

const noArguments: readonly unknown[] = [];

// Each accessor builds its English text and asks the lookup for the current locale's text; the
// English text is the answer when no catalog serves the locale or the key.
function accessorOf(key: string, i: number): PropertyDescriptor {
  const template = englishText(i);
  const fixed = Object.hasOwn(fixedArguments, key) ? [fixedArguments[key]] : undefined;
  if (argumentCounts[i] === "0") return { get: () => lookupMessage(template, key, noArguments) };
  if (fixed !== undefined) {
    return { get: () => lookupMessage(formatMessage(template, fixed), key, fixed) };
  }
  return { value: (...args: unknown[]) => lookupMessage(formatMessage(template, args), key, args) };
}

// The accessors are made one key at a time, the first time a key is read: a name that is not on
// the prototype yet reaches this stand-in below it, which puts the key's accessor on the prototype
// and answers through it. Start-up thus pays only for the texts it shows.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get(base, name, receiver) {
      const i = typeof name === "string" ? keyPosition(name) : undefined;
      if (i === undefined) return Reflect.get(base, name, receiver);
      Object.defineProperty(S.prototype, name, accessorOf(name as string, i));
      return Reflect.get(S.prototype, name, receiver);
    },
    has(base, name) {
      return (typeof name === "string" && keyPosition(name) !== undefined) || Reflect.has(base, name);
    },
  }),
);
`;
}

/** The translated catalogs, by locale name, with the language's name for the generated file's comment. */
export const translatedLocales = {
  de: "German",
  es: "Spanish",
  fr: "French",
  it: "Italian",
  ja: "Japanese",
  zh_CN: "Simplified Chinese",
  zh_TW: "Traditional Chinese",
} as const;

/** One of the locales with a translated table. */
export type TranslatedLocale = keyof typeof translatedLocales;

const translationHeader = "key\ttext";

/**
 * The keys whose text in a language leaves some of its arguments out on purpose: a fixed text
 * that names the device in its own words, or a count the language does not show. Every other
 * text uses each of its arguments.
 */
export const argumentsLeftOut: Partial<Record<TranslatedLocale, readonly string[]>> = {
  ja: [
    "ai_not_support_remove_all_photos",
    "ai_other_face",
    "tamso_error_device_disconnected",
    "tamso_status_subtitle_update_os_version",
    "enabe_backup_fail_encrypted_message",
    "export_section_external_drive_unsupported",
    "invalid_filename_start_with_dot",
    "photo_error_dialog_message_nasdevicedisconnected",
    "photo_error_dialog_message_nasoperationfailed",
    "photo_error_dialog_message_nasvalueerror",
    "photo_error_dialog_message_thermal_high",
    "photo_error_dialog_message_volume_full",
    "photo_error_message_idle",
    "photo_message_max_amount_exceeded",
    "thermal_page_description_remote",
    "usb_error_ums_invalid_dev_id_tamsox",
    "usb_unregister_dialog_title",
    "volume_decrypt_unlock_dialog_description",
    "volume_decrypt_unlock_dialog_info",
    "volume_decrypt_unlock_dialog_info_description",
    "volume_decrypt_unlock_dialog_password_wrong",
    "volume_decrypt_unlock_dialog_title",
    "volume_decrypt_unlock_dialog_unknown_error",
  ],
};

/**
 * Reads and checks a translated table against the English rows: the same keys in the same order,
 * a plain text without placeholders, a text with arguments using each of its arguments and no
 * other, and no brace outside a placeholder. Every refusal names the file and line.
 */
export function parseTranslation(
  source: string,
  english: readonly MessageRow[],
  file: string,
  leftOut: ReadonlySet<string> = new Set(),
): string[] {
  const lines = source.split("\n");
  if (lines.at(-1) === "") lines.pop();
  if (lines[0] !== translationHeader) {
    throw new Error(`${file} line 1: the header must be "${translationHeader}"`);
  }
  const position = new Map(english.map((row, i) => [row.key, i]));
  const texts: string[] = [];
  lines.slice(1).forEach((line, index) => {
    const where = `${file} line ${index + 2}`;
    const cells = line.split("\t");
    if (cells.length !== 2) throw new Error(`${where}: 2 tab-separated cells expected`);
    const [key, cell] = cells as [string, string];
    const expected = english[index];
    if (key !== expected?.key) {
      const at = position.get(key);
      if (expected === undefined)
        throw new Error(`${where}: key "${key}" added after the last key`);
      if (at === undefined) throw new Error(`${where}: key "${key}" is not an English key (added)`);
      if (at < index) throw new Error(`${where}: key "${key}" appears twice or out of order`);
      throw new Error(`${where}: key "${expected.key}" missing (found "${key}", out of order)`);
    }
    const text = unescapeText(cell, where);
    const stray = text.replace(/\{\d\}/g, "");
    if (/[{}]/.test(stray)) throw new Error(`${where}: a stray brace in the text`);
    const used = placeholderIndices(text);
    const n = expected.argumentKinds.length;
    if (expected.kind === "plain" && used.size > 0) {
      throw new Error(`${where}: a plain text holds a placeholder`);
    }
    for (const i of used) {
      if (i >= n) throw new Error(`${where}: placeholder {${i}} beyond the key's ${n} argument(s)`);
    }
    for (let i = 0; i < n && !leftOut.has(key); i++) {
      if (!used.has(i)) throw new Error(`${where}: argument {${i}} is not used`);
    }
    texts.push(text);
  });
  if (texts.length < english.length) {
    throw new Error(
      `${file} line ${texts.length + 2}: key "${english[texts.length]!.key}" missing`,
    );
  }
  return texts;
}

// A short fingerprint of the keys and argument counts (32-bit FNV-1a, hex), which a translated
// catalog's data carries so that data of another build is told apart.
function fingerprintOf(rows: readonly MessageRow[]): string {
  let hash = 0x811c9dc5;
  const text = `${rows.map((r) => r.key).join("\n")}\n${rows.map((r) => r.argumentKinds.length).join("")}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

function renderTranslated(locale: TranslatedLocale, rows: readonly MessageRow[]): string {
  const language = translatedLocales[locale];
  return `// Generated from app/l10n/messages_${locale}.tsv by \`npx tsx app/l10n/generate.ts\`: the ${language} catalog.
// Do not edit by hand; change the table and run the command again.
import { englishKeys } from "./english_catalog";
import { translatedCatalog } from "./message_lookup";
import { argumentCounts } from "./messages_en";
import url from "./messages_${locale}.json?url";

// The texts are data (messages_${locale}.json), fetched with this chunk when ${language} is chosen;
// the keys and the text functions' numbers are the English catalog's.
/** The ${language} catalog: locale "${locale}", a table of ${rows.length} entries made on first use. */
export const { MessageLookup, messages, setCatalogData, loadCatalog } = translatedCatalog({
  locale: "${locale}",
  fingerprint: "${fingerprintOf(rows)}",
  url,
  keys: englishKeys,
  argumentCounts,
});
`;
}

function renderTranslatedData(
  locale: TranslatedLocale,
  rows: readonly MessageRow[],
  texts: readonly string[],
): string {
  return `${JSON.stringify({ locale, fingerprint: fingerprintOf(rows), texts })}\n`;
}

/** The generated catalog files of one translated table. */
export function generateTranslated(
  locale: TranslatedLocale,
  englishSource: string,
  source: string,
): { code: string; data: string } {
  const rows = parseTable(englishSource);
  const leftOut = new Set(argumentsLeftOut[locale]);
  const texts = parseTranslation(source, rows, `messages_${locale}.tsv`, leftOut);
  return { code: renderTranslated(locale, rows), data: renderTranslatedData(locale, rows, texts) };
}

/** Where the generated files of a translated catalog are written. */
export function translatedPaths(locale: TranslatedLocale): { code: string; data: string } {
  return {
    code: join(generatedDir, "intl", `messages_${locale}.ts`),
    data: join(generatedDir, "intl", `messages_${locale}.json`),
  };
}

/** The translated table of a locale kept in the repository. */
export function readTranslation(locale: TranslatedLocale): string {
  return readFileSync(join(here, `messages_${locale}.tsv`), "utf8");
}

/** The contents of the two generated files for a source table. */
export function generate(source: string): {
  l10n: string;
  messagesEn: string;
  messagesEnData: string;
} {
  const rows = parseTable(source);
  return {
    l10n: renderL10n(rows),
    messagesEn: renderMessagesEn(rows),
    messagesEnData: renderMessagesEnData(rows),
  };
}

/** Where the generated files are written. */
export const outputPaths = {
  l10n: join(generatedDir, "l10n.ts"),
  messagesEn: join(generatedDir, "intl", "messages_en.ts"),
  messagesEnData: join(generatedDir, "intl", "messages_en.json"),
};

/** The source table kept in the repository. */
export function readSource(): string {
  return readFileSync(sourcePath, "utf8");
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { l10n, messagesEn, messagesEnData } = generate(readSource());
  // Every table is checked before anything is written, so a broken one leaves all files as they were.
  const translated = (Object.keys(translatedLocales) as TranslatedLocale[]).map((locale) => ({
    locale,
    files: generateTranslated(locale, readSource(), readTranslation(locale)),
  }));
  for (const { locale, files } of translated) {
    writeFileSync(translatedPaths(locale).code, files.code);
    writeFileSync(translatedPaths(locale).data, files.data);
  }
  writeFileSync(outputPaths.l10n, l10n);
  writeFileSync(outputPaths.messagesEn, messagesEn);
  writeFileSync(outputPaths.messagesEnData, messagesEnData);
  console.log(
    `wrote ${outputPaths.l10n}, ${outputPaths.messagesEn}, ${outputPaths.messagesEnData} and the ${translated.map((t) => t.locale).join(", ")} catalogs`,
  );
}
