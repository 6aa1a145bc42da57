/*
 * Runs a real simulator and speaks to its chat service over HTTP, checking the limits on texts,
 * room names and file parts and then who may empty the service. The describes share one simulator
 * and one room, set up once with small file limits, so groups, messages and uploads made by one
 * test are still there for the next. An upload runs through three steps tied by the session
 * handle: announce and start, send parts, end. JSON routes report their outcome in the body's
 * status, file-handle routes in response headers.
 */
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHAT_BLOB_FOLDER } from "../../state/chat";
import { startTestSimulator, type TestSimulator } from "../../test_support";

const OWNER = "alex@tamso.test";
/**
 * Serves both as the size of a normal test part and as the write limit set below, so each such
 * part sits exactly on the bound and one byte more is over it.
 */
const PART = 64 * 1024;
let sim: TestSimulator;
let room: string;

/**
 * Gives back the parsed body whatever the HTTP status, so a refusal does not throw here and the
 * tests compare the reply's own status.
 */
const post = async (path: string, body: unknown) =>
  (
    await fetch(`${sim.cloud.chat.url}${path}`, {
      method: "POST",
      body: typeof body === "string" ? body : JSON.stringify(body),
    })
  ).json();

/** A file-handle request; its answer's code and handle. */
async function fh(path: string, headers: Record<string, string>, body?: Uint8Array<ArrayBuffer>) {
  const reply = await fetch(`${sim.cloud.chat.url}/api/v1/share/${path}`, {
    method: "POST",
    headers: { "content-type": "X-QvFhHandle", ...headers },
    body,
  });
  // The outcome is in the headers; the body is read only to finish the response so that its
  // connection can be released.
  await reply.arrayBuffer();
  return { code: reply.headers.get("x-qvfhrspcode"), handle: reply.headers.get("x-qvfhhandle") };
}

/** Announces one document and starts its upload in parts; the attachment id and session handle. */
async function startUpload(): Promise<{ attachment: string; handle: string }> {
  const announced = await post("/api/v1/message/post_attachment", {
    group_id: room,
    author_acct: OWNER,
    attachments: [{ file_name: "notes.pdf", file_id: "f1" }],
  });
  // The reply keys attachment ids by the file_id sent in the request, here "f1".
  const attachment = announced.data.attachment_id.f1 as string;
  const started = await fh("start_upload_attm", {
    "x-qvfhatchid": attachment,
    "x-groupid": room,
    "x-authoracct": OWNER,
    "x-qvfhfiletype": "file",
  });
  // Checked here so that a refused start fails at its cause, not later as a part sent with an
  // empty handle.
  expect(started.code).toBe("0");
  return { attachment, handle: started.handle ?? "" };
}

/**
 * Fills the whole part with one byte value, so bytes read back later show which part they came
 * from.
 */
const part = (handle: string, offset: number, fill: number) =>
  fh(
    "upload_attm_part",
    { "x-qvfhhandle": handle, "x-qvfhoffset": String(offset) },
    new Uint8Array(PART).fill(fill),
  );

const attachmentStatus = async (attachment: string) =>
  (
    await post("/api/v1/message/get_attachment_detail", {
      group_id: room,
      user_acct: OWNER,
      attachment_id: [attachment],
    })
  ).data[0].status as number;

const blobDir = () => join(sim.dataDir, CHAT_BLOB_FOLDER);
/**
 * A folder that cannot be read, such as one not created yet, counts as holding no part files.
 */
const partFiles = async () =>
  (await readdir(blobDir()).catch(() => [] as string[])).filter((n) => n.endsWith(".part"));

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  room = sim.control.chat.addRoom("Bounds", OWNER);
  // With these limits a file may hold 196,608 bytes: exactly three full parts.
  sim.control.chat.setLimits({ maxWriteLen: PART, maxFileLen: 3 * PART });
});
afterAll(() => sim.dispose());

describe("the chat service's bounds", () => {
  // The emoji is two UTF-16 units, so 4,096 of them have a JavaScript length of 8,192; accepting
  // them shows that the bound counts code points. The 15 MB text must still get the chat service's
  // own status 7, not a failure over the body's size.
  it.each([
    ["a text of 4,096 characters", "0", "a".repeat(4096)],
    ["4,096 characters outside the basic plane", "0", "😀".repeat(4096)],
    ["a text of 4,097 characters", "7", "a".repeat(4097)],
    ["a text of 15 MB", "7", "a".repeat(15 * 1024 * 1024)],
  ])("answers a message of %s with status %s", async (_, status, text) => {
    const reply = await post("/api/v1/message/post", { group_id: room, author_acct: OWNER, text });
    expect(reply.status).toBe(status);
  });

  // Runs the same name cases against both routes that set a name. The accepted renames change the
  // shared room, which the other tests address by id only.
  describe.each([
    [
      "created",
      (name: string) => post("/api/v1/group/create", { group_name: name, creator_acct: OWNER }),
    ],
    [
      "renamed",
      (name: string) =>
        post("/api/v1/group/change_group_name", {
          group_id: room,
          requester_acct: OWNER,
          group_name: name,
        }),
    ],
  ])("a room %s", (_, name) => {
    it.each([
      ["256 characters", "0", "r".repeat(256)],
      ["256 characters outside the basic plane", "0", "😀".repeat(256)],
      ["257 characters", "1", "r".repeat(257)],
      ["10,000 characters", "1", "r".repeat(10_000)],
      ["no characters", "1", ""],
    ])("with a name of %s answers status %s", async (_, status, text) => {
      expect((await name(text)).status).toBe(status);
    });
  });

  // Each lone surrogate is kept as one U+FFFD: what is read back is what was measured.
  it.each([
    [
      "a room's name",
      256,
      async (text: string) => {
        const made = await post("/api/v1/group/create", { group_name: text, creator_acct: OWNER });
        const got = { group_id: made.data?.group_id, user_acct: OWNER };
        return [made.status, (await post("/api/v1/group/get_by_id", got)).data?.name];
      },
    ],
    [
      "a message",
      4096,
      async (text: string) => {
        const sent = await post("/api/v1/message/post", {
          group_id: room,
          author_acct: OWNER,
          text,
        });
        const got = { group_id: room, user_acct: OWNER, message_id: sent.data?.message_id };
        return [sent.status, (await post("/api/v1/message/get_by_id", got)).data?.text];
      },
    ],
  ])("stores %s of lone surrogates at its bound within the bound", async (_, bound, store) => {
    // The low surrogate comes first because a high one followed by a low one would join into a
    // single character. In this order none pair up, so a bound of 256 gives 1 + 255 lone units.
    // JSON.stringify writes them as escapes, so they reach the service unreplaced.
    const [status, stored] = await store(`\udfff${"\ud800".repeat(bound - 1)}`);
    expect([status, stored]).toEqual(["0", "\ufffd".repeat(bound)]);
  });

  it("refuses a reply over the bound as a message is refused", async () => {
    // The reply needs a real message to answer, so that its length is the only ground for refusal.
    const first = await post("/api/v1/message/post", {
      group_id: room,
      author_acct: OWNER,
      text: "first",
    });
    const reply = await post("/api/v1/message/reply", {
      group_id: room,
      author_acct: OWNER,
      replyto: first.data.message_id,
      text: "b".repeat(4097),
    });
    expect(reply.status).toBe("7");
  });

  it("writes an upload's parts to disk as they arrive, and places them at its end", async () => {
    const { attachment, handle } = await startUpload();
    expect((await part(handle, 0, 1)).code).toBe("0");
    expect((await part(handle, PART, 2)).code).toBe("0");
    // Looked up before the upload ends, since the .part file is expected to be gone afterwards.
    const [inProgress] = await partFiles();
    expect(inProgress).toBeDefined();
    expect((await stat(join(blobDir(), inProgress ?? ""))).size).toBe(2 * PART);
    const ended = await fh("end_upload_attm", {
      "x-qvfhatchid": attachment,
      "x-qvfhhandle": handle,
    });
    expect(ended.code).toBe("0");
    expect(await partFiles()).toEqual([]);
    const kept = await readFile(join(blobDir(), `${attachment}-file`));
    // Index PART is the first byte of the second part, so the values 1 and 2 show that both parts
    // landed at their offsets.
    expect([kept.length, kept[0], kept[PART]]).toEqual([2 * PART, 1, 2]);
    expect(await attachmentStatus(attachment)).toBe(50);
  });

  it("ends an upload whose parts run over its total: status 7, the attachment failed, nothing kept", async () => {
    const { attachment, handle } = await startUpload();
    for (let i = 0; i < 3; i++) expect((await part(handle, i * PART, i)).code).toBe("0");
    // The first three parts fill the limit exactly and pass; this one starts at byte 196,608 and
    // would run past it.
    expect((await part(handle, 3 * PART, 3)).code).toBe("7");
    expect(await attachmentStatus(attachment)).toBe(30);
    expect(await partFiles()).toEqual([]);
    const ended = await fh("end_upload_attm", {
      "x-qvfhatchid": attachment,
      "x-qvfhhandle": handle,
    });
    // The failure closed the session for good: ending it now is refused and cannot turn the
    // attachment into a finished one.
    expect(ended.code).toBe("8");
  });

  it("refuses a part larger than one write with status 7 before reading it", async () => {
    const { handle } = await startUpload();
    // Calls fetch directly because fh does not return the HTTP status, which stays 200 even for a
    // refusal.
    const reply = await fetch(`${sim.cloud.chat.url}/api/v1/share/upload_attm_part`, {
      method: "POST",
      headers: { "x-qvfhhandle": handle, "x-qvfhoffset": "0" },
      body: Buffer.alloc(PART + 1),
    });
    expect([reply.status, reply.headers.get("x-qvfhrspcode")]).toEqual([200, "7"]);
  });

  it("reads a download's parts from the file, each as asked", async () => {
    const { attachment, handle } = await startUpload();
    await part(handle, 0, 7);
    await part(handle, PART, 8);
    await fh("end_upload_attm", { "x-qvfhatchid": attachment, "x-qvfhhandle": handle });
    const started = await fh("start_download_attm", {
      "x-qvfhatchid": attachment,
      "x-groupid": room,
      "x-useracct": OWNER,
      "x-qvfhfiletype": "file",
    });
    // The four bytes from offset 65,534 straddle the two parts: two from the first, filled with 7,
    // and two from the second, filled with 8. fh would discard the body that is compared here.
    const reply = await fetch(`${sim.cloud.chat.url}/api/v1/share/download_attm_part`, {
      method: "POST",
      headers: {
        "x-qvfhhandle": started.handle ?? "",
        "x-qvfhoffset": String(PART - 2),
        "x-qvfhlength": "4",
      },
    });
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual([7, 7, 8, 8]);
  });
});

describe("the test service's clean-up", () => {
  // Last in the file: the test control's clean-up empties the service.
  const cleanUp = async (headers: Record<string, string>) => {
    const reply = await fetch(`${sim.cloud.chat.url}/api/test/cleanup`, {
      method: "POST",
      body: "null",
      headers,
    });
    // Pairs the HTTP status with the body's status, as this route is expected to signal a refusal
    // in both.
    return [reply.status, (await reply.json()).status];
  };
  const groups = async () =>
    (await post("/api/v1/group/get_user_groups", { user_acct: OWNER })).data.length;
  /** The access code the phone's bridge hands any native client that asks. */
  const bridgeCode = async () => {
    const bridge = (method: string) =>
      fetch(`${sim.url}/host/channel/tamsoone.bs/${method}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
    await bridge("startBS");
    return (await (await bridge("getPortAndAccessCode")).json()).result.accessCode as string;
  };

  it("refuses any other client, the phone's own access code too, and empties nothing", async () => {
    const kept = await groups();
    // Without a group to lose, the unchanged count at the end would prove nothing.
    expect(kept).toBeGreaterThan(0);
    const code = await bridgeCode();
    expect(code).not.toBe("");
    const secret = sim.control.chat.testRouteHeaders().cookie?.split("=")[1];
    // Tries no cookie, the phone's code under three names, a guessed value, and the control's own
    // secret under another name, so neither a right name nor a right value is enough alone.
    for (const cookie of [
      undefined,
      `authorization_code=${code}`,
      `authorization_code_${sim.port}=${code}`,
      `test_control=${code}`,
      "test_control=guess",
      `other=${secret}`,
    ])
      expect(await cleanUp(cookie === undefined ? {} : { cookie })).toEqual([403, "1"]);
    expect(await groups()).toBe(kept);
  });

  it("empties the service for the test control", async () => {
    // The same request as the refused ones, differing only in its headers, so the headers alone
    // decide.
    expect(await cleanUp(sim.control.chat.testRouteHeaders())).toEqual([200, "0"]);
    expect(await groups()).toBe(0);
  });
});
