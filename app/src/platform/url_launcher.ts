import { unregistered } from "./unregistered";

/** Opens web addresses in the phone's browser. */
export interface UrlLauncher {
  /** Whether the platform can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url` the platform's default way; true when it was opened. */
  launchUrl(url: string): Promise<boolean>;
}

let launcher: UrlLauncher | undefined;

/** Replaces the opener (an Android build's, or a test's). */
export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

/** The opener in use. */
export function urlLauncher(): UrlLauncher {
  return launcher ?? unregistered();
}

/** True for an absolute http or https address: the only ones the app ever opens. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
