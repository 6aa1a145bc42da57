/*
 * Checks that the service root is the parent of the documents folder, with or without a trailing
 * slash, and that the offline folder lies beneath it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PhoneFiles } from "../platform/files";
import { phoneFiles, setPhoneFiles } from "../platform/files";
import { registerWebPlatform } from "../platform/web";
import { QvTool } from "./qv_tool";

registerWebPlatform();
const real = phoneFiles();

describe("QvTool folders", () => {
  afterEach(() => setPhoneFiles(real));

  it.each([
    ["/data/user/0/app/files", "/data/user/0/app"],
    ["/data/user/0/app/files/", "/data/user/0/app"],
  ])("documents %s give the service root %s", async (documents, root) => {
    // Only `paths` is supplied, hence the cast; `afterEach` puts the real files back.
    setPhoneFiles({
      paths: async () => ({ documents, temporary: "", externalStorage: "" }),
    } as PhoneFiles);
    await expect(QvTool.getBsRootPath()).resolves.toBe(root);
    await expect(QvTool.getOfflineFolderPath()).resolves.toBe(`${root}/Quorvane/ZuVO`);
  });
});
