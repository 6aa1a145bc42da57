// The export list's sections and notices from the device's export records.
import { beforeAll, describe, expect, it } from "vitest";
import { ExportListResponse } from "../../api/response/files/exports";
import { S } from "../../generated/l10n";
import {
  exportCorners,
  exportEntries,
  exportNotice,
  gotoExportId,
  isExportDisabled,
} from "./export_sections";

// `exportEntries` takes its titles from `S.current`, so the English texts must be loaded before a
// test body runs. The case tables are built earlier than this hook, which is why they hold the
// expected titles as plain text.
beforeAll(() => S.load("en"));

/**
 * `top_dir` stays fixed because the sections read only the record's type.
 */
const krv = (type: string) => ({
  "user.__shareable.krv": JSON.stringify({ version: 1, top_dir: true, type }),
});
/**
 * Only `type` influences the layout; `readonly` and `extra` matter to `exportNotice`.
 */
const share = (type: string, extra: Record<string, unknown> = {}, readonly = false) => ({
  info: { share: { type, display_name: "D", readonly, extra } },
});
/**
 * An item with an empty `shareable_xattrs` object still counts as bearing attributes; one without
 * the key does not.
 */
const exports = (...items: Record<string, unknown>[]) =>
  ExportListResponse.fromJson({ result: true, data: { items } }).items;

/** The list as header titles, "banner" and export ids. */
function layout(items: ReturnType<typeof exports>, options = {}) {
  // The defaults keep the external section closed. A case's options are spread last, so they
  // override them.
  return exportEntries(items, {
    model: "Tamso",
    exPhotosSupported: false,
    unsupportedExternal: false,
    ...options,
  }).map((e) =>
    e.kind === "header" ? `# ${e.title}` : e.kind === "banner" ? "banner" : e.item.id,
  );
}

describe("export sections", () => {
  // In the mixed list the shortcut comes first and picks the title "Shortcuts"; "plain" then joins
  // the same group without a second header. In the attribute case "usbsc" is of type external, yet
  // being a shortcut it is listed with the shortcuts and kept out of the drives.
  it.each([
    [
      "a device without attributes: home and DIRadi under Exported home, the rest under Other Exported Folders",
      exports(
        { id: "a", display_name: "Photos", ...share("internal") },
        { id: "h", display_name: "home", ...share("home") },
        { id: "d", display_name: "DIRadi", ...share("internal") },
      ),
      {},
      ["# Exported home", "h", "d", "# Other Exported Folders", "a"],
    ],
    [
      "a device with attributes: Internal Drive, Shortcuts (a USB shortcut too), Network Folder",
      exports(
        { id: "net", ...share("remote"), shareable_xattrs: krv("remote") },
        { id: "int", ...share("internal"), shareable_xattrs: krv("internal") },
        { id: "sc", shareable_xattrs: {} },
        { id: "usbsc", ...share("external"), shareable_xattrs: {} },
      ),
      {},
      ["# Internal Drive", "int", "# Shortcuts", "sc", "usbsc", "# Network Folder", "net"],
    ],
    [
      "a mixed list heads the second group after its first export",
      exports(
        { id: "sc", shareable_xattrs: {} },
        { id: "plain", display_name: "Music", ...share("internal") },
      ),
      {},
      ["# Shortcuts", "sc", "plain"],
    ],
    [
      "another model without the gate shows no drives, even an unsupported one",
      exports({ id: "usb", ...share("external") }),
      { unsupportedExternal: true },
      [],
    ],
    [
      "an unsupported drive without rows: the header and the banner",
      exports({ id: "h", display_name: "home", ...share("home") }),
      { model: "Tamso X", unsupportedExternal: true },
      ["# Exported home", "h", "# External Drive", "banner"],
    ],
    [
      "the gate shows a drive under External Drive",
      exports({ id: "usb", ...share("external") }),
      { exPhotosSupported: true },
      ["# External Drive", "usb"],
    ],
  ])("%s", (_case, items, options, expected) => {
    expect(layout(items, options)).toEqual(expected);
  });

  // The rules overwrite one another in order: name, then position 2, then last position. With a
  // count of 3, position 2 meets both position rules and would end as "bottom".
  it("curves the corners by name, position 2 and the last position, later rules winning", () => {
    const [home, other, third] = exports(
      { id: "h", display_name: "home" },
      { id: "x", display_name: "DIRadi" },
      { id: "y", display_name: "Z" },
    );
    // If parsing gave no item, the `&&` passes undefined on and the expectation fails instead of
    // being skipped.
    expect(home && exportCorners(home, 0, 5)).toBe("top");
    expect(other && exportCorners(other, 1, 5)).toBe("bottom");
    expect(third && exportCorners(third, 2, 5)).toBe("top");
    // The same export changes from "top" to "bottom" because 4 is 5 - 1, the last position.
    expect(third && exportCorners(third, 4, 5)).toBe("bottom");
    expect(third && exportCorners(third, 3, 5)).toBe("none");
  });

  // Read-only is tested before dirty, so a drive that is both shows one notice. The last case
  // shows that an internal folder gets none even when read-only.
  it.each([
    [
      "a read-only dirty USB drive shows read-only only",
      { ...share("external", { dirty: true }, true) },
      "externalReadOnly",
    ],
    ["a writable dirty USB drive", { ...share("external", { dirty: true }) }, "externalDirty"],
    ["a read-only network drive", { ...share("remote", {}, true) }, "networkReadOnly"],
    ["a plain folder", { ...share("internal", {}, true) }, null],
  ])("notice: %s", (_case, fields, notice) => {
    const [item] = exports({ id: "i", ...fields });
    expect(item && exportNotice(item)).toBe(notice);
  });

  // The same status "unreachable_extlink" gives both results: the exemption needs the attribute
  // record to say "remote", which the third case lacks.
  it.each([
    ["valid", {}, false],
    ["offline", {}, true],
    ["unreachable_extlink", {}, true],
    ["unreachable_extlink", { ...share("remote"), shareable_xattrs: krv("remote") }, false],
  ])("an item status %s disables the row: %s", (status, fields, disabled) => {
    const [item] = exports({ id: "i", item_status: status, ...fields });
    expect(item && isExportDisabled(item)).toBe(disabled);
  });

  // "/shared-from/b/c" splits into an empty part, "shared-from", "b" and "c", and the part at
  // index 2 is the id. The first segment's name is not compared, so "/a/b/c" gives "b" too. "/a"
  // has two parts, fewer than the three needed, and dot segments after the id yield null.
  it.each([
    ["/shared-from/b/c", "b"],
    ["/a/b/c", "b"],
    ["/a", null],
    ["/shared-from/b/../../etc", null],
    ["/shared-from/b/./c", null],
  ])("a go-to path %s opens the export %s", (path, id) => {
    expect(gotoExportId(path)).toBe(id);
  });
});
