// Settings the device manager is built with.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The password of a device's built-in administrator before its first set-up,
 * as the devices ship it. It is configuration of the build
 * (VITE_TXM_DEFAULT_ADMIN_PASSWORD), never logged; the value below is the one
 * the demo's devices ship with.
 */
export const TXM_DEFAULT_ADMIN_PASSWORD: string =
  env.VITE_TXM_DEFAULT_ADMIN_PASSWORD || "tamso2468";

/**
 * The one public web-mail domain whose mail ignores dots before the "@", with
 * its leading "@" (ten characters): addresses there that differ only by dots
 * are one mailbox, so the device manager takes them for the same person.
 * Configuration of the build (VITE_TXM_DOT_INSENSITIVE_MAIL_DOMAIN).
 */
export const TXM_DOT_INSENSITIVE_MAIL_DOMAIN: string =
  env.VITE_TXM_DOT_INSENSITIVE_MAIL_DOMAIN || "@mail.test";
