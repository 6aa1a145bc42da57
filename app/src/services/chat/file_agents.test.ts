/*
 * These tests drive a chat engine's upload, download and cache agents against a simulated service
 * and a simulated phone file system. Most of them put an attachment in place, run a transfer, then
 * compare two things: the request paths in the simulator's log and the bytes that ended up at the
 * service or on the phone. The log is shared by everything a test does, so it is cleared just
 * before the part whose requests are counted. Where a test needs other limits, it sets them first,
 * resets the engine singleton and starts a new engine. Fake download agents and spies stand in
 * where the test must decide when a download ends or how a call fails.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatServiceApi, FhFileType } from "../../api/chat_service/chat_service_api";
import { bsRootPath, offlineFolderPath, phoneFiles } from "../../platform/files";
import { ChatEngine } from "./chat_engine";
import { ALEX, bytesOf, DEMO, KiB64, setUpChatFiles } from "./chat_files_test_support";
import { chatTempFolder } from "./chat_folders";
import { FileCacheAgent, MAX_RUNNING_DOWNLOADS } from "./file_cache_agent";
import {
  DownloadLocalTask,
  FileDownloadAgent,
  savedFileName,
  watchTask,
} from "./file_download_agent";

const t = setUpChatFiles();
// A busy machine moves parts slowly: the waits and the longer tests get its time.
const BUSY = { timeout: 20_000 };
const LONG = 60_000;
/**
 * The engine and the room stay on `t` and are read there at each use: destructuring here would fix
 * their values once, when the module loads.
 */
const { h, paths, announce, localFile, stored, uploaded } = t;

describe("uploading an attachment", () => {
  // The limit itself still goes up in one request. One byte more switches to start, parts and end:
  // KiB64 + 1 bytes make a part of KiB64 and a part of 1, and 2 * KiB64 + 7 bytes make two full
  // parts and one of 7.
  it.each([
    ["equal to the write limit", KiB64, ["oneshot_upload_attm"]],
    [
      "one byte over it",
      KiB64 + 1,
      ["start_upload_attm", "upload_attm_part", "upload_attm_part", "end_upload_attm"],
    ],
    [
      "three parts",
      2 * KiB64 + 7,
      [
        "start_upload_attm",
        "upload_attm_part",
        "upload_attm_part",
        "upload_attm_part",
        "end_upload_attm",
      ],
    ],
  ])("sends a file %s as %j, and the service holds its exact bytes", async (_, length, sent) => {
    const id = await announce("notes.txt");
    const bytes = bytesOf(length);
    const path = await localFile("notes.txt", bytes);
    expect(await t.engine.fileUploadAgent.upload(t.room, id, path, length, FhFileType.file)).toBe(
      true,
    );
    expect(paths("/api/v1/share/")).toEqual(sent);
    // Each part names where it starts in a header. For 2 * KiB64 + 7 bytes the offsets are 0,
    // KiB64 and 2 * KiB64, compared as strings because header values are text. A one-shot upload
    // has no parts, so both lists are empty there.
    const offsets = h.sim.control
      .requests()
      .filter((r) => r.path.endsWith("upload_attm_part"))
      .map((r) => r.headers["x-qvfhoffset"]);
    expect(offsets).toEqual(
      sent.filter((p) => p === "upload_attm_part").map((_p, i) => String(i * KiB64)),
    );
    expect(await stored(id)).toEqual(bytes);
  });

  // The sizes sit on both sides of each switch: an empty file, a single byte, one below, at and
  // above the limit, and a longer file whose last part is only 7 bytes.
  it.each([0, 1, KiB64 - 1, KiB64, KiB64 + 1, 3 * KiB64 + 7])(
    "sends %i bytes byte-equal, the page holding one part at most, none as text",
    async (length) => {
      const id = await announce("big.bin");
      const bytes = bytesOf(length, 3);
      const path = await localFile("big.bin", bytes);
      const files = phoneFiles();
      const held: number[] = [];
      // Both ways of reading a file are wrapped, so `held` gets the length of each piece whichever
      // one the upload uses. The real method is bound before the spy replaces it, or the spy would
      // end up calling itself.
      for (const read of ["readBytes", "readRange"] as const) {
        const real = files[read].bind(files) as (...args: unknown[]) => Promise<Uint8Array>;
        vi.spyOn(files, read).mockImplementation(async (...args: unknown[]) => {
          const got = await real(...args);
          held.push(got.length);
          return got;
        });
      }
      h.sim.control.clearRequests();
      expect(await t.engine.fileUploadAgent.upload(t.room, id, path, length, FhFileType.file)).toBe(
        true,
      );
      // The list is taken and the spies are removed before the stored bytes are looked at, so
      // nothing the checks below do can count as a read of the upload.
      const bridge = h.sim.control.requests().filter((r) => r.path.startsWith("/host/fs/"));
      vi.restoreAllMocks();
      expect(await stored(id)).toEqual(bytes);
      // The 0 covers a run with no reads, where `Math.max()` of nothing would be -Infinity.
      expect(Math.max(0, ...held)).toBeLessThanOrEqual(KiB64);
      // The pieces add up to exactly the file's length, so together with the equal bytes above
      // this shows that no range was read twice.
      expect(held.reduce((a, b) => a + b, 0)).toBe(length);
      // Every read of the upload came back as raw bytes, asked for as such.
      expect(bridge.length).toBeGreaterThan(0);
      for (const r of bridge) expect(r.headers.accept).toBe("application/octet-stream");
    },
  );

  it("sends nothing without limits, and stops at a refused part without its end", async () => {
    const id = await announce("notes.txt");
    const path = await localFile("notes.txt", bytesOf(KiB64 + 1));
    h.sim.control.chat.setLimits({ maxWriteLen: 0 });
    // The engine is a singleton: without the reset, `instance` would hand back the one already
    // made instead of one whose configuration starts under the zero limit.
    ChatEngine._reset();
    const bare = ChatEngine.instance;
    await bare.configAgent.init();
    h.sim.control.clearRequests();
    expect(await bare.fileUploadAgent.upload(t.room, id, path, KiB64 + 1, FhFileType.file)).toBe(
      false,
    );
    expect(paths("/api/v1/share/")).toEqual([]);
    h.sim.control.chat.setLimits({ maxWriteLen: KiB64 });

    // A refusal by the service rejects the upload with the service's code, while a missing limit
    // or a short file resolves to false. Callers have to handle both outcomes.
    h.sim.control.chat.failNext("/api/v1/share/upload_attm_part", "7");
    const refused = t.engine.fileUploadAgent.upload(t.room, id, path, KiB64 + 1, FhFileType.file);
    await expect(refused).rejects.toEqual(new ChatApiError("7"));
    // The log was last cleared before the upload that sent nothing, so these two entries belong to
    // the refused one: after its first part neither the second part nor the end is sent.
    expect(paths("/api/v1/share/")).toEqual(["start_upload_attm", "upload_attm_part"]);
    // A file shorter than its given length fails without a service error.
    const other = await announce("short.txt");
    // `path` still holds KiB64 + 1 bytes, but the call claims three full parts, so the file runs
    // out during the second one.
    expect(
      await t.engine.fileUploadAgent.upload(t.room, other, path, KiB64 * 3, FhFileType.file),
    ).toBe(false);
  });
});

describe("downloading an attachment", () => {
  // `download` hands back a task while the bytes may still be on their way, so the helper waits
  // for its end. No task means nothing was started. The kind is part of the target name, so a file
  // and a thumbnail of the same id do not share a target.
  const download = async (agent: FileDownloadAgent, id: string, kind = FhFileType.file) => {
    const target = `${await bsRootPath()}/files/out-${id}-${kind}`;
    const task = await agent.download(t.room, id, target, kind);
    if (task) await watchTask(task);
    return { task, target };
  };

  // The thumbnail row has an original of three times the limit and still needs one request,
  // because the thumbnail's own length decides, not the original's.
  it.each([
    ["equal to the read limit", "a.txt", KiB64, FhFileType.file, ["oneshot_download_attm"]],
    [
      "over it, in parts",
      "b.txt",
      KiB64 * 2 + 3,
      FhFileType.file,
      [
        "start_download_attm",
        "download_attm_part",
        "download_attm_part",
        "download_attm_part",
        "end_download_attm",
      ],
    ],
    ["a thumbnail", "c.jpg", KiB64 * 3, FhFileType.thumbnail, ["oneshot_download_attm"]],
  ])("brings a file %s with %j, its exact bytes", async (_, name, length, kind, sent) => {
    const id = await uploaded(name, length);
    const expected = await stored(id, kind);
    h.sim.control.clearRequests();
    const { task, target } = await download(t.engine.fileDownloadAgent, id, kind);
    expect(task?.succeeded).toBe(true);
    expect(paths("/api/v1/share/")).toEqual(sent);
    expect(await phoneFiles().readBytes(target)).toEqual(expected);
    // For the thumbnail row this is the thumbnail's length, not the KiB64 * 3 of the original.
    expect(task?.downloadedLength).toBe(expected.length);
  });

  it("ends a download whose temporary folder cannot be found as failed, so no watcher waits for ever", async () => {
    const id = await uploaded("lost.txt", 10);
    const target = `${await bsRootPath()}/files/lost`;
    // The target is worked out before this spy is set, so only the download meets the failing
    // lookup. It must still return a task and end it as failed, since a task that never ends would
    // leave `watchTask` waiting.
    const lost = vi.spyOn(phoneFiles(), "paths").mockRejectedValue(new Error("no folders"));
    try {
      const task = await t.engine.fileDownloadAgent.download(t.room, id, target, FhFileType.file);
      await watchTask(task!);
      expect([task!.succeeded, task!.file]).toEqual([false, undefined]);
    } finally {
      // The spy is removed even when an expectation fails, so the broken lookup cannot spill over
      // into later tests.
      lost.mockRestore();
    }
  });

  it("writes a one-shot reply's own bytes over a temporary file left behind", async () => {
    const id = await uploaded("left.txt", 100);
    // The leftover has the very name the download uses for its temporary file. Appending to it
    // would give 9 + 100 = 109 bytes, so the equal bytes below show that it is replaced.
    await phoneFiles().writeBytes(`${await chatTempFolder()}/${t.room}-${id}-file`, bytesOf(9, 9));
    const { task, target } = await download(t.engine.fileDownloadAgent, id);
    expect(task?.succeeded).toBe(true);
    expect(await phoneFiles().readBytes(target)).toEqual(await stored(id));
  });

  it("starts nothing without limits or for ids that could name a path", async () => {
    const id = await uploaded("ids.txt", 10);
    // The ids become part of file names on the phone. Each row has one bad id beside a usable one:
    // a step up, a slash inside, and an empty id. The answer is no task at all rather than a
    // failed one.
    for (const [group, attachment] of [
      [t.room, "../x"],
      ["a/b", id],
      [t.room, ""],
    ]) {
      const target = `${await bsRootPath()}/files/never`;
      expect(
        await t.engine.fileDownloadAgent.download(group!, attachment!, target, FhFileType.file),
      ).toBeUndefined();
    }
    h.sim.control.chat.setLimits({ maxReadLen: 0 });
    ChatEngine._reset();
    await ChatEngine.instance.configAgent.init();
    h.sim.control.clearRequests();
    expect((await download(ChatEngine.instance.fileDownloadAgent, id)).task).toBeUndefined();
    // The prefix covers the whole API, so not even a request for the attachment's details goes out
    // when there is no read limit.
    expect(paths("/api/")).toEqual([]);
  });

  it("stops a cancelled download in parts before its next part", { timeout: LONG }, async () => {
    // Enough parts that the download is still under way when the cancel comes.
    const id = await uploaded("big.txt", KiB64 * 40);
    const agent = t.engine.fileDownloadAgent;
    const task = await agent.download(
      t.room,
      id,
      `${await bsRootPath()}/files/big`,
      FhFileType.file,
    );
    // Waiting for the first counted bytes makes sure the cancel meets a running download and not
    // one that has yet to begin.
    await expect.poll(() => task!.downloadedLength, BUSY).toBeGreaterThan(0);
    // Cancelling only sets a flag, which the download notices between parts. The test therefore
    // polls until the agent has let go of the task before it looks at the outcome.
    task!.canceled = true;
    await expect.poll(() => agent.tasks.size, BUSY).toBe(0);
    expect([task!.succeeded, task!.file]).toEqual([false, undefined]);
    // The whole file would take 40 parts of KiB64, so fewer than 40 shows that it stopped early.
    expect(paths("/api/v1/share/download_attm_part").length).toBeLessThan(40);
    expect(paths("/api/v1/share/end_download_attm")).toEqual([]);
  });

  // An empty part would leave the offset where it was, so the same part would be asked for again
  // and again. The other row brings KiB64 + 1 bytes where at most KiB64 were asked for.
  it.each([
    ["no bytes", () => new Uint8Array()],
    ["more than asked", (data: Uint8Array) => Uint8Array.from([...data, 1])],
  ])("fails a download whose part brings %s, where it would never end", async (_, change) => {
    const id = await uploaded("odd.txt", KiB64 * 2);
    const real = ChatServiceApi.instance;
    const odd = Object.create(real) as ChatServiceApi;
    odd.postShareDownloadAttmPart = async (handle, offset, length) => {
      const reply = await real.postShareDownloadAttmPart(handle, offset, length);
      // The changed reply inherits the other fields from the real one and overrides only `data`; a
      // missing reply is passed on as it is.
      return reply && Object.assign(Object.create(reply), { data: change(reply.data) });
    };
    const agent = new FileDownloadAgent(t.engine.configAgent, () => odd);
    const { task } = await download(agent, id);
    // `error` stays undefined because the service refused nothing: the download itself rejected
    // the part.
    expect([task?.succeeded, task?.error]).toEqual([false, undefined]);
    expect(paths("/api/v1/share/download_attm_part")).toHaveLength(1);
  });

  it("runs an attachment's thumbnail fetch beside its save, neither ending the other", {
    timeout: LONG,
  }, async () => {
    const id = await uploaded("both.jpg", KiB64 * 4);
    // The save comes back as a running task with four parts to fetch, and the thumbnail is asked
    // for meanwhile. Both share room and id, so the kind has to keep their tasks and temporary
    // files apart.
    const save = await t.engine.fileDownloadAgent.saveOffline(t.room, id, "both.jpg");
    const thumbnail = await t.engine.fileCacheAgent.getFileCache(t.room, id, FhFileType.thumbnail);
    await watchTask(save!);
    expect(save?.succeeded).toBe(true);
    expect(await phoneFiles().readBytes(save!.file!)).toEqual(await stored(id));
    expect(await phoneFiles().readBytes(thumbnail!)).toEqual(
      await stored(id, FhFileType.thumbnail),
    );
  });
});

describe("saving a large attachment offline", () => {
  it("writes a 50 MB attachment part by part, byte-equal to the service's copy", {
    timeout: LONG,
  }, async () => {
    const MiB = 1024 * 1024;
    // 50 MiB and 5 bytes read in steps of 1 MiB make 50 full parts and a last one of 5 bytes,
    // hence the 51 appends expected below.
    const content = Buffer.from(bytesOf(50 * MiB + 5, 7));
    const [id] = await h.sim.control.chat.shareUploaded(t.room, ALEX, [
      { name: "big.bin", file: content },
    ]);
    h.sim.control.chat.setLimits({ maxReadLen: MiB });
    ChatEngine._reset();
    const engine = ChatEngine.instance;
    await engine.init();
    const files = phoneFiles();
    const append = files.appendBytes.bind(files);
    const parts: number[] = [];
    // The spy notes each part's length and still writes it through the real method bound above, so
    // the saved file can be compared afterwards.
    vi.spyOn(files, "appendBytes").mockImplementation(async (path, bytes) => {
      parts.push(bytes.length);
      await append(path, bytes);
    });
    const task = await engine.fileDownloadAgent.saveOffline(t.room, id!, "big.bin");
    await watchTask(task!);
    vi.restoreAllMocks();
    expect(task?.succeeded).toBe(true);
    expect(parts).toHaveLength(51);
    expect(Math.max(...parts)).toBe(MiB);
    // `Buffer.equals` compares the 50 MiB in one call; a matcher walking through the elements
    // would be far slower.
    expect(Buffer.from(await files.readBytes(task!.file!)).equals(content)).toBe(true);
    engine.release();
  });
});

describe("the cache of thumbnails and previews", () => {
  it("downloads one missing thumbnail once for two views, then hands it out without a request", async () => {
    const id = await uploaded("pic.jpg", 2000);
    const cache = t.engine.fileCacheAgent;
    // With `autoDownload` false a missing image is only looked for, so the answer is undefined and
    // no request is sent.
    expect(
      await cache.getFileCache(t.room, id, FhFileType.thumbnail, { autoDownload: false }),
    ).toBe(undefined);
    expect(paths("/api/v1/share/")).toEqual([]);
    // Both looks find nothing. The first caller then queues and starts the request without
    // awaiting in between, so the second finds it in `runningRequests` and shares its result.
    const [a, b] = await Promise.all([
      cache.getFileCache(t.room, id, FhFileType.thumbnail),
      cache.getFileCache(t.room, id, FhFileType.thumbnail),
    ]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(paths("/api/v1/share/")).toEqual(["oneshot_download_attm"]);
    // The bytes just written are at hand once, equal to the file's.
    expect(cache.takeFreshImage(a!)).toEqual(await phoneFiles().readBytes(a!));
    // Taking the bytes removes them, so a second view has to read the file.
    expect(cache.takeFreshImage(a!)).toBeUndefined();
    h.sim.control.clearRequests();
    // The file is now in place, and the look for it comes before `autoDownload` is considered, so
    // the path is returned with either setting.
    expect(
      await cache.getFileCache(t.room, id, FhFileType.thumbnail, { autoDownload: false }),
    ).toBe(a);
    expect(await cache.getFileCache(t.room, id, FhFileType.thumbnail)).toBe(a);
    expect(paths("/api/")).toEqual([]);
  });

  it("looks a screen of images up in one step, and puts each download in place in one", async () => {
    const ids = [await uploaded("one.jpg", 900), await uploaded("two.jpg", 900)];
    const cache = t.engine.fileCacheAgent;
    const first = await cache.getFileCache(t.room, ids[0]!, FhFileType.thumbnail);
    h.sim.control.clearRequests();
    // Lists the file operations by bare name, without their query, and leaves appends out of the
    // count.
    const fsOps = () =>
      h.sim.control
        .requests()
        .filter((r) => r.path.startsWith("/host/fs/") && r.path !== "/host/fs/append")
        .map((r) => r.path.replace("/host/fs/", "").replace(/\?.*/, ""));
    // Asked together: the cached one and the missing one, each twice.
    const [a, b, a2, b2] = await Promise.all(
      [...ids, ...ids].map((id) => cache.getFileCache(t.room, id, FhFileType.thumbnail)),
    );
    // The asks run one, two, one, two: the first and third get the path cached earlier, and the
    // second and fourth share the new download.
    expect([a, a2, b2]).toEqual([first, first, b]);
    // Four looks travel as one `exist`, because `_isCacheExist` gathers those asked before the
    // next task. The missing image is written and moved into place in one operation, so its
    // temporary name is gone afterwards.
    expect(fsOps()).toEqual(["exist", "writeAndMove"]);
    expect(paths("/api/v1/share/")).toEqual(["oneshot_download_attm"]);
    expect(await phoneFiles().readBytes(b!)).toEqual(await stored(ids[1]!, FhFileType.thumbnail));
    expect((await phoneFiles().list(await chatTempFolder())).map((e) => e.name)).not.toContain(
      `${t.room}-${ids[1]}-thumbnail`,
    );
  });

  it("hands a downloaded image out as soon as its download ends, not at a later look", async () => {
    let task: DownloadLocalTask | undefined;
    // The cache agent calls only `download` on its downloads, so this one method is enough. The
    // task it returns stays open until the test finishes it.
    const cache = new FileCacheAgent({
      download: async (group: string, id: string, _path: string, kind: FhFileType) => {
        task = new DownloadLocalTask(group, id, kind);
        return task;
      },
    } as unknown as FileDownloadAgent);
    const asked = cache.getFileCache(t.room, "x", FhFileType.thumbnail);
    // The request starts only after the look for a cached file, so the task is not there at once.
    // This poll needs real timers and must come before they are faked.
    await expect.poll(() => task, BUSY).toBeDefined();
    // No timer runs from here on: a watch at 300 ms would never end.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Finishing the task settles `ended`, which the cache agent awaits directly. The answer is
      // the file named by the task, here "x.jpg".
      task!.finish("x.jpg");
      expect(await asked).toBe("x.jpg");
    } finally {
      vi.useRealTimers();
    }
  });

  it("downloads a few side by side, the rest in their turn, and drops a waiting one all its askers left", async () => {
    // Downloads that end when the test ends them.
    const started: DownloadLocalTask[] = [];
    let most = 0;
    const downloads = {
      download: async (group: string, id: string, _path: string, kind: FhFileType) => {
        const task = new DownloadLocalTask(group, id, kind);
        started.push(task);
        // A task without an outcome is still running. The new one is counted too, so `most` ends
        // as the highest number open at the same moment.
        most = Math.max(most, started.filter((s) => s.succeeded === undefined).length);
        return task;
      },
    } as unknown as FileDownloadAgent;
    const cache = new FileCacheAgent(downloads);
    const ask = (id: string, signal?: AbortSignal) =>
      cache.getFileCache(t.room, id, FhFileType.thumbnail, { signal });
    // With a bound of 6 these are p0 to p5, which take all the places, so whatever is asked next
    // has to wait.
    const first = Array.from({ length: MAX_RUNNING_DOWNLOADS }, (_, i) => `p${i}`);
    const asked = new Map(first.map((id) => [id, ask(id)]));
    await expect.poll(() => started.length, BUSY).toBe(MAX_RUNNING_DOWNLOADS);
    // Three more wait, asked one after another: one its asker leaves, one a
    // second asker without a signal keeps wanted, one left alone.
    const leaving = new AbortController();
    const [gone, kept, last] = ["q0", "q1", "q2"];
    for (const [n, id] of [gone!, kept!, last!].entries()) {
      asked.set(id, ask(id, id === last ? undefined : leaving.signal));
      // Each ask looks for a cached file before it queues. Waiting until the queue holds 1, 2 and
      // then 3 entries fixes the order q0, q1, q2 that is checked at the end.
      await expect.poll(() => cache.pendingRequests.size, BUSY).toBe(n + 1);
    }
    const keptAgain = ask(kept!);
    // The queue is keyed by cache path, so a request is found here by its attachment id.
    const waiting = (id: string) =>
      [...cache.pendingRequests.values()].find((r) => r.attachmentId === id);
    // The second asker must have joined before the abort. Otherwise q1 would have no one left who
    // wants it and would be dropped like q0.
    await expect.poll(() => waiting(kept!)?.kept, BUSY).toBe(true);
    // One signal serves the askers of both q0 and q1. Each request falls from one leavable caller
    // to none: q0 is removed from the queue, while q1 stays because `kept` is set.
    leaving.abort();
    expect(await asked.get(gone!)).toBeUndefined();
    // The asker who left gets nothing, even though the download of q1 still takes place for the
    // other one.
    expect(await asked.get(kept!)).toBeUndefined();
    const end = (task: DownloadLocalTask) => task.finish(`${task.attachmentId}.jpg`);
    for (const task of [...started]) end(task);
    // The six finished tasks free their places and the two requests still queued start, which
    // makes 6 + 2 = 8. With q0 still in the queue it would be 9.
    await expect.poll(() => started.length, BUSY).toBe(MAX_RUNNING_DOWNLOADS + 2);
    for (const task of started.slice(MAX_RUNNING_DOWNLOADS)) end(task);
    expect(await keptAgain).toBe(`${kept}.jpg`);
    expect(await asked.get(last!)).toBe(`${last}.jpg`);
    for (const id of first) expect(await asked.get(id)).toBe(`${id}.jpg`);
    // The waiting ones in their turn, never more than the bound at once, and
    // the one nobody waited for any more never asked.
    expect(started.slice(MAX_RUNNING_DOWNLOADS).map((s) => s.attachmentId)).toEqual([kept, last]);
    expect(most).toBe(MAX_RUNNING_DOWNLOADS);
    // `_run` takes a request out of `runningRequests` before it completes it, so once the answers
    // are in, nothing may be left in either map.
    expect(cache.pendingRequests.size + cache.runningRequests.size).toBe(0);
  });
});

describe("saving into the offline folder", () => {
  // Only what follows the last slash or backslash counts as the name. When that is empty, a dot
  // name or holds a NUL character, the name is built from the attachment's id instead, as for
  // "dir/", whose last piece is empty.
  it.each([
    ["../x.txt", "x.txt"],
    ["a/b.pdf", "b.pdf"],
    ["a\\b.pdf", "b.pdf"],
    ["", "attachment-A1"],
    ["..", "attachment-A1"],
    [".", "attachment-A1"],
    ["dir/", "attachment-A1"],
    ["bad\0.txt", "attachment-A1"],
    ["plain.jpg", "plain.jpg"],
  ])("names %j %j", (given, name) => {
    expect(savedFileName(given, "A1")).toBe(name);
  });

  it("never writes over a file there: the second save is 'name (1).ext'", async () => {
    const id = await uploaded("report.final.txt", 300);
    const saved: string[] = [];
    // The second save starts after the first has ended, so it finds the first file already in the
    // folder.
    for (let i = 0; i < 2; i++) {
      const task = await t.engine.fileDownloadAgent.saveOffline(t.room, id, "../report.final.txt");
      await watchTask(task!);
      saved.push(task!.file!);
    }
    const folder = await offlineFolderPath();
    // The number goes before the last extension only, so "report.final.txt" becomes "report.final
    // (1).txt". The leading "../" is dropped, and both files stay in the offline folder.
    expect(saved).toEqual([`${folder}/report.final.txt`, `${folder}/report.final (1).txt`]);
    for (const path of saved) expect(await phoneFiles().readBytes(path)).toEqual(await stored(id));
  });
});

describe("the service's attachment states", () => {
  const status = async (id: string) =>
    (await t.engine.sendAgent.getAttachmentDetails(t.room, [id]))?.[0]?.status;

  it("expires an attachment past its room's expiry and refuses its download with a code", async () => {
    const id = await uploaded("old.txt", 10);
    expect(await status(id)).toBe(50);
    // The clock counts milliseconds and 86_400_000 of them are one day, so this moves the service
    // 31 days on. The status then changes from 50 to 70 with no other action on the attachment.
    h.sim.control.chat.moveClock(31 * 86_400_000);
    expect(await status(id)).toBe(70);
    const task = await t.engine.fileDownloadAgent.download(
      t.room,
      id,
      `${await bsRootPath()}/files/old`,
      FhFileType.file,
    );
    await watchTask(task!);
    // Unlike the refused upload part, which rejects, a refused download still yields a task: the
    // service's code is found on its `error`.
    expect([task?.succeeded, task?.error?.errorCode]).toEqual([false, "9"]);
  });

  it("fails an upload whose transfer waits over 60 s, and on demand", async () => {
    const api = ChatServiceApi.instance;
    const idle = await announce("idle.txt");
    // The transfer is driven through the API by hand, because the upload agent would send its
    // parts without the pauses this test needs.
    const up = await api.postShareStartUploadAttm(t.room, DEMO, idle, FhFileType.file);
    // After 59 s the transfer is still within its 60 s, so the part is accepted and the status
    // stays at 10. A further 61 s without a part then turns it to 30.
    h.sim.control.chat.moveClock(59_000);
    expect((await api.postShareUploadAttmPart(up!.handle, 0, bytesOf(5)))?.result).toBe(true);
    expect(await status(idle)).toBe(10);
    h.sim.control.chat.moveClock(61_000);
    expect(await status(idle)).toBe(30);
    // The late end is answered with a reply that carries an error code; at this level the call
    // does not reject.
    expect((await api.postShareEndUploadAttm(idle, up!.handle))?.errorCode).toBe("8");
    const failed = await uploaded("fail.txt", 10);
    h.sim.control.chat.failAttachment(failed);
    expect(await status(failed)).toBe(30);
  });
});

describe("the seeded room's media", () => {
  it("holds four photos in a message, a video, a PDF without previews, an expired photo and the demo's failed one", async () => {
    // The data provider is read only after the matching fetch: first the group list, which gives
    // the room's id, then that room's messages, which bring its attachments.
    await t.engine.fetchAgent.updateGroupList();
    const groups = await t.engine.dataProvider.getGroupList();
    const kitchen = groups.find((g) => g.name === "Kitchen Crew")!.id;
    await t.engine.fetchAgent.updateGroupMessageList(kitchen);
    const shared = await t.engine.dataProvider.getGroupAttachmentList(kitchen);
    // Statuses that are not set are turned into null, so the PDF's row can state plainly that it
    // has neither thumbnail nor preview.
    expect(
      shared.map((a) => [a.fileName, a.status, a.thumbnailStatus ?? null, a.previewStatus ?? null]),
    ).toEqual([
      ["Old menu.jpg", 70, 50, 50],
      ["Pasta 1.jpg", 50, 50, 50],
      ["Pasta 2.jpg", 50, 50, 50],
      ["Pasta 3.jpg", 50, 50, 50],
      ["Pasta 4.jpg", 50, 50, 50],
      ["Pasta night.mp4", 50, 50, 50],
      ["Shopping list.pdf", 50, null, null],
      ["Salad.jpg", 30, 50, 30],
    ]);
    // The prefix "Pasta " fits the four photos and also "Pasta night.mp4". Two distinct message
    // ids therefore mean one message for the photos and another for the video.
    expect(
      new Set(shared.filter((a) => a.fileName.startsWith("Pasta ")).map((a) => a.messageId)).size,
    ).toBe(2);
    const video = shared.find((a) => a.fileName.endsWith(".mp4"))!;
    const thumbnail = await t.engine.fileCacheAgent.getFileCache(
      kitchen,
      video.id,
      FhFileType.thumbnail,
    );
    // A JPEG drawn from the video's own frame.
    expect([...(await phoneFiles().readBytes(thumbnail!)).subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
  });
});
