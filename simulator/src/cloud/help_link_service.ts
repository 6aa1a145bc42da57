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
const DESKTOP_APP = "https://www.tamso.example/desktop";

/** The video site's picture host, whose "/vi/<video id>/0.jpg" this server answers. */
export const PREVIEW_HOST = "thumbs.video.example";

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
  ["MY_PHOTOS_VIDEO", "All your photos in one timeline", "tm-photos-timeline"],
  ["SHARING_TO_OTHER_APPS", "Sending files to other apps", "tm-share-apps"],
  ["INVITING_A_USER", "Inviting someone to your Tamso", "tm-invite-user"],
  ["CIM_IMPORT", "Importing from a camera card", "tm-card-import"],
];

// The preview pictures' colours, one per video.
const PREVIEW_COLORS = ["#2f6f9f", "#9f4f2f", "#3f8f5f", "#7f3f9f", "#9f8f2f", "#2f8f8f"];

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
    {
      name: "DESKTOP_APP_DOWNLOAD",
      url: `${DESKTOP_APP}?hl=${language}`,
      display_name: "Tamso eQ Desktop",
      short_message: "Download the desktop app",
    },
  ];
}

/**
 * The preview picture of a help video (16:9 JPEG) by the id in its picture
 * path; the id may carry the watch link's further query ("tm-my-albums&hl=fr").
 * None for an id that is no help video.
 */
export async function previewPicture(pictureId: string): Promise<Buffer | null> {
  const id = pictureId.split("&")[0];
  const index = VIDEO_LINKS.findIndex(([, , videoId]) => videoId === id);
  if (index < 0) return null;
  const [, display] = VIDEO_LINKS[index];
  const color = PREVIEW_COLORS[index % PREVIEW_COLORS.length];
  const title = display.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#101018"/>
  </linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <text x="40" y="320" font-family="sans-serif" font-size="30" fill="#ffffff">${title}</text>
</svg>`;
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
    textField(body, "app_version");
    if (clientType !== PHONE_CLIENT_TYPE) return ok({});
    return ok({
      [PHONE_CLIENT_TYPE]: Object.fromEntries(
        HELP_LINK_LANGUAGES.map((language) => [language, servedHelpLinks(language)]),
      ),
    });
  });
  // The picture host's preview of one video: "/vi/<video id>/0.jpg".
  router.route("GET", "/vi/:id/0.jpg", async (ctx) => {
    const picture = await previewPicture(ctx.params.id ?? "");
    if (!picture) ctx.sendBody(404, "text/plain; charset=utf-8", "Not Found");
    else ctx.sendBody(200, "image/jpeg", picture, { "Cache-Control": "max-age=86400" });
  });
  return router;
}
