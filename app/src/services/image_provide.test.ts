// The thumbnail loader against the simulator's thumbnail service: the order
// jobs are served in, what is dropped, the cache, stopping, failures, the
// phone side, and a request storm.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { holdRequests } from "../api/bs_api/bs_request";
import { NODE, setUpTestSimulator } from "../api/bs_api/family_test_support";
import { RoVar } from "../api/bs_api/ro_var";
import type { DecodedImage, ImageCodec } from "../utils/image_codec";
import { Log } from "../utils/log/log";
import { ImageType } from "../utils/model/image_type";
import {
  ImageProvide,
  type ImageProvideOptions,
  type ImageProvideResponse,
  ImageProvideStatus,
  type ImageRequester,
} from "./image_provide";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true, seedPhotos: 100 });
const THUMBNAIL = "/zuvo/v1/file/thumbnail2";
let fids: string[] = [];
let lines: string[] = [];

// The ids are read once for all tests. The list is JSON inside JSON: the body's `data.data` is a
// text that must be parsed again to reach the photos. If it is absent, reading `photos` throws and
// the setup fails, instead of the tests running without ids.
beforeAll(async () => {
  const reply = await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", NODE, {
    payload: JSON.stringify({ anchor_id: "0", limit: 60, filters: {}, source: "internal" }),
  });
  const relay = reply?.jsonBody?.data as { data: string } | undefined;
  const inner = JSON.parse(relay?.data ?? "{}");
  fids = (inner.data.photos as { fid: string }[]).map((p) => p.fid);
});

// Clearing the requests lets `asked` list just the present test's, and clearing the faults removes
// those an earlier test armed but did not use up. `restoreAllMocks` must come before the spies are
// set, since it would remove them.
beforeEach(() => {
  sim.control.clearRequests();
  sim.control.clearFaults();
  lines = [];
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation((_level, message) => {
    lines.push(message);
  });
});

/** A requester that keeps what it hears. */
class Requester implements ImageRequester {
  readonly answers: ImageProvideResponse[] = [];
  dropped = 0;
  /**
   * Tests set this to true to play a requester that has gone away while its job was waiting or
   * held.
   */
  isDisposed = false;
  constructor(readonly name = "") {}
  onImageResponse(response: ImageProvideResponse): void {
    this.answers.push(response);
  }
  onImageDropped(): void {
    this.dropped += 1;
  }
}

/** The fids the service was asked for, in order. */
const asked = () =>
  sim.control
    .requests()
    .filter((r) => r.path.startsWith(THUMBNAIL))
    .map((r) => {
      // The recorded path has no host, so a dummy one is put in front to make it a valid URL. Just
      // the first item's fid is read, so a request for several photos would show as one.
      const query = JSON.parse(new URL(`http://h${r.path}`).searchParams.get("query") ?? "{}");
      return String(query.items[0].fid);
    });

/**
 * The defaults suit the order tests: a single thread makes the serving order predictable, and
 * without the cache a repeated path reaches the service again.
 */
function loader(
  queue = true,
  cache = false,
  queueSize = 20,
  threads = 1,
  options?: ImageProvideOptions,
) {
  return new ImageProvide(queue, cache, 5000, queueSize, threads, options);
}

/**
 * Asks for the 160 thumbnail at index 0. Resolving means the ask was accepted; with the queue on,
 * the answer can come later, so tests wait for it with `until`.
 */
function ask(provide: ImageProvide, requester: ImageRequester, fid: string, options = {}) {
  return provide.requestImage(
    requester,
    fid,
    ImageType.image_thumbnail_160,
    NODE,
    2,
    "c",
    Number(fid),
    0,
    "t",
    options,
  );
}

async function until(check: () => boolean, ms = 50_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Asks for each fid at once: the asks wait for the mutex behind the job being
 * served and are queued together, in order, before the next job is taken.
 */
function askAll(provide: ImageProvide, who: ImageRequester | ImageRequester[], list: string[]) {
  // With an array of requesters the one at position `n` gets the fid at position `n`, so the array
  // must be at least as long as the list.
  return Promise.all(list.map((fid, n) => ask(provide, Array.isArray(who) ? who[n] : who, fid)));
}

/** Holds the next thumbnail request for `ms`, so jobs pile up behind it. */
const holdNext = (ms = 150) => sim.control.fault(THUMBNAIL, { kind: "delay", ms }, { times: 1 });

describe("the queue", () => {
  it("serves newest first, every recent job before any deferred one, a deferred one after 50 ms", async () => {
    const provide = loader(true, false, 3);
    const who = new Requester();
    holdNext();
    await ask(provide, who, fids[0]);
    // The first job must be at the service before the others are asked for; otherwise a newer one
    // could be taken ahead of it and the expected order would not hold.
    await until(() => asked().length === 1);
    // Five more while the first is served: the two oldest of them are deferred.
    await askAll(provide, who, fids.slice(1, 6));
    expect(provide.pendingJobs.recent.map((j) => j.path)).toEqual(fids.slice(3, 6));
    expect(provide.pendingJobs.deferred.map((j) => j.path)).toEqual(fids.slice(1, 3));
    await until(() => who.answers.length === 6);
    // With a limit of 3, the asks 1 to 5 leave 3, 4 and 5 recent and push 1 and 2 to the deferred
    // list. Taking the newest of each list in turn gives 5, 4, 3 and then 2, 1, after job 0.
    expect(asked()).toEqual([fids[0], fids[5], fids[4], fids[3], fids[2], fids[1]]);
    expect(who.answers.every((a) => a.status === ImageProvideStatus.SUCCESS)).toBe(true);
    const served = sim.control.requests().filter((r) => r.path.startsWith(THUMBNAIL));
    // Index 4 is the first deferred job (fid 2) and index 3 the last recent one (fid 3). The bound
    // of 45 leaves 5 ms of slack below the 50 ms pause.
    expect(served[4].at - served[3].at).toBeGreaterThanOrEqual(45);
  });

  it("takes a repeated request as one job in the newest place, unless it asks to be queued twice", async () => {
    const provide = loader(true, false, 5);
    const who = new Requester();
    holdNext();
    await ask(provide, who, fids[0]);
    await until(() => asked().length === 1);
    const other = new Requester();
    await Promise.all([
      ask(provide, who, fids[1]),
      ask(provide, who, fids[2]),
      ask(provide, who, fids[1]),
      // Another requester's job for the same path is a job of its own.
      ask(provide, other, fids[2]),
      ask(provide, who, fids[2], { duplicate: true }),
    ]);
    // Traced for the asks 1, 2, 1: the repeat moves job 1 behind job 2, giving 2, 1. The other
    // requester's 2 is appended, and the `duplicate` ask appends a further 2 instead of moving the
    // first.
    expect(provide.pendingJobs.recent.map((j) => [j.path, j.requester === who])).toEqual([
      [fids[2], true],
      [fids[1], true],
      [fids[2], false],
      [fids[2], true],
    ]);
    await until(() => who.answers.length === 4 && other.answers.length === 1);
  });

  // The limit is 2 and five jobs pile up behind the first. Jobs 1 and 2, the oldest waiting, are
  // dropped, while 0, 3, 4 and 5 are answered.
  it("drops the oldest deferred job unanswered, and tells its requester", async () => {
    const provide = loader(true, false, 2);
    const requesters = fids.slice(0, 6).map((fid) => new Requester(fid));
    holdNext();
    await ask(provide, requesters[0], fids[0]);
    await until(() => asked().length === 1);
    await askAll(provide, requesters.slice(1), fids.slice(1, 6));
    await until(() => requesters.filter((r) => r.answers.length > 0).length === 4);
    // Leaves time for a late answer or a second drop notice to arrive, which the exact counts
    // below would then show.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(requesters.map((r) => [r.answers.length, r.dropped])).toEqual([
      [1, 0],
      [0, 1],
      [0, 1],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });

  // Each ask has a requester of its own, so asks for the same fid are not merged and the thousand
  // asks really press on the limit. The lists are measured after every ask, not just at the end.
  it("keeps both lists within their limit through a storm of requests", async () => {
    const provide = loader(true, false, 20);
    holdNext(300);
    await ask(provide, new Requester(), fids[0]);
    await until(() => asked().length === 1);
    let largest = 0;
    const storm = Array.from({ length: 1000 }, (_, n) =>
      ask(provide, new Requester(), fids[n % fids.length]).then(() => {
        const { recent, deferred } = provide.pendingJobs;
        largest = Math.max(largest, recent.length, deferred.length);
      }),
    );
    await Promise.all(storm);
    // Exactly 20 shows both that the limit was reached and that it was not passed.
    expect(largest).toBe(20);
    expect(asked().length).toBeLessThan(5);
    // Drops the jobs still waiting, which would otherwise go on sending requests into the next
    // test's record.
    await provide.stop();
  });

  it("makes no request for a requester disposed before its turn", async () => {
    const provide = loader(true, false, 5);
    holdNext();
    const first = new Requester();
    const gone = new Requester();
    await ask(provide, first, fids[0]);
    await until(() => asked().length === 1);
    await Promise.all([ask(provide, gone, fids[1]), ask(provide, first, fids[2])]);
    // The job is already queued at this point, so the loader has to look at `isDisposed` when it
    // takes the job, not just when it accepts the ask.
    gone.isDisposed = true;
    await until(() => first.answers.length === 2);
    // Job 2 is newer and is served before job 1, so the test waits a little longer to catch a
    // request that job 1 might still send.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual([fids[0], fids[2]]);
    expect(gone.answers).toEqual([]);
  });

  it("makes no request for a requester disposed while its request was held, and serves the next", async () => {
    const provide = loader(true, false, 5);
    // The spy still calls the real method. It shows that the loader has begun the fetch, which the
    // simulator cannot show while the request is held back.
    const calls = vi.spyOn(RoVar.instance, "getThumbnail");
    const gone = new Requester();
    const next = new Requester();
    const release = holdRequests(60_000);
    await ask(provide, gone, fids[0]);
    await until(() => calls.mock.calls.length === 1);
    // The job has left the queue and its request is under way but held, so the disposal must be
    // noticed again after the release. The missing fid 0 in the service's record proves that it
    // was.
    gone.isDisposed = true;
    const queued = ask(provide, next, fids[1]);
    release();
    await queued;
    await until(() => next.answers.length === 1);
    expect(asked()).toEqual([fids[1]]);
    expect(next.answers[0].status).toBe(ImageProvideStatus.SUCCESS);
  });

  // A size of 0 and a thread count of -1 are replaced by 20 and 1, while 7 and 3 are kept. The
  // cache size passed below is 0, and the log gives it as 5000.
  it.each([
    [0, -1, 20, "_imageQueueSize = 20, _threadSize = 1"],
    [7, 3, 7, "_imageQueueSize = 7, _threadSize = 3"],
  ])("a queue size of %i and %i threads give %i", (size, threads, limit, logged) => {
    const provide = new ImageProvide(true, true, 0, size, threads, { createByWidgetId: 4 });
    expect(provide.imageQueueSize).toBe(limit);
    // `toContain` on an array needs an equal element, so the whole line must match, including its
    // two spaces before the cache size.
    expect(lines).toContain(
      `[ImageProvide] create by 4, enable image queue ${logged},  _cacheSize = 5000`,
    );
  });

  // The results fit square cells with started rows counted in full: 1280 / 5 is 256 wide, 800 /
  // 256 gives 4 rows, and 5 x 4 is 20; 390 / 3 is 130, 844 / 130 gives 7 rows, and 3 x 7 is 21.
  it("sizes the lists to the cells of the screen", async () => {
    const provide = loader();
    await provide.updateImageQueueSize(5, 1280, 800);
    expect(provide.imageQueueSize).toBe(20);
    await provide.updateImageQueueSize(3, 390, 844);
    expect(provide.imageQueueSize).toBe(21);
  });
});

describe("stopping", () => {
  it("answers the job being served and drops every waiting one", async () => {
    const provide = loader(true, false, 5);
    const who = new Requester();
    holdNext(200);
    await ask(provide, who, fids[0]);
    await until(() => asked().length === 1);
    // Not awaited before `stop`: these asks wait behind the job being served, so awaiting them
    // first would let that job finish and leave nothing in service to stop.
    const asks = askAll(provide, who, fids.slice(1, 3));
    await provide.stop();
    await asks;
    expect(who.answers.map((a) => a.path)).toEqual([fids[0]]);
    expect(who.dropped).toBe(2);
    // Gives a job that wrongly survived the stop time to reach the service before the record is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(asked()).toEqual([fids[0]]);
    // The loops wait on: a request after stop is served.
    await ask(provide, who, fids[3]);
    await until(() => who.answers.length === 2);
  });
});

describe("the cache and the answers", () => {
  it("answers a cached path without a request, whatever the size asked, with the lookup's time", async () => {
    const provide = loader(true, true);
    const who = new Requester();
    await ask(provide, who, fids[0]);
    await until(() => who.answers.length === 1);
    // Asks for the same path in the 1080 size. The cache goes by path and not by size, so the
    // answer carries the bytes of the 160 thumbnail under the newly asked type.
    await provide.requestImage(
      who,
      fids[0],
      ImageType.image_thumbnail_1080,
      NODE,
      2,
      "c",
      1,
      0,
      "t",
    );
    await until(() => who.answers.length === 2);
    expect(asked()).toEqual([fids[0]]);
    expect(who.answers[1].data).toEqual(who.answers[0].data);
    // The device's answer keeps the text the bytes came as; the cache keeps bytes only.
    const first = who.answers[0].data as Uint8Array;
    expect(who.answers[0].base64).toBe(Buffer.from(first).toString("base64"));
    expect(who.answers[1].base64).toBeUndefined();
    expect(who.answers[1].imageType).toBe(ImageType.image_thumbnail_1080);
    expect(
      lines.some(
        (l) => l.includes(`END fetch 0 ${fids[0]}`) && l.endsWith("hit from memory cache"),
      ),
    ).toBe(true);
    expect(provide.getImageFromCache(fids[0])).toEqual(who.answers[0].data);
    expect(loader(true, false).getImageFromCache(fids[0])).toBeUndefined();
  });

  // Each row arranges a failure and names the path to ask for. The time-out row is a reply with
  // status 200 whose body reports the failure, so the HTTP status alone does not decide success.
  it.each<[string, () => void, string]>([
    ["an empty path", () => {}, ""],
    ["a missing photo", () => {}, "987654321"],
    [
      "a service error",
      () => sim.control.fault(THUMBNAIL, { kind: "status", status: 500 }, { times: 1 }),
      "1",
    ],
    [
      "a time-out",
      () =>
        sim.control.fault(
          THUMBNAIL,
          { kind: "status", status: 200, body: { result: false, error: "Timeout" } },
          { times: 1 },
        ),
      "1",
    ],
    [
      "a malformed body",
      () => sim.control.fault(THUMBNAIL, { kind: "malformed" }, { times: 1 }),
      "1",
    ],
  ])("%s is answered ERROR", async (_name, arrange, path) => {
    arrange();
    // Runs every failure with the queue and without it, since both ways must end in one ERROR
    // answer that has no data and keeps the caller's index.
    for (const queue of [true, false]) {
      const who = new Requester();
      await loader(queue).requestImage(
        who,
        path,
        ImageType.image_thumbnail_160,
        NODE,
        2,
        "c",
        Number(path),
        3,
        "t",
      );
      await until(() => who.answers.length === 1);
      expect([who.answers[0].status, who.answers[0].data, who.answers[0].index]).toEqual([
        ImageProvideStatus.ERROR,
        undefined,
        3,
      ]);
      // A fault serves a single request, so it is armed again for the pass without the queue. The
      // one left over after that pass is removed by `clearFaults` before the next test.
      arrange();
    }
    // An empty path is answered without a request being made.
    if (path === "") expect(asked()).toEqual([]);
  });

  it("writes no image bytes into its log", async () => {
    const image = "A".repeat(4000);
    // A refused result that still carries image data makes the loader log the failed reply, which
    // is where the long text could slip into a line.
    sim.control.fault(
      THUMBNAIL,
      {
        kind: "status",
        status: 200,
        body: { result: false, data: { items: [{ data: [image] }] } },
      },
      { times: 1 },
    );
    const who = new Requester();
    // Without the queue the answer has been delivered by the time the ask resolves, so no `until`
    // is needed.
    await ask(loader(false), who, fids[0]);
    expect(who.answers[0].status).toBe(ImageProvideStatus.ERROR);
    expect(
      lines.some(
        (l) => l.includes("ImageProvide getThumbnail Failed") && l.includes("<4000 characters>"),
      ),
    ).toBe(true);
    expect(lines.some((l) => l.includes(image))).toBe(false);
  });

  it("asks by path with the root of the path's first folder", async () => {
    const who = new Requester();
    const provide = loader(false);
    for (const path of ["/ZuVO/a.jpg", "/home/photos/a.jpg"]) {
      await provide.requestImage(
        who,
        path,
        ImageType.image_thumbnail_320,
        "",
        1,
        undefined,
        0,
        0,
        undefined,
      );
    }
    // The question mark in the prefix keeps out requests to `thumbnail2`, the route used when
    // asking by fid.
    const queries = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail?"))
      .map((r) => JSON.parse(new URL(`http://h${r.path}`).searchParams.get("query") ?? ""));
    // The root follows from the first folder, matched here even in mixed case, while the path
    // itself is sent unchanged. The 320 image type becomes the length.
    expect(queries).toEqual([
      { root: "local", paths: ["/ZuVO/a.jpg"], type: "t", length: 320 },
      { root: "cloud", paths: ["/home/photos/a.jpg"], type: "t", length: 320 },
    ]);
  });
});

describe("phone files", () => {
  const decoded: string[] = [];
  const codec: ImageCodec = {
    async decode(bytes) {
      // Empty bytes count as undecodable, which is how the last test makes a broken photo.
      if ((bytes instanceof Blob ? bytes.size : bytes.length) === 0)
        throw new Error("not an image");
      // Every photo is reported as 400 by 200, whatever its bytes, so the sizes passed to `toJpeg`
      // depend on the loader's scaling alone.
      return {
        width: 400,
        height: 200,
        toJpeg: async (width, height, quality) => {
          decoded.push(`${width}x${height}@${quality}`);
          return new Uint8Array([1, 2, 3]);
        },
        close: () => {},
      } satisfies DecodedImage;
    },
  };
  const phone = (bytes: Uint8Array) => ({ readFile: async () => bytes, imageCodec: codec });

  it("scales a photo whose extension is in capitals on the phone, to at least 50 pixels a side", async () => {
    const who = new Requester();
    await loader(false, false, 20, 1, { phone: phone(new Uint8Array([9])) }).requestImage(
      who,
      "/storage/emulated/0/DCIM/Camera/A.PNG",
      ImageType.image_thumbnail_native,
      "",
      1,
      undefined,
      0,
      0,
      undefined,
    );
    // The shorter side, 200, is brought down to 50, a quarter, and the longer side follows from
    // 400 to 100, which keeps the proportions. The last number is the JPEG quality.
    expect(decoded).toEqual(["100x50@95"]);
    expect(who.answers[0].status).toBe(ImageProvideStatus.SUCCESS);
  });

  it("asks the phone itself for a video's thumbnail", async () => {
    const phoneCalls: unknown[] = [];
    // Stands in for the phone's own method, which answers with Base64 text; the loader must hand
    // the requester the decoded bytes.
    const undo = sim.control.hostMethod("qv.tamsoone", "getThumbnail", (args: unknown) => {
      phoneCalls.push(args);
      return Buffer.from([7, 7]).toString("base64");
    });
    try {
      const who = new Requester();
      await loader(false).requestImage(
        who,
        "/storage/emulated/0/DCIM/Camera/clip.mp4",
        ImageType.image_thumbnail_native,
        "",
        1,
        undefined,
        0,
        0,
        undefined,
      );
      expect(phoneCalls).toEqual([
        { path: "/storage/emulated/0/DCIM/Camera/clip.mp4", width: 50, height: 50, quality: 0.2 },
      ]);
      expect(who.answers[0].data).toEqual(new Uint8Array([7, 7]));
    } finally {
      // Removes the replaced phone method even when an expectation fails, so later tests do not
      // reach it.
      undo();
    }
  });

  it("answers ERROR for a broken phone photo and goes on serving the next job", async () => {
    const provide = loader(true, false, 20, 1, { phone: phone(new Uint8Array()) });
    const who = new Requester();
    await provide.requestImage(
      who,
      "/storage/emulated/0/broken.jpg",
      ImageType.image_thumbnail_native,
      "",
      1,
      undefined,
      0,
      0,
      undefined,
    );
    await ask(provide, who, fids[0]);
    await until(() => who.answers.length === 2);
    // The statuses are sorted because the order is not fixed: the second ask may be queued before
    // or after the broken photo is taken, and the newest job goes first.
    expect(who.answers.map((a) => a.status).sort()).toEqual([
      ImageProvideStatus.ERROR,
      ImageProvideStatus.SUCCESS,
    ]);
  });
});
