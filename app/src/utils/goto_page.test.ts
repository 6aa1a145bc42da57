/*
 * Pins the defaults of a navigation request, its text form and the numbers of the tab enum. The
 * constructor fills in the fields left out, and toString then writes them in a fixed layout, so
 * the expected strings are compared whole.
 */
import { describe, expect, it } from "vitest";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "./goto_page";
import { PeopleFaceInfo } from "./model/people_face_info";
import { PickSource } from "./model/pick_source";

describe("GotoPage", () => {
  it("has no root and leads back to the task page when built with nothing", () => {
    const request = new GotoPage();
    expect(request.root).toBeNull();
    expect(request.backTarget).toBe(GotoBackTarget.task_page);
    // `backTarget` is missing from the text, so two requests that differ only there print alike.
    expect(String(request)).toBe(
      "GotoPage(root: null, sourceId: null, detailPath: null, itemInfo: null, fromPickSource: null), peopleFaceInfo: null",
    );
  });

  it("writes every field in its text form, the face record after the closing parenthesis", () => {
    const request = new GotoPage({
      root: TamsoOneTabItem.tamso_people_detail,
      sourceId: "node-1",
      detailPath: "/Share/a",
      itemInfo: { name: "a.jpg", fid: 7 },
      fromPickSource: PickSource.people,
      peopleFaceInfo: new PeopleFaceInfo(12, 3, "Ann"),
    });
    // The root prints by name through the numeric enum's reverse mapping, and the record as JSON.
    expect(String(request)).toBe(
      'GotoPage(root: TamsoOneTabItem.tamso_people_detail, sourceId: node-1, detailPath: /Share/a, itemInfo: {"name":"a.jpg","fid":7}, fromPickSource: PickSource.people), peopleFaceInfo: (face_id = 12, photo_size = 3, name = Ann, isNewFace = false)',
    );
  });

  // Inserting a member in the middle of the enum would shift the numbers after it, which these
  // samples catch.
  it("numbers the tab items 0 to 18 in their order", () => {
    expect(TamsoOneTabItem.home).toBe(0);
    expect(TamsoOneTabItem.chat).toBe(3);
    expect(TamsoOneTabItem.home_cameraroll).toBe(5);
    expect(TamsoOneTabItem.tamso_files).toBe(17);
    expect(TamsoOneTabItem.home_subview_end).toBe(18);
  });
});
