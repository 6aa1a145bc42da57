/*
 * Starts simulators and calls their /host/fs routes over HTTP, then checks the replies together
 * with the real files in the data folder's "phone" directory, where phone paths are laid out as
 * they stand. Both suites make a simulator and a temporary folder outside it, which holds a file
 * whose text shows whether an operation got out. The tests of the first suite share one tree and
 * depend on their order: its links are made before the first test, and the last test deletes one
 * that earlier ones need. The second suite changes files directly on the host while requests are
 * under way, or puts a FIFO, a huge file or a full disk in their way.
 */
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  truncate,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

describe("the phone's file system", () => {
  let sim: TestSimulator;
  let outside: string;
  const docs = "/data/user/0/one.tamso.app/files";
  // Gives the status with the parsed body and does not throw on a refusal, so tests can check
  // error answers. The body must be JSON, which error replies are too.
  const fs = async (op: string, body: unknown) => {
    const response = await fetch(`http://127.0.0.1:${sim.port}/host/fs/${op}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: await response.json() };
  };
  // For steps that must succeed: the reply's JSON is the assertion's message, so a failure shows
  // the error code and not just a status other than 200.
  const ok = async (op: string, body: unknown) => {
    const reply = await fs(op, body);
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    return reply.json;
  };

  beforeAll(async () => {
    sim = await startTestSimulator();
    outside = await mkdtemp(join(tmpdir(), "tamso-outside-"));
    await writeFile(join(outside, "secret.txt"), "TOP-SECRET");
    // A phone path starts with a slash, but join only appends it, so this stays below the data
    // folder. The folder must exist once the simulator has started, since symlink makes no
    // parents.
    const phoneDocs = join(sim.dataDir, "phone", docs);
    await symlink(outside, join(phoneDocs, "out"));
    // The target does not exist, so this link tests creation: a write that followed it would make
    // new.txt outside the phone.
    await symlink(join(outside, "new.txt"), join(phoneDocs, "dangling"));
    await mkdir(join(phoneDocs, "inside"));
    await symlink(join(phoneDocs, "inside"), join(phoneDocs, "in"));
  });
  afterAll(async () => {
    await sim.dispose();
    await rm(outside, { recursive: true, force: true });
  });

  it("names the app's folders", async () => {
    expect(await ok("paths", {})).toEqual({
      documents: docs,
      temporary: "/data/user/0/one.tamso.app/cache",
      externalStorage: "/storage/emulated/0",
    });
  });

  it("makes, writes, appends, reads, lists, renames and deletes", async () => {
    await ok("mkdir", { path: `${docs}/a/b`, recursive: true });
    await ok("write", { path: `${docs}/a/b/log.txt`, text: "one\n" });
    await ok("append", { path: `${docs}/a/b/log.txt`, text: "two ✓\n" });
    // The check mark takes three bytes in UTF-8, so this also shows that append encodes its text
    // as read decodes it.
    expect(await ok("read", { path: `${docs}/a/b/log.txt` })).toEqual({ text: "one\ntwo ✓\n" });
    await ok("write", {
      path: `${docs}/a/pic.bin`,
      base64: Buffer.from([1, 2, 3]).toString("base64"),
    });
    expect(await ok("stat", { path: `${docs}/a/pic.bin` })).toMatchObject({
      exists: true,
      type: "file",
      size: 3,
    });
    // An exact match: entries come sorted by name, and a folder's size is given as 0, whatever the
    // host reports for it.
    expect(await ok("list", { path: `${docs}/a` })).toEqual({
      entries: [
        { name: "b", type: "dir", size: 0 },
        { name: "pic.bin", type: "file", size: 3 },
      ],
    });
    await ok("rename", { from: `${docs}/a/pic.bin`, to: `${docs}/a/b/pic.bin` });
    // Looking at a missing path is a successful answer with empty values, unlike read, which
    // answers 404.
    expect(await ok("stat", { path: `${docs}/a/pic.bin` })).toEqual({
      exists: false,
      type: null,
      size: 0,
      mtimeMs: 0,
    });
    // Without "recursive" the folder is removed by rmdir, which fails because "b" is still in it.
    // Of the system's error codes only ENOENT becomes 404, so this one comes back as 500.
    expect((await fs("delete", { path: `${docs}/a` })).status).toBe(500);
    await ok("delete", { path: `${docs}/a`, recursive: true });
    expect((await fs("read", { path: `${docs}/a/b/log.txt` })).json.error.code).toBe("ENOENT");
  });

  it("reads a byte range and appends bytes, under the same path rules", async () => {
    const path = `${docs}/parts.bin`;
    const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
    // The first append makes the file and the second adds to it, which gives six bytes: 0, 1, 2,
    // 3, 4, 255.
    await ok("appendBytes", { path, base64: b64([0, 1, 2]) });
    await ok("appendBytes", { path, base64: b64([3, 4, 255]) });
    const range = async (offset: number, length: number) => [
      ...Buffer.from((await ok("readRange", { path, offset, length })).base64, "base64"),
    ];
    expect.soft(await range(0, 6)).toEqual([0, 1, 2, 3, 4, 255]);
    // Offset 2 with length 3 spans the join between the two appends.
    expect.soft(await range(2, 3)).toEqual([2, 3, 4]);
    // Only two of the ten bytes asked for are left from offset 4, so the answer is short and not
    // an error.
    expect.soft(await range(4, 10)).toEqual([4, 255]);
    // An offset equal to the size is valid and gives no bytes.
    expect.soft(await range(6, 10)).toEqual([]);
    // A negative offset, a fractional length and a length over the 16 MiB limit are refused as bad
    // arguments, before the path is resolved.
    for (const bad of [
      { path, offset: -1, length: 1 },
      { path, offset: 0, length: 1.5 },
      { path, offset: 0, length: 17 * 1024 * 1024 },
    ])
      expect.soft((await fs("readRange", bad)).status).toBe(400);
    expect(
      (await fs("readRange", { path: `${docs}/out/secret.txt`, offset: 0, length: 3 })).status,
    ).toBe(403);
    expect((await fs("appendBytes", { path: `${docs}/out/x.bin`, base64: b64([1]) })).status).toBe(
      403,
    );
  });

  it("moves raw bytes: written and appended as the body, read as the answer", async () => {
    // With a raw body there is no room for JSON arguments, so they go in the "query" parameter,
    // encoded because they hold quotes and slashes. Without `args` the URL has no query, as `take`
    // needs.
    const url = (op: string, args?: unknown) =>
      `http://127.0.0.1:${sim.port}/host/fs/${op}${args ? `?query=${encodeURIComponent(JSON.stringify(args))}` : ""}`;
    const send = (op: string, path: string, bytes: number[]) =>
      fetch(url(op, { path }), {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: Buffer.from(bytes),
      });
    // A read still sends its arguments as JSON; the accept header alone asks for raw bytes. An
    // error body would also come back as bytes, so refusals are checked by status.
    const take = async (op: string, args: unknown) => {
      const response = await fetch(url(op), {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/octet-stream" },
        body: JSON.stringify(args),
      });
      return { status: response.status, bytes: [...new Uint8Array(await response.arrayBuffer())] };
    };
    const path = `${docs}/raw.bin`;
    expect((await send("write", path, [9, 9])).status).toBe(200);
    // Replaces the two nines, so the read below finds 0, 1 and then the appended 2, 255. A write
    // that appended would leave the nines in front.
    expect((await send("write", path, [0, 1])).status).toBe(200);
    expect((await send("appendBytes", path, [2, 255])).status).toBe(200);
    expect(await take("read", { path })).toEqual({ status: 200, bytes: [0, 1, 2, 255] });
    expect(await take("readRange", { path, offset: 1, length: 2 })).toEqual({
      status: 200,
      bytes: [1, 2],
    });
    expect((await take("readRange", { path, offset: 9, length: 2 })).bytes).toEqual([]);
    // An empty file is a case of its own: a stream's last position would be size - 1, here -1, so
    // the reply is ended without streaming.
    await send("write", `${docs}/empty.bin`, []);
    expect(await take("read", { path: `${docs}/empty.bin` })).toEqual({ status: 200, bytes: [] });
    // The same path rules, errors in JSON; raw bytes reach no other op or route.
    expect.soft((await send("appendBytes", `${docs}/out/x.bin`, [1])).status).toBe(403);
    expect.soft((await take("read", { path: `${docs}/out/secret.txt` })).status).toBe(403);
    expect.soft((await take("read", { path: `${docs}/none.bin` })).status).toBe(404);
    // mkdir exists as a JSON op, but it is not among the ops that take a raw body, hence 404.
    expect.soft((await send("mkdir", `${docs}/made`, [])).status).toBe(404);
    const channel = await fetch(`http://127.0.0.1:${sim.port}/host/channel/x/y`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      body: "{}",
    });
    expect(channel.status).toBe(415);
  });

  it("writes and moves in one step: the new name appears only once every byte has come", async () => {
    const temp = `${docs}/moving.part`;
    const to = `${docs}/moved.jpg`;
    // Seven shares no factor with 256, so the pattern runs through all 256 values before it
    // repeats. Lost or shifted bytes then show up in the comparison.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256));
    let more!: () => void;
    // A gate the test opens itself: the body's second part waits for `more`, so the test decides
    // when the upload can end.
    const held = new Promise<void>((go) => {
      more = go;
    });
    const body = new ReadableStream<Uint8Array>({
      async start(out) {
        out.enqueue(bytes.subarray(0, 1000));
        await held;
        out.enqueue(bytes.subarray(1000));
        out.close();
      },
    });
    const query = encodeURIComponent(JSON.stringify({ path: temp, to }));
    // Not awaited, because the test must look at the phone while the upload is still open. Node's
    // fetch demands duplex "half" for a streamed body, and the cast lets that option past the
    // type.
    const sent = fetch(`http://127.0.0.1:${sim.port}/host/fs/writeAndMove?query=${query}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      body,
      duplex: "half",
    } as RequestInit);
    const phoneFile = (path: string) => join(sim.dataDir, "phone", path);
    // Part of the body is on its way: neither name holds a part of it.
    await new Promise((wait) => setTimeout(wait, 100));
    expect((await ok("exist", { paths: [temp, to] })).exists).toEqual([false, false]);
    more();
    expect((await sent).status).toBe(200);
    expect(await readFile(phoneFile(to))).toEqual(bytes);
    // The move is a rename, so the temporary name is gone once the new one is there.
    expect((await ok("exist", { paths: [temp, to] })).exists).toEqual([false, true]);
    // A move that cannot be made leaves the written file where it was.
    const refused = await fetch(
      `http://127.0.0.1:${sim.port}/host/fs/writeAndMove?query=${encodeURIComponent(JSON.stringify({ path: temp, to: `${docs}/out/x.jpg` }))}`,
      { method: "POST", headers: { "content-type": "application/octet-stream" }, body: bytes },
    );
    // The bytes are written before the target is resolved, so the refusal of a path through "out"
    // comes when the file at `temp` is already complete.
    expect(refused.status).toBe(403);
    expect(await readFile(phoneFile(temp))).toEqual(bytes);
  });

  it("looks up many paths in one step, links as what they are", async () => {
    await ok("write", { path: `${docs}/here.txt`, text: "x" });
    // The dangling link counts as present because the link itself is looked up, not its target.
    // Answers keep the order of the paths asked.
    expect(
      (
        await ok("exist", {
          paths: [`${docs}/here.txt`, `${docs}/gone.txt`, `${docs}/dangling`, docs],
        })
      ).exists,
    ).toEqual([true, false, true, true]);
    expect((await ok("exist", { paths: [] })).exists).toEqual([]);
    // One bad path refuses the whole request, and the list may hold 1,000 paths, so 1,001 is too
    // many even though they are all the same. The message is cut to 40 characters to keep that
    // case readable.
    for (const [paths, status] of [
      [[`${docs}/../../../etc/passwd`], 403],
      [[`${docs}/out/secret.txt`], 403],
      [[3], 400],
      ["x", 400],
      [Array(1001).fill(`${docs}/here.txt`), 400],
    ] as const)
      expect
        .soft((await fs("exist", { paths })).status, JSON.stringify(paths).slice(0, 40))
        .toBe(status);
  });

  it("looks up paths of many folders at once holding a few folders open, not one each", async () => {
    const many = `${docs}/many`;
    const phoneFile = (path: string) => join(sim.dataDir, "phone", path);
    // Made straight on the host, which saves 400 requests. The folders stay empty, so each lookup
    // opens an existing folder and finds nothing in it.
    for (let i = 0; i < 400; i++) await mkdir(phoneFile(`${many}/d${i}`), { recursive: true });
    const paths = Array.from({ length: 400 }, (_, i) => `${many}/d${i}/x.txt`);
    // Linux lists a process's open descriptors here. Reading the list opens one more, but that is
    // so for both `before` and `most` and cancels out.
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const before = openFiles();
    let most = before;
    // Samples while the requests run, since the count has dropped again by the time they are
    // answered. The limit of 200 leaves room for the connections' own descriptors.
    const sampler = setInterval(() => {
      most = Math.max(most, openFiles());
    }, 1);
    try {
      const replies = await Promise.all(Array.from({ length: 10 }, () => ok("exist", { paths })));
      for (const reply of replies) expect(reply.exists).toEqual(paths.map(() => false));
    } finally {
      clearInterval(sampler);
    }
    // Ten requests of 400 folders each held 4,000 folders open at once before.
    expect(most - before).toBeLessThan(200);
  });

  it("answers 404 ENOENT for what is missing, in phone paths only", async () => {
    const reply = await fs("read", { path: `${docs}/nothing.txt` });
    expect(reply.status).toBe(404);
    expect(reply.json.error.code).toBe("ENOENT");
    // A system error's message names the host path; the bridge strips the phone folder's location
    // before answering.
    expect(reply.json.error.message).not.toContain(sim.dataDir);
  });

  it("follows a link that stays inside and reports links as links", async () => {
    // Written through the link "in" and read back by the real folder's name, which shows that the
    // link was followed and not replaced by a folder.
    await ok("write", { path: `${docs}/in/through.txt`, text: "ok" });
    expect(await ok("read", { path: `${docs}/inside/through.txt` })).toEqual({ text: "ok" });
    const { entries } = await ok("list", { path: docs });
    expect(entries).toEqual(expect.arrayContaining([{ name: "out", type: "link", size: 0 }]));
    expect(await ok("stat", { path: `${docs}/out` })).toMatchObject({ exists: true, type: "link" });
  });

  // The cases are paths that climb out or start elsewhere, malformed paths, and links that lead
  // out. For example, two steps up from the app's "files" folder is /data/user/0, so "other.app"
  // there is outside the app's folder. A storage root is a valid path that may not be deleted, so
  // it gets EPERM and not PathEscape.
  it.each([
    ["read", { path: `${docs}/../../../../../etc/passwd` }, 403, "PathEscape"],
    ["read", { path: `${docs}/../../other.app/files/x` }, 403, "PathEscape"],
    ["read", { path: "/etc/passwd" }, 403, "PathEscape"],
    ["write", { path: "/data/user/0/other.app/x", text: "x" }, 403, "PathEscape"],
    ["read", { path: `${docs}/x\u0000.txt` }, 400, "InvalidPath"],
    ["read", { path: "files/x.txt" }, 400, "InvalidPath"],
    ["read", { path: `${docs}/out/secret.txt` }, 403, "PathEscape"],
    ["list", { path: `${docs}/out` }, 403, "PathEscape"],
    ["write", { path: `${docs}/out/planted.txt`, text: "x" }, 403, "PathEscape"],
    ["mkdir", { path: `${docs}/out/sub`, recursive: true }, 403, "PathEscape"],
    ["write", { path: `${docs}/dangling`, text: "x" }, 403, "PathEscape"],
    ["append", { path: `${docs}/dangling`, text: "x" }, 403, "PathEscape"],
    ["rename", { from: `${docs}/in`, to: `${docs}/out/moved` }, 403, "PathEscape"],
    ["delete", { path: "/storage/emulated/0", recursive: true }, 403, "EPERM"],
  ])("refuses %s %j", async (op, body, status, code) => {
    const reply = await fs(op, body);
    expect(reply.status).toBe(status);
    expect(reply.json.error.code).toBe(code);
  });

  // Looks for what the refused calls above would have left: planted.txt from the write through
  // "out", new.txt from the writes through "dangling". It says something only after those have
  // run.
  it("left everything outside untouched", async () => {
    expect(await readFile(join(outside, "secret.txt"), "utf8")).toBe("TOP-SECRET");
    await expect(readFile(join(outside, "planted.txt"))).rejects.toThrow();
    await expect(readFile(join(outside, "new.txt"))).rejects.toThrow();
  });

  // Must stay last in this suite, because the tests above need the "out" link. Even with
  // "recursive" a link is not taken for a folder, so it is unlinked and its target is left alone.
  it("deletes a link that leads out as a link, not what it leads to", async () => {
    await ok("delete", { path: `${docs}/out`, recursive: true });
    expect(await readFile(join(outside, "secret.txt"), "utf8")).toBe("TOP-SECRET");
  });
});

describe("the phone's file system under a race, a FIFO, a big file and a full disk", () => {
  let sim: TestSimulator;
  let outside: string;
  const docs = "/data/user/0/one.tamso.app/files";
  const phoneFile = (path: string) => join(sim.dataDir, "phone", path);
  // Gives the raw response, so a test can choose its headers and how to read the body. The timeout
  // turns a request that hangs into a failure.
  const post = (op: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${sim.port}/host/fs/${op}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    });

  beforeAll(async () => {
    sim = await startTestSimulator();
    outside = await mkdtemp(join(tmpdir(), "tamso-outside-"));
    await writeFile(join(outside, "secret.txt"), "TOP-SECRET");
  });
  afterAll(async () => {
    await sim.dispose();
    await rm(outside, { recursive: true, force: true });
  });

  it.each([
    ["a folder of the tree", "swap1", "a"],
    ["a folder three levels down", "swap3", "x/y/z/a"],
  ])(
    "copies a tree whose %s is swapped for a link midway without following it",
    async (_name, top, at) => {
      // "deep" is looked at before the files beside it are copied, and swapped once they are under way.
      const from = `${docs}/${top}/src`;
      const to = `${docs}/${top}/dst`;
      await mkdir(phoneFile(`${from}/${at}/deep/more`), { recursive: true });
      await writeFile(phoneFile(`${from}/${at}/deep/more/own.txt`), "own");
      // Names are copied in sorted order, so "deep" comes before f0000 to f1499, and these 1,500
      // files give the copy work to do while the swap is made.
      for (let i = 0; i < 1500; i++)
        await writeFile(phoneFile(`${from}/${at}/f${String(i).padStart(4, "0")}`), "x");
      const copying = post("copyTree", { from, to }, {});
      const firstFile = phoneFile(`${to}/${at}/f0000`);
      // A copied file gets its final name by a rename, so once f0000 can be seen the copy is under
      // way. Until then stat rejects, which is turned into null to poll again.
      while (!(await stat(firstFile).catch(() => null)))
        await new Promise((go) => setTimeout(go, 1));
      const deep = phoneFile(`${from}/${at}/deep`);
      // The copy listed this folder's names before it copied f0000, so "deep.away" is not among
      // the names it goes through.
      await rename(deep, `${deep}.away`);
      await symlink(outside, deep);
      const reply = await copying;
      expect(reply.status, await reply.clone().text()).toBe(200);
      expect(await readFile(phoneFile(`${to}/${at}/deep/more/own.txt`), "utf8")).toBe("own");
      // The file from outside would be here if the copy had gone through the link.
      await expect(stat(phoneFile(`${to}/${at}/deep/secret.txt`))).rejects.toThrow();
    },
  );

  // At the start the target lies beside the source, so the check on the paths passes. Only the
  // folders' identities can show the move: the copy notes each folder it writes into and refuses
  // to read one of those.
  it("refuses a copy whose target is moved into its source midway", async () => {
    const from = `${docs}/into/src`;
    const to = `${docs}/into/dst`;
    for (let i = 0; i < 1500; i++) {
      await mkdir(phoneFile(`${from}/a`), { recursive: true });
      await writeFile(phoneFile(`${from}/a/f${String(i).padStart(4, "0")}`), "x");
    }
    // Sorts after "a", so it is read only after the 1,500 files. By then it holds the moved
    // target, which the copy knows as written, and the answer is EINVAL.
    await mkdir(phoneFile(`${from}/b`));
    const copying = post("copyTree", { from, to });
    while (!(await stat(phoneFile(`${to}/a/f0000`)).catch(() => null)))
      await new Promise((go) => setTimeout(go, 1));
    await rename(phoneFile(to), phoneFile(`${from}/b/dst`));
    const reply = await copying;
    expect(reply.status).toBe(400);
    expect((await reply.json()).error.code).toBe("EINVAL");
  });

  it("reads no FIFO, so four reads of one hold nothing up and a write is answered", async () => {
    // Opening a FIFO to read normally waits for a writer, and Node runs file calls on a pool of
    // four threads by default. Four waiting reads would stall all other file work, which the write
    // at the end would show.
    const fifo = `${docs}/pipe`;
    execFileSync("mkfifo", [phoneFile(fifo)]);
    const bytes = { accept: "application/octet-stream" };
    const replies = await Promise.all([
      post("read", { path: fifo }),
      post("readRange", { path: fifo, offset: 0, length: 10 }),
      post("read", { path: fifo }, bytes),
      post("readRange", { path: fifo, offset: 0, length: 10 }, bytes),
      post("appendBytes", { path: fifo, base64: "AA==" }),
    ]);
    for (const reply of replies) {
      expect.soft(reply.status).toBe(400);
      expect.soft((await reply.json()).error.code).toBe("EINVAL");
    }
    expect((await post("write", { path: `${docs}/after.txt`, text: "ok" })).status).toBe(200);
  });

  it("refuses a JSON read of a file over 16 MiB without loading it, and reads it in ranges", async () => {
    const big = `${docs}/big.log`;
    const size = 128 * 1024 * 1024;
    // truncate does not create a file, so a first failure makes an empty one and tries again.
    // Growing it this way adds zeros without writing 128 MiB.
    await truncate(phoneFile(big), size).catch(async () => {
      await writeFile(phoneFile(big), "");
      await truncate(phoneFile(big), size);
    });
    const before = process.memoryUsage().rss;
    for (const args of [{ path: big }, { path: big, encoding: "base64" }]) {
      const reply = await post("read", args);
      expect(reply.status).toBe(400);
      const { error } = await reply.json();
      expect(error.code).toBe("EFBIG");
      expect(error.message).toContain(big);
    }
    // Loading the file would add at least its 128 MiB, and its base64 form a third more, so growth
    // below 48 MiB shows that the size was checked first.
    expect(process.memoryUsage().rss - before).toBeLessThan(48 * 1024 * 1024);
    // Two bytes are left from size - 2, so a request for ten gives two zeros.
    const tail = await post("readRange", { path: big, offset: size - 2, length: 10 });
    expect(await tail.json()).toEqual({ base64: Buffer.from([0, 0]).toString("base64") });
  });

  it("answers a raw write that fills the disk with ENOSPC in the bridge's envelope, leaving nothing", async () => {
    // The spy only records; messages are still printed.
    const errors = vi.spyOn(console, "error");
    const undo = sim.control.storage.fillDisk("phone", 64 * 1024);
    try {
      for (const op of ["write", "appendBytes", "writeAndMove"]) {
        const path = `${docs}/full/${op}.bin`;
        await mkdir(phoneFile(`${docs}/full`), { recursive: true });
        // `to` is sent with all three ops, but only writeAndMove uses it.
        const query = encodeURIComponent(JSON.stringify({ path, to: `${path}.moved` }));
        const reply = await fetch(`http://127.0.0.1:${sim.port}/host/fs/${op}?query=${query}`, {
          method: "POST",
          headers: { "content-type": "application/octet-stream" },
          body: Buffer.alloc(4 * 1024 * 1024, 7),
        });
        // ENOSPC is a server-side failure and not a missing file, hence 500. The rest of the 4 MiB
        // body is read and dropped first, so the client gets this answer and not a broken
        // connection.
        expect.soft(reply.status, op).toBe(500);
        const json = await reply.json();
        expect
          .soft(json, `${op} ${JSON.stringify(json)}`)
          .toMatchObject({ error: { code: "ENOSPC" } });
      }
      // The append opens its file, making it when missing, before any byte comes, so
      // appendBytes.bin itself may remain. Only temporary and moved names must be gone.
      const left = await readdir(phoneFile(`${docs}/full`));
      expect(left.filter((name) => name.endsWith(".part") || name.endsWith(".moved"))).toEqual([]);
      expect(errors.mock.calls.flat().join("\n")).not.toContain("TypeError");
    } finally {
      // Runs even when a check throws, so the full disk does not outlast this test.
      undo();
      errors.mockRestore();
    }
  });
});
