// The debug block's dumps and the service's log level, against the in-process simulator.
import { mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { testAppBloc } from "../common/page_test_support";
import { cleanNamePart, dumpFolderName } from "./dump_tools";
import { SettingsPageViewBloc } from "./settings_page_view_bloc";

/**
 * Exercises the settings page's view bloc end to end: a test puts an event into one of the bloc's
 * sinks, or calls it directly, then checks the result stream, the folders left under the
 * simulator's data directory and the requests the simulator saw. The bloc is built anew for each
 * test, while the log flag sits on a shared singleton and has to be reset by hand. The name
 * helpers are checked on their own, without the bloc.
 */
const h = setUpFamilySimulator();
const APP = "phone/data/user/0/one.tamso.app";
const host = (path: string) => join(h.sim.dataDir, path);
const STAMP = /^\d{14}$/;
let appBloc: AppBloc;
let bloc: SettingsPageViewBloc;

beforeEach(async () => {
  appBloc = await testAppBloc();
  bloc = new SettingsPageViewBloc(appBloc.remoteUpgradeBloc, appBloc.remoteVolumeDecryptBloc, 0);
  RoVar.instance.roVarLog = false;
});
afterEach(() => {
  bloc.dispose();
  appBloc.dispose();
  RoVar.instance.roVarLog = false;
});

function dumpCache(): Promise<boolean> {
  // Subscribes before the sink gets its event; the other way round, a result emitted at once could
  // be missed.
  const result = firstValueFrom(bloc.dumpCacheResultStream);
  bloc.dumpCacheSink.add(true);
  return result;
}

async function dumpFolders(dir: string, prefix: string): Promise<string[]> {
  // A folder that does not exist yet counts as empty, so a test can list it before the first dump.
  const names = await readdir(host(dir)).catch(() => [] as string[]);
  return names.filter((n) => n.startsWith(prefix)).sort();
}

describe("dump folder names", () => {
  // Each ".." and each slash or backslash becomes one underscore, so "../../etc" gives four of
  // them before "etc". Control characters vanish, a single dot stays, and undefined gives an empty
  // string.
  it.each<[string | undefined, string]>([
    ["Simulated", "Simulated"],
    ["../../etc", "____etc"],
    ["a/b\\c", "a_b_c"],
    ["x\u0000y\ny\u007f", "xyy"],
    ["v1.2", "v1.2"],
    [undefined, ""],
  ])("%j becomes %j", (text, clean) => {
    expect(cleanNamePart(text)).toBe(clean);
  });

  it("joins prefix, maker, product and the local time", () => {
    // Months count from 0 in Date, so (2026, 0, 2, 3, 4, 5) is 2 January and gives 20260102030405.
    const name = dumpFolderName(
      "Logs_",
      { manufacturer: "Maker", product: "../p" },
      new Date(2026, 0, 2, 3, 4, 5),
    );
    expect(name).toBe("Logs_Maker __p_20260102030405");
  });
});

describe("dumps", () => {
  const cache = `${APP}/thumbnail`;
  const tmp = `${APP}/Quorvane/ZuVO/tmp`;

  it("copies the thumbnail cache's tree, bytes equal, leaves links out, and turns request logging on", async () => {
    await mkdir(host(`${cache}/ab`), { recursive: true });
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await writeFile(host(`${cache}/ab/one.jpg`), bytes);
    await writeFile(host(`${cache}/top.jpg`), "top");
    await mkdir(host(`${APP}/files`), { recursive: true });
    await writeFile(host(`${APP}/files/secret.txt`), "not for the dump");
    // Both links lead out of the cache, one to a file and one to a folder. Where the platform
    // refuses symlinks, the catch lets the rest of the test run.
    await symlink(host(`${APP}/files/secret.txt`), host(`${cache}/out.jpg`)).catch(() => {});
    await symlink(host(`${APP}/files`), host(`${cache}/outdir`)).catch(() => {});
    const before = await dumpFolders(tmp, "Thumbnail_");

    expect(await dumpCache()).toBe(true);
    // Comparing with the earlier listing singles out this dump's folder, whatever was there
    // before.
    const [made] = (await dumpFolders(tmp, "Thumbnail_")).filter((n) => !before.includes(n));
    expect(made).toMatch(/^Thumbnail_Acme one5_\d{14}$/);
    const copy = host(`${tmp}/${made}`);
    // The exact list also proves that neither out.jpg nor outdir was copied.
    expect((await readdir(copy)).sort()).toEqual(["ab", "top.jpg"]);
    expect(Buffer.compare(await readFile(join(copy, "ab/one.jpg")), bytes)).toBe(0);
    expect(RoVar.instance.roVarLog).toBe(true);
    // This subscription starts after the dump has ended, so the stream must hand its current value
    // to a late subscriber.
    expect(await firstValueFrom(bloc.apiLogStream)).toBe(true);
  });

  // The faults are wrapped in functions so that they are set inside the running test, not while
  // the table is built.
  it.each<[string, () => unknown]>([
    [
      "the folder request refused",
      () => h.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 500 }, { times: 1 }),
    ],
    [
      "a reply that is not JSON",
      () =>
        h.sim.control.fault("/zuvo/v1/folder", { kind: "malformed", body: "<html>" }, { times: 1 }),
    ],
    ["a reply with result false", () => h.answer("/zuvo/v1/folder", { result: false })],
  ])("a cache dump fails on %s and makes no folder", async (_case, arrange) => {
    // With the cache folder present, the failure has to come from the arranged reply and not from
    // a missing source.
    await mkdir(host(cache), { recursive: true });
    const before = await dumpFolders(tmp, "Thumbnail_");
    arrange();
    expect(await dumpCache()).toBe(false);
    expect(await dumpFolders(tmp, "Thumbnail_")).toEqual(before);
  });

  it("fails a cache dump without a thumbnail folder", async () => {
    const { rm } = await import("node:fs/promises");
    // `force` accepts a folder that is already absent, so the test does not depend on what ran
    // before it.
    await rm(host(cache), { recursive: true, force: true });
    expect(await dumpCache()).toBe(false);
  });

  it("has the service write its log into a Logs_ folder of its tmp folder, busy meanwhile", async () => {
    const serviceTmp = "phone/storage/emulated/0/Quorvane/ZuVO/tmp";
    const busy: boolean[] = [];
    bloc.dumpBusyStream.subscribe((b) => busy.push(b));
    const result = firstValueFrom(bloc.dumpLogResultStream);
    bloc.dumpLogSink.add(true);
    expect(await result).toBe(true);
    const [made] = await dumpFolders(serviceTmp, "Logs_");
    // Only the last 14 characters are matched, which leaves the maker and product in the name
    // open.
    expect(made.slice(-14)).toMatch(STAMP);
    expect((await readdir(host(`${serviceTmp}/${made}`))).some((n) => n.endsWith(".log"))).toBe(
      true,
    );
    const [mk] = h.seen("/zuvo/v1/folder");
    expect(JSON.parse(mk.body ?? "")).toEqual({
      action: "mkdir",
      items: [{ source: { root: "local", path: "/ZuVO/tmp/" } }],
    });
    // The first false is the state on subscribing, before the sink's event; true and false then
    // frame the dump.
    expect(busy).toEqual([false, true, false]);
  });
});

describe("the service's log level", () => {
  it("turning it off posts 20 and shows off from the level read back", async () => {
    await bloc.enableDebugLogLevel(true);
    const levels: (boolean | undefined)[] = [];
    // Subscribed only after the level was turned on, so the exact list [false] below shows that
    // the earlier true is not replayed.
    bloc.debugLogLevelStream.subscribe((v) => levels.push(v));
    await bloc.enableDebugLogLevel(false);
    const posts = h.seen("/zuvo/v1/_debug/log/level").filter((r) => r.method === "POST");
    expect(posts.map((r) => JSON.parse(r.body ?? "").level)).toEqual([10, 20]);
    expect(levels).toEqual([false]);
  });
});
