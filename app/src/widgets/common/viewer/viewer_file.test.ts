/*
 * Runs the viewers' file code against a simulated device and phone storage, from the reduction of
 * names to the outcome a page would show. A test puts a file in place or sets a fault on a service
 * address, calls a getter with a location text, then looks at the outcome, the recorded requests
 * and the log lines. The simulator handle is shared by the tests, so an exact request count holds
 * only when no earlier request is left in the record. The text getter is held to fetching afresh,
 * the PDF getter to reusing its copy.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../../api/bs_api/family_test_support";
import { phoneFiles } from "../../../platform/files";
import {
  copyTarget,
  DOC_VIEW_MAX_BYTES,
  getDocViewFile,
  getPdfViewFile,
  safeFileName,
} from "./viewer_file";

const h = setUpFamilySimulator();

/**
 * The getters take the location as JSON text and decode it themselves, so the tests pass text, not
 * an object.
 */
const location = (root: string, path: string) => JSON.stringify({ root, path });
/**
 * The phone folder behind a "local" path that starts with "/ZuVO": "/ZuVO/scan.pdf" is expected to
 * come back as this folder plus "/scan.pdf".
 */
const ZUVO = "/storage/emulated/0/Quorvane/ZuVO";
/**
 * Counts the fetches of device files; a phone file is read by path and adds nothing here.
 */
const fileRequests = () => h.seen("/zuvo/v1/file").length;

/** Writes a file into the demo account's home folder on the simulated device. */
async function putInHome(relative: string, bytes: string | Uint8Array) {
  // `relative` matches the part of a "cloud" path after "/home/": "A/Report.pdf" here is
  // "/home/A/Report.pdf" in a location.
  const file = join(h.sim.dataDir, "devices", NODE, "exports", "Home", relative);
  await mkdir(join(file, ".."), { recursive: true });
  await writeFile(file, bytes);
}

/**
 * Just a header, a comment line and an end marker, with no pages. That is enough because the
 * getter hands the bytes on without parsing them; `text` tells one file from another.
 */
function pdfWith(text: string): Uint8Array {
  return new TextEncoder().encode(`%PDF-1.4\n% ${text}\n%%EOF\n`);
}

describe("file names from a device", () => {
  // Both kinds of slash split the name and the last part is kept. "a/" ends in an empty part and
  // so becomes "file", while ".hidden" stays, as only the exact names "." and ".." are replaced.
  it.each([
    ["Report.pdf", "Report.pdf"],
    ["../../../files/evil.txt", "evil.txt"],
    ["..\\..\\cache\\x.txt", "x.txt"],
    ["a/", "file"],
    ["..", "file"],
    [".", "file"],
    ["bad\u0000name\n.txt", "badname.txt"],
    [".hidden", ".hidden"],
  ])("%j is copied as %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it("never leads a copy outside the app's temporary folder", async () => {
    const { temporary } = await phoneFiles().paths();
    const target = await copyTarget(
      { root: "cloud", path: "/home/x" },
      "../../../../files/evil.txt",
    );
    // `copyTarget` strips slashes from the end of the temporary path before adding "/viewer/", so
    // this prefix matches as long as `paths()` gives the path without one.
    expect(target.startsWith(`${temporary}/viewer/`)).toBe(true);
    expect(target.endsWith("/evil.txt")).toBe(true);
    expect(target.split("/")).not.toContain("..");
  });
});

describe("the document viewer's file", () => {
  it("fetches a device file, writes a fresh copy in the temporary folder and shows its text", async () => {
    await putInHome("Welcome.txt", "Welcome to your Tamso.\n");
    const first = await getDocViewFile("Welcome.txt", location("cloud", "/home/Welcome.txt"));
    expect(first).toMatchObject({ kind: "shown", value: { text: "Welcome to your Tamso.\n" } });
    // The content changes between the two calls, so a getter that reused its first copy would
    // still show the welcome text.
    await putInHome("Welcome.txt", "changed\n");
    const second = await getDocViewFile("Welcome.txt", location("cloud", "/home/Welcome.txt"));
    expect(second).toMatchObject({ kind: "shown", value: { text: "changed\n" } });
    expect(fileRequests()).toBe(2);
    // Narrows both outcomes for the type checker, since `value` exists only on the "shown" kind.
    if (first.kind !== "shown" || second.kind !== "shown") throw new Error("not shown");
    // The folder is keyed by root and path, so a second fetch of the same source overwrites the
    // first copy instead of adding another.
    expect(second.value.path).toBe(first.value.path);
  });

  it("copies a phone file the local service names", async () => {
    await phoneFiles().write(`${ZUVO}/notes.txt`, "phone notes");
    const outcome = await getDocViewFile("notes.txt", location("local", "/ZuVO/notes.txt"));
    expect(outcome).toMatchObject({ kind: "shown", value: { text: "phone notes" } });
    if (outcome.kind !== "shown") throw new Error("not shown");
    expect(outcome.value.path).not.toBe(`${ZUVO}/notes.txt`);
  });

  // A file one byte over the bound fails as any other; one at the bound is shown.
  it.each([
    ["a phone file", "local", DOC_VIEW_MAX_BYTES, "shown"],
    ["a phone file", "local", DOC_VIEW_MAX_BYTES + 1, "failed"],
    ["a device file", "cloud", DOC_VIEW_MAX_BYTES, "shown"],
    ["a device file", "cloud", DOC_VIEW_MAX_BYTES + 1, "failed"],
  ])("reads %s of %d bytes in a bounded read: %s", async (_what, root, size, kind) => {
    // 0x61 is the letter "a", one byte in UTF-8, so the decoded text has as many characters as the
    // file has bytes.
    const bytes = new Uint8Array(size).fill(0x61);
    if (root === "local") await phoneFiles().writeBytes(`${ZUVO}/long.log`, bytes);
    else await putInHome("long.log", bytes);
    // Drops what the setup above may have sent, so the counts below are those of the getter.
    h.sim.control.clearRequests();
    const path = root === "local" ? "/ZuVO/long.log" : "/home/long.log";
    const outcome = await getDocViewFile("long.log", location(root, path));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "shown") expect(outcome.value.text.length).toBe(size);
    expect(h.seen("/host/fs/read")).toHaveLength(0);
    // At the bound the stat passes, and the one range asked for is 2,097,152 + 1 bytes; it comes
    // back a byte short, which ends the loop. One byte over, the stat alone refuses the file and
    // no range is read. A device file's bytes come from the reply, so nothing is read back from
    // the phone.
    const ranges = h.seen("/host/fs/readRange").map((r) => JSON.parse(r.body).length);
    expect(ranges).toEqual(root === "local" && kind === "shown" ? [DOC_VIEW_MAX_BYTES + 1] : []);
    // A body over the bound is not asked for again.
    expect(fileRequests()).toBe(root === "cloud" ? 1 : 0);
  });

  it("keeps waiting when the local service answers result false", async () => {
    // The service answers the phone path of a file not there yet too; a refusal is made here.
    h.sim.control.fault("/zuvo/v1/folder/path/absolute/mess", {
      kind: "status",
      status: 200,
      body: { result: false, error: "[FileNotExist]:" },
    });
    const outcome = await getDocViewFile("gone.txt", location("local", "/ZuVO/gone.txt"));
    // `localPhonePath` gives null for a false result, and the getter turns that into "waiting";
    // only something thrown becomes "failed".
    expect(outcome).toEqual({ kind: "waiting" });
  });

  it.each([
    ["a time-out (524)", 524],
    ["a missing file (404)", 404],
  ])("fails on %s of a device file, with one log line", async (_name, status) => {
    // The status has to come out of `getFile` as a throw or as no reply; either way the getter's
    // one catch logs it, hence a single line.
    h.sim.control.fault("/zuvo/v1/file", { kind: "status", status, body: { result: false } });
    const outcome = await getDocViewFile("Welcome.txt", location("cloud", "/home/Welcome.txt"));
    expect(outcome).toEqual({ kind: "failed" });
    expect(
      h.lines.map((l) => l.text).filter((t) => t.includes("txtView cloud other Error")),
    ).toHaveLength(1);
  });

  it("fails with the HTTP error line when the local service times out", async () => {
    h.sim.control.fault("/zuvo/v1/folder/path/absolute/mess", {
      kind: "status",
      status: 524,
      body: {},
    });
    const outcome = await getDocViewFile("notes.txt", location("local", "/ZuVO/notes.txt"));
    expect(outcome).toEqual({ kind: "failed" });
    // Only the local branch tells a status error from the rest, so the text "Http Error" belongs
    // to phone files.
    expect(
      h.lines.some((l) => l.text.includes("TxtView local Http Error: HttpStatusCodeException")),
    ).toBe(true);
  });
});

describe("the PDF viewer's file", () => {
  it("keeps two PDFs of the same name from two places apart, and reuses each one's own copy", async () => {
    await putInHome("A/Report.pdf", pdfWith("first"));
    await putInHome("B/Report.pdf", pdfWith("second"));
    const first = await getPdfViewFile("Report.pdf", location("cloud", "/home/A/Report.pdf"));
    const second = await getPdfViewFile("Report.pdf", location("cloud", "/home/B/Report.pdf"));
    if (first.kind !== "shown" || second.kind !== "shown") throw new Error("not shown");
    expect(new TextDecoder().decode(first.value.bytes)).toContain("first");
    expect(new TextDecoder().decode(second.value.bytes)).toContain("second");
    // The name is the same in both, so the paths can differ only in the key folder made from the
    // location.
    expect(second.value.path).not.toBe(first.value.path);
    expect(fileRequests()).toBe(2);

    const again = await getPdfViewFile("Report.pdf", location("cloud", "/home/A/Report.pdf"));
    if (again.kind !== "shown") throw new Error("not shown");
    expect(new TextDecoder().decode(again.value.bytes)).toContain("first");
    // Still two: the third call finds the copy by its stat and reads it, with no new fetch. The
    // text "first" shows that it found its own copy and not B's.
    expect(fileRequests()).toBe(2);
  });

  it("shows a phone PDF in place, without a copy", async () => {
    await phoneFiles().writeBytes(`${ZUVO}/scan.pdf`, pdfWith("phone"));
    const outcome = await getPdfViewFile("scan.pdf", location("local", "/ZuVO/scan.pdf"));
    if (outcome.kind !== "shown") throw new Error("not shown");
    // The outcome carries the path the service named, not one under the temporary folder as for a
    // text file.
    expect(outcome.value.path).toBe(`${ZUVO}/scan.pdf`);
    expect(new TextDecoder().decode(outcome.value.bytes)).toContain("phone");
  });

  it("fails on a time-out of a device PDF", async () => {
    h.sim.control.fault("/zuvo/v1/file", { kind: "status", status: 524, body: {} });
    // The getter catches its own errors, so the promise resolves to "failed" and a page needs no
    // rejection handler.
    await expect(getPdfViewFile("Late.pdf", location("cloud", "/home/Late.pdf"))).resolves.toEqual({
      kind: "failed",
    });
    expect(h.lines.some((l) => l.text.startsWith("PdfView cloud other Error"))).toBe(true);
  });
});
