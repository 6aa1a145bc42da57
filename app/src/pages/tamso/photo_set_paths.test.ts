// The path actions of a person's photo page against the in-process simulator:
// the selection's fids turned into device paths in one request, the whole and
// partial failures, save offline into the phone's folder, copy, share and the
// go-to with its guards; and the names a save offline gives its files.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { PeopleDetailBloc } from "../../blocs/photos/people_detail_bloc";
import { S } from "../../generated/l10n";
import { inText } from "../../utils/bidi_controls_test_support";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { PickSource } from "../../utils/model/pick_source";
import {
  offlineNames,
  PhotoPathActions,
  type Question,
  type TimelineUi,
} from "../photo_picker/pages/photo_path_actions";
import { until } from "../photo_picker/pages/timeline_test_support";

/**
 * One simulator serves every test here, so its faults and its request log carry over from test to
 * test unless they are cleared.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
const UNKNOWN = "987654321";
let bloc: PeopleDetailBloc;
let fids: string[];

// Runs once, so the bloc and the fid list are shared by all tests and must only be read. The texts
// are loaded in English because the expectations below compare whole English sentences.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  const reply = await RoVar.instance.krvCmd("/aiproxy/photo_query_faces", NODE, {
    payload: JSON.stringify({ option: { offset: 0, limit: 300 } }),
  });
  // The reply holds JSON inside JSON: the outer data object carries a string, also called data,
  // which has to be parsed again before its own data.faces can be read.
  const faces = JSON.parse((reply!.jsonBody!.data as { data: string }).data).data.faces as {
    face_id: number;
    name: string;
  }[];
  const dana = faces.find((f) => f.name === "Dana");
  if (!dana) throw new Error("no Dana");
  bloc = new PeopleDetailBloc(NODE, dana.face_id);
  fids = (await bloc.doGetPeopleDetailPhotoList()).map((p) => String(p.fid));
  // Several cases take three fids or index fids[2]. Stopping here gives a clear message instead of
  // shorter slices and puzzling counts later on.
  if (fids.length < 3) throw new Error("Dana has too few photos");
});
// Clearing the log lets a test count only its own requests; without it, conversions made by an
// earlier test would be counted too.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A UI that records what it was asked and answers yes. */
function recording() {
  // The callbacks below change this one object in place. Tests should keep hold of seen and read
  // its numbers after the action, since a counter destructured earlier would stay at 0.
  const seen = {
    asked: [] as Question[],
    told: [] as string[],
    copied: [] as string[][],
    shared: [] as string[][],
    folders: [] as GotoPage[],
    convertFailed: 0,
    started: [] as string[],
    left: 0,
  };
  const ui: TimelineUi = {
    showLoading: () => {},
    ask: async (question) => {
      seen.asked.push(question);
      return true;
    },
    // Awaits the work, so an action that awaits this call goes on only after the work has
    // finished, and an error in the work reaches the caller.
    askAndRun: async (question, work) => {
      seen.asked.push(question);
      await work();
    },
    tell: async (_title, message) => {
      seen.told.push(message);
    },
    convertFailed: async () => {
      seen.convertFailed += 1;
      return false;
    },
    // Always picks share, so shareAndExport ends in openSharePanel, where the paths are recorded;
    // exportFile records nothing.
    chooseShareOrExport: async () => "share",
    openCopyPanel: (items) => seen.copied.push(items.map((i) => i.path)),
    openSharePanel: (data) => seen.shared.push(data.map((d) => d.path)),
    exportFile: () => {},
    openAlbumSheet: async () => {},
    openFolder: (goto) => seen.folders.push(goto),
  };
  const actions = new PhotoPathActions({
    nodeId: NODE,
    pickSource: PickSource.people,
    ui,
    // The actions handle fids as strings while the bloc takes numbers, hence the mapping. The
    // conversion itself is the bloc's real one, so it reaches the simulator unless a test stubs
    // getFidToPath.
    convert: (asked) => bloc.doFidToSharedPath(asked.map(Number)),
    update: () => {},
    taskStarted: (action) => seen.started.push(action),
    leaveSelectMode: () => {
      seen.left += 1;
    },
    shareLimit: 100,
    tag: "[PeopleDetailPage]",
  });
  return { actions, seen };
}

const conversions = () =>
  sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path"));
/**
 * Fills only the two body fields and casts the rest away, so any other field of the response is
 * undefined.
 */
const replyOf = (body: unknown) =>
  ({ jsonBody: body, body: JSON.stringify(body) }) as RoVarResponse;

describe("turning a person's photos into paths", () => {
  // Each row gives a label, the selection, the "failed of asked" text or null, and the number of
  // paths copied. The selection is a function because the table is built while tests are
  // collected, before beforeAll has filled fids.
  it.each([
    ["all known", () => fids.slice(0, 3), null, 3],
    ["one unknown of three", () => [fids[0], UNKNOWN, fids[1]], "1 of 3", 2],
    ["none known", () => [UNKNOWN, "987654322"], null, 0],
  ])("copies with %s", async (_case, picked, partial, copied) => {
    const { actions, seen } = recording();
    await actions.copy(picked());
    expect(conversions()).toHaveLength(1);
    // A question is expected only for a mixed result: with one unknown of three it says "1 of 3"
    // and offers the remaining 3 - 1 = 2. When nothing converts there is no question, just one
    // convertFailed call.
    expect(seen.asked.map((q) => q.message)).toEqual(
      partial
        ? [
            `${partial} files are encountered path translation error or may have been deleted, are you still want to copy remains ${copied} item(s)?`,
          ]
        : [],
    );
    expect(seen.copied.map((c) => c.length)).toEqual(copied > 0 ? [copied] : []);
    expect(seen.convertFailed).toBe(copied > 0 ? 0 : 1);
    // Select mode is left exactly once in every case, even when nothing was copied.
    expect(seen.left).toBe(1);
  });

  it("counts a photo the answer leaves out as failed, and a refused answer as failed wholly", async () => {
    // The real method is bound before the spy replaces it; looked up inside the stub, it would be
    // the stub itself and recurse.
    const real = RoVar.instance.getFidToPath.bind(RoVar.instance);
    vi.spyOn(RoVar.instance, "getFidToPath").mockImplementation(async (query) => {
      const reply = await real(query);
      const items = (reply.jsonBody!.data as { items: Record<string, string> }).items;
      // Removes the key altogether, so three fids are asked for and two are answered. The missing
      // one must still count, giving "1 of 3" and 2 items.
      delete items[fids[2] ?? ""];
      return reply;
    });
    const first = recording();
    await first.actions.copy(fids.slice(0, 3));
    expect(first.seen.asked[0]?.message).toMatch(/^1 of 3 files .* copy remains 2 item/);
    // The second half needs the real getFidToPath again, because the stub reaches into data.items,
    // which the refused body below does not have.
    vi.restoreAllMocks();
    // The refusal comes with HTTP status 200, so only result: false in the body tells it from a
    // success.
    sim.control.fault("/zuvo/v1/node/fid2path", {
      kind: "status",
      status: 200,
      body: { result: false, error: "[NodeNotExist]:gone" },
    });
    const second = recording();
    await second.actions.copy(fids.slice(0, 2));
    expect([second.seen.convertFailed, second.seen.copied.length]).toEqual([1, 0]);
  });

  it("shares the paths found, and refuses more than 100 photos before asking the device", async () => {
    const { actions, seen } = recording();
    await actions.shareAndExport(fids.slice(0, 2));
    expect(seen.shared).toHaveLength(1);
    expect(seen.shared[0]?.every((p) => p.startsWith("/"))).toBe(true);
    // The share above has already made a conversion request, which would spoil the zero count
    // expected below.
    sim.control.clearRequests();
    // One more than the shareLimit of 100. The made-up fids "1" to "101" do not matter, as no
    // conversion may be requested.
    await actions.share(Array.from({ length: 101 }, (_, i) => String(i + 1)));
    expect(seen.told).toEqual([
      "Not support to select too many items for action 'Share', please select 100 items at most.",
    ]);
    expect(conversions()).toHaveLength(0);
  });
});

describe("saving a person's photos offline", () => {
  it("puts the photo into the phone's ZuVO folder and says a task started", async () => {
    const { actions, seen } = recording();
    await actions.download(fids.slice(0, 1));
    expect(seen.started).toEqual(["download"]);
    // For a single photo the question carries its file name between the invisible marks U+2068 and
    // U+2069. The pattern strips them, since they are not part of the name on disk.
    const name =
      seen.asked[0]?.message.match(/^Make '\u2068(.+)\u2069' available offline\?$/u)?.[1] ?? "";
    const target = join(sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO", name);
    // The action reports a task as started, not finished, so the file may appear only after
    // download has resolved.
    await until(() => existsSync(target));
  });

  it("claims no task when the device refuses the job", async () => {
    // The pattern covers the folder calls but not /zuvo/v1/node/fid2path, so the paths still
    // convert and it is the job itself that is refused.
    sim.control.fault(/^\/zuvo\/v1\/folder/, {
      kind: "status",
      status: 200,
      body: { result: false, error: "[NoSpace]:full" },
    });
    const { actions, seen } = recording();
    await actions.download(fids.slice(1, 3));
    expect(seen.asked[0]?.message).toBe(`Make '${inText("2 photos")}' available offline?`);
    expect(seen.started).toEqual([]);
    expect(seen.told).toEqual(["Something went wrong. Please try again."]);
  });

  // Repeated names get a counter before the extension, or at the end if there is none: the third
  // x.jpg becomes "x (2).jpg". A name of only dots gets a leading underscore so it cannot act as a
  // directory step, a backslash becomes an underscore, and a NUL character is dropped.
  it.each([
    [
      ["/a/x.jpg", "/b/x.jpg", "/c/x.jpg"],
      ["x.jpg", "x (1).jpg", "x (2).jpg"],
    ],
    [
      ["/a/IMG", "/b/IMG"],
      ["IMG", "IMG (1)"],
    ],
    [
      ["/a/..", "/b/.", "/c/a\\b", "/d/n\u0000ul.png"],
      ["_..", "_.", "a_b", "nul.png"],
    ],
  ])("names %j in the offline folder %j", (paths, names) => {
    expect(offlineNames(paths)).toEqual(names);
    const { body, patch } = PhotoPathActions.downloadJob(paths);
    // The request body and the task patch must carry the same names in the same order, the body
    // with /ZuVO/ in front.
    const targets = (body.items as { target: { path: string } }[]).map((i) => i.target.path);
    expect(targets).toEqual(names.map((n) => `/ZuVO/${n}`));
    expect(patch.items.map((i) => i.targetRelative)).toEqual(names);
  });

  // Only the part after the last dot counts, so b.c.jpeg gives jpeg and not c.jpeg.
  it.each([
    ["/a/IMG_1", ""],
    ["/a/b.c.jpeg", "jpeg"],
  ])("gives %s the extension %j in the task's description", (path, extension) => {
    expect(PhotoPathActions.downloadJob([path]).patch.items[0]?.info.extension).toBe(extension);
  });
});

describe("going to a person's photo's folder", () => {
  it("opens the photo's folder with the photo marked", async () => {
    const { actions, seen } = recording();
    await actions.gotoFilePath(fids[0] ?? "");
    const [goto] = seen.folders;
    expect(goto?.itemInfo?.name).toBeTruthy();
    expect(goto?.detailPath).toMatch(/^\/shared-from\//);
    expect(goto?.fromPickSource).toBe(PickSource.people);
  });

  // In the first path, one ".." cancels x and the next leaves /shared-from, so it resolves to
  // /etc/a.jpg. The last column says which single failure signal is expected; the other must stay
  // silent.
  it.each([
    ["a path that steps out of its folder", "/shared-from/x/../../etc/a.jpg", "destination"],
    ["an unknown photo", "", "convert"],
  ])("opens nothing for %s", async (_case, path, outcome) => {
    // The stub answers in the device's place, so the path under test reaches the action exactly as
    // written in the table.
    vi.spyOn(RoVar.instance, "getFidToPath").mockResolvedValue(
      replyOf({ result: true, data: { items: { [fids[0] ?? ""]: path } } }),
    );
    const { actions, seen } = recording();
    await actions.gotoFilePath(fids[0] ?? "");
    expect(seen.folders).toEqual([]);
    expect(seen.told).toEqual(
      outcome === "destination" ? ["The destination path does not exist."] : [],
    );
    expect(seen.convertFailed).toBe(outcome === "convert" ? 1 : 0);
  });
});
