import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import keptEnglish from "../../../l10n/kept_english.json";
import type { MessageEntry, MessageLookupByLibrary } from "./message_lookup";
import { argumentCounts, englishKeys, englishTexts } from "./messages_en";
import * as de from "./messages_de";
import * as es from "./messages_es";
import * as fr from "./messages_fr";
import * as it_ from "./messages_it";

const here = import.meta.dirname;
for (const [module, locale] of [[fr, "fr"], [de, "de"], [it_, "it"], [es, "es"]] as const) {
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
];

type Locale = (typeof languages)[number]["locale"];

const english = new Map(englishKeys().map((key, i) => [key, englishTexts()[i]!]));
const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).join("");
const tokens = (text: string) => [...text.matchAll(/%([\p{L}\p{N}_]+)%/gu)].map((m) => m[1]);
// A text function's template: its result for the arguments "{0}" to "{3}".
const template = (entry: MessageEntry, count: number) =>
  typeof entry === "string" ? entry : entry(...[0, 1, 2, 3].slice(0, count).map((i) => `{${i}}`));

describe.each(languages)("the $locale catalog", (language) => {
  const table = language.catalog.messages;
  const texts = new Map([...table].map(([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))]));

  it("holds the English keys in English order, each of the same kind, numbered m0 upwards", () => {
    expect(language.catalog.localeName).toBe(language.locale);
    expect([...table.keys()]).toEqual(englishKeys());
    let n = 0;
    [...table.values()].forEach((entry, i) => {
      if (argumentCounts[i] === "0") {
        expect(typeof entry).toBe("string");
      } else {
        expect(entry).toBe(language.functions[`m${n++}`]);
      }
    });
    expect(n).toBe(231);
    expect(language.catalog.messages).toBe(table);
  });

  it("uses the arguments in English's sequence, repeats included, and keeps the tokens", () => {
    for (const [key, text] of texts) {
      const en = english.get(key)!;
      expect(placeholders(text), key).toBe(language.placeholdersDiffer[key] ?? placeholders(en));
      expect(tokens(text), key).toEqual(language.tokensDiffer[key] ?? tokens(en));
    }
  });

  it("gives the keys that share a template the same text, each through its own function", () => {
    for (const keys of language.shared) {
      expect(new Set(keys.map((key) => texts.get(key))).size, keys.join()).toBe(1);
      expect(new Set(keys.map((key) => table.get(key))).size, keys.join()).toBe(keys.length);
    }
  });

  it("keeps the listed entries in English byte for byte and translates every other", () => {
    const keep = new Set(language.kept.english);
    for (const [key, text] of texts) {
      if (keep.has(key)) expect(text, key).toBe(english.get(key));
      else expect(text, key).not.toBe(english.get(key));
    }
  });

  it("uses straight quotes and no no-break spaces; curly apostrophes and one-glyph ellipses only where English keeps them", () => {
    const keep = new Set(language.kept.english);
    const ellipsisAllowed =
      language.locale === "de"
        ? ["chat_engine_initial_ing", "chat_message_attachments_uploading", "chat_wait_preview_cache", "common_apply_settings"]
        : [];
    for (const [key, text] of texts) {
      expect(text, key).not.toMatch(/[\u00a0\u202f«»“”„‘]/);
      if (!keep.has(key)) expect(text, key).not.toMatch(/\u2019/);
      if (!keep.has(key) && !ellipsisAllowed.includes(key)) expect(text, key).not.toMatch(/…/);
    }
  });
});

describe.each(languages)("every $locale entry", (language) => {
  const texts = [...language.catalog.messages].map(
    ([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const,
  );

  it("is a text that is not empty and holds no brace but its placeholders, and no tab", () => {
    for (const [key, text] of texts) {
      expect(text, key).not.toBe("");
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

describe.each(languages.filter((l) => letters[l.locale]))("the $locale texts", (language) => {
  const keep = new Set(language.kept.english);
  const texts = [...language.catalog.messages].map(
    ([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const,
  );

  it("use the language's letters only, and a bare % only where a figure or a symbol list needs it", () => {
    for (const [key, text] of texts) {
      if (!keep.has(key)) expect(text, key).toMatch(letters[language.locale]!);
      const bare = text.replace(/%[\p{L}\p{N}_]+%/gu, "");
      if (!percentKeys.has(key)) expect(bare, key).not.toContain("%");
    }
  });
});

describe("typographic conventions", () => {
  const textsOf = (locale: Locale) => {
    const language = languages.find((l) => l.locale === locale)!;
    const keep = new Set([...language.kept.english, ...language.kept.otherEnglish]);
    return [...language.catalog.messages]
      .map(([key, entry], i) => [key, template(entry, Number(argumentCounts[i]))] as const)
      .filter(([key]) => !keep.has(key));
  };

  it("puts a blank before ?, ! and a closing : in French, except where named", () => {
    const exceptions = new Set(["photo_message_retry_rebuild", "encrypt_volume_check_symbol"]);
    for (const [key, text] of textsOf("fr")) {
      if (exceptions.has(key)) continue;
      expect(text, key).not.toMatch(/\S[?!]|\S:(\s|$)/u);
    }
    expect(fr.messages.messages.get("photo_message_retry_rebuild")).toMatch(/réessayer\?$/);
  });

  it("puts no blank before ?, ! or : in German, except before a listed symbol", () => {
    for (const [key, text] of textsOf("de")) {
      if (key === "create_account_check_symbol") continue;
      expect(text, key).not.toMatch(/\s[?!:]/);
    }
  });

  it.each([
    ["fr", "Jan.", "Févr.", "Août", ["Lun", "Mar", "Mer", "Thu", "Ven", "Sam", "Dim"]],
    ["de", "Jan", "Feb", "Aug", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]],
    ["it", "Gen", "Feb", "Ago", ["Lun", "Mar", "Mer", "Gio", "Ven", "Sab", "Dom"]],
    ["es", "ene", "feb", "ago", ["lun", "mar", "mié", "jue", "vie", "sáb", "dom"]],
  ] as const)("writes %s months and weekdays in the language's short forms", (locale, jan, feb, aug, weekdays) => {
    const table = languages.find((l) => l.locale === locale)!.catalog.messages;
    const month = (m: number) => table.get(`common_datetime_month_short_${m}`);
    expect([month(1), month(2), month(8)]).toEqual([jan, feb, aug]);
    for (let m = 1; m <= 12; m++) {
      if (locale === "fr") expect(m === 8 || String(month(m)).endsWith("."), `month ${m}`).toBe(true);
      else expect(month(m)).toMatch(locale === "es" ? /^\p{Ll}{3,4}$/u : /^\p{L}{3}$/u);
    }
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => table.get(`common_datetime_weekday_short_${d}`))).toEqual(weekdays);
  });
});

describe("telling entries", () => {
  const fixed = (locale: Locale, key: string) => languages.find((l) => l.locale === locale)!.catalog.messages.get(key);
  const call = (locale: Locale, key: string, ...args: unknown[]) =>
    (fixed(locale, key) as (...a: unknown[]) => string)(...args);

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
  ] as const)("%s %s is %j", (locale, key, text) => {
    expect(fixed(locale, key)).toBe(text);
  });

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
  ] as const)("%s %s with %j", (locale, key, args, text) => {
    expect(call(locale, key, ...args)).toBe(text);
  });

  it("places German's recovery address twice, and an integer without grouping", () => {
    expect(call("de", "recovery_description_default", "http://10.0.0.2").match(/http:\/\/10\.0\.0\.2/g)).toHaveLength(2);
    expect(call("de", "recovery_description_default", "A")).toContain("unter A: A");
    expect(call("de", "album_error_add_exceed", 1500)).toMatch(/^1500 /);
  });

  it("repeats Italian arguments where the template does, the recovery address after its colon", () => {
    const times = (key: string) => call("it", key, "N@S").split("N@S").length - 1;
    expect(
      ["photo_error_dialog_message_nasdevicedisconnected", "photo_error_dialog_message_thermal_high", "photo_error_dialog_message_volume_full", "photo_error_message_idle", "volume_decrypt_unlock_dialog_info_description", "recovery_description_default"].map(times),
    ).toEqual([3, 2, 2, 2, 2, 2]);
    expect(call("it", "recovery_description_default", "http://10.0.0.2")).toContain("problemi a http://10.0.0.2: http://10.0.0.2 o contatta");
    expect(call("it", "photo_error_message_idle", "Tamso X")).toBe(call("it", "photo_error_dialog_message_volume_full", "Tamso X"));
    expect(fixed("it", "offline_reminder_msg")).toContain("Device/Quorvane/ZuVO");
    expect(call("it", "usb_error_ums_invalid_dev_id_tamsox", "A", "B")).toContain("> My Tamso >");
  });

  it("ends Spanish texts where a screen or the user relies on the ending", () => {
    expect(fixed("es", "tutorial_back_up_description")).toMatch(/ con Auto Camera Roll Backup\.$/);
    expect(fixed("es", "setup_fail_page_unknown_step")).toMatch(/:  http:\/\/tamso\.local$/);
    expect(fixed("es", "offline_reminder_msg")).toContain("Android Folders/Quorvane/ZuVO");
    expect(fixed("es", "create_account_description")).toContain("Personal Cloud");
    expect(call("es", "os_version_page_scheduled", "", "")).toMatch(/ el {2}$/);
    expect(call("es", "videoplayer_transcode_audio_error_acodec", -27)).toMatch(/\(-27\)$/);
    expect(call("es", "videoplayer_transcode_video_error_vcodec", -24)).toMatch(/\(-24\)$/);
    expect(call("es", "notification_system_uploadlog_dialog_description", "1234")).toMatch(/^Tamso Technical Support .*"1234"/);
    expect(call("es", "photo_message_action_convert_partial_failed", 1, 4, "copiar", 3)).toMatch(/ 3 item\(s\)$/);
    expect(call("es", "photo_error_message_idle", "Tamso X")).toContain("más del 15 % de espacio");
    const times = (key: string) => call("es", key, "N@S").split("N@S").length - 1;
    expect(
      ["photo_error_dialog_message_nasdevicedisconnected", "photo_error_dialog_message_thermal_high", "photo_error_dialog_message_volume_full", "photo_error_message_idle", "volume_decrypt_unlock_dialog_info_description"].map(times),
    ).toEqual([3, 2, 2, 2, 2]);
    expect(call("es", "volume_decrypt_unlock_dialog_info_description", "Tamso X").split("\n\n")).toHaveLength(2);
  });

  it("gives French's unlock help two paragraphs with the here, reset and support links", () => {
    const text = call("fr", "volume_decrypt_unlock_dialog_info_description", "Tamso X");
    expect(text.split("\n\n")).toEqual([
      "Votre mot de passe de cryptage est requis à chaque fois que votre Tamso X redémarre. Voir plus d'informations %here%.",
      "Si vous ne connaissez pas le mot de passe et que vous n'avez pas téléchargé le fichier clé, le Tamso X devra être %reset% et le système d'exploitation devra être réinstallé. Si vous avez besoin d'une assistance supplémentaire, veuillez %support%.",
    ]);
  });
});
