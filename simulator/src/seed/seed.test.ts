/*
 * Seeds one data folder in full and closes the simulator, then checks what is left on disk: the
 * state database, the export folders, the camera roll and the password files. Tests that only read
 * look at that shared folder directly, while those that start a simulator on seeded data or change
 * files first take their own copy, so one test's changes do not reach another. Most expectations
 * are exact counts or names, so a change to the sample data has to be matched here. The nested
 * group registers shares once and resolves paths against them, ending with a test that drops them.
 */
import { spawn } from "node:child_process";
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import exifr from "exifr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ExportPathError, ExportStore } from "../devices/exports";
import { startSimulator } from "../index";
import { verifyAccountPassword } from "../state/accounts";
import { allDevices } from "../state/devices";
import { openState } from "../state/open";
import { DEMO_ACCOUNT, INVITING_OWNER, SEED_DEVICES } from "./catalog";

/**
 * Collects files depth first, as full paths that begin with `dir`, in the order readdir gives
 * them. A symbolic link is not a directory entry of its own kind, so it is listed like a file and
 * not followed.
 */
async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(path)));
    else out.push(path);
  }
  return out;
}

/** Runs ffmpeg on a file and gives its metadata dump and its stream description. */
function probe(file: string): Promise<{ code: number | null; metadata: string; streams: string }> {
  // A failed probe still resolves, with its exit code, because one sample is expected to fail; the
  // promise rejects just when the process itself cannot run.
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, [
      "-hide_banner",
      "-nostdin",
      "-i",
      file,
      "-f",
      "ffmetadata",
      "-",
    ]);
    let metadata = "";
    let streams = "";
    child.stdout.on("data", (c) => {
      metadata += c;
    });
    child.stderr.on("data", (c) => {
      streams += c;
    });
    child.on("error", reject);
    // "close" comes after both output streams have ended, so the two strings are complete here;
    // "exit" could come before the last chunks.
    child.on("close", (code) => resolve({ code, metadata, streams }));
  });
}

/**
 * Depends on the catalog's order: the first two entries must be the devices whose folders the
 * tests below count.
 */
const [tamso, tamsoX] = SEED_DEVICES.map((d) => d.nodeId);

describe("the seed", () => {
  // Everything the tests write sits under `base`: the seeded folder, its copies and the share
  // folders. One removal at the end clears it all.
  let base: string;
  let dataDir: string;
  let password: string | null | undefined;
  // These paths are functions because `dataDir` gets its value in beforeAll, which runs after this
  // describe body has been evaluated.
  const exportDir = (node: string, name: string) => join(dataDir, "devices", node, "exports", name);
  const cameraDir = () => join(dataDir, "phone/storage/emulated/0/DCIM/Camera");

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "tamso-seed-"));
    dataDir = join(base, "seeded");
    // The hook's time limit guards a start-up that hangs; how fast it is is the benches' to tell.
    const sim = await startSimulator({ dataDir, seed: "full" });
    password = sim.demo?.password;
    // Closed before the tests start, so they open the database and copy the folder with no
    // simulator running on it.
    await sim.close();
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  /** A copy of the seeded folder for a test that changes it. */
  const copyOfSeed = async (name: string) => {
    // `name` becomes a sibling of the seeded folder, so each caller needs a name of its own; a
    // repeated one would mix two tests' files.
    const copy = join(base, name);
    await cp(dataDir, copy, { recursive: true });
    return copy;
  };

  it("binds a Tamso and a Tamso X to the demo account, each with its four folders (the Tamso X its drives' too), and an offline Tamso X", async () => {
    const db = openState(dataDir);
    try {
      const bound = allDevices(db).filter((d) => d.account === DEMO_ACCOUNT);
      expect(bound.map((d) => [d.model, d.status, d.account])).toEqual([
        ["Tamso", "ALIVE", DEMO_ACCOUNT],
        ["Tamso X", "ALIVE", DEMO_ACCOUNT],
        ["Tamso X", "OFFLINE", DEMO_ACCOUNT],
      ]);
      // The offline device is left out, so the folder lists below are compared for the two live
      // ones alone.
      const devices = bound.filter((d) => d.status === "ALIVE");
      const exports = new ExportStore(db, dataDir);
      const own = ["Documents", "Home", "Media", "Photos"];
      expect(devices.map((d) => exports.list(d.nodeId).map((e) => e.name))).toEqual([
        own,
        // Photo Archive's usable partition and Travel SSD.
        [...own, "ums_5a7c0e01", "ums_5a7c0e02"],
      ]);
    } finally {
      // Closing in `finally` releases the database even when an expectation throws.
      db.close();
    }
  });

  it("fills the folders and the camera roll with photos, videos, music and documents", async () => {
    // Cuts the folder and its slash off each path, so "<dir>/Live/a.jpg" becomes "Live/a.jpg" and
    // the tests can select by subfolder.
    const names = async (dir: string) => (await walk(dir)).map((p) => p.slice(dir.length + 1));
    // The walk is recursive, so the still picture under Live/ counts among the 31, while its .mov
    // does not.
    expect(
      (await names(exportDir(tamso, "Photos"))).filter((n) => n.endsWith(".jpg")),
    ).toHaveLength(31);
    expect((await names(exportDir(tamso, "Photos"))).filter((n) => n.startsWith("Live/"))).toEqual([
      "Live/IMG_20170520_112000.jpg",
      "Live/IMG_20170520_112000.mov",
    ]);
    expect(
      (await names(exportDir(tamsoX, "Photos"))).filter((n) => n.endsWith(".jpg")),
    ).toHaveLength(12);
    const media = await names(exportDir(tamso, "Media"));
    expect(media.filter((n) => n.endsWith(".mp4"))).toHaveLength(5);
    // Sorted because readdir promises no order.
    expect(media.filter((n) => /\.(avi|mkv)$/.test(n)).sort()).toEqual([
      "Videos/Concert.mkv",
      "Videos/Old camcorder.avi",
      "Videos/Screen capture.avi",
    ]);
    expect(media.filter((n) => n.startsWith("Music/Pure Tones/"))).toHaveLength(4);
    expect(
      media
        .filter((n) => n.startsWith("Music/Mixed/"))
        .map((n) => n.split(".").pop())
        .sort(),
    ).toEqual(["flac", "m4a", "mp3", "mp3", "mp3", "ogg", "wav"]);
    const docs = await names(exportDir(tamso, "Documents"));
    expect(docs.map((n) => n.split(".").pop()).sort()).toEqual(["csv", "md", "pdf", "txt"]);
    const roll = await names(cameraDir());
    expect(roll.filter((n) => n.endsWith(".jpg"))).toHaveLength(8);
    expect(roll.filter((n) => n.endsWith(".mp4"))).toHaveLength(1);
    // No temporary file of an atomic write is left behind.
    expect((await walk(join(dataDir, "devices"))).filter((p) => p.endsWith(".part"))).toEqual([]);
  });

  it("writes EXIF dates that read back, spread over years and months", async () => {
    const photos = [...(await walk(join(dataDir, "devices"))), ...(await walk(cameraDir()))].filter(
      (p) => p.endsWith(".jpg"),
    );
    // The three counts checked in the test above already give 31 + 12 + 8 = 51.
    expect(photos.length).toBeGreaterThanOrEqual(50);
    const months = new Set<string>();
    for (const file of photos) {
      // With reviveValues off, exifr gives the raw EXIF text instead of a Date, so no time zone
      // enters the comparison.
      const tags = await exifr.parse(file, { pick: ["DateTimeOriginal"], reviveValues: false });
      // The file name is the expected value: IMG_20170520_112000.jpg must carry 2017:05:20
      // 11:20:00 and an mtime of 2017-05-20T11:20:00.000Z. A .jpg named in another way makes the
      // match null, and the test fails on the destructuring.
      const [, y, mo, d, h, mi, s] = /IMG_(\d{4})(\d\d)(\d\d)_(\d\d)(\d\d)(\d\d)\.jpg$/.exec(file)!;
      expect(tags?.DateTimeOriginal, file).toBe(`${y}:${mo}:${d} ${h}:${mi}:${s}`);
      expect((await stat(file)).mtime.toISOString()).toBe(`${y}-${mo}-${d}T${h}:${mi}:${s}.000Z`);
      months.add(`${y}-${mo}`);
    }
    // Months are kept as "2017-05", so their first four characters give the distinct years.
    expect(new Set([...months].map((m) => m.slice(0, 4))).size).toBeGreaterThanOrEqual(6);
    expect(months.size).toBeGreaterThanOrEqual(20);
  });

  it("makes videos and tagged music that decode", async () => {
    const media = [
      ...(await walk(exportDir(tamso, "Media"))),
      ...(await walk(cameraDir())).filter((p) => p.endsWith(".mp4")),
    ];
    for (const file of media) {
      const { code, metadata, streams } = await probe(file);
      // This sample must be refused by ffmpeg; `continue` then skips the size, codec and tag
      // checks, which it could not meet.
      if (file.endsWith("Broken.mp3")) {
        expect(code, file).not.toBe(0);
        continue;
      }
      expect(code, file).toBe(0);
      // The three-minute track, the longer clips, the 4K one and the HEVC one are the large files.
      const long = /Very Long|Harbour 720p|Old camcorder|Skyline 4K|Concert/.test(file);
      // The limits are bytes: about 2 MB for the files named in the pattern, 200 kB for the rest.
      expect((await stat(file)).size).toBeLessThan(long ? 2_000_000 : 200_000);
      if (file.endsWith(".mp4")) {
        expect(streams).toMatch(/Video: h264/);
      } else if (/\.(mp3|m4a|flac)$/.test(file)) {
        // OGG and WAV keep their tags on the stream or not at all; FLAC's keys are upper-case.
        expect(metadata).toMatch(/^title=\S/im);
        expect(metadata).toMatch(/^artist=The Sine Waves$/im);
        expect(metadata).toMatch(/^album=(Pure Tones|Mixed)$/im);
      }
    }
  });

  it("writes a PDF whose cross-reference table points at its objects", async () => {
    // Latin-1 maps each byte to one character, so string indexes equal the byte offsets that the
    // cross-reference table holds.
    const pdf = await readFile(
      join(exportDir(tamso, "Documents"), "Household Report 2023.pdf"),
      "latin1",
    );
    expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 5)).toBe("xref\n");
    // Matches in-use entries, marked "n". The free entry for object 0 is marked "f" and falls out,
    // so index 0 of the result belongs to object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets.length).toBeGreaterThanOrEqual(5);
    // "1 0 obj\n" is eight characters, which fits the slice for one-digit object numbers; from
    // object 10 on the header is nine long.
    expect(offsets.map((offset) => pdf.slice(offset, offset + 8))).toEqual(
      offsets.map((_, i) => `${i + 1} 0 obj\n`),
    );
  });

  it("keeps a generated password only in a 0600 file and as a hash", async () => {
    expect(password).toMatch(/^[A-Za-z0-9_-]{12,}$/);
    const file = join(dataDir, "demo-password");
    // The mask drops the file-type bits of `mode` and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readFile(file, "utf8")).trim()).toBe(password);
    const db = openState(dataDir);
    try {
      expect(await verifyAccountPassword(db, DEMO_ACCOUNT, password!)).toBe(true);
      expect(await verifyAccountPassword(db, DEMO_ACCOUNT, `${password}x`)).toBe(false);
    } finally {
      db.close();
    }
    // The prefix also takes in SQLite's companion files such as the -wal one, where recent writes
    // can sit before they reach the main file.
    for (const name of (await readdir(dataDir)).filter((n) => n.startsWith("state.sqlite"))) {
      expect((await readFile(join(dataDir, name))).includes(password!)).toBe(false);
    }
  });

  it("does not seed a seeded folder again, and keeps its password", async () => {
    const copy = await copyOfSeed("again");
    // The deleted file is the probe: a second seeding would write it again, so its absence after
    // the restart shows that none ran.
    const removed = join(copy, "devices", tamso, "exports", "Home", "Welcome.txt");
    await rm(removed);
    const sim = await startSimulator({ dataDir: copy, seed: "full" });
    await sim.close();
    expect(sim.demo).toEqual({ account: DEMO_ACCOUNT, password });
    await expect(stat(removed)).rejects.toThrow();
  });

  it("takes a given password in place of the kept one", async () => {
    const copy = await copyOfSeed("given");
    const first = await startSimulator({ dataDir: copy, seed: "none", demoPassword: "chosen-pw" });
    await first.close();
    expect(first.demo).toEqual({ account: DEMO_ACCOUNT, password: "chosen-pw" });
    // Once a password is given, the generated one's file has to go, since it would name a password
    // that no longer works.
    await expect(stat(join(copy, "demo-password"))).rejects.toThrow();
    const db = openState(copy);
    try {
      expect(await verifyAccountPassword(db, DEMO_ACCOUNT, "chosen-pw")).toBe(true);
      expect(await verifyAccountPassword(db, DEMO_ACCOUNT, password!)).toBe(false);
    } finally {
      db.close();
    }
    const later = await startSimulator({ dataDir: copy, seed: "full" });
    await later.close();
    // The account is still reported, but with a null password: none was given to this start and
    // the file is gone, leaving just the hash.
    expect(later.demo).toEqual({ account: DEMO_ACCOUNT, password: null });
  });

  it("runs a second phone for Alex: his kept password, his own sign-in and access code, the testing feature", async () => {
    const copy = await copyOfSeed("two-phones");
    // Port 0 lets the system pick free ports, so the test does not collide with a simulator
    // already running.
    const sim = await startSimulator({ dataDir: copy, seed: "full", phones: 2, port: 0 });
    try {
      const [first, second] = sim.phones;
      expect(sim.phones).toHaveLength(2);
      expect(first.url).toBe(sim.url);
      expect(first.signIn).toEqual(sim.demo);
      const alex = second.signIn;
      expect(alex?.account).toBe(INVITING_OWNER);
      expect(alex?.password).toMatch(/^[A-Za-z0-9_-]{12,}$/);
      const file = join(copy, "alex-password");
      expect((await readFile(file, "utf8")).trim()).toBe(alex?.password);
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      expect(second.port).not.toBe(first.port);
      expect(second.accessCode).not.toBe(first.accessCode);

      // Sends a phone its own access code unless another is passed; a request without a body goes
      // out as GET, one with a body as POST.
      const call = (phone: typeof first, path: string, body?: unknown, code = phone.accessCode) =>
        fetch(`http://127.0.0.1:${phone.port}${path}`, {
          method: body === undefined ? "GET" : "POST",
          headers: { cookie: `authorization_code=${code}`, "content-type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      // The first phone's code is shown to the second phone, which must not accept it.
      expect(
        (await call(second, "/zuvo/v1/setting/user", undefined, first.accessCode)).status,
      ).toBe(401);
      // The first phone is signed in through its control object, the second through the login
      // route, so both have an account before their settings are compared.
      first.control.setSignedInAccount(DEMO_ACCOUNT);
      const login = await call(second, "/zuvo/v1/cloud/login", {
        account: INVITING_OWNER,
        password: alex?.password,
      });
      expect(await login.json()).toMatchObject({ data: { account: INVITING_OWNER } });
      // Each phone acts for its own account: the demo's settings name its device, Alex's none.
      const settings = async (phone: typeof first) =>
        // A phone with no stored setting answers no "items" at all.
        (
          (await (await call(phone, "/zuvo/v1/setting/user")).json()) as {
            data: { items?: object };
          }
        ).data.items ?? {};
      expect(await settings(first)).toHaveProperty("TAMSO_RECORD");
      expect(await settings(second)).not.toHaveProperty("TAMSO_RECORD");
      const permission = await call(second, "/zuvo/v1/debug/user/permission", {
        account: INVITING_OWNER,
        password: alex?.password,
      });
      expect(await permission.json()).toMatchObject({ data: { items: { testing_feature: true } } });
    } finally {
      await sim.close();
    }
    const again = await startSimulator({ dataDir: copy, seed: "full", phones: 2, port: 0 });
    await again.close();
    // The file is read after the restart, so the password reported by the new run must be the one
    // kept on disk.
    expect(again.phones[1].signIn?.password).toBe(
      (await readFile(join(copy, "alex-password"), "utf8")).trim(),
    );
  });

  it("leaves a new folder unseeded with seed none", async () => {
    // `seed` is left out here, so this also fixes the default: no seeding, no demo account and no
    // devices folder.
    const sim = await startSimulator({ dataDir: join(base, "bare") });
    await sim.close();
    expect(sim.demo).toBeNull();
    expect(await readdir(join(base, "bare"))).not.toContain("devices");
  });

  describe("shares of the user's own folders", () => {
    let copy: string;
    let mine: string;
    let scratch: string;
    let outside: string;

    // Runs after the outer beforeAll, so the seeded folder is there to copy.
    beforeAll(async () => {
      copy = await copyOfSeed("shares");
      mine = join(base, "mine");
      scratch = join(base, "scratch");
      outside = join(base, "outside");
      for (const dir of [mine, scratch, outside]) await mkdir(dir);
      await writeFile(join(mine, "mine.txt"), "my own");
      // A link inside the share that leads out of it, for the case that must be refused although
      // its path text stays within the share.
      await symlink(outside, join(mine, "escape"));
      // This start stores the shares in the copy's state; the tests read them from there after it
      // has closed.
      const sim = await startSimulator({
        dataDir: copy,
        shares: [
          { name: "Mine", path: mine, writable: false },
          { name: "Scratch", path: scratch, writable: true },
        ],
      });
      await sim.close();
    });

    // Gives either the resolved host path or the error's id, so the table can compare both
    // outcomes as plain strings. Other errors are thrown on and fail the test.
    const resolveIn = async (exportName: string, relPath: string, write: boolean) => {
      const db = openState(copy);
      try {
        // The `await` matters: without it `finally` would close the database before the lookup
        // settled, and a rejection would bypass the `catch`.
        return await new ExportStore(db, copy).resolveInExport(tamso, exportName, relPath, {
          write,
        });
      } catch (error) {
        if (error instanceof ExportPathError) return error.id;
        throw error;
      } finally {
        db.close();
      }
    };

    // Expected values are functions because the table is built before beforeAll sets `mine`,
    // `scratch` and `copy`. A leading slash means the share's root, and ".." is allowed while the
    // result stays inside: "/sub/../mine.txt" gives mine.txt although there is no sub folder.
    // "notes/new.txt" shows that a write path may name a folder that does not exist yet.
    it.each([
      ["Mine", "mine.txt", false, () => join(mine, "mine.txt")],
      ["Mine", "/sub/../mine.txt", false, () => join(mine, "mine.txt")],
      ["Mine", "new.txt", true, () => "ReadonlyFilesystem"],
      ["Mine", "../seeded/state.sqlite", false, () => "PermissionDeny"],
      ["Mine", "escape/file.txt", false, () => "PermissionDeny"],
      ["Mine", "a\u0000b", false, () => "PermissionDeny"],
      ["Scratch", "notes/new.txt", true, () => join(scratch, "notes/new.txt")],
      ["Photos", "2020", true, () => join(copy, "devices", tamso, "exports", "Photos", "2020")],
      ["Nowhere", "x", false, () => "FileNotExist"],
    ])("resolves %s / %s (write %s)", async (exportName, relPath, write, expected) => {
      expect(await resolveIn(exportName, relPath, write)).toBe(expected());
    });

    it("refuses a share that is taken, given twice or missing, and drops shares no longer asked for", async () => {
      const start = (shares: { name: string; path: string; writable: boolean }[]) =>
        startSimulator({ dataDir: copy, shares }).then((sim) => sim.close());
      await expect(start([{ name: "Photos", path: mine, writable: false }])).rejects.toThrow(
        /taken/,
      );
      await expect(
        start([{ name: "Gone", path: join(base, "gone"), writable: false }]),
      ).rejects.toThrow(/does not exist/);
      await expect(
        start([
          { name: "Twice", path: mine, writable: false },
          { name: "Twice", path: scratch, writable: false },
        ]),
      ).rejects.toThrow(/twice/);
      // After three refused starts the earlier share still resolves, so a refused list leaves the
      // stored shares as they were.
      expect(await resolveIn("Mine", "mine.txt", false)).toBe(join(mine, "mine.txt"));
      // An empty list drops the shares the table above relies on, so this has to come after those
      // cases.
      await start([]);
      expect(await resolveIn("Mine", "mine.txt", false)).toBe("FileNotExist");
      // Dropping a share forgets its entry but leaves the user's files in place.
      expect(await readFile(join(mine, "mine.txt"), "utf8")).toBe("my own");
    });
  });
});
