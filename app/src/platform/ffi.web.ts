import type { FfiBackend } from "./ffi";
import { hostGet, hostPost } from "./host";

/** The web build's native libraries: symbol tables and calls through the host bridge. */
export const webFfiBackend: FfiBackend = {
  async symbols(library) {
    const reply = await hostGet(`/host/ffi/${encodeURIComponent(library)}`);
    const symbols = reply.symbols;
    if (!Array.isArray(symbols) || !symbols.every((s) => typeof s === "string")) {
      throw new Error(`host bridge gave no symbol list for ${library}`);
    }
    return symbols;
  },

  call(library, symbol, args) {
    // The caller does not wait: a native call is synchronous for it, and the
    // bridge runs the symbol on its own. Only a failure is reported.
    hostPost(`/host/ffi/${encodeURIComponent(library)}/${encodeURIComponent(symbol)}`, {
      args,
    }).catch((error: unknown) =>
      console.log(`[ffi] ${library}:${symbol} failed: ${String(error)}`),
    );
  },
};
