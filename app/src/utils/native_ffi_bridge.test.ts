/*
 * Checks that constructing the bridge resolves all the symbols it needs and fails with a message
 * naming what is absent. Each case installs a fake backend, awaits `load`, then constructs,
 * because the constructor looks symbols up synchronously.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFfiBackend } from "../platform/ffi";
import { webFfiBackend } from "../platform/ffi.web";
import { NativeFFIBridge } from "./native_ffi_bridge";

const ALL = ["ffi_plc_init", "ffi_bss_ready_ex", "ffi_free_string"];

function fakeLibrary(symbols: string[] | null) {
  const calls: string[] = [];
  setFfiBackend({
    symbols: async () => {
      if (!symbols) throw new Error("404 LibraryNotFound");
      return symbols;
    },
    call: (_library, symbol) => void calls.push(symbol),
  });
  return calls;
}

describe("NativeFFIBridge", () => {
  // The backend is shared module state, so a fake left in place would leak into the next test.
  afterEach(() => setFfiBackend(webFfiBackend));

  it("resolves its three symbols and calls only the initialiser", async () => {
    const calls = fakeLibrary(ALL);
    await NativeFFIBridge.load();
    new NativeFFIBridge().plcInit();
    expect(calls).toEqual(["ffi_plc_init"]);
  });

  it.each([
    ["the library is missing", null, /Failed to load dynamic library 'libnative_ffi.so'/],
    [
      "a symbol is missing",
      ["ffi_plc_init", "ffi_bss_ready_ex"],
      /Failed to lookup symbol 'ffi_free_string'/,
    ],
  ])("fails at construction when %s", async (_name, symbols, message) => {
    fakeLibrary(symbols);
    // With null symbols the backend rejects, yet this await must pass: the error is expected from
    // the constructor.
    await NativeFFIBridge.load();
    expect(() => new NativeFFIBridge()).toThrow(message);
  });
});
