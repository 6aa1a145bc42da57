/*
 * Runs real attachment saves and media lists against the engine and service simulator that
 * `setUpChatFiles` provides. A test uploads files to the room, has `attachments` bring the store
 * up to date, and hands the records to a bloc. `save` covers the usual path: it starts a download
 * bloc, collects its percentages and returns once a result or an error has come. The cancel test
 * builds its bloc itself, because it has to step in halfway and expects no result at all. The
 * media list test watches one list while the simulator's clock and the stored details change
 * underneath it.
 */
import { filter, firstValueFrom, skip } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { ChatApiError } from "../../api/chat_service/chat_api_error";
import { offlineFolderPath, phoneFiles } from "../../platform/files";
import { KiB64, setUpChatFiles } from "../../services/chat/chat_files_test_support";
import type { AttachmentModel } from "../../services/chat/chat_models";
import { DownloadLocalFileBloc } from "./download_local_file_bloc";
import { MediaListBloc } from "./media_list_bloc";

const t = setUpChatFiles();
// A busy machine moves parts slowly: the waits and the longer tests get its time.
const BUSY = { timeout: 60_000 };
const LONG = 180_000;

/** The room's attachments as the engine's store holds them, read afresh (as the status sync does). */
async function attachments(): Promise<AttachmentModel[]> {
  // The order matters: the ids are taken from the store, so the room's messages are fetched first,
  // and the details are then asked for by those ids.
  await t.engine.fetchAgent.updateGroupMessageList(t.room);
  const ids = (await t.engine.dataProvider.getGroupAttachmentList(t.room)).map((a) => a.id);
  await t.engine.fetchAgent.updateGroupAttachments(t.room, ids);
  // Read a second time, so that the records returned are those the store holds after the details
  // came.
  return t.engine.dataProvider.getGroupAttachmentList(t.room);
}

/** Runs a save to its result or its error, with every percentage it published. */
async function save(list: AttachmentModel[]) {
  // There is no start call: building the bloc begins the save. The subscriptions below follow
  // without an await between them.
  const bloc = new DownloadLocalFileBloc(t.room, list);
  const progress: number[] = [];
  bloc.progressStream.subscribe((p) => progress.push(p));
  let error: ChatApiError | undefined;
  bloc.onError.subscribe((e) => {
    error = e;
  });
  let result: boolean | undefined;
  bloc.resultStream.subscribe((r) => {
    result = r;
  });
  await expect.poll(() => result !== undefined || error !== undefined, BUSY).toBe(true);
  // Result and error are handed out as functions, since either may still change after the first of
  // them has ended the wait.
  return { bloc, progress, result: () => result, error: () => error };
}

describe("saving attachments into the offline folder", () => {
  it("counts files of 1, 2 and 3 units together: 16, 50, 100, then true, every file's bytes saved", {
    timeout: LONG,
  }, async () => {
    // One unit is 4 parts of `KiB64` bytes, so the files have 4, 8 and 12 parts, 24 in all. The
    // files end at parts 4, 12 and 24: 400/24 cut to 16, then 50, then 100.
    const ids = [];
    for (const [i, size] of [1, 2, 3].entries())
      ids.push(await t.uploaded(`f${i}.bin`, size * 4 * KiB64));
    const list = await attachments();
    const { progress, result, bloc } = await save(list);
    expect(result()).toBe(true);
    for (const mark of [16, 50, 100]) expect(progress).toContain(mark);
    // Each of the 24 parts moves the percentage as it comes, however slow the looks.
    for (let part = 1; part <= 24; part++)
      expect(progress).toContain(Math.trunc((part * 100) / 24));
    // Equal to its own sorted copy: the percentage may repeat but never falls, not even where one
    // file ends and the next begins.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    for (const [i, id] of ids.entries())
      expect(await phoneFiles().readBytes(`${await offlineFolderPath()}/f${i}.bin`)).toEqual(
        await t.stored(id),
      );
    bloc.dispose();
  });

  it("saves at 0 % when the details list none, and starts again from the first on retry", {
    timeout: LONG,
  }, async () => {
    await t.uploaded("a.txt", 2000);
    await t.uploaded("b.txt", 3000);
    const list = await attachments();
    // Set after `attachments` has read the real details, so only the save meets the empty answer.
    // Without sizes to count against, the percentage stays at 0 while the files are still saved.
    t.h.answer("/api/v1/message/get_attachment_detail", { status: "0", data: [] });
    const none = await save(list);
    expect(none.result()).toBe(true);
    expect(new Set(none.progress)).toEqual(new Set([0]));
    none.bloc.dispose();

    t.h.sim.control.chat.failNext("/api/v1/share/oneshot_download_attm", "9");
    const failed = await save(list);
    expect(failed.error()?.errorCode).toBe("9");
    // Forgets the failed attempt's requests, so the two counted below are the retry's own: a.txt
    // and b.txt, both fetched from the start.
    t.h.sim.control.clearRequests();
    const again: number[] = [];
    failed.bloc.progressStream.subscribe((p) => again.push(p));
    failed.bloc.retryDownload();
    // The failed save ended with false, which the stream replays; the retry's own result follows.
    expect(await firstValueFrom(failed.bloc.resultStream.pipe(filter(Boolean)))).toBe(true);
    expect(again[0]).toBe(0);
    expect(t.paths("/api/v1/share/oneshot_download_attm")).toHaveLength(2);
    failed.bloc.dispose();
  });

  it("keeps the first file when cancelled during the second, and publishes no result", {
    timeout: LONG,
  }, async () => {
    t.h.sim.control.chat.setLimits({ maxWriteLen: 1 << 20 });
    await t.uploaded("one.txt", 1000);
    await t.uploaded("two.bin", 40 * KiB64);
    await t.uploaded("three.txt", 1000);
    const list = await attachments();
    const folder = await offlineFolderPath();
    // The spy still runs the real `_save` and only records the promise it returns. It has to be in
    // place before the bloc is built, as building it starts the save.
    const saves = vi.spyOn(
      DownloadLocalFileBloc.prototype as unknown as { _save(run: number): Promise<void> },
      "_save",
    );
    const bloc = new DownloadLocalFileBloc(t.room, list);
    let results = 0;
    bloc.resultStream.subscribe(() => results++);
    // The small files go by the one-shot path, so a first part request means that one.txt is done
    // and two.bin is under way.
    await expect
      .poll(() => t.paths("/api/v1/share/download_attm_part").length, BUSY)
      .toBeGreaterThan(0);
    bloc.cancel();
    // The save ends once the download under way has stopped.
    await saves.mock.results[0]?.value;
    saves.mockRestore();
    expect((await phoneFiles().stat(`${folder}/one.txt`)).exists).toBe(true);
    // The file cut short leaves nothing under its name, and the one after it is never begun.
    expect((await phoneFiles().stat(`${folder}/two.bin`)).exists).toBe(false);
    expect((await phoneFiles().stat(`${folder}/three.txt`)).exists).toBe(false);
    expect(results).toBe(0);
    bloc.dispose();
  });

  it("reports a save that ends without a service error as an error, so it can be retried", async () => {
    await t.uploaded("c.txt", 10);
    const list = await attachments();
    // Each copy inherits everything from the real record except the id, which makes the save fail
    // on something other than a service answer.
    const odd = list.map((a) => Object.assign(Object.create(a), { id: "../../x" }));
    const { bloc, result, error } = await save(odd);
    await expect.poll(result, BUSY).toBe(false);
    expect(error()).toBeDefined();
    // An error without a code is what tells this failure from a refusal by the service, which
    // carries one, such as the "9" above.
    expect(error()?.errorCode).toBeUndefined();
    bloc.dispose();
  });
});

describe("the media list", () => {
  it("lists photos and videos of the wanted statuses, refreshes them in place and never grows", async () => {
    await t.uploaded("doc.pdf", 10);
    const photo = await t.uploaded("p.jpg", 100);
    await t.uploaded("v.mp4", 100);
    const failed = await t.announce("gone.jpg");
    // With its status outside the two wanted, gone.jpg stays out of the list although it is a
    // photo; doc.pdf stays out for its kind.
    t.h.sim.control.chat.failAttachment(failed);
    await attachments();
    const wanted = new MediaListBloc(t.room, [50, 70]);
    const lists: AttachmentModel[][] = [];
    wanted.listStream.subscribe((l) => lists.push(l));
    await expect.poll(() => lists.length, BUSY).toBe(2);
    expect(lists.at(-1)!.map((a) => a.fileName)).toEqual(["p.jpg", "v.mp4"]);
    // 31 days in milliseconds. After it, the details of p.jpg read as status 70, which is also
    // wanted, so the photo changes in place rather than dropping out.
    t.h.sim.control.chat.moveClock(31 * 86_400_000);
    await t.uploaded("later.jpg", 100);
    await t.engine.fetchAgent.updateGroupAttachments(t.room, [photo]);
    await expect.poll(() => lists.at(-1)![0]!.status, BUSY).toBe(70);
    // Still the same two names: later.jpg, uploaded while the list was open, does not join it.
    expect(lists.at(-1)!.map((a) => a.fileName)).toEqual(["p.jpg", "v.mp4"]);
    wanted.dispose();

    const docsOnly = new MediaListBloc(t.room, [50], "no-such-message");
    // The first value is skipped, so the empty list checked is the one published after it.
    expect(await firstValueFrom(docsOnly.listStream.pipe(skip(1)))).toEqual([]);
    docsOnly.dispose();
  });
});
