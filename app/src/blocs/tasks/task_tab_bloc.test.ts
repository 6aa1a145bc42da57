import { describe, expect, it } from "vitest";
import { GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { TaskTabBloc } from "./task_tab_bloc";

describe("the next folder of a go-to walk", () => {
  const files = (detailPath: string) =>
    new GotoPage({ root: TamsoOneTabItem.tamso_files, detailPath });
  const cloud = (detailPath: string) =>
    new GotoPage({ root: TamsoOneTabItem.cloud_files, detailPath });
  it.each([
    [
      "a device folder, from the export's top",
      files("/shared-from/e1/a/b/c"),
      "/",
      "/shared-from/e1/a",
    ],
    [
      "a device folder, one level down",
      files("/shared-from/e1/a/b/c"),
      "/a",
      "/shared-from/e1/a/b",
    ],
    [
      "a device folder, two levels down",
      files("/shared-from/e1/a/b/c"),
      "/a/b",
      "/shared-from/e1/a/b/c",
    ],
    ["a device folder, at the target", files("/shared-from/e1/a/b/c"), "/a/b/c", null],
    ["the export's top itself", files("/shared-from/e1"), "/", null],
    [
      "a shared folder",
      new GotoPage({ root: TamsoOneTabItem.home_shareDetail, detailPath: "/s/x/y" }),
      "/",
      "/s/x/y",
    ],
    ["TamsoCloud, from its top", cloud("/home/a/b"), "/home", "/home/a"],
    ["TamsoCloud, at the target", cloud("/home/a/b"), "/home/a/b", null],
    ["no target path", cloud("/"), "/home", null],
  ])("%s", (_case, request, current, next) => {
    expect(TaskTabBloc.getNextPath(request, current)).toBe(next);
  });
});
