import type { UrlLauncher } from "./url_launcher";
import { isWebUrl } from "./url_launcher";

/** The web build's opener: a new browser tab, without a way back to the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return isWebUrl(url) && typeof globalThis.open === "function";
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    // "noopener" leaves no handle: open answers null even when the tab opened.
    globalThis.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
