// A name is set into a catalog text only as `isolatedName` marks it, and a
// notice for the phone's own notifications starts in its language's direction.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { inLanguageDirection, isolatedName } from "./bidi_controls";

beforeAll(() => S.load("en"));

const SOURCE = join(import.meta.dirname, "..");

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|test_support/.test(name))
    .map((name) => join(dir, name));

describe("a name set into a catalog text", () => {
  it("is taken only as isolatedName marks it", () => {
    const s = S.current;
    // @ts-expect-error: a plain text is not a name made ready for a sentence
    s.task_rename_done("a.jpg");
    // @ts-expect-error: nor is a text whose controls were only shown
    s.home_cameraroll_backup_mode_auto(String("Den"));
    expect(s.task_rename_done(isolatedName("a.jpg"))).toBe("Renamed to \u2068a.jpg\u2069");
  });

  it("has the name kind wherever the English text quotes what it sets in", () => {
    // What stands in quotes in a sentence is most often a name; these are not.
    const notNames = new Map([
      ["chat_search_no_result", "the words a person searched for"],
      ["photo_filter_search_empty", "the words a person searched for"],
      ["common_items_available_offline", "a count"],
      ["common_message_feature_over_limit", "an action's word"],
      ["no_camera_permission_dialog_title", "the app's name"],
      ["notification_system_uploadlog_dialog_description", "a PIN"],
    ]);
    const table = readFileSync(join(SOURCE, "..", "l10n", "messages_en.tsv"), "utf8");
    const unmarked = table
      .split("\n")
      .slice(1)
      .map((line) => line.split("\t"))
      .filter(
        ([key, kind, , , fixed]) => kind === "param" && fixed === "" && !notNames.has(key ?? ""),
      )
      .flatMap(([key, , , args = "", , , text = ""]) =>
        [...text.matchAll(/["'‘“]\{(\d)\}["'’”]/gu)]
          .filter((quoted) => args.split(",")[Number(quoted[1])] !== "name")
          .map((quoted) => `${key} ${quoted[0]}`),
      );
    expect(unmarked).toEqual([]);
  });

  it("is made ready nowhere but in isolatedName", () => {
    const own = join("utils", "bidi_controls.ts");
    const casts = sourceFiles(SOURCE)
      .filter((path) => relative(SOURCE, path) !== own)
      .filter((path) => /\bas NameInText\b|<NameInText>/.test(readFileSync(path, "utf8")))
      .map((path) => relative(SOURCE, path));
    expect(casts).toEqual([]);
  });
});

describe("a notice for the phone's notifications", () => {
  it.each([
    ["en", '"ملف" is sending logs.', '\u200e"ملف" is sending logs.'],
    ["zh_TW", "ملف", "\u200eملف"],
    ["ar", "ملف.", "\u200fملف."],
    ["en", "", ""],
  ])("in %s starts with its language's mark: %j", (locale, text, shown) => {
    expect(inLanguageDirection(text, locale)).toBe(shown);
  });
});
