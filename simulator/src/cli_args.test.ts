import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_PORT, parseCliArgs, UsageError } from "./cli_args";
import { PortInUseError, startSimulator } from "./index";
import { startTestSimulator } from "./test_support";

describe("the command line", () => {
  const env = { XDG_DATA_HOME: "/xdg" };

  it("defaults to port 28080 and the XDG data folder", () => {
    expect(parseCliArgs([], env)).toEqual({
      port: DEFAULT_PORT,
      dataDir: "/xdg/tamso-one",
      shares: [],
      help: false,
    });
    expect(parseCliArgs([], { HOME: "/home/u" }).dataDir).toMatch(/\.local\/share\/tamso-one$/);
  });

  it("reads every option, in both spellings, and repeated shares", () => {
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
      help: false,
    });
  });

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
  ])("refuses %j", (argv, message) => {
    expect(() => parseCliArgs(argv, env)).toThrow(UsageError);
    expect(() => parseCliArgs(argv, env)).toThrow(message);
  });

  it("reports a port in use as such", async () => {
    const first = await startTestSimulator();
    try {
      const dataDir = join(first.dataDir, "second");
      await expect(startSimulator({ dataDir, port: first.port })).rejects.toBeInstanceOf(
        PortInUseError,
      );
    } finally {
      await first.dispose();
    }
  });
});
