// The private export as the devices report it ("home", its system folders at
// its top) and the reserved names: refused by the device from its model's
// version on (Studio Tamso X), left to the app before it (Living Room Tamso).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { guardsReservedNames } from "./reserved_names";

/**
 * The order of the seed list matters: the first device must run a version below its model's
 * threshold and the second one at or above it, or the last two tests swap their outcomes.
 */
const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  // Paths are resolved for the signed-in account, and an export id is found only among devices
  // that account can reach.
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

/**
 * Addressing the export by id picks the device under test, while "/home" would lead to the
 * account's oldest device that has a Home.
 */
const home = (node: string) => `/shared-from/${folderExportId(node, "Home")}`;
/**
 * The body is parsed whatever the HTTP status, so a refusal is read from `error` instead of being
 * thrown.
 */
const post = async (method: string, url: string, body: unknown) =>
  (await (await sim.bs(url, { method, body: JSON.stringify(body) })).json()) as {
    result: boolean;
    error?: string;
    data?: { items?: { result: boolean; error?: string }[]; [key: string]: unknown };
  };
const mkdir = (path: string) =>
  post("POST", "/zuvo/v1/folder", {
    action: "mkdir",
    items: [{ source: { root: "cloud", path } }],
  });
const move = (from: string, to: string) =>
  post("POST", "/zuvo/v1/folder", {
    action: "move",
    mode: 1,
    items: [{ source: { root: "cloud", path: from }, target: { root: "cloud", path: to } }],
  });
const remove = (path: string) =>
  post("DELETE", "/zuvo/v1/folderex", {
    action: "delete",
    mode: 1,
    items: [{ source: { root: "cloud", path }, force: false, target: { path } }],
  });

describe("the private export", () => {
  it("is reported as home at /home, its system folders at its top", async () => {
    const reply = await sim.bs(
      `/zuvo/v1/node/export?query=${encodeURIComponent(
        JSON.stringify({ id: TAMSO, option: { offset: "0", limit: "100" }, print_shareable: true }),
      )}`,
    );
    const items = ((await reply.json()) as { data: { items: Record<string, unknown>[] } }).data
      .items;
    const privateOne = items.find((e) => e.name === "Home") as {
      info: { share: { display_name: string } };
      shareable_xattrs: Record<string, string>;
    };
    expect(privateOne.info.share.display_name).toBe("home");
    expect(privateOne.shareable_xattrs["user.__shareable.verfspath"]).toBe("/home");
    // On disk the folder keeps the export's name "Home"; only the reported name and path are in
    // lower case.
    const dir = join(sim.dataDir, "devices", TAMSO, "exports", "Home");
    for (const folder of ["MyDevices", "MyDocuments", "Uploads", "RIVuvi"])
      expect(existsSync(join(dir, folder))).toBe(true);
  });
});

describe("reserved names", () => {
  // The build number after "-" is cut off before comparing: "1.25.0-1" becomes "1.25.0", equal to
  // the threshold, and so guards, while "1.24.0-2031" stays below it. A model without a threshold
  // never guards, however high its version.
  it.each([
    [{ model: "Tamso", osVersion: "1.24.0-2031" }, false],
    [{ model: "Tamso", osVersion: "1.25.0-1" }, true],
    [{ model: "Tamso X", osVersion: "1.26.1-2107" }, true],
    [{ model: "Tamso X", osVersion: "1.15.9" }, false],
    [{ model: "Other", osVersion: "9.0.0" }, false],
  ])("%o guards them itself: %s", (device, guards) => {
    expect(guardsReservedNames(device)).toBe(guards);
  });

  it("are refused by a device that guards them: a new entry anywhere, its system folders moved or deleted", async () => {
    // A new entry is refused at any depth, here one level below the top, and mkdir reports it on
    // the item.
    const inFolder = await mkdir(`${home(TAMSO_X)}/Notes/Uploads`);
    expect(inFolder.data?.items?.[0]).toMatchObject({ result: false });
    expect(inFolder.data?.items?.[0]?.error).toMatch(/^\[PermissionDeny\]/);
    // "Mine" is not a reserved name, so the refusal can only come from the source, a system folder
    // at the top of the private export.
    expect((await move(`${home(TAMSO_X)}/MyDevices`, `${home(TAMSO_X)}/Mine`)).error).toMatch(
      /^\[PermissionDeny\]/,
    );
    expect((await remove(`${home(TAMSO_X)}/MyDocuments`)).error).toMatch(/^\[PermissionDeny\]/);
    // The error alone would not show that the folder survived, so the disk is checked too.
    expect(
      existsSync(join(sim.dataDir, "devices", TAMSO_X, "exports", "Home", "MyDocuments")),
    ).toBe(true);
  });

  it("are left to the app by an older device", async () => {
    // The same path as on the guarding device, so only the device's model and version decide the
    // different outcome.
    const made = await mkdir(`${home(TAMSO)}/Notes/Uploads`);
    expect(made.data?.items?.[0]).toMatchObject({ result: true });
  });
});
