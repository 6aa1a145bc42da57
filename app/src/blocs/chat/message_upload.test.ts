import { describe, expect, it, vi } from "vitest";
import { FhFileType } from "../../api/chat_service/chat_service_api";
import {
  filePickerCacheFolder,
  isPickerCopy,
  PickedFile,
  safeFileName,
} from "../../platform/file_picker";
import { bsRootPath, phoneFiles } from "../../platform/files";
import { setUpChatFiles } from "../../services/chat/chat_files_test_support";
import { Attachment, MessageListBloc } from "./message_list_bloc";

const t = setUpChatFiles();

/** A controller for the room whose file uploads (each file's, with its deletion) can be waited for. */
function blocOfRoom(): { bloc: MessageListBloc; uploadsEnded: () => Promise<unknown> } {
  const bloc = new MessageListBloc(t.room);
  const uploads = vi.spyOn(bloc, "_upload");
  // Every upload starts before the send's own promise settles.
  const uploadsEnded = () => Promise.allSettled(uploads.mock.results.map((r) => r.value));
  return { bloc, uploadsEnded };
}

describe("sending picked files", () => {
  async function picked(name: string, inCache = true): Promise<PickedFile> {
    const folder = inCache ? `${await filePickerCacheFolder()}/t` : `${await bsRootPath()}/mine`;
    const path = `${folder}/${name}`;
    await phoneFiles().mkdir(folder, true);
    await phoneFiles().writeBytes(path, new Uint8Array([1, 2, 3]));
    return new PickedFile(path, name, 3);
  }
  const exists = async (path: string) => (await phoneFiles().stat(path)).exists;

  it("announces files 0 to 2, uploads thumbnail, preview and file of each, and deletes only the picker's copies", async () => {
    const steps: string[] = [];
    vi.spyOn(t.engine.fileCacheAgent, "genFileCache").mockImplementation(
      async (source, _g, id, kind) => {
        if (source.endsWith(".pdf")) return undefined;
        const made = `${await bsRootPath()}/made-${id}-${kind}.jpg`;
        await phoneFiles().writeBytes(made, new Uint8Array(7));
        return made;
      },
    );
    vi.spyOn(t.engine.fileUploadAgent, "upload").mockImplementation(
      async (_g, id, _p, length, kind) => {
        steps.push(`${id}:${kind}:${length}`);
        return true;
      },
    );
    const announce = vi.spyOn(t.engine.sendAgent, "postAttachment");
    const files = [await picked("a.jpg"), await picked("b.pdf"), await picked("c.jpg", false)];
    const { bloc, uploadsEnded } = blocOfRoom();
    expect(await bloc.postMsgWithAttachments(files.map(Attachment.fromPicked))).toBe(true);
    await uploadsEnded();
    expect(steps).toHaveLength(7);
    const records = announce.mock.calls[0]![1];
    expect(records.map((r) => [r.fileId, r.fileName])).toEqual([
      ["0", "a.jpg"],
      ["1", "b.pdf"],
      ["2", "c.jpg"],
    ]);
    const ids = (await announce.mock.results[0]!.value) as Record<string, string>;
    const of = (id: string) =>
      steps.filter((s) => s.startsWith(`${id}:`)).map((s) => s.split(":")[1]);
    expect(of(ids["0"]!)).toEqual([FhFileType.thumbnail, FhFileType.preview, FhFileType.file]);
    expect(of(ids["1"]!)).toEqual([FhFileType.file]);
    expect(steps).toContain(`${ids["0"]}:${FhFileType.thumbnail}:7`);
    expect([
      await exists(files[0]!.path),
      await exists(files[1]!.path),
      await exists(files[2]!.path),
    ]).toEqual([false, false, true]);
    bloc.dispose();
  });

  it("skips an entry without a path or of another kind, and keeps a copy whose upload failed", async () => {
    const upload = vi.spyOn(t.engine.fileUploadAgent, "upload").mockResolvedValue(false);
    vi.spyOn(t.engine.fileCacheAgent, "genFileCache").mockResolvedValue(undefined);
    const kept = await picked("kept.pdf");
    const { bloc, uploadsEnded } = blocOfRoom();
    const entries = [
      new Attachment("", "nothing.jpg", new PickedFile("", "nothing.jpg", 1)),
      new Attachment("/x/y.jpg", "y.jpg", { path: "/x/y.jpg" }),
      Attachment.fromPicked(kept),
    ];
    expect(await bloc.postMsgWithAttachments(entries)).toBe(true);
    await uploadsEnded();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![2]).toBe(kept.path);
    expect(await exists(kept.path)).toBe(true);
    bloc.dispose();
  });

  it("uploads nothing when the announcement is refused", async () => {
    t.h.sim.control.chat.failNext("/api/v1/message/post_attachment", "13");
    const upload = vi.spyOn(t.engine.fileUploadAgent, "upload");
    const { bloc, uploadsEnded } = blocOfRoom();
    const errors: unknown[] = [];
    bloc.onError.subscribe((e) => errors.push(e.errorCode));
    expect(await bloc.postMsgWithAttachments([Attachment.fromPicked(await picked("z.jpg"))])).toBe(
      false,
    );
    await uploadsEnded();
    expect(upload).not.toHaveBeenCalled();
    expect(errors).toEqual(["13"]);
    bloc.dispose();
  });
});

describe("the picker's copies", () => {
  it.each([
    ["a copy", "/t/1/a.jpg", true],
    ["a copy deeper down", "/t/1/2/a.jpg", true],
    ["the folder itself", "", false],
    ["a way out", "/t/../../a.jpg", false],
    ["a file elsewhere", null, false],
  ])("%s is one: %s", async (_, tail, expected) => {
    const folder = await filePickerCacheFolder();
    const path = tail === null ? `${await bsRootPath()}/a.jpg` : `${folder}${tail}`;
    expect(await isPickerCopy(path)).toBe(expected);
  });

  it.each([
    ["a/b.jpg", "a_b.jpg"],
    ["..", "file"],
    ["", "file"],
    ["x\u0000y", "x_y"],
  ])("names %j as %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
