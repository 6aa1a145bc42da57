// The maker's help-link table: per client type and link language, the links
// the app opens for help articles and videos.
import { ok } from "../bs/envelope";
import { textField } from "../bs/params";
import type { Router } from "../http/router";
import { cloudRouter } from "./account_service";

/** One served help link. */
export interface ServedHelpLink {
  name: string;
  url: string;
  display_name: string;
  short_message: string;
}

/** The client type of the phone app. */
export const PHONE_CLIENT_TYPE = "A02";
/** The link languages of the table, in its order. */
export const HELP_LINK_LANGUAGES = ["en", "zh-tw", "fr", "de", "es", "jp", "it"] as const;

const SUPPORT = "https://support.tamso.example";
const VIDEOS = "https://watch.video.example/watch?v=";

const ARTICLES: [name: string, display: string, slug: string][] = [
  ["CONTACT_SUPPORT", "Contact support", "requests/new"],
  ["VOLUME_ENCRYPTION", "Volume encryption", "articles/volume-encryption"],
  ["TAMSO_X_OS_RELEASE_NOTE", "Tamso X OS release notes", "articles/os-release-notes"],
  ["NETWORK_RESET", "Resetting the network", "articles/network-reset"],
  ["KNOWN_FW_ISSUE", "Wi-Fi set-up and a known firmware issue", "articles/wifi-setup-known-issue"],
];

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
];

/** The served table of one link language. */
export function servedHelpLinks(language: string): ServedHelpLink[] {
  const locale = language === "en" ? "en-us" : language;
  return [
    ...ARTICLES.map(([name, display, slug]) => ({
      name,
      url: `${SUPPORT}/hc/${locale}/${slug}`,
      display_name: display,
      short_message: "",
    })),
    ...VIDEO_LINKS.map(([name, display, id]) => ({
      name,
      url: `${VIDEOS}${id}&hl=${language}`,
      display_name: display,
      short_message: "Watch the video",
    })),
  ];
}

/** The help-link server's routes. */
export function helpLinkRouter(): Router {
  const router = cloudRouter("help-links");
  // {"client_type", "app_version"}: {"data": {<client type>: {<language>: [links]}}};
  // a client type without a table gets an empty "data".
  router.route("POST", "/zuvo/v1/clientapp/get_help_link", async (ctx) => {
    const body = await ctx.json();
    const clientType = textField(body, "client_type");
    textField(body, "app_version");
    if (clientType !== PHONE_CLIENT_TYPE) return ok({});
    return ok({
      [PHONE_CLIENT_TYPE]: Object.fromEntries(
        HELP_LINK_LANGUAGES.map((language) => [language, servedHelpLinks(language)]),
      ),
    });
  });
  return router;
}
