/*
 * Checks how export lists are read from plain reply objects, and which names and paths the items
 * then show. Small builders wrap raw items in a full reply, so each list test goes through
 * `ExportListResponse.fromJson` and sees what an item gains from data beside it, such as
 * `top_dir_info`. The later tests cover replies that must fail as a whole, item equality, and the
 * typed reply that adds an envelope.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "../envelope/json_reader";
import { ExportItemInfo, ExportListResponse, GetNodeExportResponse } from "./exports";

/**
 * The KRV record travels as JSON text inside the attributes, so it is stringified here; a plain
 * object would not match what the reader parses.
 */
const krv = (type: string) => JSON.stringify({ version: 1, top_dir: true, type });
/**
 * `extra` lands inside "data" beside "items", which is where the reader looks for "top_dir_info"
 * and "total".
 */
const list = (items: unknown[], extra: Record<string, unknown> = {}) =>
  ExportListResponse.fromJson({ result: true, data: { items, ...extra } });
const one = (item: unknown, extra: Record<string, unknown> = {}) => list([item], extra).items[0];

describe("export list model", () => {
  it("reads an item without any key with its defaults, and counts the items without a total", () => {
    const reply = list([{}, {}]);
    expect(reply.total).toBe(2);
    expect(reply.items[0]).toMatchObject({
      type: "folder",
      id: "",
      name: "Exported folder",
      displayName: "Exported folder",
      size: "0",
      shareTime: "0",
      updateTime: "0",
      itemStatus: "0",
      isShortcut: false,
      info: undefined,
      shareableXattrs: undefined,
    });
  });

  // An empty attributes object is enough to make a shortcut; an item with no attributes at all is
  // not one, as the defaults test shows.
  it("takes an item whose attributes lack the KRV record for a shortcut showing its own name", () => {
    const item = one({
      display_name: "My shortcut",
      info: { share: { type: "internal", display_name: "Photos" } },
      shareable_xattrs: {},
    });
    expect(item.isShortcut).toBe(true);
    // The share's name "Photos" loses because the shortcut check comes first in `uiDisplayName`.
    expect(item.uiDisplayName).toBe("My shortcut");
  });

  it("stands a shortcut on its top directory's share from top_dir_info", () => {
    const shortcut = {
      display_name: "Trips",
      info: { top_dir: { nas_identifier: "top1" } },
      shareable_xattrs: { "user.__shareable.verfspath": "/Photos\u0000/2021/Trips" },
    };
    const withEntry = one(shortcut, {
      top_dir_info: { top1: { share: { type: "internal", display_name: "Pictures" } } },
    });
    expect(withEntry.info?.share?.displayName).toBe("Pictures");
    // Version -1 comes from `readItem`, which fills in this record from the share's type.
    // `isShortcut` is settled before that, so the item stays a shortcut.
    expect(withEntry.shareableXattrs?.krv).toMatchObject({
      version: -1,
      topDir: false,
      type: "internal",
    });
    // The NUL is dropped, the path splits into "Photos", "2021" and "Trips", and the first piece
    // gives way to the share's name "Pictures".
    expect(withEntry.uiDisplayPath).toBe("/Pictures/2021/Trips");
    const without = one(shortcut, { top_dir_info: {} });
    expect(without.info?.share).toBeUndefined();
    expect(without.shareableXattrs?.krv).toBeUndefined();
  });

  it("reads an ext_storage record as a USB drive's share", () => {
    const item = one({
      info: {
        ext_storage: {
          label: "BACKUP",
          ums: "usb-1",
          ums_title: "Portable SSD",
          hashed_name: "h1",
          size: "99",
        },
      },
      shareable_xattrs: {
        "user.__shareable.krv": krv("external"),
        "user.__shareable.verfspath": "/usbshare1",
      },
    });
    expect(item.info?.share).toMatchObject({
      type: "external",
      displayName: "BACKUP",
      id: "h1",
      capacity: "99",
    });
    expect(item.info?.share?.extra).toMatchObject({ driveId: "usb-1", driveName: "Portable SSD" });
    expect(item.isUsb).toBe(true);
    // "ums_title" becomes the drive name and "label" the share's name; the two are joined with
    // "-".
    expect(item.uiDisplayName).toBe("Portable SSD-BACKUP");
    expect(item.uiDisplayPath).toBe("/Portable SSD-BACKUP");
  });

  // Without a slash, nothing is left after the piece before the first "/" is cut off, so "docs"
  // comes back as it is, with no leading slash.
  it.each([
    [
      "two segments with a top directory and a share",
      { info: { top_dir: {}, share: { display_name: "Shared" } }, verfspath: "/a/b" },
      "/Shared/b",
    ],
    ["two segments without info", { verfspath: "/a/b" }, "/a/b"],
    [
      "one segment with info but no top directory",
      { info: { share: { display_name: "Docs" } }, verfspath: "/docs" },
      "/Docs",
    ],
    ["no slash at all", { info: { share: {} }, verfspath: "docs" }, "docs"],
  ])("shows the path of %s", (_name, given: { info?: unknown; verfspath: string }, want) => {
    const { info, verfspath } = given;
    const item = one({
      info,
      shareable_xattrs: {
        "user.__shareable.krv": krv("internal"),
        "user.__shareable.verfspath": verfspath,
      },
    });
    expect(item.uiDisplayPath).toBe(want);
  });

  it("shows an empty path for an item without attributes", () => {
    expect(one({ info: { share: {} } }).uiDisplayPath).toBe("");
  });

  // Each value fails at a later step: parsing the text, requiring an object, then requiring
  // "type".
  it.each([
    ["not JSON", "version 1"],
    ["JSON that is no object", "[1]"],
    ["an object without its type", JSON.stringify({ version: 1, top_dir: true })],
  ])("fails the whole list when the KRV record is %s", (_name, value) => {
    expect(() => one({ shareable_xattrs: { "user.__shareable.krv": value } })).toThrow(
      JsonFormatException,
    );
  });

  it.each([
    ["a number in a text field", { items: [{ name: 1 }] }],
    ["no items", {}],
  ])("fails on %s", (_name, data) => {
    expect(() => ExportListResponse.fromJson({ result: true, data })).toThrow(JsonFormatException);
  });

  it("tells items apart by id and writes the KRV record back as an object", () => {
    const [a, b] = list([
      { id: "1", shareable_xattrs: { "user.__shareable.krv": krv("home") } },
      { id: "1", name: "other" },
    ]).items;
    // Equality looks at the id alone, so differing names and attributes do not matter.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ExportItemInfo("folder", "2"))).toBe(false);
    expect(a.shareableXattrs?.toJson()["user.__shareable.krv"]).toEqual({
      version: 1,
      top_dir: true,
      type: "home",
    });
  });

  it("keeps a typed export reply without data, and requires its result", () => {
    const reply = GetNodeExportResponse.fromJson({ result: false, error: "[FileNotExist]:gone" });
    expect(reply).toMatchObject({ result: false, data: undefined });
    expect(reply.getErrorId()).toBe("GetNodeExportResponse-FileNotExist");
    // A readable "data" does not make up for the missing "result", which is checked before the
    // list is read.
    expect(() => GetNodeExportResponse.fromJson({ data: { items: [] } })).toThrow(
      JsonFormatException,
    );
  });
});
