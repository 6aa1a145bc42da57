/*
 * Requests files over HTTP from one seeded simulator shared by the tests, signed in as the demo
 * account. One test reads a PDF through its export and checks its headers and first bytes; the
 * table checks that each refusal has its own status and still carries a JSON envelope with a false
 * result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

const NODE = "5f3a9c1e7b2d4e60";
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

const file = (root: string, path: string) =>
  sim.bs(`/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root, path }))}`);

describe("the file-content route", () => {
  it("sends a device file's bytes as content that no page may run or sniff", async () => {
    const reply = await file(
      "cloud",
      `/shared-from/${folderExportId(NODE, "Documents")}/Household Report 2023.pdf`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/pdf");
    expect(reply.headers.get("content-security-policy")).toContain("sandbox");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new TextDecoder().decode(await reply.arrayBuffer()).startsWith("%PDF-")).toBe(true);
  });

  // A folder answers 404 just as a missing file does, since neither has bytes to send; a path that
  // leaves its permitted tree answers 403.
  it.each([
    ["a missing file", "cloud", "/home/nothing.txt", 404],
    ["a folder", "cloud", "/home", 404],
    ["a climb out of the home folder", "cloud", "/home/../../../state.sqlite", 403],
    ["a phone path outside the local tree", "local", "/etc/passwd", 403],
  ])("refuses %s", async (_name, root, path, status) => {
    const reply = await file(root, path);
    expect(reply.status).toBe(status);
    expect((await reply.json()).result).toBe(false);
  });
});
