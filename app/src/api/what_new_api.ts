// The what's-new dialog's texts: one document on the maker's download server
// covers every language and version; the entry of one language and version
// is picked out of it.
import { cloudHttpClient } from "../platform/cloud_http";
import { JsonReader, Read } from "./response/envelope/json_reader";

/** The maker's download server, which holds the what's-new document. */
export const WHAT_NEW_HOST = "download.tamso.example";
/** The document's address. */
export const WHAT_NEW_URL = `https://${WHAT_NEW_HOST}/whatsnew/android.json`;

/** The new features and fixes of one version in one language. */
export class WhatNewData {
  constructor(
    /** The language code asked for. */
    readonly locale: string,
    /** The app version asked for. */
    readonly version: string,
    /** One line per bullet; empty when the document has none. */
    public newFeatures: string[] = [],
    /** One line per bullet; empty when the document has none. */
    public bugs: string[] = [],
  ) {}

  /** "{locale: ..., version: ..., newFeatures: [...], bugs: [...]}". */
  toString(): string {
    return `{locale: ${this.locale}, version: ${this.version}, newFeatures: [${this.newFeatures.join(", ")}], bugs: [${this.bugs.join(", ")}]}`;
  }
}

/** Fetches the what's-new document. */
export class WhatNewApi {
  private static _whatNewApi: WhatNewApi | undefined;
  /** The key of the new features' lines. */
  readonly newFeatureKey = "new_feature";
  /** The key of the fixes' lines. */
  readonly bugsKey = "bug_fixes_and_enhancements";

  /** The process-wide instance. */
  static get instance(): WhatNewApi {
    WhatNewApi._whatNewApi ??= new WhatNewApi();
    return WhatNewApi._whatNewApi;
  }

  /**
   * Gives the entry of `locale` and `version`; its lists stay empty when the
   * server has no document (a status other than 200) or the document has no
   * such language or version. No connection, a body that is not a JSON
   * object, or a value of another kind at one of the paths fails.
   */
  async fetchWhatNewContent(locale: string, version: string): Promise<WhatNewData> {
    const data = new WhatNewData(locale, version);
    const response = await cloudHttpClient().post(
      { url: WHAT_NEW_URL, headers: [], body: "", method: "GET" },
      { connectTimeoutMs: 10_000 },
    );
    if (response.statusCode !== 200) return data;
    const text = new TextDecoder("utf-8", { fatal: true }).decode(response.bodyBytes);
    const entry = JsonReader.of(JSON.parse(text))
      .optObject(locale, JsonReader.of)
      ?.optObject(version, JsonReader.of);
    if (!entry) return data;
    data.newFeatures = entry.optList(this.newFeatureKey, Read.text) ?? [];
    data.bugs = entry.optList(this.bugsKey, Read.text) ?? [];
    return data;
  }
}
