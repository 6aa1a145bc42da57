// The maker's web hosts the app addresses. In the web build the simulated
// phone resolves the cloud domain to the simulator's own cloud servers
// (simulator/src/cloud/README.md); the support and cloud web sites are only ever opened
// in the phone's browser.

/** The built-in default cloud server's domain. */
export const DEFAULT_CLOUD_DOMAIN = "cloud.tamso.example";
/** The maker's support web site. */
export const SUPPORT_SITE_HOST = "support.tamso.example";
/** The maker's cloud web site (licence agreement, privacy statement). */
export const CLOUD_WEB_SITE_HOST = "www.tamso.example";
/** The maker's product web site. */
export const PRODUCT_SITE_HOST = "tamso.example";
/** The phone's app store and the store id of the maker's device-manager app. */
export const APP_STORE = {
  host: "store.example",
  deviceManagerAppId: "one.tamso.manager",
} as const;
/** The video site the help videos are on, its short-link domain and its thumbnail host. */
export const VIDEO_HOSTS = {
  watch: "watch.video.example",
  short: "v.video.example",
  thumbnails: "thumbs.video.example",
} as const;

/** The cloud domains the app knows; a cloud host from anywhere else is not trusted. */
export const KNOWN_CLOUD_DOMAINS: readonly string[] = [DEFAULT_CLOUD_DOMAIN];

/**
 * The test chat services the app falls back to when the cloud lists none, by
 * cloud server ("http" on port 3000 of the local network). Empty: no fallback,
 * so no chat goes in the clear to a host the cloud did not name.
 */
export const CHAT_TEST_ENDPOINTS: { readonly a: string; readonly b: string } = { a: "", b: "" };

/** The maker's content server, which holds the promotion videos. */
export const PROMOTION_CONTENT_HOST = "content.tamso.example";
