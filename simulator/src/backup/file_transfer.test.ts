// Downloads of device files to the phone: they land only in the ZuVO folder,
// never replace a file that is there (the copy takes the next free name), and
// only a hand-over copy in the service's temporary tree is made anew.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ROOT, CAMERA_DIR, ZUVO_DIR } from "../phone/paths";
import { DEMO_ACCOUNT, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;
let welcome: Buffer;
const phone = (path: string) => join(sim.dataDir, "phone", path);

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(DEMO_ACCOUNT);
  const home = join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Home");
  welcome = await readFile(join(home, "Welcome.txt"));
});
afterAll(() => sim?.dispose());

async function download(to: string): Promise<{ result: boolean; error?: string }> {
  const body = { from: "/home/Welcome.txt", to, direction: "download", enable_ver: 0 };
  const reply = await sim.bs("/zuvo/v1/sync/ft", { method: "POST", body: JSON.stringify(body) });
  return (await reply.json()) as { result: boolean; error?: string };
}

async function finished(to: string): Promise<void> {
  const parameter = { from_path: "/home/Welcome.txt", to_path: to, direction: "download" };
  for (;;) {
    const reply = await sim.bs("/zuvo/v1/ft", {
      method: "POST",
      body: JSON.stringify({ op: 2, op_ver: 1, parameter }),
    });
    const data = ((await reply.json()) as { data: { data?: { job: string } } }).data.data;
    if (data?.job === "DONE") return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("a download to the phone", () => {
  it.each([
    ["the camera roll", `${CAMERA_DIR}/IMG_0001.jpg`],
    ["the app's own folder", `${APP_ROOT}/files/settings.json`],
    ["the shared storage outside ZuVO", "/storage/emulated/0/Download/Welcome.txt"],
  ])("into %s is refused and writes nothing", async (_, to) => {
    await mkdir(phone(join(to, "..")), { recursive: true });
    await writeFile(phone(to), "the phone's own");
    const reply = await download(to);
    expect([reply.result, reply.error]).toEqual([
      false,
      expect.stringMatching(/^\[PermissionDeny\]/),
    ]);
    expect(await readFile(phone(to), "utf8")).toBe("the phone's own");
  });

  it("onto a file of the ZuVO folder keeps it and takes the next free name", async () => {
    const to = `${ZUVO_DIR}/Welcome.txt`;
    await writeFile(phone(to), "mine, not the device's");
    expect((await download(to)).result).toBe(true);
    await finished(to);
    expect(await readFile(phone(to), "utf8")).toBe("mine, not the device's");
    expect(await readFile(phone(`${ZUVO_DIR}/Welcome (1).txt`))).toEqual(welcome);
  });

  it("makes a hand-over copy in the service's temporary tree anew", async () => {
    const to = "/ZuVO/temp/third party/Welcome.txt";
    await mkdir(phone(`${ZUVO_DIR}/temp/third party`), { recursive: true });
    await writeFile(phone(`${ZUVO_DIR}/temp/third party/Welcome.txt`), "an earlier hand-over");
    expect((await download(to)).result).toBe(true);
    await finished(to);
    expect(await readFile(phone(`${ZUVO_DIR}/temp/third party/Welcome.txt`))).toEqual(welcome);
  });
});
