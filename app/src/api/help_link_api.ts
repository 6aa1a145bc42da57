// Fills the help-link table: first from the built-in table, then from the
// maker's cloud, which replaces a language's links wholesale with its own.

import { cloudHttpClient } from "../platform/cloud_http";
import { DatabaseHelper } from "../utils/database/database_helper";
import { Log } from "../utils/log/log";
import { nextTask } from "../utils/next_task";
import { DEFAULT_CLOUD_DOMAIN, VIDEO_HOSTS } from "./cloud_hosts";
import { HelpLinkData, HelpLinkItem } from "./help_link_data";
import { JsonReader, Read } from "./response/envelope/json_reader";

/** Loads the help links. */
export class HelpLinkApi {
  /** The link languages, in the served table's order. */
  static readonly languageArr: readonly string[] = ["en", "zh-tw", "fr", "de", "es", "jp", "it"];
  /** The client type of the phone app. */
  static readonly clientType = "A02";
  /** The version of the table asked for (a constant, not the app's version). */
  static readonly tableVersion = "0.0.1";

  /**
   * Fills the table from the built-in defaults the first time, then asks the
   * cloud for its table without waiting for the answer; never fails (failures
   * go to the console), and what was filled so far stays.
   */
  static async fetchHelpLink(): Promise<void> {
    const data = HelpLinkData.instance;
    try {
      if (data.urlMaps.size === 0) {
        for (const language of HelpLinkApi.languageArr)
          data.replaceLanguage(language, new Map(), new Map());
        await HelpLinkApi.fetchDefaultHelpLink();
      }
    } catch (error) {
      Log.print(`fetchHelpLink catchError, ${String(error)}`);
      return;
    }
    const domain = DatabaseHelper.cloudDomain || DEFAULT_CLOUD_DOMAIN;
    void requestServedTable(domain).then(applyServedTable, (error: unknown) => {
      Log.print(`fetchHelpLink onError, ${String(error)}`);
    });
  }

  /** Puts the built-in table's mobile rows into the languages they name (all for an empty one). */
  static async fetchDefaultHelpLink(): Promise<void> {
    const { defaultHelpLinkRows } = await import("./help_link_defaults");
    const data = HelpLinkData.instance;
    for (const row of defaultHelpLinkRows()) {
      if (row.platform !== "Mobile" && row.platform !== "") continue;
      const item = new HelpLinkItem(
        row.key,
        row.url,
        row.displayName,
        row.shortMessage,
        videoThumbnailOf(row.url),
      );
      const languages = row.language === "" ? HelpLinkApi.languageArr : [row.language];
      for (const language of languages) {
        data.urlMaps.get(language)?.set(row.key, row.url);
        data.itemMaps.get(language)?.set(row.key, item);
      }
    }
  }
}

async function requestServedTable(domain: string): Promise<unknown> {
  const response = await cloudHttpClient().post(
    {
      url: `https://${domain}/zuvo/v1/clientapp/get_help_link`,
      headers: [],
      body: JSON.stringify({
        client_type: HelpLinkApi.clientType,
        app_version: HelpLinkApi.tableVersion,
      }),
    },
    { connectTimeoutMs: 10_000 },
  );
  return JSON.parse(new TextDecoder("utf-8").decode(response.bodyBytes));
}

/**
 * Replaces each language's maps in turn, one language per task so that a
 * large table holds the page only briefly; a language that cannot be read
 * stops there (the error is printed).
 */
async function applyServedTable(reply: unknown): Promise<void> {
  try {
    const table = JsonReader.of(JsonReader.of(reply).object("data", (d) => d)).object(
      HelpLinkApi.clientType,
      (t) => JsonReader.of(t),
    );
    for (const language of HelpLinkApi.languageArr) {
      const urls = new Map<string, string>();
      const items = new Map<string, HelpLinkItem>();
      for (const link of table.list(
        language,
        Read.object((l) => JsonReader.of(l)),
      )) {
        const name = link.text("name", "");
        const url = link.text("url", "");
        urls.set(name, url);
        items.set(
          name,
          new HelpLinkItem(
            name,
            url,
            link.text("display_name", ""),
            link.text("short_message", ""),
            videoThumbnailOf(url),
          ),
        );
      }
      HelpLinkData.instance.replaceLanguage(language, urls, items);
      await nextTask();
    }
  } catch (error) {
    Log.print(`fetchHelpLink onError, ${String(error)}`);
  }
}

/**
 * The preview picture of a help video: the video's id follows "?v=" on the
 * video site's watch pages (up to a second "?v=") and the last "/" on its
 * short links; other links have none ("").
 */
export function videoThumbnailOf(url: string): string {
  let id: string | undefined;
  if (url.includes(VIDEO_HOSTS.watch)) {
    const parts = url.split("?v=");
    id = parts.length > 1 ? parts[1] : undefined;
  } else if (url.includes(VIDEO_HOSTS.short)) {
    id = url.slice(url.lastIndexOf("/") + 1);
  }
  return id ? `https://${VIDEO_HOSTS.thumbnails}/vi/${id}/0.jpg` : "";
}
