// The help-link table: per link language, the URL and the item of each
// help-link key. Filled at start-up, first from the built-in table, then from
// the maker's cloud, while the app already runs.

/** One help link. */
export class HelpLinkItem {
  constructor(
    /** The help-link key, such as "CONTACT_SUPPORT". */
    readonly name: string,
    readonly url: string,
    readonly displayName: string,
    readonly shortMessage: string,
    /** The preview picture of a video link; "" for other links. */
    readonly thumbnailUrl: string,
  ) {}

  /** Gives the item's fields for log lines. */
  toString(): string {
    return `name: ${this.name}, url: ${this.url}, displayName: ${this.displayName}, shortMessage: ${this.shortMessage}, thumbnailUrl: ${this.thumbnailUrl}`;
  }
}

/** The process-wide help-link table. */
export class HelpLinkData {
  private static _instance: HelpLinkData | undefined;

  /** Per link language: help-link key to URL. */
  readonly urlMaps = new Map<string, Map<string, string>>();
  /** Per link language: help-link key to item. */
  readonly itemMaps = new Map<string, Map<string, HelpLinkItem>>();
  /** The home page's tips, rebuilt by `createProtipItems`. */
  protipItems: (HelpLinkItem | undefined)[] = [];
  /** The link language used when the current one has no table. */
  readonly defaultLanguage = "en";
  /** The link language of the app's current language. */
  currentLanguage = "en";

  /** The table, made at first use. */
  static get instance(): HelpLinkData {
    HelpLinkData._instance ??= new HelpLinkData();
    return HelpLinkData._instance;
  }

  /** The URL of a help-link key in the current language (or "en" when that has no table); "" when unknown. */
  getUrl(key: string): string {
    const language = this.itemMaps.has(this.currentLanguage)
      ? this.currentLanguage
      : this.defaultLanguage;
    return this.itemMaps.get(language)?.get(key)?.url ?? "";
  }

  /** Sets the link language from the app's locale language code ("zh" → "zh-tw", "ja" → "jp"; none → "en"). */
  setLanguageFromLocale(languageCode: string | undefined): void {
    this.currentLanguage = linkLanguageOf(languageCode);
  }

  /**
   * Rebuilds the tip carousel's seven entries from the current language's
   * items (else "en"): a name the table lacks leaves an empty slot, and the
   * sixth entry is always the plain desktop-app tip.
   */
  createProtipItems(): void {
    const language = this.itemMaps.has(this.currentLanguage)
      ? this.currentLanguage
      : this.defaultLanguage;
    const items = this.itemMaps.get(language);
    const pick = (name: string) => items?.get(name);
    this.protipItems = [
      pick("CAMERA_ROLL_BACKUP_VIDEO"),
      pick("MY_PHOTOS_VIDEO"),
      pick("SAFE_SHARING_VIDEO"),
      pick("SHARING_TO_OTHER_APPS"),
      pick("INVITING_A_USER"),
      new HelpLinkItem("DESKTOP_APP_DOWNLOAD", "", "", "", ""),
      pick("CIM_IMPORT"),
    ];
  }

  /** Replaces a language's two maps. */
  replaceLanguage(
    language: string,
    urls: Map<string, string>,
    items: Map<string, HelpLinkItem>,
  ): void {
    this.urlMaps.set(language, urls);
    this.itemMaps.set(language, items);
  }
}

/** The link language of a locale's language code. */
export function linkLanguageOf(languageCode: string | undefined): string {
  if (!languageCode) return "en";
  let code = languageCode;
  try {
    code = new Intl.Locale(languageCode).language;
  } catch {
    // Not a language tag: taken as it stands.
  }
  if (code === "zh") return "zh-tw";
  if (code === "ja") return "jp";
  return code;
}
