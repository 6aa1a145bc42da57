// The search screens' rules: what a tap on the box leads to by gate, admin
// flag and indexer status; forbidden characters typed and pasted; the chips
// and the shown count; the indexing page's sections and row names.
import { describe, expect, it } from "vitest";
import {
  ExportDetailData,
  FolderIndex,
  FolderIndexDetail,
  FolderState,
  SearchData,
  SearchDetailData,
  StatusData,
} from "../../api/response/files/filename_search_response";
import { isSupportModule } from "../../utils/tamso_feature_table";
import {
  checkSearchEnable,
  exportRowName,
  hitRow,
  isExternalExport,
  isFolderOn,
  resultCategories,
  searchTapPlan,
  shownCount,
  vaildSearchText,
} from "./file_search_rules";

/**
 * An index entry without a last indexed time; the state is "indexed" unless a test needs another.
 */
const folder = (id: string, state = FolderState.indexed) =>
  new FolderIndex(id, new FolderIndexDetail(state, ""));
/**
 * Only the indexer's on flag and the ids of the listed exports vary; the other fields are fillers.
 */
const status = (on: boolean, ...ids: string[]) =>
  new StatusData(
    on,
    "",
    0,
    "",
    0,
    "",
    ids.map((id) => folder(id)),
  );
/**
 * The name is the path inside the export, as the device reports it. The size is always 1.
 */
const hit = (name: string, type = "file") => new SearchDetailData("", 1, type, name, "");

describe("a tap on the search box", () => {
  // The export asked about is always "e1". Where search covers chosen folders only, the indexer
  // must be on and must list e1: "other" leads to the settings. Where it covers all exports, the
  // list is ignored, and with the indexer off the admin flag decides between asking to enable it
  // and refusing.
  it.each([
    // model, OS, admin, indexer on, indexed exports, outcome
    ["Tamso", "1.33.0", true, true, ["other"], "settings"],
    ["Tamso", "1.33.0", true, true, ["e1"], "open"],
    ["Tamso", "1.33.0", true, false, ["e1"], "settings"],
    ["Tamso X", "1.28.0", true, false, [], "askAdminToEnable"],
    ["Tamso X", "1.28.0", false, false, [], "notAdmin"],
    ["Tamso X", "1.28.0", false, true, [], "open"],
    ["Tamso X", "1.26.1-2107", true, false, [], "settings"],
    ["Tamso", "1.35.0-7", true, true, [], "open"],
  ] as const)(
    "%s %s, admin %s, indexer %s, indexed %j: %s",
    (model, osVersion, admin, on, ids, plan) => {
      const device = { model, osVersion };
      // Guards the table itself: each row must be a device that offers the search box at all.
      expect(isSupportModule(device, "fileNameSearch")).toBe(true);
      // Computed from model and OS rather than listed in the table: Tamso X has it at 1.28.0 but
      // not at 1.26.1-2107, Tamso at 1.35.0-7 but not at 1.33.0.
      const allExported = isSupportModule(device, "fileNameSearchAllExported");
      expect(
        searchTapPlan(checkSearchEnable(status(on, ...ids), "e1", allExported), allExported, admin),
      ).toBe(plan);
    },
  );

  it("offers no box below the gate", () => {
    expect(isSupportModule({ model: "Tamso", osVersion: "1.24.0-2031" }, "fileNameSearch")).toBe(
      false,
    );
    expect(isSupportModule({ model: "Tamso X", osVersion: "1.23.9" }, "fileNameSearch")).toBe(
      false,
    );
  });
});

describe("the search field", () => {
  // Curly quotes are removed like straight ones, while the percent sign, underscore and apostrophe
  // stay. The flag is set as soon as one character was dropped.
  it.each([
    ["a", "a", false],
    ["a/", "a", true],
    ['pasted "x"/y:z', "pasted xyz", true],
    ["\u201cq\u201d", "q", true],
    ["50% of_it's", "50% of_it's", false],
    ["a\\b|c<d>e*f?g", "abcdefg", true],
  ])("keeps %j as %j", (typed, kept, refused) => {
    expect(vaildSearchText(typed)).toEqual({ text: kept, refused });
  });
});

describe("chips and totals", () => {
  // The rows held decide, not the total reported: 350 with 200 hits gives 200, and 3 with one hit
  // gives 1.
  it("counts 200 rows for a device total of 350 with 200 hits", () => {
    const hits = Array.from({ length: 200 }, (_, i) => hit(`/f${i}.jpg`));
    expect(shownCount(new SearchData(350, hits))).toBe(200);
    expect(shownCount(new SearchData(3, [hit("/a")]))).toBe(1);
  });

  // The extension is matched regardless of case, so /b.JPG is a photo. Both /d.docx and the
  // extensionless /e fall into "file", and every hit is also in "all".
  it("sorts hits into the categories in chip order, leaving empty ones out", () => {
    const cats = resultCategories([
      hit("/Music/a.mp3"),
      hit("/x/Trip 2022", "folder"),
      hit("/b.JPG"),
      hit("/c.pdf"),
      hit("/d.docx"),
      hit("/e"),
      hit("/v.mp4"),
    ]);
    expect([...cats.keys()]).toEqual(["all", "folder", "music", "photo", "video", "pdf", "file"]);
    expect(cats.get("file")?.map((h) => h.name)).toEqual(["/d.docx", "/e"]);
    expect(cats.get("all")).toHaveLength(7);
  });

  // The folder type wins over the name: /b.jpg is a folder here and must not bring up a photo
  // chip.
  it("gives only All and Folder for hits that are all folders", () => {
    const cats = resultCategories([hit("/a", "folder"), hit("/b.jpg", "folder")]);
    expect([...cats.keys()]).toEqual(["all", "folder"]);
  });

  it("names a hit by its last segment and addresses it inside its export", () => {
    expect(hitRow(hit("/Trip 2022/IMG_1.JPG"), "e1")).toEqual({
      title: "IMG_1.JPG",
      fullPath: "/shared-from/e1/Trip 2022/IMG_1.JPG",
      kind: "photo",
      parent: "/shared-from/e1/Trip 2022",
    });
    // A hit at the top level has the export's own root as parent, without a trailing slash.
    expect(hitRow(hit("/top.txt"), "e1").parent).toBe("/shared-from/e1");
  });
});

describe("the indexing folders page's rows", () => {
  // Three cases: a drive with a label, a drive without one, and an ordinary folder whose label
  // must not show up in its name.
  const usb = new ExportDetailData("/share/ums_1", "USB", "u1", "Backup");
  const plain = new ExportDetailData("/share/ums_2", "Stick", "u2", "");
  const photos = new ExportDetailData("/share/Photos", "Photos", "p1", "ignored");
  it("tells drives by their path and names them with their label", () => {
    // Judged by the path: /share/ums_1 and /share/ums_2 are drives, /share/Photos is not.
    expect([usb, plain, photos].map(isExternalExport)).toEqual([true, true, false]);
    expect([usb, plain, photos].map(exportRowName)).toEqual(["USB-Backup", "Stick", "Photos"]);
  });
  // Being listed is what counts, even as failed or still being created. The match is by export id,
  // so an entry for u1 does not switch on p1.
  it("shows a folder on in any state the indexer lists it in", () => {
    expect(isFolderOn(photos, [folder("p1", FolderState.failed)])).toBe(true);
    expect(isFolderOn(photos, [folder("p1", FolderState.creating)])).toBe(true);
    expect(isFolderOn(photos, [folder("u1")])).toBe(false);
  });
});
