/*
 * Compares the seven translated catalogs with the English one and pins chosen texts exactly. The
 * translations are read from their JSON files while this module is evaluated, because the suites
 * below build tables as they are declared; the English keys and texts must be set before that.
 * Each row of languages names where a translation departs from English, and the describe.each
 * suites apply the general rules with those departures. Functions are turned back into templates
 * by calling them with their own placeholders. The later suites cover typography and single
 * entries, with real values as arguments.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { argumentsLeftOut } from "../../../l10n/generate";
import keptEnglish from "../../../l10n/kept_english.json";
import type { MessageEntry, MessageLookupByLibrary } from "./message_lookup";
import { englishKeys, englishTexts } from "./english_catalog";
import { argumentCounts } from "./messages_en";
import * as de from "./messages_de";
import * as es from "./messages_es";
import * as fr from "./messages_fr";
import * as it_ from "./messages_it";
import * as ja from "./messages_ja";
import * as zhCN from "./messages_zh_CN";
import * as zhTW from "./messages_zh_TW";

const here = import.meta.dirname;
// This loop has to stay at the top level, above the suites. Vitest runs describe callbacks while
// it collects tests, and they read catalog.messages right there, before a beforeAll hook would
// have run.
for (const [module, locale] of [
  [fr, "fr"],
  [de, "de"],
  [it_, "it"],
  [es, "es"],
  [ja, "ja"],
  [zhCN, "zh_CN"],
  [zhTW, "zh_TW"],
] as const) {
  module.setCatalogData(JSON.parse(readFileSync(join(here, `messages_${locale}.json`), "utf8")));
}

// One row per language: its catalog, the entries that keep English, and the places where the
// language's text differs in form from English on purpose.
const languages = [
  {
    locale: "fr",
    catalog: fr.messages as MessageLookupByLibrary,
    functions: fr.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.fr,
    placeholdersDiffer: {} as Record<string, string>,
    tokensDiffer: { volume_decrypt_unlock_dialog_info_description: ["here", "reset", "support"] } as Record<string, string[]>,
    shared: [] as string[][],
  },
  {
    locale: "de",
    catalog: de.messages as MessageLookupByLibrary,
    functions: de.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.de,
    placeholdersDiffer: { recovery_description_default: "{0}{0}" } as Record<string, string>,
    tokensDiffer: { change_my_devices_warning_dialog_note: [] } as Record<string, string[]>,
    shared: [] as string[][],
  },
  {
    locale: "it",
    catalog: it_.messages as MessageLookupByLibrary,
    functions: it_.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.it,
    placeholdersDiffer: { recovery_description_default: "{0}{0}" } as Record<string, string>,
    tokensDiffer: { change_my_devices_warning_dialog_note: [] } as Record<string, string[]>,
    // Keys whose texts are one template, each key keeping its own function.
    shared: [
      ["album_count_albums", "tamso_subtitle_album"],
      ["chat_search_no_result", "photo_filter_search_empty"],
      [
        "common_error_create_jobs_failed",
        "common_error_dir_not_empty",
        "common_error_file_existed",
        "common_error_name_too_long",
        "common_error_operation_fail",
        "common_error_permission_deny",
      ],
      ["common_label_count_photos", "photo_preview_label_photos_count"],
      ["settings_backup_and_upload_cameraroll_backup_storage_used_of", "settings_backup_and_upload_cloud_usage_used"],
    ],
  },
  {
    locale: "es",
    catalog: es.messages as MessageLookupByLibrary,
    functions: es.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.es,
    placeholdersDiffer: {} as Record<string, string>,
    tokensDiffer: {} as Record<string, string[]>,
    shared: [["photo_error_dialog_message_volume_full", "photo_error_message_idle"]],
  },
  {
    locale: "ja",
    catalog: ja.messages as MessageLookupByLibrary,
    functions: ja.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.ja,
    placeholdersDiffer: {
      common_datetime_year_month: "{1}{0}",
      common_datetime_year_month_date: "{2}{0}{1}",
      photo_error_delete_detail_items: "{0}{2}{1}",
      photo_message_action_convert_partial_failed: "{1}{0}{3}{2}",
      settings_backup_and_upload_cameraroll_backup_free_space_success: "{1}{2}{0}",
      settings_my_tamso_search_not_found_dialog_description: "{0}{0}",
      photo_message_max_amount_exceeded: "{0}",
      // The fixed texts leave every argument out.
      ...Object.fromEntries(
        argumentsLeftOut.ja!.filter((key) => key !== "photo_message_max_amount_exceeded").map((key) => [key, ""]),
      ),
    } as Record<string, string>,
    tokensDiffer: {
      change_my_devices_warning_dialog_note: ["change", "not"],
      new_tamso_invitation_message: [],
    } as Record<string, string[]>,
    shared: [
      ["tamso_subtitle_item", "task_copy_title", "task_delete_title", "task_download_title", "task_move_title", "task_upload_title"],
      ["album_count_albums", "tamso_subtitle_album"],
      ["album_delete_this_ask", "chat_member_remove_dialog_title"],
      ["tamso_subtitle_photo_video", "backup_status_detail_total_count"],
      ["backup_status_left_count_speed_type", "backup_status_simple_ing_count_speed"],
      ["chat_search_no_result", "photo_filter_search_empty"],
      [
        "common_error_create_jobs_failed",
        "common_error_dir_not_empty",
        "common_error_file_existed",
        "common_error_name_too_long",
        "common_error_operation_fail",
        "common_error_permission_deny",
      ],
      ["common_label_count_photos", "photo_preview_label_photos_count"],
      ["photo_error_dialog_message_volume_full", "photo_error_message_idle"],
      ["settings_tamso_storage_usage", "settings_backup_and_upload_cloud_usage_used"],
    ],
  },
  {
    locale: "zh_CN",
    catalog: zhCN.messages as MessageLookupByLibrary,
    functions: zhCN.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.zh_CN,
    placeholdersDiffer: {
      photo_message_action_convert_partial_failed: "{1}{0}{2}{3}",
      photo_message_max_amount_exceeded: "{1}{0}",
      photo_error_dialog_message_volume_full: "{0}",
    } as Record<string, string>,
    tokensDiffer: {} as Record<string, string[]>,
    shared: [[
      "common_error_create_jobs_failed",
      "common_error_dir_not_empty",
      "common_error_file_existed",
      "common_error_name_too_long",
      "common_error_operation_fail",
      "common_error_permission_deny",
    ]],
  },
  {
    locale: "zh_TW",
    catalog: zhTW.messages as MessageLookupByLibrary,
    functions: zhTW.MessageLookup as unknown as Record<string, MessageEntry>,
    kept: keptEnglish.zh_TW,
    // The volume-full warning names its device once; the partial-failure question puts the total
    // first; the limit message names the place before the limit.
    placeholdersDiffer: {
      photo_error_dialog_message_volume_full: "{0}",
      photo_message_action_convert_partial_failed: "{1}{0}{2}{3}",
      photo_message_max_amount_exceeded: "{1}{0}",
    } as Record<string, string>,
    tokensDiffer: {} as Record<string, string[]>,
    // Chinese quotes names with curly quotes; the marks of other scripts and no-break spaces stay out.
    forbiddenMarks: /[\u00a0\u202f«»„？！]/,
    shared: [
      [
        "home_storage_description",
        "settings_tamso_storage_usage",
        "settings_backup_and_upload_cameraroll_backup_storage_used_of",
        "settings_backup_and_upload_cloud_usage_used",
      ],
      ["common_label_count_photos", "photo_preview_label_photos_count"],
      ["chat_search_no_result", "photo_filter_search_empty"],
    ],
  },
];

type Locale = (typeof languages)[number]["locale"];

// The texts a language leaves empty on purpose, where English has a text.
const emptyOnPurpose: Partial<Record<Locale, readonly string[]>> = {
  ja: ["ai_people_add_below_face", "album_download_make", "copymove_here"],
};

/**
 * Keys and texts are parallel arrays, so position i joins them; setEnglishCatalog refuses data in
 * which their lengths differ.
 */
const english = new Map(englishKeys().map((key, i) => [key, englishTexts()[i]!]));
/**
 * Joins the placeholders in the order they appear, so both sequence and repeats count: "{1} of
 * {0}, {1}" gives "{1}{0}{1}". A text with none gives the empty string, since match returns null
 * for it.
 */
const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).join("");
/**
 * The names between pairs of percent signs, in order. "%change%%not%" gives change and not; "5% (
 * 1 / 2 )" gives nothing, because a token needs a closing sign and may hold only letters, digits
 * and underscores.
 */
const tokens = (text: string) => [...text.matchAll(/%([\p{L}\p{N}_]+)%/gu)].map((m) => m[1]);
// A text function's template: its result for the arguments "{0}" to "{3}".
const template = (entry: MessageEntry, count: number) =>
  typeof entry === "string" ? entry : entry(...[0, 1, 2, 3].slice(0, count).map((i) => `{${i}}`));

describe.each(languages)("the $locale catalog", (language) => {
  // Reading messages while the suite is declared builds the table; the tests share it, and the
  // first one checks that a later read returns the same object.
  const table = language.catalog.messages;
  // The count for an entry is found by its position. A "2" calls the function with "{0}" and
  // "{1}", so the result is the template itself. This relies on the table having the English
  // order, which the first test checks; a wrong count would make the function raise.
  const texts = new Map([...table].map(([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))]));

  it("holds the English keys in English order, each of the same kind, numbered m0 upwards", () => {
    expect(language.catalog.localeName).toBe(language.locale);
    expect([...table.keys()]).toEqual(englishKeys());
    // Counts functions only; a fixed text uses up no number. With counts 0, 1, 1, 0 the second and
    // third entries would be m0 and m1.
    let n = 0;
    [...table.values()].forEach((entry, i) => {
      if (argumentCounts[i] === "0") {
        expect(typeof entry).toBe("string");
      } else {
        // Compares identity, not output: the table must hold the very function exposed under that
        // number, even where two functions give the same text.
        expect(entry).toBe(language.functions[`m${n++}`]);
      }
    });
    // One step for each digit other than "0" in argumentCounts. Adding or removing a message with
    // arguments changes this total, and the numbers of the functions after it.
    expect(n).toBe(231);
    expect(language.catalog.messages).toBe(table);
  });

  it("uses the arguments in English's sequence, repeats included, and keeps the tokens", () => {
    for (const [key, text] of texts) {
      const en = english.get(key)!;
      // The ?? matters here: Japanese entries that drop their arguments expect the empty string,
      // which || would replace with the English sequence. The second argument of expect puts the
      // key into the failure message, as a loop over the whole table would otherwise not tell
      // which entry failed.
      expect(placeholders(text), key).toBe(language.placeholdersDiffer[key] ?? placeholders(en));
      // An empty list in tokensDiffer is a demand too: the German note must then hold no token at
      // all, whatever English has.
      expect(tokens(text), key).toEqual(language.tokensDiffer[key] ?? tokens(en));
    }
  });

  it("gives the keys that share a template the same text, each through its own function", () => {
    for (const keys of language.shared) {
      // One distinct text for the group. A single misspelt key would add undefined to the set and
      // raise its size to 2.
      expect(new Set(keys.map((key) => texts.get(key))).size, keys.join()).toBe(1);
      // As many distinct entries as keys, so sharing a template never means sharing a function.
      // This also catches a group in which no key exists: both sets would have size 1, which
      // passes the check above but is not the group's length.
      expect(new Set(keys.map((key) => table.get(key))).size, keys.join()).toBe(keys.length);
    }
  });

  it("keeps the listed entries in English byte for byte and translates every other", () => {
    // indexOf gives the first position of a key, so the filter leaves only later copies: for a, b,
    // a it leaves the a at index 2. An empty result means that no key is listed twice.
    for (const list of [language.kept.english, language.kept.otherEnglish])
      expect(list.filter((key, i) => list.indexOf(key) !== i)).toEqual([]);
    // Only kept.english goes in. Keys in otherEnglish take the other branch below, so their text
    // must differ from the current English entry even though they count as English in the
    // typography tests.
    const keep = new Set(language.kept.english);
    const empty = emptyOnPurpose[language.locale] ?? [];
    for (const [key, text] of texts) {
      if (keep.has(key)) expect(text, key).toBe(english.get(key));
      else expect(text, key).not.toBe(english.get(key));
      // Works in both directions: an entry listed in emptyOnPurpose must be empty and an unlisted
      // one must not be. Giving a listed key a text therefore also means taking it off the list.
      expect(text === "", key).toBe(empty.includes(key));
    }
  });

  it("uses straight quotes and no no-break spaces; curly apostrophes and one-glyph ellipses only where English keeps them", () => {
    const keep = new Set(language.kept.english);
    // Four German entries may hold the one-glyph ellipsis without being kept in English. For other
    // languages the list is empty, and Chinese and Japanese get their exemption from the English
    // text further down.
    const ellipsisAllowed =
      language.locale === "de"
        ? ["chat_engine_initial_ing", "chat_message_attachments_uploading", "chat_wait_preview_cache", "common_apply_settings"]
        : [];
    // Chinese names screens and buttons between curly double quotes, and writes "…" where English does.
    const chinese = language.locale.startsWith("zh");
    const cjk = chinese || language.locale === "ja";
    for (const [key, text] of texts) {
      // Where a row brings its own class of marks, that class replaces the general ones. The zh_TW
      // class bars the full-width ？ and ！, but lets through the single curly quote ‘, which
      // chat_search_no_result puts before its value.
      const marks = "forbiddenMarks" in language ? language.forbiddenMarks : undefined;
      // The row's own class comes first, then the Chinese one, then the one for other languages.
      // The last also bars “ and ”, which Chinese may use around the names of screens and buttons.
      expect(text, key).not.toMatch(marks ?? (chinese ? /[\u00a0\u202f«»„‘]/ : /[\u00a0\u202f«»“”„‘]/));
      // Entries kept in English may hold a curly apostrophe. zh_TW is exempt as a whole because
      // the same character closes its single quotes, as in ‘貓’.
      if (!keep.has(key) && language.locale !== "zh_TW") expect(text, key).not.toMatch(/\u2019/);
      // A Chinese or Japanese text may use the glyph only if the English text of the same key
      // does. For other languages this is false, so they depend on the two lists in the next
      // condition.
      const englishEllipsis = cjk && english.get(key)!.includes("…");
      if (!keep.has(key) && !ellipsisAllowed.includes(key) && !englishEllipsis) expect(text, key).not.toMatch(/…/);
    }
  });
});

describe.each(languages)("every $locale entry", (language) => {
  const texts = [...language.catalog.messages].map(
    ([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const,
  );

  it("is a text that is not empty (but where the language means it) and holds no brace but its placeholders, and no tab", () => {
    // A language without a list gives new Set(undefined), which is an empty set, so it may have no
    // empty text.
    const empty = new Set(emptyOnPurpose[language.locale]);
    for (const [key, text] of texts) {
      if (!empty.has(key)) expect(text, key).not.toBe("");
      // Well-formed placeholders are taken out first, so a brace that remains belongs to a damaged
      // one: "{0" or "{ 1}" would be left standing and fail.
      expect(text.replace(/\{\d\}/g, ""), key).not.toMatch(/[{}\t]/);
    }
  });
});

// The characters each language writes besides printable ASCII, in the entries it translates.
const letters: Partial<Record<Locale, RegExp>> = {
  it: /^[\x20-\x7e\nàèéìòùÈ©]*$/,
  es: /^[\x20-\x7e\náéíóúÁÉÚñÑ¿¡©\u{1F44D}]*$/u,
};
// Where a "%" that is no token may stand: the lists of allowed symbols, the LED brightness options,
// the progress texts and the storage threshold of the photo service.
const percentKeys = new Set([
  "create_account_check_symbol",
  "encrypt_volume_check_symbol",
  "led_brightness_option_0",
  "led_brightness_option_50",
  "led_brightness_option_100",
  "casting_status_transcode_progress",
  "common_progress",
  "task_copy_in_progress",
  "task_copy_in_progress_percent_only",
  "task_delete_in_progress",
  "task_download_in_progress",
  "task_move_in_progress",
  "task_rename_in_progress",
  "task_upload_in_progress",
  "photo_error_dialog_message_volume_full",
  "photo_error_message_idle",
]);

// The filter runs before the suites are made, so only languages with an entry in letters get one,
// at present Italian and Spanish. Adding a pattern there is enough to bring in another language.
describe.each(languages.filter((l) => letters[l.locale]))("the $locale texts", (language) => {
  const keep = new Set(language.kept.english);
  const texts = [...language.catalog.messages].map(
    ([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const,
  );

  it("use the language's letters only, and a bare % only where a figure or a symbol list needs it", () => {
    for (const [key, text] of texts) {
      // The pattern is anchored at both ends, so one character outside the class fails the whole
      // text. Entries kept in English are exempt, since the class describes the translated ones.
      if (!keep.has(key)) expect(text, key).toMatch(letters[language.locale]!);
      // Tokens go first, because their percent signs are markers. "%here% 5%" becomes " 5%", and
      // the sign that is left is allowed only for a key in percentKeys.
      const bare = text.replace(/%[\p{L}\p{N}_]+%/gu, "");
      if (!percentKeys.has(key)) expect(bare, key).not.toContain("%");
    }
  });
});

describe("typographic conventions", () => {
  const textsOf = (locale: Locale) => {
    const language = languages.find((l) => l.locale === locale)!;
    // Both kept lists are left out here, while the marks test above exempts kept.english alone.
    // The rules below concern text written in the language, and English wording follows other
    // habits.
    const keep = new Set([...language.kept.english, ...language.kept.otherEnglish]);
    // The map must come before the filter: i has to be the position in the whole table. After
    // filtering, the positions would shift and entries would be paired with the argument counts of
    // other keys.
    return [...language.catalog.messages]
      .map(([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const)
      .filter(([key]) => !keep.has(key));
  };

  it("puts a blank before ?, ! and a closing : in French, except where named", () => {
    const exceptions = new Set(["photo_message_retry_rebuild", "encrypt_volume_check_symbol"]);
    for (const [key, text] of textsOf("fr")) {
      if (exceptions.has(key)) continue;
      // Finds a ? or ! right after a character that is no blank, or such a colon when a blank or
      // the end follows. The condition after the colon lets times and addresses pass: in "12:30" a
      // digit follows it.
      expect(text, key).not.toMatch(/\S[?!]|\S:(\s|$)/u);
    }
    // Pins the form that makes this key an exception. If the text gains its blank, this line fails
    // and shows that the key can leave the set.
    expect(fr.messages.messages.get("photo_message_retry_rebuild")).toMatch(/réessayer\?$/);
  });

  it("puts no blank before ?, ! or : in German, except before a listed symbol", () => {
    for (const [key, text] of textsOf("de")) {
      if (key === "create_account_check_symbol") continue;
      // The reverse of the French rule, and wider for the colon: a blank before it fails wherever
      // it stands, not only at the end of a phrase.
      expect(text, key).not.toMatch(/\s[?!:]/);
    }
  });

  it("writes Simplified Chinese commas, full stops and colons full-width, but for status codes in brackets and the listed forms", () => {
    const asciiForms = new Set([
      "backup_status_upload_count_detail",
      "backup_status_upload_total_count_detail",
      "common_datetime_year_month",
      "common_datetime_year_month_date",
      "invalid_filename_char_not_allowed",
    ]);
    for (const [key, text] of textsOf("zh_CN")) {
      if (asciiForms.has(key)) continue;
      // Text in round brackets is removed first, so status codes inside may keep ASCII marks. The
      // lookahead after the full stop spares an ellipsis: in 正在备份... the stop after 份 is followed
      // by another stop, and the later ones do not follow a Han character.
      expect(text.replace(/\([^()]*\)/g, ""), key).not.toMatch(/\p{Script=Han}[,:]|\p{Script=Han}\.(?!\.)/u);
    }
  });

  it("joins Japanese menu paths with ＞ between full-width brackets and sets no blank before the device's name", () => {
    for (const [key, text] of textsOf("ja")) {
      // Two ways in which a half-width > can join a menu path: with blanks on both sides, or
      // between closing and opening full-width brackets, with or without a blank.
      expect(text, key).not.toMatch(/ > |］ ?> ?［/);
      // Only a blank between a Japanese character and the name is refused. After a Latin letter, a
      // digit or a full-width mark the blank may stay.
      expect(text, key).not.toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}] Tamso/u);
    }
    // The pattern checks above would also pass if the path lost its separators altogether, so one
    // whole path is pinned with its brackets and ＞ signs.
    expect(String(ja.messages.messages.get("export_section_external_drive_description"))).toContain(
      "［Tamso OS］＞［コントロールパネル］＞［システム］＞［一般］＞［ハードウェア］",
    );
  });

  it("writes Japanese full stops and commas full-width", () => {
    for (const [key, text] of textsOf("ja")) {
      // Applies to a comma or stop directly after kana or Han. A run of stops passes through the
      // lookahead, and a mark after Latin text or a digit is not examined.
      expect(text, key).not.toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}][,]|[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]\.(?!\.)/u);
    }
  });

  it("keeps product names in Latin letters in Simplified Chinese", () => {
    // The one text that words the owner's pairing without naming the device.
    const unnamed = new Set(["tamsomanager_all_cloud_admin_bind_finished"]);
    for (const [key, text] of textsOf("zh_CN")) {
      if (unnamed.has(key)) continue;
      const en = english.get(key)!;
      for (const name of ["Tamso", "TamsoCloud", "iCloud", "Google"]) {
        // Splitting at the name gives one piece more than it occurs. Names are counted as
        // substrings, so each TamsoCloud counts for Tamso too, and an English text with TamsoCloud
        // demands both.
        const count = (t: string) => t.split(name).length - 1;
        // Asks for one occurrence at least, not for the English number: a translation may name the
        // product less often, but may not drop it or write it in another script.
        if (count(en) > 0) expect(count(text), `${key} ${name}`).toBeGreaterThan(0);
      }
    }
  });

  it("writes Traditional Chinese with full-width sentence marks, half-width ? and !, and a blank around Latin words and numbers", () => {
    // A half-width comma or stop after a Han character only in the fixed date and count patterns
    // and in an ellipsis.
    const halfWidthAllowed = new Set([
      "backup_status_upload_count_detail",
      "backup_status_upload_total_count_detail",
      "common_datetime_year_month",
      "common_datetime_year_month_date",
    ]);
    const products = ["TamsoCloud", "Tamso eQ", "Tamso X", "iCloud", "WiFi", "USB"];
    for (const [key, text] of textsOf("zh_TW")) {
      // Proof that a text is translated at all. The short month names are left out because they
      // are bare numbers, "1" to "12".
      if (!key.startsWith("common_datetime_month_short_")) expect(text, key).toMatch(/\p{Script=Han}/u);
      // Three stops are first turned into one glyph; otherwise the first stop of 複製中... would
      // count as a half-width full stop after a Han character.
      if (!halfWidthAllowed.has(key)) expect(text.replaceAll("...", "…"), key).not.toMatch(/\p{Script=Han}[,.]|\p{Script=Han},/u);
      // Looks at the template, not at a filled text. "USB裝置" would fail, but "{0}月" passes because
      // a brace stands between the digit and 月, although a value later makes it "3月".
      expect(text, key).not.toMatch(/\p{Script=Han}[A-Za-z0-9]|[A-Za-z0-9]\p{Script=Han}/u);
      // Each name is required only where English has it, and with the same case and inner blank.
      for (const name of products) {
        if (english.get(key)!.includes(name)) expect(text, `${key} keeps ${name}`).toContain(name);
      }
    }
  });

  it("counts videos with 部 and albums with 本 only in a device's photo-and-video and album subtitles", () => {
    // The counters after a value, in the texts that carry values.
    const after = (counter: string) =>
      [...textsOf("zh_TW")]
        .filter(([, text]) => new RegExp(`\\{\\d\\} ?${counter}`).test(text))
        .map(([key]) => key);
    // Compares complete lists, so the counter appearing after a value in one more text fails just
    // as its loss here does. 張 and 個 count photos and videos elsewhere, as in 2 張照片，1 個影片.
    expect([after("部"), after("本")]).toEqual([["tamso_subtitle_photo_video"], ["tamso_subtitle_album"]]);
  });

  it.each([
    ["fr", "Jan.", "Févr.", "Août", ["Lun", "Mar", "Mer", "Thu", "Ven", "Sam", "Dim"]],
    ["de", "Jan", "Feb", "Aug", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]],
    ["it", "Gen", "Feb", "Ago", ["Lun", "Mar", "Mer", "Gio", "Ven", "Sab", "Dom"]],
    ["es", "ene", "feb", "ago", ["lun", "mar", "mié", "jue", "vie", "sáb", "dom"]],
    ["ja", "1", "2", "8", ["月", "火", "水", "木", "金", "土", "日"]],
    ["zh_CN", "1", "2", "8", ["周一", "周二", "周三", "周四", "周五", "周六", "周日"]],
    ["zh_TW", "1", "2", "8", ["週一", "週二", "週三", "週四", "週五", "週六", "週日"]],
  ] as const)("writes %s months and weekdays in the language's short forms", (locale, jan, feb, aug, weekdays) => {
    const table = languages.find((l) => l.locale === locale)!.catalog.messages;
    // Months are numbered from 1, unlike those of a JavaScript Date, which start at 0.
    const month = (m: number) => table.get(`common_datetime_month_short_${m}`);
    expect([month(1), month(2), month(8)]).toEqual([jan, feb, aug]);
    // Each language has its own shape. French ends every month but August with a stop; Chinese and
    // Japanese give the number alone, and the date templates add 月, so "3" becomes "3月, 2023年" in
    // zh_TW. Spanish takes three or four lower-case letters, the remaining languages exactly three
    // letters.
    for (let m = 1; m <= 12; m++) {
      if (locale === "fr") expect(m === 8 || String(month(m)).endsWith("."), `month ${m}`).toBe(true);
      else if (locale === "zh_CN" || locale === "ja" || locale === "zh_TW") expect(month(m)).toBe(String(m));
      else expect(month(m)).toMatch(locale === "es" ? /^\p{Ll}{3,4}$/u : /^\p{L}{3}$/u);
    }
    // Weekday 1 is Monday and 7 is Sunday, as the rows above list them; a Date numbers Sunday 0.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => table.get(`common_datetime_weekday_short_${d}`))).toEqual(weekdays);
  });
});

describe("telling entries", () => {
  // Gives the entry as the table holds it: a string for a fixed text, a function for one with
  // arguments, or undefined for an unknown key.
  const fixed = (locale: Locale, key: string) => languages.find((l) => l.locale === locale)!.catalog.messages.get(key);
  // Calls the entry without looking at its kind. A fixed text is no function and throws here, so
  // each row that goes through this helper also shows that its key takes arguments.
  const call = (locale: Locale, key: string, ...args: unknown[]) =>
    (fixed(locale, key) as (...a: unknown[]) => string)(...args);

  // Rows whose exact form is easily lost in an edit of the table: blanks at the start or end, a
  // line break, a zero-width space, empty texts, and wording that stays English inside a
  // translated catalog.
  it.each([
    ["fr", "Home_01", "Sauvegarde..."],
    ["fr", "photo_progress_dialog_message", "Cela peut prendre un certain temps. Vous pouvez continuer à attendre ou "],
    ["fr", "settings_general_language", "Langue (Language)"],
    ["fr", "common_datetime_weekday_short_4", "Thu"],
    ["de", "Home_01", "Sichern..."],
    ["de", "photo_progress_dialog_message", "Das kann eine Weile dauern. Sie können weiter warten oder "],
    ["de", "settings_general_language", "Sprache (Language)"],
    ["de", "language_page_title", "Language"],
    ["de", "common_datetime_weekday_short_4", "Do"],
    ["de", "share_expiration_table_183", "6 months"],
    ["de", "share_expiration_table_1", "1 Tag"],
    ["de", "common_unit_bytes", "Bytes"],
    ["de", "change_my_devices_warning_dialog_note", "Hinweis: Wir empfehlen dringend, die vom System erstellten Ordner nicht zu bearbeiten"],
    ["it", "common_back", "Back"],
    ["it", "settings_general_language", "Lingua (Language)"],
    ["it", "settings_profile_nickname", "Username"],
    ["it", "backup_mode_custom_media_type", " Tipologia di Backup dei Media"],
    ["it", "bluetooth_disable_page_title", "Oh no!\nBluetooth spento"],
    ["it", "indexing_short_status_finish", "Idle - il servizio ha completato tutti i compiti"],
    ["it", "indexing_short_status_thermal_high", "Idle - la temperatura del dispositivo è alta"],
    ["it", "indexing_short_status_volume_full_usb", "Idle - il servizio sta esaurendo le risorse"],
    ["it", "indexing_short_status_memory_high", "Inattivo - il sistema è occupato."],
    ["it", "xtm_reset_tamso_confirm", "La luce lampeggia in giallo"],
    ["it", "photo_filter_hint_search_things", "Digita animal, vehicle, sports... ecc"],
    ["it", "wifi_connection_page_list_title", "Seleziona Home WiFi per Tamso X"],
    ["it", "home_card_title_this_device", "Questo dispositivo"],
    ["it", "home_unknown_error", "Encounter error, please retry."],
    ["it", "home_pro_tip_tamso_eq_desktop_download_msg", "Download Tamso eQ"],
    ["it", "video_info_detail_info", "Detail Info"],
    ["es", "common_back", "Back"],
    ["es", "tamsomanager_registration_validate_second", "s"],
    ["es", "settings_general_language", "Idioma (Language)"],
    ["es", "common_enable_lowercase", "permitir"],
    ["es", "common_disable_lowercase", "desactivar"],
    ["es", "common_camera_roll", "Rollo de la cámara"],
    ["es", "home_card_title_this_device", "Carpetas Android"],
    ["es", "settings_backup_and_upload_cameraroll_backup", "Copia de seguridad del rollo de cámara"],
    ["es", "settings_backup_and_upload_cameraroll_backup_free_space_description", "Elimine elementos en su Camera Roll que ya se han respaldado en Tamso, del más antiguo al más nuevo."],
    ["es", "videoplayer_transcode_file_locked", "Error al abrir el archivo, bloqueado por otro proceso."],
    ["it", "change_my_devices_warning_dialog_note", "Nota: si raccomanda vivamente di non modificare le cartelle create dal sistema"],
    ["ja", "Home_01", "バックアップ中"],
    ["ja", "wifi_success_title", "Wi-Fiに接続済み"],
    ["ja", "common_back", "Back"],
    ["ja", "language_zh_cn", "简体中文"],
    ["ja", "language_eng", "英語"],
    ["ja", "language_cht", "繁体中国語"],
    ["ja", "album_download_make", ""],
    ["ja", "ai_people_add_below_face", ""],
    ["ja", "common_not", "いいえ"],
    ["ja", "day_short", "日"],
    ["ja", "hour_short", "時間"],
    ["ja", "indexing_folder_changeing_folder", "Changing folder indexing may affect system performance. You can only change the indexing option once every "],
    ["ja", "photo_info_label_orient_normal", "横向き（標準、0度）"],
    ["ja", "home_unknown_error", "Encounter error, please retry."],
    ["ja", "chat_file_failed", "File sending failed"],
    ["ja", "new_tamso_invitation_message", "ペアリングを設定するには、Tamsoアカウントのパスワードを入力してください。"],
    ["zh_CN", "Home_01", "正在备份..."],
    ["zh_CN", "wifi_success_title", "已连接到您的家用 WiFi 无线网络"],
    ["zh_CN", "common_back", "Back"],
    ["zh_CN", "language_zh_cn", "简体中文"],
    ["zh_CN", "language_cht", "繁体中文"],
    ["zh_CN", "language_ja", "日本语"],
    ["zh_CN", "common_label_shared_by", "分享来自 "],
    ["zh_CN", "casting_btn_rescan", "重新找寻\u200b"],
    ["zh_CN", "backup_status_root_change", "未找到备份设定的储存位置。 %change%"],
    ["zh_CN", "day_short", "D"],
    ["zh_CN", "settings_general_language", "语言 (Language)"],
    ["zh_TW", "language_cht", "繁體中文"],
    ["zh_TW", "language_eng", "English"],
    ["zh_TW", "settings_general_language", "語言 (Language)"],
    ["zh_TW", "album_download_make", "製作"],
    ["zh_TW", "album_download_available_offline", "離線可用的相簿"],
    ["zh_TW", "tamsomanager_default_error_message", "很抱歉，有些異常出現。錯誤代碼:"],
    ["zh_TW", "tamsomanager_registration_validate_second", "秒"],
    ["zh_TW", "home_card_title_this_device", "這個裝置"],
    ["zh_TW", "common_not", "不要"],
    ["zh_TW", "setting_up_page_description_do_not_close", "請勿"],
    ["zh_TW", "led_brightness_option_50", "50%"],
    ["zh_TW", "share_expiration_table_183", "6 months"],
    ["zh_TW", "common_click_refresh_message", '請點選 "Refresh" 按鈕以更新資料。'],
    ["zh_TW", "disuse_error_disuse_no_update_image", "發生內部錯誤。請稍後再試或聯絡 Tamso 客服中心。 (DisuseNoUpdateImage)"],
  ] as const)("%s %s is %j", (locale, key, text) => {
    // Compares with the entry itself, so the row fails too if the key gains an argument and
    // becomes a function. The comparison is exact: the blank that ends "ou " in the French
    // progress message has to be there.
    expect(fixed(locale, key)).toBe(text);
  });

  // Arguments are listed by placeholder number, not in the order the reader sees them. Japanese
  // common_datetime_year_month_date is built on "{2}{0}{1}", so "3", 14 and 2024 give 2024年3月14日.
  // Other rows fix the conversion: null is written as null, 1234 gets no separator, and a value
  // that looks like a token or placeholder stays as given.
  it.each([
    ["fr", "usb_partition_description", ["1 GB", "2 GB"], "1 GB libre de 2 GB"],
    ["fr", "common_error_id", [7], "(erreur : 7)"],
    ["fr", "task_upload_in_progress", [5, 1, 2], "Téléchargement de 5% ( 1 / 2 )"],
    ["fr", "task_download_in_progress", [5, 1, 2], "Téléchargement de 5% ( 1 / 2 )"],
    ["fr", "chat_file_expired_time", ["x"], "Valid till : x"],
    ["fr", "common_datetime_year_month_date", ["Jan.", 5, 2024], "Jan. 5, 2024"],
    [
      "fr",
      "photo_error_dialog_message_nasdevicedisconnected",
      ["Tamso X"],
      "Tamso X est déconnecté. Veuillez vous assurer que Tamso X est sous tension et vérifier le réseau entre votre téléphone et le Tamso X.",
    ],
    [
      "fr",
      "photo_message_action_convert_partial_failed",
      [1, 4, "copier", 3],
      "1 de fichiers 4 ont rencontré une erreur de traduction de chemin ou ont été supprimés, voulez-vous toujours copier reste 3 élément(s) ?",
    ],
    ["de", "chat_room_page_reply_title", [""], "Ich antworte auf "],
    ["de", "invalid_filename_max_length", [255], "Sie haben die maximale Länge (255) des Namens eingegeben."],
    ["de", "task_copy_abort", ["/a"], "Copy to /a aborted"],
    ["de", "common_datetime_year_month", ["Jan", 2024], "Jan, 2024"],
    ["it", "common_datetime_unit_days_ago", [3], "3 giorni fa"],
    ["it", "backup_status_left_count", [1234], "1234 articoli rimasti"],
    ["it", "album_added_to", [null], "Aggiunto all'album: null"],
    ["it", "album_added_to", ["%n% {0}\n<b>"], "Aggiunto all'album: %n% {0}\n<b>"],
    ["it", "chat_file_expired_time", ["x"], "Valid till : x"],
    ["it", "backup_done_remaind_description", ["%count%"], "There are %count% photos or videos remaining on the iCloud. You can also backup iCloud photos and videos to Tamso device."],
    ["it", "common_datetime_year_month_date", ["Gen", 5, 2024], "Gen 5, 2024"],
    ["it", "common_datetime_year_month", ["Ago", 2024], "Ago, 2024"],
    ["it", "chat_room_page_reply_title", [""], "Risposta a "],
    ["es", "album_added_to", [null], "Agregado al álbum: null"],
    ["es", "common_datetime_unit_days_ago", [3], "hace 3 días"],
    ["es", "chat_room_page_reply_title", [""], "Respondiendo a "],
    ["es", "invalid_filename_max_length", [255], "La longitud máxima del nombre de archivo es (255)."],
    ["es", "common_max_selected", [100], "Solo se pueden seleccionar 100 elementos a la vez."],
    ["es", "backup_done_remaind_description", ["%count%"], "There are %count% photos or videos remaining on the iCloud. You can also backup iCloud photos and videos to Tamso device."],
    ["es", "indexing_setting_things_fail_title", ["permitir"], "Fallo en la detección del objeto permitir"],
    ["es", "common_error_operation_fail", ["copiar"], "Failed to copiar."],
    ["es", "task_copy_in_progress", [5, "", ""], "Copiando 5% (  /  )"],
    ["es", "task_copy_in_progress", [5, "1 MB", "2 MB"], "Copiando 5% ( 1 MB / 2 MB )"],
    ["es", "common_datetime_year_month_date", ["feb", 5, 2024], "feb 5, 2024"],
    ["es", "album_create_newone_name_toolong", ["álbum"], "El nombre de álbum no debe tener más de 255 caracteres"],
    ["es", "photo_error_delete_detail_items", ["Copiar", 1, 4], "Copiar falló. (1 de 4 elemento(s).)"],
    ["it", "indexing_setting_things_fail_title", ["attivare"], "Impossibile attivare il rilevamento degli oggetti"],
    ["ja", "ai_other_face", [7], "すべて見る"],
    ["ja", "common_datetime_year_month_date", ["3", 14, 2024], "2024年3月14日"],
    ["ja", "common_datetime_year_month", ["3", 2024], "2024年3月"],
    ["ja", "common_label_count_photos", [12], "12枚の写真"],
    ["ja", "album_added_to", ["Trip"], "Added to Trip"],
    ["ja", "chat_file_expired_time", ["x"], "Valid till : x"],
    ["ja", "task_copy_title", [4], "4項目"],
    ["ja", "task_upload_title", [4], "4項目"],
    ["ja", "trash_delete_date", ["2024/3/14 10:00"], "削除日時：2024/3/14 10:00"],
    ["ja", "backup_status_upload_total_count_detail", [1, 2], "1/2項目\u3000%detail%"],
    ["ja", "txm_cloud_set_error_dialog_msg", ["A"], "This Tamso is not connecting to the cloud set that you logged in. Please login to A to create an account or log in."],
    ["zh_CN", "photo_message_action_convert_partial_failed", [2, 10, "复制", 8], "10 张相片中有 2 个发生错误或可能被删除，请问您还要继续 复制 剩余的 8 张吗？"],
    ["zh_CN", "common_datetime_year_month_date", ["3", 14, 2024], "3月14日, 2024年"],
    ["zh_CN", "chat_room_page_reply_title", [""], "回复给"],
    ["zh_CN", "home_tab_change_network_toast", ["以太网"], "成功连接到 以太网 "],
    ["zh_CN", "videoplayer_transcode_audio_error_acodec", [-27], "由于音频编解码器不受支持，无法播放转码的影片 (-27)"],
    ["zh_CN", "album_added_to", [null], "添加到相簿：null"],
    ["zh_CN", "album_added_to", ["%here% {1} \u202e.jpg"], "添加到相簿：%here% {1} \u202e.jpg"],
    ["zh_CN", "indexing_error_atleast_ai_version", ["2.3.2"], "至少要升级至 AI 索引套件：2.3.2"],
    [
      "zh_CN",
      "backup_done_remaind_description",
      ["%count%"],
      "There are %count% photos or videos remaining on the iCloud. You can also backup iCloud photos and videos to Tamso device.",
    ],
    ["zh_TW", "tamso_subtitle_item", [3], "3 個項目"],
    ["zh_TW", "album_create_newone_title", [""], "新"],
    ["zh_TW", "common_datetime_year_month", ["3", 2023], "3月, 2023年"],
    ["zh_TW", "common_datetime_year_month_date", [3, "05", 2023], "3月05日, 2023年"],
    ["zh_TW", "chat_search_no_result", ["貓"], "‘貓’沒有結果，請嘗試新的搜索。"],
    ["zh_TW", "task_copy_in_progress", [5, 1, 2], "複製中 5% ( 1 / 2 )"],
    ["zh_TW", "task_upload_error_dst", ["/a"], "Failed to upload to /a"],
    [
      "zh_TW",
      "photo_message_action_convert_partial_failed",
      [2, 10, "複製", 8],
      "10 張相片中有 2 個發生錯誤或可能被刪除，請問您還要繼續 複製 剩餘的 8 張嗎?",
    ],
    [
      "zh_TW",
      "photo_message_max_amount_exceeded",
      [500, "Living"],
      "在 Living 中，目前有超過 500 個相片與影片。請使用篩選功能以查看較舊的項目。",
    ],
    ["zh_TW", "photo_error_dialog_message_volume_full", ["NAS"], "NAS 因容量不足導致服務暫停，當剩餘容量超過 15% 時服務將再次啟動。"],
    ["zh_TW", "indexing_setting_subtitle_buffer_size", [500], "500 張"],
    ["zh_TW", "album_error_add_exceed", [3], "3 個檔案無法新增到相簿，因為相簿已達照片和影片數量上限。"],
    ["zh_TW", "album_error_maxphotos", [500], "每本相簿最多 500 張照片。"],
    ["zh_TW", "backup_status_detail_total_count", [2, 1], "2 張照片，1 個影片"],
    ["zh_TW", "tamso_subtitle_photo_video", [2, 1], "2 張相片，1 部影片"],
    ["zh_TW", "common_message_feature_over_limit", ["複製", 100], "動作 '複製' 不支援選取過多項目，請最多選取 100 個。"],
    ["zh_TW", "notification_system_uploadlog_uploading", ["Pixel"], "正在透過 app 將「Pixel」的日誌傳送給 Tamso 技術客服人員。"],
  ] as const)("%s %s with %j", (locale, key, args, text) => {
    // The spread passes exactly as many arguments as the row has; a text function raises on any
    // other count, so a row with too few or too many fails before the comparison.
    expect(call(locale, key, ...args)).toBe(text);
  });

  it("places German's recovery address twice, and an integer without grouping", () => {
    // The g flag makes match return every occurrence instead of the first with its details. The
    // stops are escaped so that they stand for themselves.
    expect(call("de", "recovery_description_default", "http://10.0.0.2").match(/http:\/\/10\.0\.0\.2/g)).toHaveLength(2);
    // Shows where the two copies stand: one before the colon and one right after it.
    expect(call("de", "recovery_description_default", "A")).toContain("unter A: A");
    // German number formatting would write 1.500; the text has to start with the plain digits and
    // a blank.
    expect(call("de", "album_error_add_exceed", 1500)).toMatch(/^1500 /);
  });

  it("repeats Italian arguments where the template does, the recovery address after its colon", () => {
    // Counts how often the value appears: a text that holds it three times splits into four
    // pieces, and 4 - 1 is 3.
    const times = (key: string) => call("it", key, "N@S").split("N@S").length - 1;
    // The expected numbers follow the order of the keys, so the first key is the one with three.
    // The placeholder test above compares with English only; these are absolute numbers and would
    // also notice a change made in both languages at once.
    expect(
      ["photo_error_dialog_message_nasdevicedisconnected", "photo_error_dialog_message_thermal_high", "photo_error_dialog_message_volume_full", "photo_error_message_idle", "volume_decrypt_unlock_dialog_info_description", "recovery_description_default"].map(times),
    ).toEqual([3, 2, 2, 2, 2, 2]);
    expect(call("it", "recovery_description_default", "http://10.0.0.2")).toContain("problemi a http://10.0.0.2: http://10.0.0.2 o contatta");
    // The Italian row does not list this pair under shared, so this is where their equal text is
    // checked. It is compared with a value filled in, not as a template.
    expect(call("it", "photo_error_message_idle", "Tamso X")).toBe(call("it", "photo_error_dialog_message_volume_full", "Tamso X"));
    expect(fixed("it", "offline_reminder_msg")).toContain("Device/Quorvane/ZuVO");
    // The product name here belongs to the menu path of the template, not to the arguments, which
    // are "A" and "B".
    expect(call("it", "usb_error_ums_invalid_dev_id_tamsox", "A", "B")).toContain("> My Tamso >");
  });

  it("ends Spanish texts where a screen or the user relies on the ending", () => {
    expect(fixed("es", "tutorial_back_up_description")).toMatch(/ con Auto Camera Roll Backup\.$/);
    // Two blanks stand between the colon and the address, and nothing may follow the address.
    expect(fixed("es", "setup_fail_page_unknown_step")).toMatch(/:  http:\/\/tamso\.local$/);
    expect(fixed("es", "offline_reminder_msg")).toContain("Android Folders/Quorvane/ZuVO");
    expect(fixed("es", "create_account_description")).toContain("Personal Cloud");
    // In this pattern {2} is a quantifier on the blank before it, not a placeholder. With both
    // values empty, the blank after "el" and the one between the two values remain, so the text
    // ends in two blanks.
    expect(call("es", "os_version_page_scheduled", "", "")).toMatch(/ el {2}$/);
    // Negative codes keep their minus sign and stand in brackets at the very end.
    expect(call("es", "videoplayer_transcode_audio_error_acodec", -27)).toMatch(/\(-27\)$/);
    expect(call("es", "videoplayer_transcode_video_error_vcodec", -24)).toMatch(/\(-24\)$/);
    expect(call("es", "notification_system_uploadlog_dialog_description", "1234")).toMatch(/^Tamso Technical Support .*"1234"/);
    expect(call("es", "photo_message_action_convert_partial_failed", 1, 4, "copiar", 3)).toMatch(/ 3 item\(s\)$/);
    // The Spanish text sets a blank between figure and percent sign. It is no token, which is why
    // its key is listed in percentKeys.
    expect(call("es", "photo_error_message_idle", "Tamso X")).toContain("más del 15 % de espacio");
    const times = (key: string) => call("es", key, "N@S").split("N@S").length - 1;
    // The counts match the first five Italian ones. The recovery text is not among these keys.
    expect(
      ["photo_error_dialog_message_nasdevicedisconnected", "photo_error_dialog_message_thermal_high", "photo_error_dialog_message_volume_full", "photo_error_message_idle", "volume_decrypt_unlock_dialog_info_description"].map(times),
    ).toEqual([3, 2, 2, 2, 2]);
    // Exactly one empty line in the text; the split at two line breaks then gives two paragraphs.
    expect(call("es", "volume_decrypt_unlock_dialog_info_description", "Tamso X").split("\n\n")).toHaveLength(2);
  });

  it("cuts the Japanese warning note into five pieces, the action word before the bold one", () => {
    // Splitting at the percent sign puts plain text at even positions and token names at odd ones.
    // The two tokens touch, as in %change%%not%, so the piece between them is empty. A blank
    // between them would show up as " " and fail.
    expect(String(fixed("ja", "change_my_devices_warning_dialog_note")).split("%")).toEqual([
      "重要: システムフォルダを",
      "change",
      "",
      "not",
      "にすることを強くお勧めします。",
    ]);
  });

  it("gives Japanese fixed texts whatever values they are given, and names the device twice where asked", () => {
    for (const key of ["ai_not_support_remove_all_photos", "photo_error_message_idle", "usb_unregister_dialog_title"]) {
      // These functions still demand one argument, but their template has no placeholder. Two
      // unlike values must give the same text, and the second would leave visible traces if it
      // were inserted or read as markup.
      expect(call("ja", key, "a"), key).toBe(call("ja", key, "%here% {1}"));
    }
    // Different values on the two sides: equality holds only if the two keys share one text and
    // neither shows its argument.
    expect(call("ja", "photo_error_dialog_message_volume_full", "X")).toBe(call("ja", "photo_error_message_idle", "Y"));
    // Only the place is varied. The template uses {0} alone, so the limit appears and the second
    // argument is accepted but left out.
    expect(call("ja", "photo_message_max_amount_exceeded", 100, "A")).toBe(call("ja", "photo_message_max_amount_exceeded", 100, "B"));
    expect(call("ja", "usb_error_ums_invalid_dev_id_tamsox", "app", "Tamso X")).not.toMatch(/app|Tamso X/);
    const notFound = call("ja", "settings_my_tamso_search_not_found_dialog_description", "X9");
    expect(notFound.match(/X9/g)).toHaveLength(2);
    // The s flag lets .* run across line breaks, since the text has one before 両方が. The value must
    // open the text and return before the local network is mentioned.
    expect(notFound).toMatch(/^X9が見つかりません。.*X9と同じローカルネットワーク上に.*\n両方が/su);
    // The template order is {1}{0}{3}{2}: the total 10 comes first, then the 2 that failed, then
    // the remaining 8, and the action word last. The three checks below follow that order from the
    // start to the end of the text.
    const partial = call("ja", "photo_message_action_convert_partial_failed", 2, 10, "コピー", 8);
    expect(partial).toMatch(/^10項目の中の2項目/);
    expect(partial).toContain("8 項目をこのまま");
    expect(partial).toMatch(/コピーしますか\?$/);
    expect(call("ja", "volume_decrypt_unlock_dialog_password_wrong", "X")).not.toContain("\n");
  });

  it("cuts the Chinese warning note into five pieces, the bold word before the action", () => {
    // The same five pieces as in Japanese, but with not before change. That is the English order,
    // since the zh_CN row lists no token difference, while the ja row has to list its reversed
    // one.
    expect(String(fixed("zh_CN", "change_my_devices_warning_dialog_note")).split("%")).toEqual([
      "说明：我们强烈建议",
      "not",
      "",
      "change",
      "任何系统建立的文件夹。",
    ]);
  });

  it("names the Chinese disconnected device three times and the full one once", () => {
    // The two counts differ because the volume-full text uses "{0}" once, as placeholdersDiffer
    // says for zh_CN; the disconnected text has no such entry and follows English.
    expect(call("zh_CN", "photo_error_dialog_message_nasdevicedisconnected", "X9").match(/X9/g)).toHaveLength(3);
    expect(call("zh_CN", "photo_error_dialog_message_volume_full", "X9").match(/X9/g)).toHaveLength(1);
    // Pins the blank before the line break and the full-width brackets and colon, with both values
    // in their given order: 3 before 之 and 9 after it.
    expect(call("zh_CN", "photo_title_building_photo_db_finish_range_days", 3, 9)).toBe("更新相片库中... \n（已完成：3之9天）");
  });

  it("gives French's unlock help two paragraphs with the here, reset and support links", () => {
    const text = call("fr", "volume_decrypt_unlock_dialog_info_description", "Tamso X");
    // Comparing the whole array fixes the number of paragraphs and which links belong to each:
    // here in the first, reset and support in the second. The device name is filled in once in
    // each paragraph.
    expect(text.split("\n\n")).toEqual([
      "Votre mot de passe de cryptage est requis à chaque fois que votre Tamso X redémarre. Voir plus d'informations %here%.",
      "Si vous ne connaissez pas le mot de passe et que vous n'avez pas téléchargé le fichier clé, le Tamso X devra être %reset% et le système d'exploitation devra être réinstallé. Si vous avez besoin d'une assistance supplémentaire, veuillez %support%.",
    ]);
  });

  it("gives Traditional Chinese one text for the keys the catalog shares, and two for the volume-full pair", () => {
    // Returns the text for either kind of entry, so one loop below can handle fixed texts and
    // functions. For a fixed text the arguments are ignored.
    const zh = (key: string, ...args: unknown[]) => {
      const entry = fixed("zh_TW", key)!;
      return typeof entry === "string" ? entry : entry(...args);
    };
    // Each group holds the keys, the arguments for all of them and, optionally, the text. Without
    // a text only the equality is checked; with one, the shared wording is pinned as well.
    const groups: [string[], unknown[], string?][] = [
      [["common_cancel", "common_dismiss", "common_undo"], [], "取消"],
      [["common_accept", "user_tab_active"], [], "接受"],
      [["sort_type", "video_info_profile"], [], "類型"],
      [["shared_incoming_empty_title", "shared_outgoing_empty_title"], [], "分享"],
      [["share_expires_on", "share_share_expire"], [], "分享到期日"],
      [["export_section_external_drive", "home_external_storage"], [], "外接硬碟"],
      [["home_card_title_incoming_share", "copy_list_title_share"], [], "安全分享"],
      [["filename_indexing_search_reindexing_desc", "common_uh_oh"], [], "請稍候。"],
      [["common_label_move_to_recyclebin", "task_move_to_recyclebin"], [], "移到資源回收筒"],
      [["videoplayer_transcode_video_codec_unsupport", "videoplayer_transcode_video_container_unsupport"], [], "無法播放不支援的影片格式。"],
      [["createuser_error_sso_exist_user", "createuser_error_sso_pairing_conflict"], []],
      [
        ["home_storage_description", "settings_tamso_storage_usage", "settings_backup_and_upload_cameraroll_backup_storage_used_of", "settings_backup_and_upload_cloud_usage_used"],
        ["1 GB", "2 GB"],
        "1 GB 已使用 (共 2 GB)",
      ],
      [["common_label_count_photos", "photo_preview_label_photos_count"], [4], "4 相片"],
      [["chat_search_no_result", "photo_filter_search_empty"], ["x"]],
      [
        ["common_error_create_jobs_failed", "common_error_dir_not_empty", "common_error_file_existed", "common_error_name_too_long", "common_error_operation_fail", "common_error_permission_deny"],
        ["n"],
      ],
    ];
    for (const [keys, args, text] of groups) {
      const texts = keys.map((key) => zh(key, ...args));
      // Equality of the whole group is settled first, so comparing the first text with the
      // expected one below is enough for all its keys.
      expect(new Set(texts).size, keys.join()).toBe(1);
      if (text !== undefined) expect(texts[0], keys[0]).toBe(text);
    }
    expect(zh("tamsomanager_storagemain_storage", "2 GB")).toBe("已使用 (共 2 GB)");
    const full = zh("photo_error_dialog_message_volume_full", "NAS");
    const idle = zh("photo_error_message_idle", "NAS");
    expect(full).not.toBe(idle);
    // Occurrences in the order of the array: once when the volume is full, twice for the idle
    // service, three times when disconnected. The single one agrees with the "{0}" that
    // placeholdersDiffer gives for zh_TW.
    expect([full, idle, zh("photo_error_dialog_message_nasdevicedisconnected", "NAS")].map((t) => t.split("NAS").length - 1)).toEqual([1, 2, 3]);
    // The two dialogs open with the same sentence up to the first full stop and must part after
    // it, which the next line checks on the whole texts.
    expect(zh("usb_change_primary_usb_dialog_message", "U").split("。")[0]).toBe(zh("usb_unregister_dialog_message", "U").split("。")[0]);
    expect(zh("usb_change_primary_usb_dialog_message", "U")).not.toBe(zh("usb_unregister_dialog_message", "U"));
  });

  it("gives six Traditional Chinese texts a full-width colon before their value, the other labels a half-width one", () => {
    const zhTW = languages.find((l) => l.locale === "zh_TW")!;
    // The template is made before the filter, while i is still the position in the whole table;
    // only then are fixed texts dropped. Searching templates keeps a colon inside some value from
    // counting.
    const withValue = [...zhTW.catalog.messages]
      .map(([key, entry], i) => [key, entry, template(entry, Number(argumentCounts[i]))] as const)
      .filter(([, entry]) => typeof entry !== "string");
    // The filter keeps catalog order, so the list must have that order too. A seventh text with a
    // full-width colon fails here, as does one of these six that loses its own.
    expect(withValue.filter(([, , text]) => text.includes("：")).map(([key]) => key)).toEqual([
      "indexing_error_atleast_ai_version",
      "invalid_filename_char_not_allowed",
      "notification_system_uploadlog_dialog_description",
      "photo_title_building_photo_db_finish_days",
      "photo_title_building_photo_db_finish_range_days",
      "recovery_description_default",
    ]);
    expect(call("zh_TW", "filename_indexing_search_total", 7)).toBe("總數: 7");
  });

  it("places Traditional Chinese's tokens, line breaks and composed texts where the screens read them", () => {
    const zh = (key: string, ...args: unknown[]) => {
      const entry = fixed("zh_TW", key)!;
      return typeof entry === "string" ? entry : entry(...args);
    };
    // Cut at the percent signs, pieces 1 to 3 are the two token names with an empty piece between
    // them. The plain text before and after is left unchecked.
    const note = zh("change_my_devices_warning_dialog_note").split("%");
    expect(note.slice(1, 4)).toEqual(["not", "", "change"]);
    expect(zh("photo_message_waiting_exphoto_appear").split("\n")).toHaveLength(2);
    expect(zh("photo_message_waiting_photo_appear").split("\n")[1]).toMatch(/^ /);
    expect(zh("photo_progress_dialog_message")).toMatch(/\.\.\.。$/);
    // The first two lines are passed over. From the third on, three characters are taken: the
    // number, the stop and the blank. The full array also demands that exactly four numbered lines
    // end the text.
    expect(zh("album_error_add_multiplecase").split("\n").slice(2).map((line) => line.slice(0, 3))).toEqual(["1. ", "2. ", "3. ", "4. "]);
    // The token touches the Han character after it, although a Latin word would need a blank
    // there. The value put in its place has no gap after it in this text.
    expect(zh("create_account_verify_description", "a@b")).toMatch(/%due_time%\p{Script=Han}/u);
    const unlock = zh("volume_decrypt_unlock_dialog_info_description", "Tamso X").split("\n\n");
    expect(unlock).toHaveLength(2);
    // The class [^\n] keeps the name and the here token on one line, in that order, and the
    // paragraph ends right after the token with a full-width stop.
    expect(unlock[0]).toMatch(/^[^\n]*Tamso X[^\n]*%here%。$/);
    expect(unlock[1]).toMatch(/Tamso X.*%support%\p{Script=Han}/u);
    // Values that resemble a token, a placeholder, a line break or a direction control. Three
    // pieces mean the value stands in the text twice, unchanged; replacing {1} or removing a
    // control character would leave fewer.
    for (const name of ["%here%", "{1}", "a\nb", "\u202eevil"]) {
      expect(zh("photo_error_message_idle", name).split(name)).toHaveLength(3);
    }
  });
});
