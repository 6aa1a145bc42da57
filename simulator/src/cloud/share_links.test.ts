/*
 * Tests public share links end to end: a share and its link are made through the BS service, then
 * the pages are fetched from the cloud account server without signing in. One simulator serves the
 * whole file, with a temporary folder as its "Holiday" share. The first group checks that what can
 * be fetched matches what the listing shows. The second works in the home export and checks that
 * neither a symbolic link nor a folder swapped in mid-request exposes a neighbouring folder.
 */
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { swapLoop } from "../util/swap_test_support";

const NODE = SEED_DEVICES[0].nodeId;
let sim: TestSimulator;
let share: string;
let link: string;

/** Makes a share of the account's `path` with a public link; gives the link's address. */
async function publicLink(path: string): Promise<string> {
  const { share_id } = await data<{ share_id: string }>("POST", "/zuvo/v1/share", {
    root: "cloud",
    avatar: "",
    name: "For the family",
    shareto: [],
    filelist: [{ root: "cloud", path }],
  });
  const made = await data<{ url: string }>("POST", "/zuvo/v1/share/global", {
    root: "cloud",
    share_id,
  });
  // Only the path of the returned address is kept and put after the account server's loopback
  // address, so fetch reaches the running server whatever host the address names.
  return `${sim.cloud.account.url}${new URL(made.url).pathname}`;
}

async function data<T>(method: string, path: string, body: unknown): Promise<T> {
  const reply = (await (await sim.bs(path, { method, body: JSON.stringify(body) })).json()) as {
    result: boolean;
    data: T;
  };
  // Fails here on a refused call, before a caller uses data that is not there.
  expect(reply.result).toBe(true);
  return reply.data;
}

beforeAll(async () => {
  share = await mkdtemp(join(tmpdir(), "tamso-linked-"));
  await writeFile(join(share, "visible.txt"), "for everyone");
  await writeFile(join(share, ".hidden.txt"), "not listed");
  await mkdir(join(share, "sub"));
  await writeFile(join(share, "sub", ".inner"), "not listed either");
  await symlink("visible.txt", join(share, "alias.txt"));
  await writeFile(join(share, "locked.bin"), "no one reads this");
  // Mode 0 refuses reads to all but root, yet the file can still be deleted at the end, since
  // deletion depends on the folder's permissions.
  await chmod(join(share, "locked.bin"), 0);
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "Holiday", path: share, writable: false }],
  });
  // Must come before publicLink, which makes the share as the signed-in account.
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  link = await publicLink(`/shared-from/${folderExportId(NODE, "Holiday")}`);
});

afterAll(async () => {
  // The simulator may be unset when the set-up failed early; the temporary folder is still removed
  // then.
  await sim?.dispose();
  await rm(share, { recursive: true, force: true });
});

describe("a public link to a share's top folder", () => {
  it("is titled with the share's name and lists only what is shown", async () => {
    const page = await (await fetch(link)).text();
    expect(page).toContain("<title>Holiday</title>");
    expect(page).toContain("visible.txt");
    expect(page).not.toContain("hidden");
    expect(page).not.toContain("alias.txt");
  });

  // For "sub/.inner" the walk enters the share's top folder for "sub", then meets ".inner" and
  // answers 404 before opening anything further.
  it.each([
    ["a listed file", "visible.txt", 200],
    ["a dot-file", ".hidden.txt", 404],
    ["a dot-file in a folder", "sub/.inner", 404],
    ["a link to a listed file", "alias.txt", 404],
  ])("serves %s only when its listing shows it", async (_name, path, status) => {
    expect((await fetch(`${link}/${path}`)).status).toBe(status);
  });

  it("answers for a file no one may read before any byte, and goes on serving", async () => {
    // Root reads a file whatever its mode; anyone else is refused it.
    const refused = process.getuid?.() === 0 ? 200 : 403;
    expect((await fetch(`${link}/locked.bin`)).status).toBe(refused);
    expect((await fetch(`${link}/visible.txt`)).status).toBe(200);
  });
});

describe("a public link to a folder of the home", () => {
  const PRIVATE = "the owner's private file";
  const home = (...names: string[]) =>
    join(sim.dataDir, "devices", NODE, "exports", "Home", ...names);
  let folderLink: string;

  beforeAll(async () => {
    await mkdir(home("linked"));
    await mkdir(home("linked-priv"));
    await writeFile(home("linked", "secret.txt"), "shared");
    // Same file name as in the shared folder but other text, so a request for secret.txt that
    // lands in the wrong folder shows in its body.
    await writeFile(home("linked-priv", "secret.txt"), PRIVATE);
    await writeFile(home("linked-priv", "priv-only.txt"), PRIVATE);
    await symlink("../linked-priv", home("linked", "peek"));
    folderLink = await publicLink("/home/linked");
  });

  it("serves nothing through a link inside it to a folder beside it", async () => {
    expect((await fetch(`${folderLink}/peek/secret.txt`)).status).toBe(404);
    expect(await (await fetch(folderLink)).text()).not.toContain("peek");
  });

  it("serves nothing of a private folder the shared one is swapped for", async () => {
    // Keeps exchanging the two folders while the requests below run.
    const swap = await swapLoop(home("linked"), home("linked-priv"));
    const answers: string[] = [];
    try {
      for (let i = 0; i < 800; i += 8)
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 8 }, async (_, k) => {
              // Even requests ask for the listing and odd ones for the file: 100 rounds of 8 give
              // 400 of each. A status other than 200 is recorded, not failed, as a request may
              // meet the folder in mid-swap.
              const reply = await fetch(k % 2 === 0 ? folderLink : `${folderLink}/secret.txt`);
              return reply.status === 200 ? await reply.text() : `status ${reply.status}`;
            }),
          )),
        );
    } finally {
      // Stops the loop even when a fetch throws, and requires at least one swap, without which the
      // test would prove nothing.
      expect(await swap.stop()).toBeGreaterThan(0);
    }
    // The private text would betray a wrongly served file, the name "priv-only" a wrongly served
    // listing.
    expect(answers.filter((a) => a.includes(PRIVATE) || a.includes("priv-only"))).toEqual([]);
    // Matches a whole answer, so at least one file request must have succeeded; otherwise a server
    // that refused everything would pass.
    expect(answers).toContain("shared");
  }, 60_000);
});
