/*
 * Checks against real temporary data folders that an upload which never finishes ends as failed
 * and leaves no part file. One test closes the simulator mid-upload and starts another on the same
 * folder; the other keeps one running and moves its clock. Both start the upload over HTTP, then
 * compare the attachment's status with the files on disk. In the first, the leftover phone files
 * and their journal entries have to be written between the close and the second start.
 */
import { cp, mkdir, mkdtemp, readdir, realpath, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";
import { SESSION_IDLE_MS } from "./cloud/chat/chat_service";
import { CHAT_BLOB_FOLDER } from "./state/chat";
import { openState } from "./state/open";
import { PartialFiles } from "./state/partials";
import { startTestSimulator, type TestSimulator } from "./test_support";

const OWNER = "alex@tamso.test";
const DOCS = "/data/user/0/one.tamso.app/files";
const CAMERA = "/storage/emulated/0/DCIM/Camera";

const chatPost = async (sim: TestSimulator, path: string, body: unknown) =>
  (
    await fetch(`${sim.cloud.chat.url}${path}`, { method: "POST", body: JSON.stringify(body) })
  ).json();

/**
 * Returns the handle from the reply's header, or "" without one. The reply's status is not
 * checked, so a refused step shows only in what a test expects later.
 */
async function transfer(
  sim: TestSimulator,
  path: string,
  headers: Record<string, string>,
  body?: Uint8Array,
) {
  const reply = await fetch(`${sim.cloud.chat.url}/api/v1/share/${path}`, {
    method: "POST",
    headers: { "content-type": "X-QvFhHandle", ...headers },
    body: body as BodyInit | undefined,
  });
  // The bytes are not used, but reading them to the end lets fetch release the connection.
  await reply.arrayBuffer();
  return reply.headers.get("x-qvfhhandle") ?? "";
}

/** Announces one document in a new room and sends the first part of its upload, no more. */
async function startedUpload(sim: TestSimulator) {
  const room = sim.control.chat.addRoom("Cut", OWNER);
  const announced = await chatPost(sim, "/api/v1/message/post_attachment", {
    group_id: room,
    author_acct: OWNER,
    attachments: [{ file_name: "notes.pdf", file_id: "f1" }],
  });
  const attachment = announced.data.attachment_id.f1 as string;
  const handle = await transfer(sim, "start_upload_attm", {
    "x-qvfhatchid": attachment,
    "x-groupid": room,
    "x-authoracct": OWNER,
    "x-qvfhfiletype": "file",
  });
  // 4096 bytes go in at offset 0 and no finishing request follows, so the attachment stays at
  // status 10 with one part file on disk.
  await transfer(
    sim,
    "upload_attm_part",
    { "x-qvfhhandle": handle, "x-qvfhoffset": "0" },
    new Uint8Array(4096).fill(1),
  );
  return { room, attachment };
}

/** The attachment's status as a member of its room reads it. */
const statusOf = async (
  sim: TestSimulator,
  { room, attachment }: { room: string; attachment: string },
) =>
  (
    await chatPost(sim, "/api/v1/message/get_attachment_detail", {
      group_id: room,
      user_acct: OWNER,
      attachment_id: [attachment],
    })
  ).data[0].status as number;

/**
 * A folder that cannot be read counts as empty. Names with a leading dot are listed too.
 */
const partsIn = async (dir: string) =>
  (await readdir(dir).catch(() => [] as string[])).filter((name) => name.endsWith(".part"));

describe("what a stop of the service cut short", () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  const seededDir = async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "tamso-cut-"));
    // Noted before the copy, so the folder is removed even when copying fails.
    dirs.push(dataDir);
    await cp(inject("seedTemplateDir"), dataDir, { recursive: true });
    return dataDir;
  };

  it("is ended at the next start: the upload's attachment failed, no part file left anywhere", async () => {
    const dataDir = await seededDir();
    const first = await startTestSimulator({ seed: "full", dataDir });
    const upload = await startedUpload(first);
    expect(await statusOf(first, upload)).toBe(10);
    expect(await partsIn(join(dataDir, CHAT_BLOB_FOLDER))).toHaveLength(1);
    await first.close();
    // What bridge writes killed midway leave beside their files, as their journal recorded them;
    // a name of the app's own stays, and so does a user's file named like a temporary one.
    const phone = (path: string) => join(dataDir, "phone", path);
    await mkdir(phone(`${DOCS}/inbox`), { recursive: true });
    await writeFile(phone(`${DOCS}/inbox/.clip.mp4.0123456789ab.part`), "half");
    await writeFile(phone(`${CAMERA}/.IMG_1.jpg.a1b2c3d4e5f6.part`), "half");
    await writeFile(phone(`${DOCS}/inbox/mine.part`), "the app's own");
    // Has the same shape as the two names above, a dot, the file's name and twelve hex digits, but
    // is never journalled: the journal decides what goes, not the name.
    await writeFile(phone(`${DOCS}/inbox/.notes.txt.00000000abcd.part`), "a user's");
    const state = openState(dataDir);
    const journal = new PartialFiles(state);
    // The path is journalled with symbolic links resolved, which needs the file to exist already.
    journal.add(await realpath(phone(`${DOCS}/inbox/.clip.mp4.0123456789ab.part`)));
    journal.add(await realpath(phone(`${CAMERA}/.IMG_1.jpg.a1b2c3d4e5f6.part`)));
    state.close();

    const again = await startTestSimulator({ seed: "full", dataDir });
    try {
      // Nothing is polled here: the cleaning must be over once the start resolves.
      expect(await partsIn(join(dataDir, CHAT_BLOB_FOLDER))).toEqual([]);
      expect((await partsIn(phone(`${DOCS}/inbox`))).sort()).toEqual([
        ".notes.txt.00000000abcd.part",
        "mine.part",
      ]);
      expect(await partsIn(phone(CAMERA))).toEqual([]);
      expect(await statusOf(again, upload)).toBe(30);
    } finally {
      await again.close();
    }
  });

  it("ends an upload left waiting on a timer, with no later request to look", async () => {
    const sim = await startTestSimulator({ dataDir: await seededDir(), seed: "full" });
    try {
      const upload = await startedUpload(sim);
      const blobs = join(sim.dataDir, CHAT_BLOB_FOLDER);
      expect(await partsIn(blobs)).toHaveLength(1);
      // One millisecond past the idle limit, without waiting for it.
      sim.control.chat.moveClock(SESSION_IDLE_MS + 1);
      // The service looks each second; on a busy machine that look may come much later.
      await expect.poll(() => partsIn(blobs), { timeout: 60_000, interval: 50 }).toEqual([]);
      // Asked only once the part file is gone, so that this request cannot be what ended the
      // upload.
      expect(await statusOf(sim, upload)).toBe(30);
    } finally {
      await sim.close();
    }
  });
});
