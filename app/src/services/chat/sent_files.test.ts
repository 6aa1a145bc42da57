/*
 * Checks that the record of sent files outlives the object that wrote it: one SentFiles writes,
 * and a second one, with nothing in memory yet, has to read the stored file.
 */
import { describe, expect, it } from "vitest";
import { PickedFile } from "../../platform/file_picker";
import { phoneFiles } from "../../platform/files";
import { setUpChatFiles } from "./chat_files_test_support";
import { chatSentFilesPath } from "./chat_folders";
import { SENT_FILES_KEPT, SentFiles } from "./sent_files";

setUpChatFiles();

describe("the record of sent files", () => {
  it("keeps the newest files for the next start, the oldest going past the limit", async () => {
    const files = new SentFiles();
    // With a limit of 200 this runs 201 times, a0 to a200, so the last call pushes out a0 and
    // leaves a1 as the oldest.
    for (let i = 0; i <= SENT_FILES_KEPT; i++)
      await files.remember(`a${i}`, new PickedFile(`/p/${i}.jpg`, `${i}.jpg`, i));
    await files.forget("a7");
    const next = new SentFiles();
    expect(await next.fileOf("a0")).toBeUndefined();
    expect(await next.fileOf("a7")).toBeUndefined();
    expect(await next.fileOf("a1")).toEqual(new PickedFile("/p/1.jpg", "1.jpg", 1));
    expect(await next.fileOf(`a${SENT_FILES_KEPT}`)).toBeDefined();
  });

  it.each([
    ["cut short", '{"a1": {"account"'],
    ["of another shape", '[{"path": "/p/1.jpg"}]'],
    [
      "with an entry of no path",
      '{"a1": {"account": "demo@tamso.test", "path": "", "name": "", "size": 1}}',
    ],
  ])("reads a record %s as holding nothing", async (_, text) => {
    // The first text makes JSON.parse throw; the other two parse, but their entries fail the shape
    // check and are skipped.
    await phoneFiles().writeBytes(await chatSentFilesPath(), new TextEncoder().encode(text));
    expect(await new SentFiles().fileOf("a1")).toBeUndefined();
  });
});
