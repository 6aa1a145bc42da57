/*
 * Runs PhoneStorageBloc against a simulated service and backup engine. Values are fetched and then
 * read from the bloc's streams or its `values`, while a free-up has two results: the returned
 * acceptance and a later status event. The tests share one simulator, so what one of them frees is
 * gone for the next.
 */
import { filter, firstValueFrom, type Observable, skip, take, toArray } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { S } from "../../generated/l10n";
import type { Pair } from "../../utils/pair";
import { PhoneStorageBloc } from "./phone_storage_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true, generatedRoll: 3 });
const NODE = "5f3a9c1e7b2d4e60";

beforeAll(async () => {
  await S.load("en");
});

// The ends of a free-up; the backup's own status events share the stream.
const FREE_UP_ENDS = new Set([23, 24, 27, 30]);
/**
 * An event whose payload has no whole-number status arrives without a first value; it counts as 0
 * here and is filtered out.
 */
function freeUpEnds(events: Observable<Pair<number, unknown>>): Observable<Pair<number, unknown>> {
  return events.pipe(filter((event) => FREE_UP_ENDS.has(event.first ?? 0)));
}

describe("the phone storage values", () => {
  it("reads the thumbnail cache and its limit, and clears the cache", async () => {
    const bloc = new PhoneStorageBloc();
    // The stream starts with the default limit, so the first value is skipped to wait for the one
    // the constructor's fetch brings.
    const limit = await firstValueFrom(bloc.thumbnailCacheLimit.pipe(skip(1)));
    expect(limit).toBeGreaterThan(0);
    await bloc.clearThumbnailCache();
    await bloc.fetchThumbnailCacheSize();
    expect(bloc.values.thumbnailCacheSize).toBe(0);
    bloc.dispose();
  });

  it("frees backed-up roll items up to the bytes asked and reports the outcome as event 27", async () => {
    const account = sim.demo?.account ?? "";
    await sim.control.backup.configure({ account, nodeId: NODE });
    await sim.control.backup.backupIdle();
    const bloc = new PhoneStorageBloc();
    await bloc.fetchFreeableSpace();
    const freeable = bloc.values.freeableSpace;
    expect(freeable).toBeGreaterThan(0);
    // Subscribed before the request, because the event stream replays nothing and an early outcome
    // would be lost.
    const events = firstValueFrom(freeUpEnds(bloc.monitorEventStream));
    // One byte frees the oldest item only.
    expect(await bloc.freeUpSpace(1)).toBe(true);
    const done = await events;
    expect(done.first).toBe(27);
    expect(done.second).toMatchObject({ photoNo: expect.any(Number), videoNo: expect.any(Number) });
    const freed = done.second as { volume: number; photoNo: number; videoNo: number };
    expect(freed.photoNo + freed.videoNo).toBe(1);
    await bloc.fetchFreeableSpace();
    expect(bloc.values.freeableSpace).toBe(freeable - freed.volume);
    bloc.dispose();
  });

  it.each<["cancel" | "fail", number]>([
    ["cancel", 24],
    ["fail", 30],
  ])("a free-up that ends as %s sends event %i", async (outcome, status) => {
    const bloc = new PhoneStorageBloc();
    const undo = sim.control.backup.freeSpaceOutcome(outcome);
    const events = firstValueFrom(freeUpEnds(bloc.monitorEventStream));
    await bloc.freeUpSpace(1);
    expect((await events).first).toBe(status);
    undo();
    bloc.dispose();
  });

  it("with nothing left to free sends event 23, and a disposed page's values hear no events", async () => {
    const bloc = new PhoneStorageBloc();
    // This asks for far more bytes than the roll can hold, so everything freeable goes and the
    // next request, even for one byte, finds nothing.
    await bloc.freeUpSpace(10 ** 14);
    await firstValueFrom(freeUpEnds(bloc.monitorEventStream));
    const after = freeUpEnds(bloc.monitorEventStream).pipe(take(1), toArray());
    const seen = firstValueFrom(after);
    await bloc.freeUpSpace(1);
    expect((await seen)[0]?.first).toBe(23);
    bloc.dispose();
    // Closed with the page: nothing more arrives.
    let late = 0;
    bloc.monitorEventStream.subscribe(() => late++);
    // freeUpSpace does not check for disposal, so the request still goes out; the pause then gives
    // its event time to show up.
    await bloc.freeUpSpace(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(late).toBe(0);
  });
});
