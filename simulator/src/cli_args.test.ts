/*
 * Checks the command line from two sides: parseCliArgs alone, on argument lists with a fixed
 * environment, and then started simulators, for the two outcomes that parsing cannot show. Those
 * are a named person surviving a restart without being made again, and the error for an occupied
 * port. Tests that start a simulator dispose of it in a finally block, so a failed expectation
 * leaves no server running.
 */
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_PORT, parseCliArgs, UsageError } from "./cli_args";
import { PortInUseError, startSimulator } from "./index";
import { SEED_DEVICES } from "./seed/catalog";
import { openState } from "./state/open";
import { faceGroupsOf } from "./state/photo_library";
import { startTestSimulator } from "./test_support";

describe("the command line", () => {
  // Passed in place of process.env, so the expected data folder does not depend on the machine
  // running the tests.
  const env = { XDG_DATA_HOME: "/xdg" };

  it("defaults to port 28080 and the XDG data folder", () => {
    expect(parseCliArgs([], env)).toEqual({
      port: DEFAULT_PORT,
      dataDir: "/xdg/tamso-one",
      shares: [],
      help: false,
    });
    // Without XDG_DATA_HOME the base comes from homedir(), not from the HOME given here, so only
    // the end of the path is compared.
    expect(parseCliArgs([], { HOME: "/home/u" }).dataDir).toMatch(/\.local\/share\/tamso-one$/);
  });

  it("reads every option, in both spellings, and repeated shares", () => {
    // An option is split at its first "=", so "--share=Work=/w:rw" leaves "Work=/w:rw" for
    // parseShare, which splits at the first "=" again. Only a final ":ro" or ":rw" is cut off, so
    // "/a:b:ro" keeps its inner colon and becomes "/a:b".
    const options = parseCliArgs(
      [
        "--port=9000",
        "--data",
        "d",
        "--demo-password",
        "pw",
        "--share",
        "Pics=/p",
        "--share=Work=/w:rw",
        "--share",
        "Odd=/a:b:ro",
        "--app",
        "dist",
        "--seed-photos",
        "1000000",
        "--phones",
        "2",
        "--person",
        "Aunt May=3000",
      ],
      env,
    );
    expect(options).toEqual({
      port: 9000,
      dataDir: resolve("d"),
      demoPassword: "pw",
      shares: [
        { name: "Pics", path: "/p", writable: false },
        { name: "Work", path: "/w", writable: true },
        { name: "Odd", path: "/a:b", writable: false },
      ],
      appDir: resolve("dist"),
      seedPhotos: 1_000_000,
      phones: 2,
      person: { name: "Aunt May", count: 3000 },
      help: false,
    });
  });

  // A following word that starts with "--" is not taken as a value, whereas "-5" is, and then
  // fails the digits-only pattern, as "1e6" does. 10000001 is one above the largest count.
  // "--phones 3" fails that range check, but 0 passes it and is caught by a check of its own,
  // hence the other message.
  it.each([
    [["--port", "http"], /whole number/],
    [["--port", "70000"], /whole number/],
    [["--port"], /needs a value/],
    [["--data", "--port", "1"], /needs a value/],
    [["--share", "nopath"], /NAME=PATH/],
    [["--share", "=/p"], /NAME=PATH/],
    [["--share", "Name="], /folder path/],
    [["--verbose"], /unknown argument/],
    [["--seed-photos", "-5"], /whole number/],
    [["--seed-photos", "1e6"], /whole number/],
    [["--seed-photos", "10000001"], /whole number/],
    [["--phones", "3"], /whole number/],
    [["--phones", "0"], /needs 1 or 2/],
    [["--person", "May"], /NAME=N/],
    [["--person", "=40"], /NAME=N/],
    [["--person", "May=0"], /at least one/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseCliArgs(argv, env)).toThrow(UsageError);
    expect(() => parseCliArgs(argv, env)).toThrow(message);
  });

  it("makes a person of many photos once per data folder", async () => {
    const person = { name: "Aunt May", count: 40 };
    const first = await startTestSimulator({ seed: "full", person });
    // Opens the stored state afresh on each call and closes it again, so it reads what is on disk
    // both while the first simulator runs and after it has closed.
    const groups = () => {
      const db = openState(first.dataDir);
      try {
        return faceGroupsOf(db, SEED_DEVICES[0].nodeId).filter((g) => g.name === person.name);
      } finally {
        db.close();
      }
    };
    try {
      expect(first.person).toEqual(person);
      const [made] = groups();
      expect(made).toMatchObject({ favorite: true });
      expect(made.fids).toHaveLength(person.count);
      // The first simulator is closed before another starts on the same data folder; port 0 lets
      // the system choose a free port for that one.
      await first.close();
      const again = await startSimulator({ dataDir: first.dataDir, port: 0, person });
      await again.close();
      // The same person is asked for again, yet the second start reports none made, and the folder
      // still holds a single group of that name.
      expect(again.person).toBeNull();
      expect(groups()).toHaveLength(1);
    } finally {
      await first.dispose();
    }
  });

  it("reports a port in use as such", async () => {
    const first = await startTestSimulator();
    try {
      // A data folder of its own leaves the port as the only thing the two simulators share, so
      // the rejection can be put down to it.
      const dataDir = join(first.dataDir, "second");
      await expect(startSimulator({ dataDir, port: first.port })).rejects.toBeInstanceOf(
        PortInUseError,
      );
    } finally {
      await first.dispose();
    }
  });
});
