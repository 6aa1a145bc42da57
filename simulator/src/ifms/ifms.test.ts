/*
 * Drives a running simulator over its "/ifms" socket and checks the frames that come back, from
 * the reply header down to the contact lists and the test controls. One simulator and one client
 * are shared by the tests, so stored data carries over from test to test in file order, and only
 * the signed-in account is reset after each. Some expectations, such as empty caches and empty
 * contact lists, therefore hold only because nothing earlier in the file wrote there. Tests that
 * end a connection on purpose open another client, or replace the shared one afterwards.
 */
import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setAccountPassword } from "../state/accounts";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { RECORD_LIMITS } from "./hub";
import { IfmsClient as Client } from "./test_client";

/**
 * A fresh id per call lets replies on the shared socket be told apart. `IfmsCommands.answer`
 * itself reads only "cmd" and "id" from this header.
 */
const header = (cmd: string) => ({ cmd, id: randomUUID(), cache_disable: true });
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");
const unbase64 = (text: string) => JSON.parse(Buffer.from(text, "base64").toString("utf8"));

describe("the WebSocket /ifms", () => {
  let sim: TestSimulator;
  let client: Client;

  beforeAll(async () => {
    sim = await startTestSimulator();
    // Opens the running simulator's own state store a second time, through its data folder, just
    // long enough to give both accounts a password before a test signs them in.
    const db = openState(sim.dataDir);
    try {
      await setAccountPassword(db, "a@tamso.test", "pw");
      await setAccountPassword(db, "b@tamso.test", "pw");
    } finally {
      db.close();
    }
    client = await Client.open(sim);
  });
  afterAll(() => sim.dispose());
  // Signs out after each test so that no test inherits an account. Contact lists stay stored, so a
  // test that needs a known list writes it first.
  afterEach(() => sim.control.setSignedInAccount(""));

  describe("commands", () => {
    it("answers each command under its own id, with the full reply header", async () => {
      const a = { _cmd: header("cacheInfo") };
      const b = { _cmd: header("totalCacheSizeGet") };
      // Both commands are in flight at once, so each reply has to carry its own request's id to
      // reach the right promise.
      const [ra, rb] = await Promise.all([client.command(a), client.command(b)]);
      for (const [frame, reply] of [
        [a, ra],
        [b, rb],
      ]) {
        // Comparing the key list as an array fixes the order too: JSON keeps the order in which
        // `answer` builds the header.
        expect(Object.keys(reply._cmd)).toEqual([
          "id",
          "ec",
          "category",
          "desc",
          "waitTime",
          "execTime",
        ]);
        expect(reply._cmd).toMatchObject({ id: frame._cmd.id, ec: "OK", desc: "" });
        expect(typeof reply._cmd.category).toBe("string");
        expect(reply._cmd.waitTime).toBeGreaterThanOrEqual(0);
        expect(reply._cmd.execTime).toBeGreaterThanOrEqual(0);
      }
      // The zero hit rate and the "0" sizes below hold only while the caches are unused, so this
      // test has to run before any that fills them.
      expect(ra.payload).toEqual({
        items: [
          {
            name: "thumbnail",
            limit: { num: { soft: expect.any(Number), hard: expect.any(Number) } },
            hitRate: { size: 0, rate: 0 },
          },
        ],
      });
      expect(rb.payload).toEqual({
        items: [
          { name: "thumbnail", size: "0" },
          { name: "plc", size: "0" },
        ],
      });
    });

    it("answers an unknown command, or one without an id, with an error word and no payload", async () => {
      const unknown = await client.command({ _cmd: header("noSuchCommand") });
      expect(unknown._cmd.ec).not.toBe("OK");
      expect(unknown._cmd.ec).not.toBe("");
      expect(unknown.payload).toBeUndefined();

      // The wait is set up before the frame goes out. `answer` fills in the category before it
      // checks the id, so "cacheInfo" with an empty id singles out this reply, while a frame
      // refused by the hub has an empty category.
      const noId = client.next((m) => m._cmd?.category === "cacheInfo" && m._cmd.id === "");
      client.ws.send(JSON.stringify({ _cmd: { cmd: "cacheInfo" } }));
      expect((await noId)._cmd.ec).toBe("InvalidArgument");
    });

    it.each([
      ["a text that is not JSON", "{not json", "the frame is not a JSON object"],
      ["a JSON list", "[1, 2]", "the frame is not a JSON object"],
      ["a binary frame", Buffer.from('{"_cmd": {}}'), "the frame is not UTF-8 text"],
    ])("answers %s as a bad command and keeps the socket open", async (_name, frame, desc) => {
      // The binary case holds valid JSON, yet the hub turns it down before parsing because
      // commands must come as text frames. Matching on `desc` checks which of the two refusals was
      // given.
      const refused = client.next((m) => m._cmd?.id === "" && m._cmd.desc === desc);
      client.ws.send(frame);
      expect((await refused)._cmd).toMatchObject({ ec: "InvalidArgument", category: "" });
      expect((await client.command({ _cmd: header("cacheInfo") }))._cmd.ec).toBe("OK");
    });

    it.each([
      ["a frame over 1 MB", "x".repeat(1024 * 1024 + 1), 1009],
      ["a text frame that is not UTF-8", Buffer.from([0x7b, 0xff, 0x7d]), 1007],
    ])("closes the socket on %s, with the code that says why", async (_name, frame, code) => {
      // The connection is going to be closed by the server, so a separate one is used and the
      // shared client survives.
      const other = await Client.open(sim);
      const closed = new Promise<number>((done) => other.ws.once("close", (c) => done(c)));
      // `binary: false` sends the Buffer as a text frame. By default ws would send it as binary,
      // and the hub would answer with a refusal instead of the socket closing with 1007. The long
      // text is one byte over `MAX_FRAME_BYTES`, hence 1009.
      other.ws.send(frame, { binary: false });
      expect(await closed).toBe(code);
    });

    it("measures the thumbnail cache and clears it with cacheOp", async () => {
      const dir = join(sim.dataDir, "phone/data/user/0/one.tamso.app/thumbnail");
      // One file lies in a subfolder and one at the top: 1000 + 234 = 1234 bytes, so the total is
      // right only if the size is counted through subfolders.
      await mkdir(join(dir, "5f3a"), { recursive: true });
      await writeFile(join(dir, "5f3a/1.jpg"), Buffer.alloc(1000));
      await writeFile(join(dir, "2.jpg"), Buffer.alloc(234));
      const size = async () =>
        (await client.command({ _cmd: header("totalCacheSizeGet") })).payload.items[0].size;
      expect(await size()).toBe("1234");

      // The name is checked before anything is erased, so the size must still be 1234 after the
      // refusal.
      const wrong = await client.command({
        _cmd: header("cacheOp"),
        name: "video",
        op: "eraseAll",
      });
      expect(wrong._cmd.ec).not.toBe("OK");
      expect(await size()).toBe("1234");

      const erase = await client.command({
        _cmd: header("cacheOp"),
        name: "thumbnail",
        op: "eraseAll",
      });
      expect(erase._cmd.ec).toBe("OK");
      expect(await size()).toBe("0");
    });
  });

  describe("the contact list kept with the cloud account", () => {
    // Success is told at separate levels. The command header's "ec" says the forward was handled
    // and is "OK" even when the forwarded call fails, the payload's numeric "ec" tells how that
    // call went, and the decoded `data` has a `result` of its own.
    const forward = async (api: string, payload: unknown) => {
      const reply = await client.command({
        _cmd: header("veskApiFwd"),
        service: "sentry",
        api,
        payload: base64(payload),
      });
      expect(reply._cmd.ec).toBe("OK");
      return reply.payload as { ec: number; data: string; time: number };
    };
    const list = async (account: string) => {
      const reply = await forward("account/get_contact_list", { user_account: account });
      expect(reply.ec).toBe(0);
      return unbase64(reply.data);
    };
    // The contacts are JSON text inside the JSON payload, which is then base64 encoded. Reading
    // gives `contact_data` back as an object, not as text.
    const write = async (account: string, contacts: unknown[]) => {
      const reply = await forward("account/set_contact_list", {
        user_account: account,
        contact_data: JSON.stringify({ list: contacts }),
      });
      expect(reply.ec).toBe(0);
      return unbase64(reply.data);
    };
    const ann = { name: { first: "Ann", last: "Lee", middle: "" }, account: "ann@tamso.test" };
    const bob = { nickname: "Bob", account: "bob@tamso.test", alias_name: "B" };

    it("starts empty, keeps what the account writes, and keeps each account's list apart", async () => {
      sim.control.setSignedInAccount("a@tamso.test");
      const empty = await list("a@tamso.test");
      // An exact match, so a list never written has no `create_time` or `modify_time`; both are
      // there after the first write.
      expect(empty).toEqual({
        result: true,
        data: { contact_data: { list: [] }, user_account: "a@tamso.test" },
      });

      expect(await write("a@tamso.test", [ann, bob])).toEqual({ result: true });
      const two = await list("a@tamso.test");
      expect(two.data.contact_data.list).toEqual([ann, bob]);
      expect(two.data.user_account).toBe("a@tamso.test");
      expect(typeof two.data.create_time).toBe("string");
      expect(typeof two.data.modify_time).toBe("string");

      // Removing is writing the list without the contact.
      await write("a@tamso.test", [bob]);
      expect((await list("a@tamso.test")).data.contact_data.list).toEqual([bob]);

      // Account b must not have written a list before this point; the next test does.
      sim.control.setSignedInAccount("b@tamso.test");
      expect((await list("b@tamso.test")).data.contact_data.list).toEqual([]);
    });

    it("refuses another account's list, and any list while nobody is signed in", async () => {
      sim.control.setSignedInAccount("b@tamso.test");
      await write("b@tamso.test", [ann]);
      sim.control.setSignedInAccount("a@tamso.test");
      for (const api of ["account/get_contact_list", "account/set_contact_list"]) {
        // One payload serves both calls: the read needs only `user_account`, the write also takes
        // `contact_data`.
        const reply = await forward(api, {
          user_account: "b@tamso.test",
          contact_data: '{"list":[]}',
        });
        expect(reply.ec).not.toBe(0);
        expect(reply.data).toBe("");
      }
      sim.control.setSignedInAccount("");
      expect((await forward("account/get_contact_list", { user_account: "" })).ec).not.toBe(0);
      // Reading the list as its owner shows that the refused write of an empty list did not
      // replace it.
      sim.control.setSignedInAccount("b@tamso.test");
      expect((await list("b@tamso.test")).data.contact_data.list).toEqual([ann]);
    });

    it.each([
      ["a contact without an account", JSON.stringify({ list: [{ nickname: "x" }] })],
      ["a name that is not an object", JSON.stringify({ list: [{ account: "x", name: "X" }] })],
      ["no list", JSON.stringify({ items: [] })],
      ["a text that is not JSON", '{"list": ['],
    ])("refuses a list with %s and keeps the stored one", async (_n, contactData) => {
      sim.control.setSignedInAccount("a@tamso.test");
      await write("a@tamso.test", [ann]);
      const reply = await forward("account/set_contact_list", {
        user_account: "a@tamso.test",
        contact_data: contactData,
      });
      // Bad contact data is reported inside the envelope with "ec" still 0, unlike a refused
      // account, which gives a nonzero "ec" and no data.
      expect(reply.ec).toBe(0);
      const envelope = unbase64(reply.data);
      expect(envelope.result).toBe(false);
      expect(envelope.error).toMatch(/^\[InvalidArgument\]:/);
      expect((await list("a@tamso.test")).data.contact_data.list).toEqual([ann]);
    });

    it.each([
      ["an api the service does not have", { service: "sentry", api: "account/nothing" }],
      ["a service that does not exist", { service: "nowhere", api: "account/get_contact_list" }],
      [
        "a payload that is not base64 JSON",
        { service: "sentry", api: "account/get_contact_list", payload: "e30" },
      ],
    ])("answers a forward to %s with a nonzero ec", async (_n, fields) => {
      const reply = await client.command({ _cmd: header("veskApiFwd"), ...fields });
      expect(reply._cmd.ec).toBe("OK");
      expect(reply.payload.ec).not.toBe(0);
      expect(reply.payload.data).toBe("");
    });
  });

  describe("test control", () => {
    it("pushes events to every client and drops the sockets, after which the app may connect again", async () => {
      const other = await Client.open(sim);
      const closed = new Promise((done) => other.ws.once("close", done));
      sim.control.pushEvent({ t: "BKEvent", v: { status: 34 } });
      // The service's own backup events may come first: the pushed one is waited for.
      expect(await other.next((m) => m.t === "BKEvent" && m.v?.status === 34)).toEqual({
        t: "BKEvent",
        v: { status: 34 },
      });
      sim.control.dropWebSockets();
      await closed;
      // Dropping cuts the shared client as well, so it is replaced here for the tests that follow.
      client = await Client.open(sim);
      expect((await client.command({ _cmd: header("cacheInfo") }))._cmd.ec).toBe("OK");
    });

    it("keeps the latest frames for the record, 4 MiB of them at most", async () => {
      // Frames just under the 1 MiB limit: a socket that sends many kept every one.
      const big = Array.from({ length: 12 }, (_, n) =>
        JSON.stringify({ _cmd: header("cacheInfo"), pad: `${n}`.padEnd(900_000, "x") }),
      );
      // Each frame is a little over 900,000 bytes and the record holds 4,194,304: four fit (about
      // 3.6 million) and a fifth would not. Of the twelve, the last four stay beside the small
      // command sent next.
      for (const frame of big) client.ws.send(frame);
      const last = { _cmd: header("cacheInfo") };
      // Frames of one socket are recorded in order before they are answered, so this reply means
      // that all the large ones have been through the record.
      expect((await client.command(last))._cmd.ec).toBe("OK");
      const kept = sim.control.ifmsFrames();
      expect(kept.reduce((sum, text) => sum + Buffer.byteLength(text), 0)).toBeLessThanOrEqual(
        RECORD_LIMITS.bytes,
      );
      expect(kept.at(-1)?.trim()).toBe(JSON.stringify(last));
      // The newest large frames stay, the oldest went.
      expect(kept.at(-2)).toBe(big[11]);
      expect(kept).not.toContain(big[0]);
    });

    it("lets a test answer a command its own way, or not at all", async () => {
      const undo = sim.control.ifmsCommand("cacheInfo", (frame) =>
        frame.api === "silent" ? undefined : { _cmd: { id: "someone-else", ec: "OK" }, payload: 1 },
      );
      try {
        const other = client.next((m) => m._cmd?.id === "someone-else");
        client.ws.send(JSON.stringify({ _cmd: header("cacheInfo") }));
        expect((await other).payload).toBe(1);
        const silent = { _cmd: header("cacheInfo"), api: "silent" };
        client.ws.send(JSON.stringify(silent));
        await client.command({ _cmd: header("totalCacheSizeGet") });
        expect(client.messages.some((m) => m._cmd?.id === silent._cmd.id)).toBe(false);
      } finally {
        undo();
      }
    });
  });
});
