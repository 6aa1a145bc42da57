/*
 * Exercises sharing against the family simulator, from giving shares to people through the
 * account's outgoing shares and public links to the address history. The tests act as the demo
 * account; to see the receiving side they switch the simulator's signed-in account and switch it
 * back in `finally`. `shareWelcome` and `sharePhoto` create a cloud share and a device share,
 * which `incomingOf`, `detailOf` and `openLink` then read as recipient, as owner and as visitor of
 * a public link. Expiry comes from past or near dates, a short real wait, or the simulator's
 * movable share clock, which has to be reset afterwards.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  dataOf,
  escaped,
  NODE,
  setUpFamilySimulator,
  shareDevicePhoto,
} from "./family_test_support";

const h = setUpFamilySimulator();
const FRIEND = "friend+family@tamso.test";
/**
 * Counts exact 24-hour spans from the moment of the call, not calendar days, and gives a UTC text:
 * `inDays(1)` is now plus 86,400,000 ms.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** What the simulated phone's network makes of a cloud address, fetched. */
async function openLink(url: string): Promise<Response> {
  // The simulator translates the cloud address first, and only the address it returns is fetched.
  const resolved = await fetch(
    `http://127.0.0.1:${h.sim.port}/host/channel/platform.cloud/resolveUrl`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ args: { url } }),
    },
  );
  const { result } = (await resolved.json()) as { result: { url: string } };
  // `fetch` does not reject on an HTTP error status, so callers can compare a 404 like any other
  // result.
  return fetch(result.url);
}

/** The shares `account` can open (a share whose access ran out is listed as "expired"). */
async function incomingOf(account: string): Promise<{ name: string; id: string }[]> {
  // The signed-in account is one setting of the whole simulator, so calls to this helper must be
  // awaited one after another; overlapping ones would read each other's shares.
  h.sim.control.setSignedInAccount(account);
  try {
    const reply = await h.client().getShare(JSON.stringify({ type: "incoming", option: {} }));
    return dataOf<{
      incoming: { items: { name: string; id: string; item_status: string }[] };
    }>(reply).incoming.items.filter((i) => i.item_status !== "expired");
  } finally {
    h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
  }
}

/**
 * Creates a cloud share of the Notes folder with nobody in it and gives its id; tests add people
 * or a link afterwards. Callers choose distinct names because they look the share up by name on
 * the receiving side.
 */
async function shareWelcome(name: string): Promise<string> {
  const reply = await h.client().createShare({
    root: "cloud",
    avatar: "",
    name,
    shareto: [],
    filelist: [{ root: "cloud", path: "/home/Notes" }],
  });
  return dataOf<{ share_id: string }>(reply).share_id;
}

describe("shares and their people", () => {
  it("gives a share to a person with rights and an expiry, who then sees it, until removed", async () => {
    const shareId = await shareWelcome("Notes for a friend");
    // One edit carries several actions as a list. The closing `del_sharee` with no ids must leave
    // the person added just before it in place, and the new name is what the recipient is expected
    // to see.
    const added = await h.client().patchShare({
      root: "cloud",
      share_id: shareId,
      actions: [
        { name: "Our notes" },
        { global: false },
        { description: "the to-do list" },
        {
          add_sharee: {
            data: [{ id: FRIEND, rights: "cw", collaboration: "on", expire_time: inDays(730) }],
          },
        },
        { del_sharee: { id: [] } },
      ],
    });
    expect(added.jsonBody?.result).toBe(true);
    expect((await incomingOf(FRIEND)).map((s) => s.name)).toContain("Our notes");

    // Removing one person sends "actions" as a single object.
    await h.client().patchShare({
      root: "cloud",
      share_id: shareId,
      actions: { del_sharee: { id: [FRIEND] } },
    });
    expect((await incomingOf(FRIEND)).map((s) => s.name)).not.toContain("Our notes");
  });

  it("drops a person whose access ran out, and deleting a share takes it from everyone", async () => {
    const lapsed = await shareWelcome("Lapsed");
    const kept = await shareWelcome("Kept");
    // The two shares differ only in expiry: one ended a second ago, the other runs for 30 days.
    // The edits are awaited in turn.
    for (const [id, expire] of [
      [lapsed, new Date(Date.now() - 1000).toISOString()],
      [kept, inDays(30)],
    ])
      await h.client().patchShare({
        root: "cloud",
        share_id: id,
        actions: [
          {
            add_sharee: {
              data: [{ id: FRIEND, rights: "", collaboration: "off", expire_time: expire }],
            },
          },
        ],
      });
    let names = (await incomingOf(FRIEND)).map((s) => s.name);
    expect(names).toContain("Kept");
    // `incomingOf` leaves out rows marked "expired", so this holds whether the lapsed share is
    // missing from the list or still listed with that status.
    expect(names).not.toContain("Lapsed");

    expect((await h.client().deleteShare({ root: "cloud", share_id: kept })).jsonBody?.result).toBe(
      true,
    );
    names = (await incomingOf(FRIEND)).map((s) => s.name);
    expect(names).not.toContain("Kept");
    // Editing a deleted share still resolves: the refusal is in the body as `result` false with an
    // error text, so a caller must look at the body and not rely on a rejection.
    const again = await h.client().patchShare({ root: "cloud", share_id: kept, actions: [] });
    expect(again.jsonBody).toMatchObject({
      result: false,
      error: expect.stringContaining("[FileNotExist]"),
    });
  });

  it("stops a person reaching a share's folder once the access runs out", async () => {
    const shareId = await shareWelcome("Brief");
    // The 800 ms of access must cover both the lookup of the grant and the first browse below.
    await h.client().patchShare({
      root: "cloud",
      share_id: shareId,
      actions: [
        {
          add_sharee: {
            data: [
              {
                id: FRIEND,
                rights: "",
                collaboration: "off",
                expire_time: new Date(Date.now() + 800).toISOString(),
              },
            ],
          },
        },
      ],
    });
    // Looked up while the access still runs, since `incomingOf` drops expired shares and the
    // folder path below needs this id.
    const grant = (await incomingOf(FRIEND)).find((s) => s.name === "Brief");
    expect(grant).toBeDefined();
    // Opens the shared folder as the recipient and returns the body's `result`, so the same
    // request can be made before and after the expiry.
    const browse = async () => {
      h.sim.control.setSignedInAccount(FRIEND);
      try {
        const query = JSON.stringify({
          root: "cloud",
          path: `/shared-from/${grant?.id}`,
          option: {},
        });
        return (await h.client().getFolder(query)).jsonBody?.result;
      } finally {
        h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
      }
    };
    expect(await browse()).toBe(true);
    // The wait starts after the first browse, so 900 ms exceeds the 800 ms of access however long
    // the steps before it took.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(await browse()).toBe(false);
  });

  it("lets a contributor pass a received share on from the cloud, but nobody else's", async () => {
    const shareId = await shareWelcome("To pass on");
    await h.client().patchShare({
      root: "cloud",
      share_id: shareId,
      actions: [
        {
          add_sharee: {
            data: [{ id: FRIEND, rights: "cw", collaboration: "on", expire_time: inDays(1) }],
          },
        },
      ],
    });
    // This has to come before the sign-in below, because `incomingOf` ends by switching back to
    // the demo account.
    const received = (await incomingOf(FRIEND)).find((s) => s.name === "To pass on");
    h.sim.control.setSignedInAccount(FRIEND);
    try {
      const reshared = await h.client().reshare({
        root: "cloud",
        avatar: "",
        name: "Passed on",
        shareto: [],
        filelist: [{ root: "cloud", path: `/shared-from/${received?.id}` }],
      });
      expect(dataOf<{ share_id: string }>(reshared).share_id).toMatch(/^[0-9a-f]{16}$/);
      // The same request with a share id this person never received; only the path differs in
      // substance, so the refusal is due to the missing grant.
      const foreign = await h.client().reshare({
        root: "cloud",
        avatar: "",
        name: "Not mine",
        shareto: [],
        filelist: [{ root: "cloud", path: "/shared-from/0000000000000000" }],
      });
      expect(foreign.jsonBody?.result).toBe(false);
    } finally {
      h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
    }
  });

  it('sends the clean-up with its key spelt "catagory" and keeps shares whose items are there', async () => {
    const shareId = await shareWelcome("Still there");
    const body = JSON.stringify({ item_status: ["source_not_exist"], catagory: "" });
    const reply = await h.client().cleanShare(body);
    // The operation takes a ready JSON text and must pass it on unchanged, the unusual key
    // included.
    expect(h.seen("/zuvo/v1/share/clean")[0].body).toBe(body);
    expect(dataOf<{ items: { share_id: string }[] }>(reply).items).not.toContainEqual({
      share_id: shareId,
    });
  });

  it("makes one share of a create sent again with the same X-TX-INFO, as a retried POST is", async () => {
    const body = JSON.stringify({
      root: "cloud",
      avatar: "",
      name: "Sent twice",
      shareto: [],
      filelist: [{ root: "cloud", path: "/home/Notes" }],
    });
    // Posts straight to the simulated service instead of through the client, so that the test
    // chooses the X-TX-INFO value itself.
    const post = async (tx: string) => {
      const reply = await h.sim.bs("/zuvo/v1/share", {
        method: "POST",
        headers: { "content-type": "application/json", "X-TX-INFO": tx },
        body,
      });
      return ((await reply.json()) as { data: { share_id: string } }).data.share_id;
    };
    // The bodies are identical in all three posts. The same value gives the first share's id
    // again, and a value higher by one makes a new share.
    const first = await post("1766300000000");
    expect(await post("1766300000000")).toBe(first);
    expect(await post("1766300000001")).not.toBe(first);
  });

  it("tries a create again after a dropped connection, but an edit only once", async () => {
    // The fault applies once: the first POST is dropped and the second succeeds, which makes the
    // two POSTs counted below.
    h.sim.control.fault("/zuvo/v1/share", { kind: "drop" }, { times: 1 });
    const shareId = await shareWelcome("After a drop");
    expect(shareId).toMatch(/^[0-9a-f]{16}$/);
    expect(h.seen("/zuvo/v1/share").filter((r) => r.method === "POST")).toHaveLength(2);
    h.sim.control.fault("/zuvo/v1/share", { kind: "drop" }, { times: 1 });
    // The edit meets the same single drop but rejects at once, although a second attempt would
    // have got through.
    await expect(
      h.client().patchShare({ root: "cloud", share_id: shareId, actions: [] }),
    ).rejects.toThrow();
    // Creates and edits share one path, so the count has to be narrowed by method.
    expect(h.seen("/zuvo/v1/share").filter((r) => r.method === "PATCH")).toHaveLength(1);
  });

  it("lets a non-200 reply reach the caller as HttpStatusCodeException", async () => {
    h.sim.control.fault("/zuvo/v1/share", { kind: "status", status: 503 }, { times: 1 });
    await expect(
      h.client().patchShare({ root: "cloud", share_id: "x", actions: [] }),
    ).rejects.toMatchObject({
      statusCode: 503,
    });
  });
});

describe("the account's own shares", () => {
  const ALEX = "alex@tamso.test";
  const GUEST = "guest.person@example.com";
  const DAY = 86_400_000;

  // Shares a device photo with two people; each row holds address, rights, collaboration and days
  // of access. The 30 and 1 days matter to the clock test below, where a jump of two days must end
  // only the guest's access.
  const sharePhoto = (relative = "2024/IMG_20240103_090030.jpg") =>
    shareDevicePhoto(
      relative,
      [
        [ALEX, "cw", "on", 30],
        [GUEST, "", "off", 1],
      ],
      { name: "A photo", actions: [{ global: false }, { description: "from the trip" }] },
    );

  // Types only the fields these tests read; `info` stays loose because it is matched by pattern.
  interface OutgoingDetail {
    shareinfo: { shareto: { id: string; expire_time: string; registered: boolean }[] };
    info: Record<string, unknown>;
  }
  // Reads past the cache, so a detail asked for after a change or a clock move is not answered
  // from an earlier read. `root` names where the share lives: the device's id for a device share.
  const detailOf = async (root: string, id: string) =>
    dataOf<{ outgoing: OutgoingDetail }>(
      await h.client().getShareDeatil({ root, type: "outgoing", id }, { noCache: true }),
    ).outgoing;

  it("reads a device share by its device, with its people, rights, expiry and item", async () => {
    const shareId = await sharePhoto();
    const detail = await detailOf(NODE, shareId);
    // The people are expected in the order they were added, and `registered` tells an address with
    // an account from one without.
    expect(detail.shareinfo.shareto).toEqual([
      {
        id: ALEX,
        rights: "cw",
        registered: true,
        expire_time: expect.any(String),
        collaboration: "on",
      },
      {
        id: GUEST,
        rights: "",
        registered: false,
        expire_time: expect.any(String),
        collaboration: "off",
      },
    ]);
    // `base` is the folder of the shared item, not the item: for 2024/IMG_20240103_090030.jpg it
    // ends in `Photos/2024`. The list row below carries the same form with the file name appended.
    expect(detail.info).toMatchObject({
      name: "A photo",
      description: "from the trip",
      item_status: "valid",
      base: expect.stringMatching(/^\/shared-from\/[0-9a-f]{16}\$\^Photos\/2024$/),
    });
    const list = dataOf<{ outgoing: { items: Record<string, unknown>[] } }>(
      await h.client().getShare(JSON.stringify({ root: "cloud", type: "outgoing", option: {} })),
    ).outgoing.items;
    // Filtering by id and comparing with a one-element array also proves that the device's share
    // is listed exactly once, even though the list was asked for with the cloud as root.
    expect(list.filter((row) => row.id === shareId)).toEqual([
      expect.objectContaining({
        type: "photo",
        name: expect.stringMatching(/^\/shared-from\/[0-9a-f]{16}\$\^Photos\/2024\/[^/]+$/),
        display_name: "A photo",
        global: false,
        global_expire_time: "",
      }),
    ]);
    // Another device's id does not reach it.
    const foreign = await h
      .client()
      .getShareDeatil(
        { root: "8c1d2e4f6a7b9031", type: "outgoing", id: shareId },
        { noCache: true },
      );
    expect(foreign.jsonBody?.result).toBe(false);
  });

  it("keeps people and a link whose time ran out on record while their access ends", async () => {
    const shareId = await sharePhoto();
    const { url } = dataOf<{ url: string }>(
      await h.client().genGlobalLink({ root: NODE, share_id: shareId }),
    );
    // The link gets one day, like the guest, so a single clock move ends both.
    await h.client().editGlobalLink({ root: NODE, share_id: shareId, expire_time: inDays(1) });
    // This and the link check below set the baseline: both work before the clock moves, so their
    // later failure comes from the expiry.
    const received = (await incomingOf(GUEST)).find((s) => s.name === "A photo");
    expect(received).toBeDefined();
    expect((await openLink(url)).status).toBe(200);

    // Two days on, the guest's and the link's one day is over while Alex's 30 days still run.
    h.sim.control.shares.moveClock(2 * DAY);
    try {
      expect(await incomingOf(GUEST)).not.toContainEqual(
        expect.objectContaining({ name: "A photo" }),
      );
      expect((await incomingOf(ALEX)).map((s) => s.name)).toContain("A photo");
      expect((await openLink(url)).status).toBe(404);
      // The owner's view keeps both people, in contrast to the guest's own list, where the share
      // is gone.
      const people = (await detailOf(NODE, shareId)).shareinfo.shareto.map((p) => p.id);
      expect(people).toEqual([ALEX, GUEST]);
      const link = dataOf<{ url: string; expire_time: string }>(
        await h.client().getGlobalLink({ root: NODE, share_id: shareId }),
      );
      expect(link.url).toBe(url);
      // The stored expiry is about one day from the real now, hence in the past for a clock that
      // stands two days ahead.
      expect(Date.parse(link.expire_time)).toBeLessThan(Date.now() + 2 * DAY);
    } finally {
      // The moved clock belongs to the simulator; left ahead, it would let later one-day grants
      // count as expired.
      h.sim.control.shares.resetClock();
    }
  });

  it("gives an album of the device one share id, and none for an album it does not have", async () => {
    // Sends the command to the device's photo module. The module's answer is a JSON text inside
    // the reply's data, so it is parsed a second time.
    const ask = async (albumId: number) => {
      const reply = await h.client().krvCmd("/photos/photos_create_share_id", NODE, {
        payload: JSON.stringify({ option: { album_id: albumId } }),
      });
      return JSON.parse(dataOf<{ data: string }>(reply).data) as {
        result: boolean;
        data?: { share_id: string };
      };
    };
    // Asked before the album is registered, the same id is refused; registering it is the only
    // change before the next ask.
    expect((await ask(41)).result).toBe(false);
    h.sim.control.shares.registerAlbum(NODE, 41, "Summer");
    const first = await ask(41);
    expect(first.data?.share_id).toMatch(/^[0-9a-f]{16}$/);
    expect((await ask(41)).data?.share_id).toBe(first.data?.share_id);
    expect((await detailOf(NODE, first.data?.share_id ?? "")).info).toMatchObject({
      name: "Summer",
      type: "album",
    });
  });

  it("cleans up a share whose item was deleted and keeps the others", async () => {
    // Uses another photo than the default of `sharePhoto`, because its file is deleted below and
    // the default one must stay for the other tests.
    const gone = await sharePhoto("2023/IMG_20230103_090030.jpg");
    const kept = await shareWelcome("Kept notes");
    // Removes the file from the simulated device's directory, leaving the share itself untouched;
    // the list then reports its source as missing.
    rmSync(
      join(h.sim.dataDir, "devices", NODE, "exports", "Photos", "2023", "IMG_20230103_090030.jpg"),
    );
    const listed = dataOf<{ outgoing: { items: { id: string; item_status: string }[] } }>(
      await h.client().getShare(JSON.stringify({ root: "cloud", type: "outgoing", option: {} })),
    ).outgoing.items;
    expect(listed.find((row) => row.id === gone)?.item_status).toBe("source_not_exist");
    const reply = await h
      .client()
      .cleanShare(JSON.stringify({ item_status: ["source_not_exist"], catagory: "" }));
    // The clean-up answers with the shares it removed, under `share_id`, whereas the list above
    // names the same value `id`.
    const ids = dataOf<{ items: { share_id: string }[] }>(reply).items.map((i) => i.share_id);
    expect(ids).toContain(gone);
    expect(ids).not.toContain(kept);
  });
});

describe("public links", () => {
  it("makes a link that opens the shared folder, keeps it on a second ask, and ends it by expiry or removal", async () => {
    const shareId = await shareWelcome("Linked notes");
    const made = dataOf<{ url: string; expire_time: string }>(
      await h.client().genGlobalLink({ root: "cloud", share_id: shareId }),
    );
    expect(made.url).toMatch(/^https:\/\/cloud\.tamso\.example\/s\/[\w-]{20,}$/);
    const again = dataOf<{ url: string }>(
      await h.client().genGlobalLink({ root: "cloud", share_id: shareId }),
    );
    // A second ask returns the existing link while it is valid; only after the expiry further down
    // does the same call make a different one.
    expect(again.url).toBe(made.url);

    const page = await openLink(made.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("todo.md");
    const file = await openLink(`${made.url}/todo.md`);
    expect(await file.text()).toContain("Back up the phone's camera roll");
    // The slashes are escaped because URL parsing folds plain `../` steps away; this way the climb
    // out of the shared folder reaches the service, which must answer 404.
    expect((await openLink(`${made.url}/..%2F..%2FWelcome.txt`)).status).toBe(404);

    // The query goes percent-encoded.
    await h.client().getGlobalLink({ root: "cloud", share_id: shareId });
    expect(h.seen("/zuvo/v1/share/global").find((r) => r.method === "GET")?.path).toContain(
      escaped({ root: "cloud", share_id: shareId }),
    );

    // An expiry one millisecond in the past ends the link at once, without a wait.
    await h.client().editGlobalLink({
      root: "cloud",
      share_id: shareId,
      expire_time: new Date(Date.now() - 1).toISOString(),
    });
    // A link that ran out stays on record with its past expiry; only its page ends.
    const read = dataOf<{ url?: string; expire_time?: string }>(
      await h.client().getGlobalLink({ root: "cloud", share_id: shareId }),
    );
    expect(read.url).toBe(made.url);
    expect(Date.parse(read.expire_time ?? "")).toBeLessThan(Date.now());
    expect((await openLink(made.url)).status).toBe(404);

    const fresh = dataOf<{ url: string }>(
      await h.client().genGlobalLink({ root: "cloud", share_id: shareId }),
    );
    // The expired address is not revived: asking again gives a new one.
    expect(fresh.url).not.toBe(made.url);
    // The new link has not expired, so the 404 that follows can only come from the removal. This
    // operation takes its arguments as JSON text, unlike the other link calls.
    await h.client().deleteGlobalLink(JSON.stringify({ root: "cloud", share_id: shareId }));
    expect((await openLink(fresh.url)).status).toBe(404);
  });

  it("shows names from the device as text, never as markup", async () => {
    const odd = "<img src=x onerror=alert(1)>";
    // The folder is created inside Notes, the folder `shareWelcome` shares, so its name appears on
    // the link's page.
    const created = await h.client().createFolder([["cloud", `/home/Notes/${odd}`]]);
    expect(created?.data?.items[0].result).toBe(true);
    const shareId = await shareWelcome("Odd names");
    const { url } = dataOf<{ url: string }>(
      await h.client().genGlobalLink({ root: "cloud", share_id: shareId }),
    );
    const html = await (await openLink(url)).text();
    expect(html).not.toContain(odd);
    // The escaped form must be present as well; without this check a page that left the folder out
    // would pass.
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
  });
});

describe("the address history", () => {
  it("keeps the addresses shared with and tells which are accounts, with offset and limit as texts", async () => {
    const demo = h.sim.demo?.account ?? "";
    await h
      .client()
      .setShareUserHistory({ items: [{ mail: FRIEND, mask: false, name: "friend+family" }] });
    // The name is the part of the address before the @, the same form as in the first entry.
    await h
      .client()
      .setShareUserHistory({ items: [{ mail: demo, mask: false, name: demo.split("@")[0] }] });
    const query = {
      root: "cloud",
      option: { offset: "0", limit: "100", order: "name", reverse: false },
    };
    const reply = await h.client().getShareUserHistory(query);
    // Index 2 is the read: the two history writes above went to the same path and were recorded
    // first.
    expect(h.seen("/zuvo/v1/contact/user")[2].path).toBe(
      `/zuvo/v1/contact/user?query=${escaped(query)}`,
    );
    const items = dataOf<{ items: { mail: string; registered: boolean }[] }>(reply).items;
    // Other entries and any order are accepted; what counts is that the demo account is marked as
    // registered and the friend's address is not.
    expect(items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ mail: FRIEND, registered: false }),
        expect.objectContaining({ mail: demo, registered: true }),
      ]),
    );
  });
});
