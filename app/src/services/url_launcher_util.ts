// Opens the maker's pages in the phone's browser: help links by key (resolved
// through the help-link table in the user's language), fixed support
// articles, the licence and privacy pages, and the password-reset pages.
// Pages never hold these addresses themselves. Only web addresses are ever
// opened, whatever a downloaded table holds, and a link of the downloaded
// help-link table (or a tip taken from it) only over https.
import {
  APP_STORE,
  CLOUD_WEB_SITE_HOST,
  DEFAULT_CLOUD_DOMAIN,
  KNOWN_CLOUD_DOMAINS,
  PRODUCT_SITE_HOST,
  SUPPORT_SITE_HOST,
} from "../api/cloud_hosts";
import { HelpLinkData } from "../api/help_link_data";
import type { Locale } from "../generated/l10n";
import { isWebUrl, urlLauncher } from "../platform/url_launcher";
import { Log } from "../utils/log/log";

/** The device's report of its cloud server; none when the device cannot be asked. */
export type CloudServerLookup = () => Promise<
  { result: boolean; host: string; port: number } | undefined
>;

/** Opens the maker's pages; each operation is true when the browser opened. */
export class UrlLauncherUtil {
  private static _singleton: UrlLauncherUtil | undefined;

  /**
   * How the device is asked for its cloud server (the device manager's API
   * sets this); until then the default cloud domain is used.
   */
  cloudServerOfDevice: CloudServerLookup = async () => undefined;

  /** The opener, made at first use. */
  static get instance(): UrlLauncherUtil {
    UrlLauncherUtil._singleton ??= new UrlLauncherUtil();
    return UrlLauncherUtil._singleton;
  }

  /** Opens `url` (logged); false unless it is a web address the browser opened. */
  launchUri(url: string): Promise<boolean> {
    return this._launch(url);
  }

  /** Opens `url` without a log line; false unless it is a web address the browser opened. */
  launchUriString(url: string): Promise<boolean> {
    return this._launchUrlString(url);
  }

  /** Opens a link taken from the help-link table (a tip's video) only when it is an https address. */
  launchHttpsUriString(url: string | undefined): Promise<boolean> {
    return this._launchUrlString(url, { httpsOnly: true });
  }

  /** The tips and quick guide. */
  quickGuide(): Promise<boolean> {
    return this.helpLink("TIPS_AND_QUICK_GUIDE");
  }

  /** The desktop app's download page. */
  desktopAppDownload(): Promise<boolean> {
    return this.helpLink("DESKTOP_APP_DOWNLOAD");
  }

  /** The cloud's account-deletion page on `domain`. */
  deleteAccount(domain: string): Promise<boolean> {
    return this._launch(`https://${domain}/#ln/deleteaccount`);
  }

  /** The product web site's home page. */
  tamsoWebsite(): Promise<boolean> {
    return this._launch(`https://${PRODUCT_SITE_HOST}/`);
  }

  /** The app store's page of the device-manager app. */
  downloadTamsoManager(): Promise<boolean> {
    const id = encodeURIComponent(APP_STORE.deviceManagerAppId);
    return this._launch(`https://${APP_STORE.host}/store/apps/details?id=${id}`);
  }

  /** The support contact page. */
  contactSupportCenter(): Promise<boolean> {
    return this.helpLink("CONTACT_SUPPORT");
  }

  /** The article on volume encryption. */
  volumeEncryptionDetails(): Promise<boolean> {
    return this.helpLink("VOLUME_ENCRYPTION");
  }

  /** The release notes of the device OS. */
  tamsoXOSReleaseNote(): Promise<boolean> {
    return this.helpLink("TAMSO_X_OS_RELEASE_NOTE");
  }

  /** The article on resetting the device's network. */
  networkResetInfo(): Promise<boolean> {
    return this.helpLink("NETWORK_RESET");
  }

  /** The article on a known firmware issue in Wi-Fi set-up. */
  faqSetupWifiFailFramework(): Promise<boolean> {
    return this.helpLink("KNOWN_FW_ISSUE");
  }

  /** The help video on this phone's files. */
  thisDeviceVideo(): Promise<boolean> {
    return this.helpLink("THIS_DEVICE_VIDEO");
  }

  /** The help video on photos. */
  myPhotosVideoMain(): Promise<boolean> {
    return this.helpLink("MY_PHOTOS_VIDEO_MAIN");
  }

  /** The help video on sharing. */
  safeSharingVideo(): Promise<boolean> {
    return this.helpLink("SAFE_SHARING_VIDEO");
  }

  /** The help video on albums. */
  myAlbumsVideo(): Promise<boolean> {
    return this.helpLink("MY_ALBUMS_VIDEO");
  }

  /** The help video on camera-roll backup. */
  cameraRollBackupVideo(): Promise<boolean> {
    return this.helpLink("CAMERA_ROLL_BACKUP_VIDEO");
  }

  /** The help video on the smart features. */
  smartAiVideo(): Promise<boolean> {
    return this.helpLink("SMART_AI_VIDEO");
  }

  /** The help video on the device's files. */
  tamsoCloudVideo(): Promise<boolean> {
    return this.helpLink("TAMSOCLOUD_VIDEO");
  }

  /** The help video on the offline folder. */
  offlineFolderVideo(): Promise<boolean> {
    return this.helpLink("OFFLINE_FOLDER_VIDEO");
  }

  /** The help video on device folders. */
  tamsoFolderVideo(): Promise<boolean> {
    return this.helpLink("TAMSO_FOLDER_VIDEO");
  }

  /** The article on resetting the device. */
  hardResetInfo(): Promise<boolean> {
    return this.supportSite("/hc/en-us/articles/360052088252");
  }

  /** The article on exporting folders for the app. */
  faqExportFolders(): Promise<boolean> {
    return this.supportSite(
      "/hc/en-us/articles/360041354551-How-do-I-export-folders-so-they-are-accessible-from-Tamso-eQ-app-",
    );
  }

  /** The article on network reset. */
  faqNetworkReset(): Promise<boolean> {
    return this.supportSite("/hc/en-us/articles/4423691206541");
  }

  /** The form of a new support request. */
  submitRequest(): Promise<boolean> {
    return this.supportSite("/hc/en-us/requests/new");
  }

  /** Resetting the device's local admin password, or with `isCloudMode` the cloud account's. */
  forgotPassword(isCloudMode: boolean): Promise<boolean> {
    if (isCloudMode) return this.forgotPasswordZuVO();
    return this.supportSite(
      "/hc/en-us/articles/360022024471-How-to-reset-my-admin-account-password",
    );
  }

  /**
   * The cloud account's password-reset page on `cloudUrl`; without one, on the
   * cloud server the device reports when that is a cloud the app knows (a
   * device on the home network is not trusted to send the user elsewhere),
   * else on the default cloud domain.
   */
  async forgotPasswordZuVO(cloudUrl?: string): Promise<boolean> {
    let host = cloudUrl;
    if (!host) {
      host = DEFAULT_CLOUD_DOMAIN;
      try {
        const info = await this.cloudServerOfDevice();
        if (info?.result) {
          Log.i(`cloudUrl:${info.host}(${info.port})`);
          if (KNOWN_CLOUD_DOMAINS.includes(info.host)) host = info.host;
          else
            Log.w(
              `[UrlLauncherUtil] the device named an unknown cloud ${info.host}; the default is used`,
            );
        }
      } catch (error) {
        Log.e(`[UrlLauncherUtil] cloud server of the device: ${String(error)}`);
      }
    }
    return this._launch(`https://${host}/#ln/rpw`);
  }

  /** The licence agreement in the locale's language where the site has one. */
  eula(locale?: Pick<Locale, "languageCode">): Promise<boolean> {
    return this.cloudSite("eula", locale);
  }

  /** The privacy statement in the locale's language where the site has one. */
  license(locale?: Pick<Locale, "languageCode">): Promise<boolean> {
    return this.cloudSite("privacy", locale);
  }

  private cloudSite(page: string, locale?: Pick<Locale, "languageCode">): Promise<boolean> {
    const code = this._getMultiLanguageCode(locale);
    return this._launch(`https://${CLOUD_WEB_SITE_HOST}/${code ? `${page}-${code}` : page}.html`);
  }

  private helpLink(key: string): Promise<boolean> {
    return this.launchHttpsUriString(HelpLinkData.instance.getUrl(key));
  }

  private supportSite(path: string): Promise<boolean> {
    return this._launch(`https://${SUPPORT_SITE_HOST}${path}`);
  }

  /** The language code of the licence and privacy pages: en, de, es, fr, it, jp (ja) or zh-tw (zh); none for others. */
  _getMultiLanguageCode(locale?: Pick<Locale, "languageCode">): string | undefined {
    if (!locale) return undefined;
    let code = locale.languageCode.toLowerCase();
    try {
      code = new Intl.Locale(code).language;
    } catch {
      // Not a language code: no page of its own.
    }
    if (["en", "de", "es", "fr", "it"].includes(code)) return code;
    if (code === "ja") return "jp";
    if (code === "zh") return "zh-tw";
    return undefined;
  }

  /** Opens `url`, logging the attempt and a refusal. */
  async _launch(url: string): Promise<boolean> {
    Log.i(`_launch ${url}`);
    const launcher = urlLauncher();
    if (isWebUrl(url) && (await launcher.canLaunchUrl(url))) return launcher.launchUrl(url);
    Log.e(`Could not launch ${url}`);
    return false;
  }

  /** Opens `url` without a log line; a missing or empty one is false, and with `httpsOnly` one of another scheme. */
  async _launchUrlString(
    url: string | undefined,
    { httpsOnly = false }: { httpsOnly?: boolean } = {},
  ): Promise<boolean> {
    if (!url || !isWebUrl(url)) return false;
    if (httpsOnly && new URL(url).protocol !== "https:") return false;
    const launcher = urlLauncher();
    return (await launcher.canLaunchUrl(url)) ? launcher.launchUrl(url) : false;
  }
}
