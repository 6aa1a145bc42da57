/*
 * Sends attachments through a real MessageListBloc and checks which uploads run, which phone files
 * remain and what the message then shows, along with the picker's rules for copies and file names.
 * A send settles before its uploads do, so the sending tests take a bloc from blocOfRoom, post,
 * and await uploadsEnded before looking at results. The resend tests start from failedPhoto, which
 * takes one photo through a failed first try and then lets later uploads through. Spies replace
 * the making of previews and, where a test needs it, the upload itself.
 */
import { describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import { FhFileType } from "../../api/chat_service/chat_service_api";
import {
  filePickerCacheFolder,
  isPickerCopy,
  PickedFile,
  safeFileName,
} from "../../platform/file_picker";
import { bsRootPath, phoneFiles } from "../../platform/files";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ALEX, DEMO, setUpChatFiles } from "../../services/chat/chat_files_test_support";
import type { MessageModel } from "../../services/chat/chat_models";
import { Attachment, MessageListBloc } from "./message_list_bloc";

const t = setUpChatFiles();

/** A controller for the room whose file uploads (each file's, with its deletion) can be waited for. */
function blocOfRoom(): { bloc: MessageListBloc; uploadsEnded: () => Promise<unknown> } {
  const bloc = new MessageListBloc(t.room);
  // Given no implementation, the spy still runs the real _upload and keeps each returned promise,
  // which is what uploadsEnded waits on.
  const uploads = vi.spyOn(bloc, "_upload");
  // Every upload starts before the send's own promise settles.
  const uploadsEnded = () => Promise.allSettled(uploads.mock.results.map((r) => r.value));
  return { bloc, uploadsEnded };
}

describe("sending picked files", () => {
  async function picked(name: string, inCache = true): Promise<PickedFile> {
    // The folder decides the file's fate after a successful upload: a copy under the picker's
    // cache folder is deleted, one under "mine" stays.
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
        // With no image made, the bloc skips that kind, so a PDF sends its file alone.
        if (source.endsWith(".pdf")) return undefined;
        const made = `${await bsRootPath()}/made-${id}-${kind}.jpg`;
        // Seven bytes against the picked file's three let the recorded length show that the size
        // came from the made image.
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
    // Two photos with three parts each and a PDF with one: 3 + 1 + 3 = 7.
    expect(steps).toHaveLength(7);
    const records = announce.mock.calls[0]![1];
    expect(records.map((r) => [r.fileId, r.fileName])).toEqual([
      ["0", "a.jpg"],
      ["1", "b.pdf"],
      ["2", "c.jpg"],
    ]);
    const ids = (await announce.mock.results[0]!.value) as Record<string, string>;
    // The files upload side by side and their steps may interleave, so order is checked within one
    // attachment id at a time.
    const of = (id: string) =>
      steps.filter((s) => s.startsWith(`${id}:`)).map((s) => s.split(":")[1]);
    expect(of(ids["0"]!)).toEqual([FhFileType.thumbnail, FhFileType.preview, FhFileType.file]);
    expect(of(ids["1"]!)).toEqual([FhFileType.file]);
    expect(steps).toContain(`${ids["0"]}:${FhFileType.thumbnail}:7`);
    // The first two lie in the picker's cache folder and are gone; c.jpg was picked from outside
    // it and must survive.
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
    // The first entry is a PickedFile but has an empty path, and the second has a path but is a
    // plain object; each ends in _uploadParts before any upload call.
    const entries = [
      new Attachment("", "nothing.jpg", new PickedFile("", "nothing.jpg", 1)),
      new Attachment("/x/y.jpg", "y.jpg", { path: "/x/y.jpg" }),
      Attachment.fromPicked(kept),
    ];
    // True means the uploads were started, not that they succeeded: here all three end in false.
    expect(await bloc.postMsgWithAttachments(entries)).toBe(true);
    await uploadsEnded();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![2]).toBe(kept.path);
    expect(await exists(kept.path)).toBe(true);
    bloc.dispose();
  });

  it("uploads nothing when the announcement is refused", async () => {
    // The refusal reaches the bloc as a ChatApiError, which guard turns into a false result and an
    // event on onError.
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
    // A null tail picks a file beside the cache folder. The "/t/../../a.jpg" tail starts with the
    // folder's own text yet climbs out of it, so comparing prefixes alone would accept it.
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

describe("sending failed files again", () => {
  /** The engine's thumbnails and previews, made as small files. */
  const smallImages = (engine: ChatEngine) =>
    vi.spyOn(engine.fileCacheAgent, "genFileCache").mockImplementation(async (_s, _g, id, kind) => {
      const made = `${await bsRootPath()}/made-${id}-${kind}.jpg`;
      await phoneFiles().writeBytes(made, new Uint8Array(4));
      return made;
    });
  /** The room's last message as the controller publishes it. */
  const lastOf = (bloc: MessageListBloc) => {
    let last: MessageModel | undefined;
    // The stream replays its current list synchronously on subscribing, so last is set before the
    // immediate unsubscribe.
    bloc.messageListStream.subscribe((list) => (last = list.at(-1))).unsubscribe();
    return last!;
  };

  /** A photo of the picker's whose first upload never reached the service, failed by it since. */
  async function failedPhoto() {
    const folder = `${await filePickerCacheFolder()}/again`;
    await phoneFiles().mkdir(folder, true);
    const file = new PickedFile(`${folder}/p.jpg`, "p.jpg", 5);
    await phoneFiles().writeBytes(file.path, new Uint8Array([9, 8, 7, 6, 5]));
    smallImages(t.engine);
    const agent = t.engine.fileUploadAgent;
    // Taken before the spy goes in; looked up later, agent.upload would be the spy itself and call
    // itself without end.
    const real = agent.upload.bind(agent);
    // The spy reads this flag at each call, so changing it later opens the way to the service
    // without a new spy.
    const reaching = { service: false };
    const upload = vi
      .spyOn(agent, "upload")
      .mockImplementation(async (...args) => reaching.service && real(...args));
    const { bloc, uploadsEnded } = blocOfRoom();
    expect(await bloc.postMsgWithAttachments([Attachment.fromPicked(file)])).toBe(true);
    await uploadsEnded();
    const message = () => lastOf(bloc);
    // Makes sure the announced message is in the bloc's list, whatever notices have or have not
    // brought so far.
    await bloc._updateMessageList();
    const id = message().attachments![0]!.id;
    // Failed as soon as its last try failed, while the service still waits for it.
    const [waiting] = await t.engine.dataProvider
      .getGroupMessageList(t.room)
      .then((all) => all.flatMap((m) => m.attachments ?? []).filter((a) => a.id === id));
    // The store still holds the attachment as uploading; the failure checked next comes from
    // sentFiles, which asShown lays over the stored status.
    expect(waiting?.isUploading).toBe(true);
    expect([message().isAllAttachmentUploadDone, message().attachmentUploadFailedCount]).toEqual([
      true,
      1,
    ]);
    // The service ends an upload that does not come.
    t.h.sim.control.chat.setClock({ offsetMs: 61_000 });
    await t.engine.fetchAgent.updateGroupAttachments(t.room, [id]);
    await bloc._updateMessageList();
    expect(message().attachmentUploadFailedCount).toBe(1);
    reaching.service = true;
    // Drops the three calls of the first try but keeps the implementation, so callers count only
    // what a resend uploads.
    upload.mockClear();
    return { bloc, file, message, upload, id };
  }

  it("sends a failed photo again once however often asked, and its line goes once it is sent", async () => {
    const { bloc, file, message, upload, id } = await failedPhoto();
    // Both calls can pass the isResending check before either has found the file, so beginResend
    // decides which one uploads. The other starts nothing and does not count the file as missing.
    const [first, second] = await Promise.all([
      bloc.resendFailed(message().id),
      bloc.resendFailed(message().id),
    ]);
    expect([first.missing, second.missing]).toEqual([0, 0]);
    // On its way at once, not offered again meanwhile.
    expect([message().isAllAttachmentUploadDone, message().attachmentUploadFailedCount]).toEqual([
      false,
      0,
    ]);
    await Promise.all([first.sent, second.sent]);
    // One set of parts, in order; had both calls uploaded, there would be six.
    expect(upload.mock.calls.map((c) => c[4])).toEqual([
      FhFileType.thumbnail,
      FhFileType.preview,
      FhFileType.file,
    ]);
    expect(message().attachments![0]!.status).toBe(50);
    expect(message().isAllAttachmentUploadDone).toBe(true);
    expect([...(await t.stored(id))]).toEqual([9, 8, 7, 6, 5]);
    // A resend goes through _upload too, so the picker's copy is deleted once it succeeds.
    expect((await phoneFiles().stat(file.path)).exists).toBe(false);
    bloc.dispose();
  });

  it("sends a failed photo again after the app started anew, from the record its upload left", async () => {
    const { bloc, id } = await failedPhoto();
    // Disposed before the reset, because dispose looks up ChatEngine.instance and must withdraw
    // its status requests from the engine it used.
    bloc.dispose();
    ChatEngine._reset();
    const next = ChatEngine.instance;
    try {
      await next.init();
      // The earlier spies sit on the old engine's agents. The new engine gets its own image maker,
      // while its upload is the real one.
      smallImages(next);
      await next.fetchAgent.updateGroupMessageList(t.room);
      const again = new MessageListBloc(t.room);
      await again._updateMessageList();
      expect(lastOf(again).attachmentUploadFailedCount).toBe(1);
      const { missing, sent } = await again.resendFailed(lastOf(again).id);
      await sent;
      // The file was found through what remember recorded before the first upload; forget runs
      // only after a success, so the failure left that record in place.
      expect(missing).toBe(0);
      expect(lastOf(again).attachments![0]!.status).toBe(50);
      expect([...(await t.stored(id))]).toEqual([9, 8, 7, 6, 5]);
      again.dispose();
    } finally {
      next.release();
    }
  });

  it.each([
    ["deleted from the phone", (path: string) => phoneFiles().delete(path)],
    [
      "sent by another account",
      async () => {
        // The photo is still on the phone here, so the missing count can only come from fileOf
        // finding nothing under this account.
        RoVar.instance.cloudAccount = ALEX;
      },
    ],
  ])("says a failed photo %s cannot be sent, and sends nothing", async (_, lose) => {
    const { bloc, file, message, upload } = await failedPhoto();
    await lose(file.path);
    const { missing, sent } = await bloc.resendFailed(message().id);
    await sent;
    expect(missing).toBe(1);
    expect(upload).not.toHaveBeenCalled();
    // RoVar.instance is shared, so the account is put back before anything else relies on it.
    RoVar.instance.cloudAccount = DEMO;
    // No resend began, so asShown does not turn the attachment back to uploading and the failure
    // stays visible.
    expect(message().attachmentUploadFailedCount).toBe(1);
    bloc.dispose();
  });
});
