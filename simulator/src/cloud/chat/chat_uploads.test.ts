/*
 * Checks that a chat attachment whose parts stop arriving ends failed, whether a running service
 * notices it, a newly started one recovers it, or a request for its details comes in. Idle time is
 * faked: a test sets the service's `clock` past SESSION_IDLE_MS, while the periodic look still
 * runs on real timers. Each test gets its own directory and database, posts through the service,
 * and reads the outcome from the stored rows. Whatever it opened goes into a shared list that the
 * hook after each test empties.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { addAccountsWithoutPassword } from "../../state/accounts";
import { chatRows } from "../../state/chat";
import { openState } from "../../state/open";
import type { StateDb } from "../../state/store";
import { ChatService, SESSION_IDLE_MS } from "./chat_service";

const OWNER = "alex@tamso.test";
const T0 = Date.UTC(2026, 0, 1);
const opened: { dir: string; db: StateDb; services: ChatService[] }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a later test never closes the
  // same database twice. The services close before the database they use, and the directory goes
  // last.
  for (const { dir, db, services } of opened.splice(0)) {
    for (const service of services) service.close();
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
});

async function serviceAt(at: number) {
  const dir = await mkdtemp(join(tmpdir(), "tamso-chat-"));
  const db = openState(dir);
  addAccountsWithoutPassword(db, [OWNER]);
  // Starts one more service over the same database and blob directory, which is how a test plays a
  // restart. It uses `entry`, declared below, so it must not be called before that line has run.
  const start = (clockAt: number) => {
    const service = new ChatService(db, join(dir, "blobs"));
    service.clock = { at: clockAt };
    entry.services.push(service);
    return service;
  };
  const entry = { dir, db, services: [] as ChatService[] };
  opened.push(entry);
  return { db, service: start(at), start };
}

/** Posts one photo: left unbegun, or with its file uploaded and its thumbnail and preview never. */
async function postPhoto(service: ChatService, how: "never begun" | "stopped between parts") {
  const room = service.createRoom({ group_name: "Trip", creator_acct: OWNER }).group_id;
  const posted = service.postAttachment({
    group_id: room,
    author_acct: OWNER,
    attachments: [{ file_name: "beach.jpg", file_id: "f1" }],
  });
  const attachment = posted.attachment_id.f1 as string;
  if (how === "stopped between parts")
    await service.uploadOneShot(
      { attachmentId: attachment, groupId: room, account: OWNER, kind: "file" },
      Buffer.from("jpeg bytes"),
    );
  return attachment;
}

const statusOf = (db: StateDb, attachment: string) => chatRows.attachment(db, attachment)?.status;
/** The statuses of the attachment, its thumbnail and its preview. */
const partsOf = (db: StateDb, attachment: string) => {
  // A missing row gives three undefined values, so the comparison fails with a readable difference
  // instead of throwing here.
  const row = chatRows.attachment(db, attachment);
  return [row?.status, row?.thumbnail_status, row?.preview_status];
};
const ALL_FAILED = [30, 30, 30];

describe("an attachment whose upload does not come", () => {
  it.each([
    ["never begun", 10],
    ["stopped between parts", 20],
  ] as const)(
    "%s ends failed once the idle time passed, by the timer alone",
    async (how, under) => {
      const { db, service } = await serviceAt(T0);
      const attachment = await postPhoto(service, how);
      expect(statusOf(db, attachment)).toBe(under);
      // The limit itself is still in time: at exactly SESSION_IDLE_MS the status must hold, and
      // one millisecond more makes it 30.
      service.clock = { at: T0 + SESSION_IDLE_MS };
      // A real wait longer than the second between two looks, so an unchanged status speaks for
      // the limit and not for a look still to come.
      await new Promise((go) => setTimeout(go, 1500));
      expect(statusOf(db, attachment)).toBe(under);
      service.clock = { at: T0 + SESSION_IDLE_MS + 1 };
      // The service looks each second; on a busy machine that look may come much later.
      await expect.poll(() => statusOf(db, attachment), { timeout: 60_000, interval: 50 }).toBe(30);
      // The thumbnail and preview that never came fail with it, so the author is offered a resend.
      expect(partsOf(db, attachment)).toEqual(ALL_FAILED);
    },
  );

  it.each([
    ["never begun", SESSION_IDLE_MS + 1, 30],
    ["stopped between parts", SESSION_IDLE_MS + 1, 30],
    ["never begun", 1000, 10],
  ] as const)("%s, at a start %d ms later, is %d", async (how, later, status) => {
    const { db, service, start } = await serviceAt(T0);
    const attachment = await postPhoto(service, how);
    service.close();
    const next = start(T0 + later);
    await next.recoverCutUploads();
    expect(statusOf(db, attachment)).toBe(status);
    if (status === 30) {
      expect(partsOf(db, attachment)).toEqual(ALL_FAILED);
      return;
    }
    // One not yet idle at the start waits out the rest of the idle time.
    next.clock = { at: T0 + SESSION_IDLE_MS + 1 };
    // Nothing is awaited between this call and the check, so asking for the details must itself
    // fail the idle upload, without help from the timer.
    next.attachmentDetails({
      group_id: chatRows.attachment(db, attachment)?.group_id,
      user_acct: OWNER,
      attachment_id: [attachment],
    });
    expect(partsOf(db, attachment)).toEqual(ALL_FAILED);
  });

  it("left failed with its thumbnail and preview on their way, ends with them failed at a start", async () => {
    const { db, service, start } = await serviceAt(T0);
    const attachment = await postPhoto(service, "never begun");
    const row = chatRows.attachment(db, attachment)!;
    // Only the main status is set, straight in the row, so recovery has to go by the parts'
    // statuses too and not skip an attachment already at 30.
    chatRows.updateAttachment(db, { ...row, status: 30 });
    service.close();
    await start(T0 + SESSION_IDLE_MS + 1).recoverCutUploads();
    expect(partsOf(db, attachment)).toEqual(ALL_FAILED);
  });

  it("a part that arrived stays arrived when the rest fail", async () => {
    const { db, service } = await serviceAt(T0);
    const attachment = await postPhoto(service, "never begun");
    const room = chatRows.attachment(db, attachment)!.group_id;
    await service.uploadOneShot(
      { attachmentId: attachment, groupId: room, account: OWNER, kind: "thumbnail" },
      Buffer.from("small jpeg"),
    );
    service.failAttachment(attachment);
    // The thumbnail keeps its 50 while the file and the preview, which never came, turn 30.
    expect(partsOf(db, attachment)).toEqual([30, 50, 30]);
  });
});
