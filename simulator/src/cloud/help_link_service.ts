// The maker's help-link table: per client type and link language, the links
// the app opens for help articles and videos; and the video site's preview
// pictures of those videos, which the app loads from the site's picture host
// (a test routes that host here: nothing leaves loopback).
import sharp from "sharp";
import { ok } from "../bs/envelope";
import { textField } from "../bs/params";
import type { Router } from "../http/router";
import { cloudRouter } from "./account_service";

/** One served help link. */
export interface ServedHelpLink {
  /**
   * The language-independent key of the link. It is also the key into TITLES, so a translation
   * takes effect only when its key matches this text exactly.
   */
  name: string;
  /**
   * Language enters the address in two ways: articles carry it as a path segment, while videos and
   * the desktop page carry it in the "hl" query parameter.
   */
  url: string;
  display_name: string;
  /**
   * Empty for articles. All videos of one language share one text, and the desktop link has its
   * own.
   */
  short_message: string;
}

/** The client type of the phone app. */
export const PHONE_CLIENT_TYPE = "A02";
/** The link languages of the table, in its order. */
export const HELP_LINK_LANGUAGES = ["en", "zh-tw", "fr", "de", "es", "jp", "it"] as const;

/**
 * No slash at the end, because servedHelpLinks adds "/hc/", the locale and the slug itself.
 */
const SUPPORT = "https://support.tamso.example";
/**
 * Ends inside the query, so the video id follows directly and any further parameter must be joined
 * with "&", not "?".
 */
const VIDEOS = "https://watch.video.example/watch?v=";
/**
 * Has no query of its own, which is why the language is added with "?hl=" here but with "&hl=" on
 * the videos.
 */
const DESKTOP_APP = "https://www.tamso.example/desktop";

/** The video site's picture host, whose "/vi/<video id>/0.jpg" this server answers. */
export const PREVIEW_HOST = "thumbs.video.example";

/**
 * Array order is the served order. The display text is the English title and also the fallback for
 * a language that lacks the name in TITLES.
 */
const ARTICLES: [name: string, display: string, slug: string][] = [
  ["TIPS_AND_QUICK_GUIDE", "Tips & Quick Guide", "articles/tips-and-quick-guide"],
  ["CONTACT_SUPPORT", "Contact support", "requests/new"],
  ["VOLUME_ENCRYPTION", "Volume encryption", "articles/volume-encryption"],
  ["TAMSO_X_OS_RELEASE_NOTE", "Tamso X OS release notes", "articles/os-release-notes"],
  ["NETWORK_RESET", "Resetting the network", "articles/network-reset"],
  ["KNOWN_FW_ISSUE", "Wi-Fi set-up and a known firmware issue", "articles/wifi-setup-known-issue"],
];

/**
 * The position of a row matters twice: it sets the place in the served list and picks the preview
 * colour, so inserting a row shifts the colours of those after it. Ids must be unique, since the
 * preview lookup takes the first match, and must not contain "&", where previewPicture cuts the
 * id.
 */
const VIDEO_LINKS: [name: string, display: string, id: string][] = [
  ["THIS_DEVICE_VIDEO", "This phone's files", "tm-this-device"],
  ["MY_PHOTOS_VIDEO_MAIN", "Your photos", "tm-my-photos"],
  ["SAFE_SHARING_VIDEO", "Sharing safely", "tm-safe-sharing"],
  ["MY_ALBUMS_VIDEO", "Albums", "tm-my-albums"],
  ["CAMERA_ROLL_BACKUP_VIDEO", "Backing up the camera roll", "tm-camera-roll"],
  ["SMART_AI_VIDEO", "Smart features", "tm-smart-ai"],
  ["TAMSOCLOUD_VIDEO", "Your device's files", "tm-tamsocloud"],
  ["OFFLINE_FOLDER_VIDEO", "The offline folder", "tm-offline-folder"],
  ["TAMSO_FOLDER_VIDEO", "Device folders", "tm-tamso-folder"],
  ["MY_PHOTOS_VIDEO", "All your photos in one timeline", "tm-photos-timeline"],
  ["SHARING_TO_OTHER_APPS", "Sending files to other apps", "tm-share-apps"],
  ["INVITING_A_USER", "Inviting someone to your Tamso", "tm-invite-user"],
  ["CIM_IMPORT", "Importing from a camera card", "tm-card-import"],
];

// The titles in the link languages that have their own, by link name; the others are English.
const TITLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: {
    TIPS_AND_QUICK_GUIDE: "Astuces et guide rapide",
    CONTACT_SUPPORT: "Contacter l'assistance",
    VOLUME_ENCRYPTION: "Cryptage du volume",
    TAMSO_X_OS_RELEASE_NOTE: "Notes de version de Tamso X OS",
    NETWORK_RESET: "Réinitialiser le réseau",
    KNOWN_FW_ISSUE: "Configuration Wi-Fi et problème connu du micrologiciel",
    THIS_DEVICE_VIDEO: "Les fichiers de ce téléphone",
    MY_PHOTOS_VIDEO_MAIN: "Vos photos",
    SAFE_SHARING_VIDEO: "Partager en toute sécurité",
    MY_ALBUMS_VIDEO: "Albums",
    CAMERA_ROLL_BACKUP_VIDEO: "Sauvegarder la pellicule",
    SMART_AI_VIDEO: "Fonctions intelligentes",
    TAMSOCLOUD_VIDEO: "Les fichiers de votre appareil",
    OFFLINE_FOLDER_VIDEO: "Le dossier hors ligne",
    TAMSO_FOLDER_VIDEO: "Les dossiers de l'appareil",
    MY_PHOTOS_VIDEO: "Toutes vos photos dans une chronologie",
    SHARING_TO_OTHER_APPS: "Envoyer des fichiers vers d'autres apps",
    INVITING_A_USER: "Inviter quelqu'un sur votre Tamso",
    CIM_IMPORT: "Importer depuis une carte d'appareil photo",
    DESKTOP_APP_DOWNLOAD: "Tamso eQ pour ordinateur",
    video: "Regarder la vidéo",
    download: "Télécharger l'app pour ordinateur",
  },
  de: {
    TIPS_AND_QUICK_GUIDE: "Tipps und Kurzanleitung",
    CONTACT_SUPPORT: "Support kontaktieren",
    VOLUME_ENCRYPTION: "Verschlüsselung des Volumes",
    TAMSO_X_OS_RELEASE_NOTE: "Versionshinweise zu Tamso X OS",
    NETWORK_RESET: "Netzwerk zurücksetzen",
    KNOWN_FW_ISSUE: "WLAN-Einrichtung und ein bekanntes Firmware-Problem",
    THIS_DEVICE_VIDEO: "Die Dateien dieses Telefons",
    MY_PHOTOS_VIDEO_MAIN: "Ihre Fotos",
    SAFE_SHARING_VIDEO: "Sicher teilen",
    MY_ALBUMS_VIDEO: "Alben",
    CAMERA_ROLL_BACKUP_VIDEO: "Die Kamerarolle sichern",
    SMART_AI_VIDEO: "Intelligente Funktionen",
    TAMSOCLOUD_VIDEO: "Die Dateien Ihres Geräts",
    OFFLINE_FOLDER_VIDEO: "Der Offline-Ordner",
    TAMSO_FOLDER_VIDEO: "Ordner des Geräts",
    MY_PHOTOS_VIDEO: "Alle Fotos in einer Zeitleiste",
    SHARING_TO_OTHER_APPS: "Dateien an andere Apps senden",
    INVITING_A_USER: "Jemanden zu Ihrem Tamso einladen",
    CIM_IMPORT: "Von einer Kamerakarte importieren",
    DESKTOP_APP_DOWNLOAD: "Tamso eQ für den Desktop",
    video: "Video ansehen",
    download: "Desktop-App herunterladen",
  },
  es: {
    TIPS_AND_QUICK_GUIDE: "Consejos y guía rápida",
    CONTACT_SUPPORT: "Comunicarse con el soporte",
    VOLUME_ENCRYPTION: "Cifrado del volumen",
    TAMSO_X_OS_RELEASE_NOTE: "Notas de la versión de Tamso X OS",
    NETWORK_RESET: "Restablecer la red",
    KNOWN_FW_ISSUE: "Configuración del Wi-Fi y un problema conocido del firmware",
    THIS_DEVICE_VIDEO: "Los archivos de este teléfono",
    MY_PHOTOS_VIDEO_MAIN: "Sus fotos",
    SAFE_SHARING_VIDEO: "Compartir de forma segura",
    MY_ALBUMS_VIDEO: "Álbumes",
    CAMERA_ROLL_BACKUP_VIDEO: "Copia de seguridad del rollo de la cámara",
    SMART_AI_VIDEO: "Funciones inteligentes",
    TAMSOCLOUD_VIDEO: "Los archivos de su dispositivo",
    OFFLINE_FOLDER_VIDEO: "La carpeta sin conexión",
    TAMSO_FOLDER_VIDEO: "Carpetas del dispositivo",
    MY_PHOTOS_VIDEO: "Todas sus fotos en una línea de tiempo",
    SHARING_TO_OTHER_APPS: "Enviar archivos a otras aplicaciones",
    INVITING_A_USER: "Invitar a alguien a su Tamso",
    CIM_IMPORT: "Importar desde una tarjeta de cámara",
    DESKTOP_APP_DOWNLOAD: "Tamso eQ para escritorio",
    video: "Ver el vídeo",
    download: "Descargar la aplicación de escritorio",
  },
  it: {
    TIPS_AND_QUICK_GUIDE: "Suggerimenti e guida rapida",
    CONTACT_SUPPORT: "Contatta l'assistenza",
    VOLUME_ENCRYPTION: "Crittografia del volume",
    TAMSO_X_OS_RELEASE_NOTE: "Note di rilascio di Tamso X OS",
    NETWORK_RESET: "Reimpostare la rete",
    KNOWN_FW_ISSUE: "Configurazione del Wi-Fi e un problema noto del firmware",
    THIS_DEVICE_VIDEO: "I file di questo telefono",
    MY_PHOTOS_VIDEO_MAIN: "Le tue foto",
    SAFE_SHARING_VIDEO: "Condividere in sicurezza",
    MY_ALBUMS_VIDEO: "Gli album",
    CAMERA_ROLL_BACKUP_VIDEO: "Il backup del rullino",
    SMART_AI_VIDEO: "Funzioni intelligenti",
    TAMSOCLOUD_VIDEO: "I file del tuo dispositivo",
    OFFLINE_FOLDER_VIDEO: "La cartella offline",
    TAMSO_FOLDER_VIDEO: "Le cartelle del dispositivo",
    MY_PHOTOS_VIDEO: "Tutte le foto in un'unica sequenza",
    SHARING_TO_OTHER_APPS: "Inviare file ad altre app",
    INVITING_A_USER: "Invitare qualcuno sul tuo Tamso",
    CIM_IMPORT: "Importare da una scheda della fotocamera",
    DESKTOP_APP_DOWNLOAD: "Tamso eQ per computer",
    video: "Guarda il video",
    download: "Scarica l'app per computer",
  },
  jp: {
    TIPS_AND_QUICK_GUIDE: "ヒントとクイックガイド",
    CONTACT_SUPPORT: "サポートに問い合わせる",
    VOLUME_ENCRYPTION: "ボリュームの暗号化",
    TAMSO_X_OS_RELEASE_NOTE: "Tamso OSのリリースノート",
    NETWORK_RESET: "ネットワークのリセット",
    KNOWN_FW_ISSUE: "Wi-Fiの設定とファームウェアの既知の問題",
    THIS_DEVICE_VIDEO: "このスマートフォンのファイル",
    MY_PHOTOS_VIDEO_MAIN: "写真",
    SAFE_SHARING_VIDEO: "安全な共有",
    MY_ALBUMS_VIDEO: "アルバム",
    CAMERA_ROLL_BACKUP_VIDEO: "カメラロールのバックアップ",
    SMART_AI_VIDEO: "スマート機能",
    TAMSOCLOUD_VIDEO: "デバイスのファイル",
    OFFLINE_FOLDER_VIDEO: "オフラインフォルダ",
    TAMSO_FOLDER_VIDEO: "デバイスのフォルダ",
    MY_PHOTOS_VIDEO: "すべての写真を1つのタイムラインで",
    SHARING_TO_OTHER_APPS: "他のアプリにファイルを送る",
    INVITING_A_USER: "Tamsoデバイスに招待する",
    CIM_IMPORT: "カメラのカードから読み込む",
    DESKTOP_APP_DOWNLOAD: "デスクトップ版アプリ",
    video: "動画を見る",
    download: "デスクトップ版アプリをダウンロード",
  },
  "zh-tw": {
    TIPS_AND_QUICK_GUIDE: "提示與快速指南",
    CONTACT_SUPPORT: "聯絡客服",
    VOLUME_ENCRYPTION: "儲存區加密",
    TAMSO_X_OS_RELEASE_NOTE: "Tamso X 作業系統版本資訊",
    NETWORK_RESET: "重置網路",
    KNOWN_FW_ISSUE: "Wi-Fi 設定與已知的韌體問題",
    THIS_DEVICE_VIDEO: "這支手機上的檔案",
    MY_PHOTOS_VIDEO_MAIN: "您的相片",
    SAFE_SHARING_VIDEO: "安全地分享",
    MY_ALBUMS_VIDEO: "相簿",
    CAMERA_ROLL_BACKUP_VIDEO: "備份手機相片",
    SMART_AI_VIDEO: "智慧功能",
    TAMSOCLOUD_VIDEO: "您裝置上的檔案",
    OFFLINE_FOLDER_VIDEO: "離線資料夾",
    TAMSO_FOLDER_VIDEO: "裝置上的資料夾",
    MY_PHOTOS_VIDEO: "所有相片都在同一條時間軸上",
    SHARING_TO_OTHER_APPS: "將檔案傳送到其他應用程式",
    INVITING_A_USER: "邀請他人使用您的 Tamso",
    CIM_IMPORT: "從相機記憶卡匯入",
    DESKTOP_APP_DOWNLOAD: "Tamso eQ 桌面版",
    video: "觀看影片",
    download: "下載桌面版應用程式",
  },
};

// The preview pictures' colours, one per video.
const PREVIEW_COLORS = ["#2f6f9f", "#9f4f2f", "#3f8f5f", "#7f3f9f", "#9f8f2f", "#2f8f8f"];

/** The served table of one link language. */
export function servedHelpLinks(language: string): ServedHelpLink[] {
  // Only article paths use this locale: "en" becomes "en-us", while "fr" or "zh-tw" stay as they
  // are. The "hl" parameters below take the plain language, so English videos end in "&hl=en".
  const locale = language === "en" ? "en-us" : language;
  // The own-property test keeps a language text such as "constructor" from picking up a member
  // inherited from Object.prototype. English has no entry, so it gives undefined here and every
  // title falls back to the English text.
  const titles = Object.hasOwn(TITLES, language) ? TITLES[language] : undefined;
  // The fallback works per title, so a partly translated language mixes its own titles with
  // English ones. Besides link names, the keys "video" and "download" are looked up, which hold
  // the shared short messages rather than titles.
  const title = (name: string, english: string) => titles?.[name] ?? english;
  // The order is articles, videos, then the desktop link: 6 + 13 + 1 = 20 links in each language.
  // The desktop link has to stay last, as the test reads it from the end of the list.
  return [
    ...ARTICLES.map(([name, display, slug]) => ({
      name,
      url: `${SUPPORT}/hc/${locale}/${slug}`,
      display_name: title(name, display),
      short_message: "",
    })),
    ...VIDEO_LINKS.map(([name, display, id]) => ({
      name,
      url: `${VIDEOS}${id}&hl=${language}`,
      display_name: title(name, display),
      short_message: title("video", "Watch the video"),
    })),
    {
      name: "DESKTOP_APP_DOWNLOAD",
      url: `${DESKTOP_APP}?hl=${language}`,
      display_name: title("DESKTOP_APP_DOWNLOAD", "Tamso eQ Desktop"),
      short_message: title("download", "Download the desktop app"),
    },
  ];
}

/**
 * The preview picture of a help video (16:9 JPEG) by the id in its picture
 * path; the id may carry the watch link's further query ("tm-my-albums&hl=fr").
 * None for an id that is no help video.
 */
export async function previewPicture(pictureId: string): Promise<Buffer | null> {
  // Cuts off the further query: "tm-my-albums&hl=fr" gives "tm-my-albums". An id without "&" stays
  // whole, and an empty one stays empty and matches no video.
  const id = pictureId.split("&")[0];
  // Keeps the index rather than the row, because the colour is chosen from it as well.
  const index = VIDEO_LINKS.findIndex(([, , videoId]) => videoId === id);
  // Index 0 is a real video, so the test must be for a negative index and not for a falsy one.
  if (index < 0) return null;
  const [, display] = VIDEO_LINKS[index];
  // Colours repeat after six videos: "tm-my-albums" at index 3 gets "#7f3f9f", and "tm-tamsocloud"
  // at index 6 wraps round to the first colour again.
  const color = PREVIEW_COLORS[index % PREVIEW_COLORS.length];
  // The title goes into SVG markup, where a raw "&" or "<" would break the parsing. Each such
  // character becomes a numeric reference, for example "&" becomes "&#38;". The text is the
  // English title whatever language the id carried, since the query was dropped above.
  const title = display.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  // 640 by 360 gives the 16:9 shape. The gradient runs from the video's colour at the top left to
  // near black at the bottom right, so the white title near the lower edge begins over a mix of
  // both.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#101018"/>
  </linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <text x="40" y="320" font-family="sans-serif" font-size="30" fill="#ffffff">${title}</text>
</svg>`;
  // The picture is drawn anew on every call and nothing is kept between calls. A rendering error
  // rejects the promise and so reaches the route handler, unlike an unknown id, which gives null.
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** The help-link server's routes. */
export function helpLinkRouter(): Router {
  const router = cloudRouter("help-links");
  // {"client_type", "app_version"}: {"data": {<client type>: {<language>: [links]}}};
  // a client type without a table gets an empty "data".
  router.route("POST", "/zuvo/v1/clientapp/get_help_link", async (ctx) => {
    const body = await ctx.json();
    const clientType = textField(body, "client_type");
    // The result is dropped: the app version has no influence on which links are served.
    textField(body, "app_version");
    // The comparison is exact, so "a02" in lower case counts as another client type.
    if (clientType !== PHONE_CLIENT_TYPE) return ok({});
    // All seven languages are sent at once, 7 × 20 = 140 links, because the request names no
    // language and the choice is left to the client. The keys are the table's own codes, so
    // Japanese is found under "jp" and not "ja".
    return ok({
      [PHONE_CLIENT_TYPE]: Object.fromEntries(
        HELP_LINK_LANGUAGES.map((language) => [language, servedHelpLinks(language)]),
      ),
    });
  });
  // The picture host's preview of one video: "/vi/<video id>/0.jpg".
  router.route("GET", "/vi/:id/0.jpg", async (ctx) => {
    // A missing id becomes an empty text, which matches no video and so ends in the 404 below.
    const picture = await previewPicture(ctx.params.id ?? "");
    // This handler sends its body itself instead of returning an envelope, since the answer is an
    // image or plain text. A found picture may be cached for 86400 seconds, one day, which spares
    // drawing it again, so a changed title or colour can take that long to show.
    if (!picture) ctx.sendBody(404, "text/plain; charset=utf-8", "Not Found");
    else ctx.sendBody(200, "image/jpeg", picture, { "Cache-Control": "max-age=86400" });
  });
  return router;
}
