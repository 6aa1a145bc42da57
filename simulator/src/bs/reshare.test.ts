// Passing on a share received: a viewer passes nothing on, a contributor or
// collaborator gives at most what they hold, and whatever was passed on (its
// grants and its public link) ends with the grant it came from.
import { writeFileSync } from "node:fs";
import { mkdir, rm, symlink } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The device whose "Home" export the tests write to directly on disk, while requests reach the
 * same folder as "/home/…".
 */
const NODE = SEED_DEVICES[0].nodeId;
const FRIEND = "friend@tamso.test";
const THIRD = "third@tamso.test";
/**
 * Query values travel as JSON text, percent-encoded so that quotes, braces and slashes survive in
 * the URL.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
/**
 * One simulator for all the tests, so shares made by one remain for the next. Each test therefore
 * uses share names of its own, by which the helpers look shares up.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
});
afterAll(() => sim?.dispose());

type Reply = { result: boolean; data?: Record<string, unknown>; error?: string };

async function as(account: string, method: string, path: string, body?: unknown): Promise<Reply> {
  // The signed-in account belongs to the simulator, not to the request, so it is set before each
  // call. Await one call before starting the next: overlapping calls for two accounts could run
  // under the wrong one.
  sim.control.setSignedInAccount(account);
  // A call without a body must leave the field out, since fetch throws on a GET that has one.
  const init = body === undefined ? { method } : { method, body: JSON.stringify(body) };
  // The HTTP status isn't checked here; a refusal comes back as a reply with `result` false, for
  // the caller to examine.
  return (await (await sim.bs(path, init)).json()) as Reply;
}

/**
 * The seven days keep a grant from running out during the tests, so one that ends was ended by
 * something else.
 */
const person = (id: string, rights: string) => ({
  id,
  rights,
  collaboration: "off",
  expire_time: inDays(7),
});

async function addPeople(account: string, shareId: string, people: unknown[]): Promise<Reply> {
  return as(account, "PATCH", "/zuvo/v1/share", {
    root: "cloud",
    share_id: shareId,
    actions: [{ add_sharee: { data: people } }],
  });
}

/** The account's received share of that name: its grant id and rights. */
async function received(account: string, name: string) {
  const query = q({ root: "cloud", type: "incoming", option: { offset: 0, limit: 100 } });
  const reply = await as(account, "GET", `/zuvo/v1/share?query=${query}`);
  // A reply without an incoming list counts as an empty one, so the search gives undefined, which
  // tests use to show that nothing was received.
  const items = (
    (reply.data?.incoming ?? { items: [] }) as {
      items: { id: string; name: string; rights?: string }[];
    }
  ).items;
  return items.find((i) => i.name === name);
}

/** The owner shares a new folder of its home with FRIEND at `rights`; gives FRIEND's grant. */
async function shareWithFriend(name: string, rights: string): Promise<string> {
  const folder = join(sim.dataDir, "devices", NODE, "exports", "Home", name);
  // Not recursive, so using a share name twice fails here with EEXIST instead of mixing two tests'
  // folders.
  await mkdir(folder);
  writeFileSync(join(folder, "owner.txt"), "the owner's");
  // Made with nobody in it; FRIEND and the rights come with the PATCH after it.
  const made = await as(DEMO_ACCOUNT, "POST", "/zuvo/v1/share", {
    root: "cloud",
    avatar: "",
    name,
    shareto: [],
    filelist: [{ root: "cloud", path: `/home/${name}` }],
  });
  const shareId = String(made.data?.share_id);
  expect((await addPeople(DEMO_ACCOUNT, shareId, [person(FRIEND, rights)])).result).toBe(true);
  // This is the id of FRIEND's grant, not the owner's share id: "/shared-from/…" paths are built
  // from it.
  return String((await received(FRIEND, name))?.id);
}

/** FRIEND passes on the share `grant` (or the item `inside` it) as a share of its own. */
async function reshare(
  route: "/zuvo/v1/share" | "/zuvo/v1/share/reshare",
  grant: string,
  name: string,
  inside = "",
) {
  // With `inside` "/pic.png" the path is "/shared-from/<grant>/pic.png"; left empty, it is the
  // whole received share.
  return as(FRIEND, "POST", route, {
    root: "cloud",
    avatar: "",
    name,
    shareto: [],
    filelist: [{ root: "cloud", path: `/shared-from/${grant}${inside}` }],
  });
}

/** The owner takes FRIEND out of its share named `name`. */
async function removeFriend(name: string): Promise<void> {
  const outgoing = q({ root: "cloud", type: "outgoing", option: { offset: 0, limit: 100 } });
  const mine = await as(DEMO_ACCOUNT, "GET", `/zuvo/v1/share?query=${outgoing}`);
  const ownShare = (mine.data?.outgoing ?? { items: [] }) as {
    items: { id: string; display_name: string }[];
  };
  const original = ownShare.items.find((s) => s.display_name === name)?.id;
  // Only FRIEND is named. Whatever THIRD or a public link loses afterwards must follow from the
  // re-share's dependence on this grant.
  const removed = await as(DEMO_ACCOUNT, "PATCH", "/zuvo/v1/share", {
    root: "cloud",
    share_id: original,
    actions: [{ del_sharee: { id: [FRIEND] } }],
  });
  expect(removed.result).toBe(true);
}

async function removeIn(account: string, grant: string, file: string): Promise<Reply> {
  const path = `/shared-from/${grant}/${file}`;
  return as(account, "DELETE", "/zuvo/v1/folderex", {
    action: "delete",
    mode: 1,
    items: [{ source: { root: "cloud", path }, force: false, target: { path } }],
  });
}

describe("the re-share ladder", () => {
  it.each([
    // level held, may pass it on, the rights a "cwd" ask comes to
    ["", false, ""],
    ["cw", true, "cw"],
    ["cwd", true, "cwd"],
  ])("holding %o: passes on %s, a collaborator ask gives %o", async (held, passes, given) => {
    // The viewer's level is the empty text, which would leave the name as a bare "Ladder-".
    const name = `Ladder-${held || "viewer"}`;
    const grant = await shareWithFriend(name, held);
    for (const route of ["/zuvo/v1/share", "/zuvo/v1/share/reshare"] as const) {
      const made = await reshare(route, grant, `${name} passed on`);
      expect(made.result).toBe(passes);
      if (!passes) {
        // Refused on both routes, so a viewer's round ends here with no share to add people to.
        expect(made.error).toMatch(/^\[PermissionDeny\]/);
        continue;
      }
      const shareId = String(made.data?.share_id);
      // Also an ask for the maker itself stays within what the maker holds.
      expect(
        (await addPeople(FRIEND, shareId, [person(THIRD, "cwd"), person(FRIEND, "cwd")])).result,
      ).toBe(true);
      for (const who of [THIRD, FRIEND]) {
        // A row may come without `rights`, which counts as the viewer's empty level. For "cw"
        // held, the "cwd" asked for must show up as "cw".
        const row = (await received(who, `${name} passed on`)) as { rights?: string; id: string };
        expect(row.rights ?? "").toBe(given);
      }
      const third = String((await received(THIRD, `${name} passed on`))?.id);
      // The listed rights are also put to use: deleting the owner's file must work with "cwd" and
      // fail with "cw".
      expect((await removeIn(THIRD, third, "owner.txt")).result).toBe(given === "cwd");
      // After a "cwd" round owner.txt is gone and a second round would have nothing to delete, so
      // that level goes through the first route only. With "cw" the file stays and both routes are
      // tried.
      if (given === "cwd") break;
    }
  });
});

describe("revoking the share a re-share came from", () => {
  it("ends the re-share's grants and its public link", async () => {
    const name = "Revoked";
    const grant = await shareWithFriend(name, "cw");
    const made = await reshare("/zuvo/v1/share/reshare", grant, "Revoked passed on");
    const shareId = String(made.data?.share_id);
    await addPeople(FRIEND, shareId, [person(THIRD, "cw")]);
    const link = await as(FRIEND, "POST", "/zuvo/v1/share/global", {
      root: "cloud",
      share_id: shareId,
    });
    // Only the path of the link is kept and put on the simulator's own cloud address, so the fetch
    // goes there whatever host the link names.
    const page = `${sim.cloud.account.url}${new URL(String(link.data?.url)).pathname}`;
    const third = String((await received(THIRD, "Revoked passed on"))?.id);
    const browse = () =>
      as(
        THIRD,
        "GET",
        `/zuvo/v1/folder?query=${q({ root: "cloud", path: `/shared-from/${third}` })}`,
      );
    // Both must work before the removal; otherwise the failures after it would prove nothing.
    expect((await browse()).result).toBe(true);
    expect((await fetch(page)).status).toBe(200);

    await removeFriend(name);

    expect((await browse()).error).toMatch(/^\[FileNotExist\]/);
    expect((await fetch(page)).status).toBe(404);
  });

  it("leaves the dead re-share taking no one more, and changes nothing of it", async () => {
    const name = "Ended";
    const grant = await shareWithFriend(name, "cw");
    const made = await reshare("/zuvo/v1/share/reshare", grant, "Ended passed on");
    const shareId = String(made.data?.share_id);
    await removeFriend(name);

    // The rename comes first and needs no new person, so it would stick if actions were applied
    // one by one until one failed. The request has to be refused as a whole.
    const added = await as(FRIEND, "PATCH", "/zuvo/v1/share", {
      root: "cloud",
      share_id: shareId,
      actions: [{ name: "Renamed" }, { add_sharee: { data: [person(THIRD, "cw")] } }],
    });
    expect(added.error).toMatch(/^\[FileNotExist\]/);
    expect(await received(THIRD, "Ended passed on")).toBeUndefined();
    expect(await received(THIRD, "Renamed")).toBeUndefined();
    const outgoing = q({ root: "cloud", type: "outgoing", option: { offset: 0, limit: 100 } });
    const mine = await as(FRIEND, "GET", `/zuvo/v1/share?query=${outgoing}`);
    const { items } = (mine.data?.outgoing ?? { items: [] }) as {
      items: { id: string; display_name: string }[];
    };
    // The share is still in FRIEND's outgoing list, under its old name.
    expect(items.find((s) => s.id === shareId)?.display_name).toBe("Ended passed on");
  });

  it("ends the re-share's picture, which shows only its own item meanwhile", async () => {
    const name = "Pictured";
    const grant = await shareWithFriend(name, "cw");
    const home = (...names: string[]) =>
      join(sim.dataDir, "devices", NODE, "exports", "Home", ...names);
    // Writes a PNG of one flat colour, so a thumbnail's colour tells which file it was made from:
    // red for the shared item, blue for the private one.
    const square = (path: string, red: number, blue: number, edge = 24) => {
      const background = { r: red, g: 0, b: blue };
      return sharp({ create: { width: edge, height: edge, channels: 3, background } })
        .png()
        .toFile(path);
    };
    const shared = home(name, "pic.png");
    await square(shared, 255, 0);
    await square(home("private.png"), 0, 255);
    const made = await reshare("/zuvo/v1/share/reshare", grant, "Pictured passed on", "/pic.png");
    // The picture is asked for by FRIEND's own share id under "/shared-to/", not by the grant it
    // came from.
    const paths = [`/shared-to/${String(made.data?.share_id)}`];
    const picture = async () => {
      const query = q({ root: "cloud", paths, type: "t", length: 16 });
      const reply = await as(FRIEND, "GET", `/zuvo/v1/file/thumbnail?query=${query}`);
      const data = (reply.data as { items: { data: string[] }[] }).items[0]?.data[0] ?? "";
      if (data === "") return "none";
      // Green is skipped and only the means of red and blue are compared, so small changes from
      // scaling or encoding don't matter: 255 against 0 reads "red", 0 against 255 "blue".
      const [red, , blue] = (await sharp(Buffer.from(data, "base64")).stats()).channels;
      return (red?.mean ?? 0) > (blue?.mean ?? 0) ? "red" : "blue";
    };
    expect(await picture()).toBe("red");
    // The item made a link to a picture elsewhere in the owner's folders.
    await rm(shared);
    // The target is relative to the link's own folder, so from Home/Pictured it leads to
    // Home/private.png. The old file had to go first, as symlink fails on a taken path.
    await symlink("../private.png", shared);
    // "blue" here would mean the private picture was shown through the share.
    expect(await picture()).toBe("none");
    await rm(shared);
    await square(shared, 255, 0);
    // With a real file back the picture returns, so the "none" before came from the link and not
    // from a share that had stopped working.
    expect(await picture()).toBe("red");

    await removeFriend(name);
    expect(await picture()).toBe("none");
    // Nor any later version of the item.
    await square(shared, 200, 0, 32);
    // The new file differs in shade (200) and size (32), so this asks about content that had no
    // thumbnail while the grant was alive.
    expect(await picture()).toBe("none");
  });
});
