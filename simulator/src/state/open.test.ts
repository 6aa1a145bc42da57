import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { openState } from "./open";

const OPEN = new URL("./open.ts", import.meta.url).pathname;

// A writer with two connections, as the simulator holds (the world's and a
// phone's), in a process of its own the test can kill as a crash would.
// Each line on its input is a row to write; it answers each with "ok".
const WRITER = `
import { createInterface } from "node:readline";
import { openState } from ${JSON.stringify(OPEN)};
const world = openState(process.argv[2]);
world.exec("CREATE TABLE IF NOT EXISTS kept (n INTEGER NOT NULL)");
const phone = openState(process.argv[2]);
const add = phone.prepare("INSERT INTO kept (n) VALUES (?)");
console.log("ready");
for await (const line of createInterface({ input: process.stdin })) {
  add.run(Number(line));
  console.log("ok");
}
`;

// What any SQLite client beside it does: one count, then gone. The library
// the simulator uses, and the shell where the machine has one (an older
// SQLite, which on closing checkpoints and removes the log once it holds the
// database's lock alone).
const COUNT = "SELECT count(*) FROM kept";
const READERS: { name: string; args: (path: string) => [string, string[]] }[] = [
  {
    name: "better-sqlite3",
    args: (path) => [
      process.execPath,
      [
        "-e",
        `const db = new (require("better-sqlite3"))(process.argv[1]);
         process.stdout.write(String(db.prepare(${JSON.stringify(COUNT)}).pluck().get()));
         db.close();`,
        path,
      ],
    ],
  },
];
const shell = ["/usr/bin/sqlite3", "/usr/local/bin/sqlite3"].find(existsSync);
if (shell) READERS.push({ name: "the shell", args: (path) => [shell, [path, COUNT]] });

let writer: ChildProcess | undefined;
let dir: string | undefined;

afterEach(async () => {
  writer?.kill("SIGKILL");
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function run([command, args]: [string, string[]]): Promise<string> {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"] });
  let out = "";
  for await (const chunk of child.stdout) out += chunk;
  return out.trim();
}

describe("the state store beside an outside reader", { timeout: 120_000 }, () => {
  it("keeps every write through a crash after readers have come and gone", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-state-"));
    const script = join(dir, "writer.mts");
    await writeFile(script, WRITER);
    writer = spawn(process.execPath, ["--import", "tsx", script, dir], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    const lines = createInterface({ input: writer.stdout as NodeJS.ReadableStream })[
      Symbol.asyncIterator
    ]();
    const next = async () => (await lines.next()).value;
    expect(await next()).toBe("ready");
    const write = async (n: number) => {
      writer?.stdin?.write(`${n}\n`);
      expect(await next()).toBe("ok");
    };

    const path = join(dir, "state.sqlite");
    let written = 0;
    for (const reader of READERS) {
      for (const end = written + 5; written < end; ) await write(++written);
      expect(await run(reader.args(path)), reader.name).toBe(String(written));
      // The reader found itself beside the writer, not the last one.
      await stat(`${path}-wal`);
    }
    for (const end = written + 5; written < end; ) await write(++written);
    const exited = new Promise((done) => writer?.once("exit", done));
    writer.kill("SIGKILL");
    await exited;

    const db = openState(dir);
    try {
      expect(db.prepare("SELECT count(*) AS n FROM kept").get()).toEqual({ n: written });
    } finally {
      db.close();
    }
  });
});
