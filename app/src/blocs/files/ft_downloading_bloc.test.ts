/*
 * Runs the copy of a device file to the phone against the family simulator, checking what the bloc
 * publishes and which frames it sends. The copy's path and the progress arithmetic are tabled
 * first, without a transfer. The later cases build a bloc, whose constructor starts the copy at
 * once, and read the recorded requests through `ftOps`, where op 2 asks for the status and op 3
 * drops the job.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { devicePhotoPath, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { FtGetStatusResponseData } from "../../api/response/files/file_transfer";
import { S } from "../../generated/l10n";
import {
  FTDownloadItemInfo,
  FTDownloadingBloc,
  ftIsDone,
  ftProgressOf,
  THIRDPARTY_TEMP_PATH,
} from "./ft_downloading_bloc";

const h = setUpFamilySimulator();
const FT = "/zuvo/v1/ft";
const PHOTO = "2023/IMG_20230103_090030.jpg";

beforeAll(async () => {
  await S.load("en");
});
// `pollMs` is static and read when a job's timer is set, so it must be short before a test builds
// its bloc.
beforeEach(() => {
  FTDownloadingBloc.pollMs = 50;
});
afterEach(() => {
  FTDownloadingBloc.pollMs = 2000;
});

/** The channel frames sent to the file-transfer channel, by op. */
const ftOps = (op: number) =>
  h
    .seen(FT)
    .map((r) => JSON.parse(r.body))
    .filter((frame) => frame.op === op);

describe("the copy's request and progress", () => {
  it.each([
    ["a.jpg", `${THIRDPARTY_TEMP_PATH}/a.jpg`],
    ["../../etc/passwd", `${THIRDPARTY_TEMP_PATH}/.._.._etc_passwd`],
    ["..", `${THIRDPARTY_TEMP_PATH}/_..`],
  ])("%s is copied to %s", (name, to) => {
    // `../../etc/passwd` only has its slashes replaced, which leaves one harmless segment, while a
    // bare `..` would still name the parent folder and so gains a leading `_`.
    expect(new FTDownloadItemInfo("/shared-from/x/a.jpg", name).to).toBe(to);
  });

  it.each<[string, number, number, string, string, number, boolean]>([
    ["a third", 300, 100, "RUNNING", "normal", 33, false],
    ["an empty file", 0, 0, "RUNNING", "normal", 0, false],
    ["a running job at its end", 200, 200, "RUNNING", "normal", 99, false],
    ["a done job", 200, 200, "DONE", "normal", 100, true],
    ["a job ended in error", 200, 100, "DONE", "error", 50, false],
    ["an empty source, bytes copied", 0, 3, "RUNNING", "normal", 300, false],
  ])("%s: %i / %i, %s %s → %i%%", (_what, from, to, job, status, progress, done) => {
    // The source size goes in before the copied size: 100 of 300 is 33.3, cut to 33. A source of 0
    // divides as 1, so 3 copied bytes read 300.
    const data = new FtGetStatusResponseData("download", job, status, from, to);
    expect([ftProgressOf(data), ftIsDone(data)]).toEqual([progress, done]);
  });
});

describe("copying a device file for other apps", () => {
  it("makes the folder, copies the file, publishes 100 then the path once, and drops the job", async () => {
    const from = await devicePhotoPath(PHOTO);
    const bloc = new FTDownloadingBloc(new FTDownloadItemInfo(from, "trip.jpg"));
    const progress: number[] = [];
    bloc.downloadProgressStream.subscribe((p) => progress.push(p));
    const paths: string[] = [];
    bloc.getLocalPathStream.subscribe((p) => paths.push(p));
    const path = await firstValueFrom(bloc.getLocalPathStream);
    expect(path).toMatch(/\/ZuVO\/temp\/third party\/trip\.jpg$/);
    expect(progress.at(-1)).toBe(100);
    expect(bloc.taskDeleted).toBe(true);
    const copied = await readFile(join(h.sim.dataDir, "phone", path));
    const original = await readFile(
      join(h.sim.dataDir, "devices", "5f3a9c1e7b2d4e60", "exports", "Photos", PHOTO),
    );
    expect(copied.equals(original)).toBe(true);
    // The deletion names the copy by its service path; creation and status by the phone path.
    const [drop] = ftOps(3);
    expect(drop.parameter.to_path).toBe(`${THIRDPARTY_TEMP_PATH}/trip.jpg`);
    expect(ftOps(2)[0].parameter.to_path).toBe(path);
    // Four more poll intervals pass, time enough for a leftover timer or a late tick to publish
    // the path again.
    await new Promise((r) => setTimeout(r, 200));
    expect(paths).toHaveLength(1);
    bloc.dispose();
    // Already dropped: the dispose sends no second deletion.
    expect(ftOps(3)).toHaveLength(1);
  });

  it("closing before the job exists still drops it, and a job made after that is dropped too", async () => {
    const from = await devicePhotoPath(PHOTO);
    // Holds the first creation reply back for 300 ms, so that the dispose below falls between the
    // request and its answer.
    h.sim.control.fault("/zuvo/v1/sync/ft", { kind: "delay", ms: 300 }, { times: 1 });
    const bloc = new FTDownloadingBloc(new FTDownloadItemInfo(from, "late.jpg"));
    await expect.poll(() => h.seen("/zuvo/v1/sync/ft").length).toBe(1);
    bloc.dispose();
    await expect.poll(() => ftOps(3).length).toBe(1);
    // The first deletion came from the dispose; this one follows once the delayed creation answers
    // and finds the bloc disposed.
    await expect.poll(() => ftOps(3).length).toBe(2);
    // The disposed check comes before the timer is set, so no status query goes out.
    expect(ftOps(2)).toHaveLength(0);
  });

  // The last deletion still goes out on closing, since dispose looks at `#taskDeleted` and not at
  // whether a job was made.
  it("an unresolvable phone path creates no job and publishes nothing", async () => {
    // The reply arrives normally but with `result` false, which `getLocalPath` turns into an empty
    // text instead of an error.
    h.sim.control.fault(
      "/zuvo/v1/folder/path/absolute/mess",
      { kind: "status", status: 200, body: { result: false } },
      { times: 1 },
    );
    const bloc = new FTDownloadingBloc(
      new FTDownloadItemInfo(await devicePhotoPath(PHOTO), "x.jpg"),
    );
    await expect.poll(() => h.seen("/zuvo/v1/folder/path/absolute/mess").length).toBe(1);
    // The refusal is handled on a later turn; once the bloc gave up, a job has a moment to go out.
    await expect
      .poll(() =>
        h.lines.some((l) => l.text.startsWith('FTDownloadingBloc::_doDownload, localPath : ""')),
      )
      .toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(h.seen("/zuvo/v1/sync/ft")).toHaveLength(0);
    bloc.dispose();
    await expect.poll(() => ftOps(3).length).toBe(1);
  });
});
