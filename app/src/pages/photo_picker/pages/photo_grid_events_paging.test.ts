// The timeline page's scroll rules with its real business logic on a library
// of 2,000 photos in the in-process simulator: a thumb drag to the middle asks
// for the page after the place at once and the one before it 400 ms later,
// and at a scroll end the page asks only past the middle of the loaded run.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import {
  PhotoGridEventsBloc,
  rebuildRequestId,
  UpdateGlobalVariables,
} from "../../../blocs/photos/photo_grid_events_bloc";
import { Log } from "../../../utils/log/log";
import { TimelinePaging } from "../../../widgets/photo_grid/timeline_paging";
import { until } from "./timeline_test_support";

const sim = setUpTestSimulator({
  seed: "full",
  route: "socket",
  signedIn: true,
  seedPhotos: 2000,
});
const FILTERS = { types: ["photo", "video"] };
const ROW = 130;
const blocs: PhotoGridEventsBloc[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
});
afterEach(async () => {
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
});

/** The page requests sent from now on: [direction, anchor] in order. */
function pageRequests(since: number): { limit: number; anchor: string; at: number }[] {
  return sim.control
    .requests()
    .filter((r) => r.at >= since && r.body.includes("photos_get_content_list_plc"))
    .map((r) => {
      const payload = JSON.parse(JSON.parse(r.body).payload);
      return { limit: payload.limit, anchor: String(payload.anchor_id), at: r.at };
    });
}

async function loaded() {
  const bloc = new PhotoGridEventsBloc();
  blocs.push(bloc);
  bloc.updateGlobalVariables(
    new UpdateGlobalVariables(NODE, false, FILTERS, rebuildRequestId(NODE, FILTERS), false),
  );
  const paging = new TimelinePaging(bloc);
  bloc.timelineListStream.subscribe((slots) => {
    paging.slots = slots;
  });
  bloc.photoContentListStream.subscribe((list) => paging.onContentList(list));
  bloc.isContentAPIBackStream.subscribe((back) => {
    paging.isContentApiBack = back;
  });
  paging.rowHeight = ROW;
  paging.columnCount = 3;
  const ready = () => (paging.content?.firstMissingAtOrAfter(0) ?? 0) > 0;
  // The list of a fresh library answers once it is built.
  for (let attempt = 0; attempt < 15 && !ready(); attempt++) {
    await sim.control.photos.buildsSettled();
    await bloc.getTimelineListPLC(true);
    await until(ready, 2000).catch(() => {});
  }
  await until(ready, 30_000);
  return { bloc, paging };
}

describe("paging through 2,000 photos", () => {
  it("after a thumb drag to the middle asks for the page after at once and the one before 400 ms later", async () => {
    const { bloc, paging } = await loaded();
    const slots = paging.slots?.length ?? 0;
    expect(slots).toBeGreaterThan(2000);
    const middle = Math.floor(slots / 2 / 3) * ROW;
    const since = Date.now();
    paging.onThumbDragChange(true);
    paging.onOffsetChanged(middle);
    paging.onScrollUpdate(middle);
    paging.onThumbDragChange(false);
    const anchor = paging.anchorId({ isNearestOne: true });
    await until(() => pageRequests(since).length >= 1);
    expect(pageRequests(since)).toEqual([expect.objectContaining({ limit: 500, anchor })]);
    await until(() => pageRequests(since).length >= 2, 3000);
    const [next, prev] = pageRequests(since);
    expect(prev).toMatchObject({ limit: -500, anchor });
    // Times are when the service saw each request: the first can arrive late
    // on a busy machine, so the gap may look shorter than the 400 ms wait.
    expect(prev.at - next.at).toBeGreaterThanOrEqual(300);
    // Both pages land around the place, 500 on either side of the anchor.
    const p = paging.currentIndex();
    await until(() => [p - 300, p, p + 300].every((i) => bloc.photoContentList.at(i) !== null));
  });

  it("asks at a scroll end only past the middle of the loaded run, from the anchor before the gap", async () => {
    const { paging } = await loaded();
    const since = Date.now();
    const gap = paging.content?.firstMissingAtOrAfter(0) ?? 0;
    // A short way forward, inside the first half of the loaded run: nothing to ask.
    paging.onScrollUpdate(ROW * 10);
    paging.onOffsetChanged(ROW * 10);
    paging.onScrollEnd();
    expect(paging.needMoreData).toBe(false);
    // Past its middle, with fewer than 500 loaded ahead: the next row asks.
    const far = Math.ceil((gap * 0.75) / 3) * ROW;
    paging.onScrollUpdate(far);
    paging.onOffsetChanged(far);
    paging.onScrollEnd();
    expect(paging.needMoreData).toBe(true);
    const expected = paging.slots?.anchorFidAt(paging.slots.lastAnchorBefore(gap));
    paging.onOffsetChanged(far + ROW);
    await until(() => pageRequests(since).length >= 1);
    expect(pageRequests(since)[0]).toMatchObject({ limit: 500, anchor: expected });
  });
});
