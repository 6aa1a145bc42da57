// The native library "libnative_ffi.so": the photo-list cache initialiser and
// the service's readiness text.
import type { HostBridge } from "./bridge";
import type { BsServiceState } from "./bs_channel";

/** The library's name as the app opens it. */
export const NATIVE_FFI_LIBRARY = "libnative_ffi.so";

/** What the native side remembers of the app's calls. */
export class NativeState {
  /** How many times the photo-list cache was initialised. */
  plcInitCount = 0;
}

/** Declares the library's symbols on the bridge. */
export function registerNativeFfi(
  host: HostBridge,
  native: NativeState,
  service: BsServiceState,
): void {
  host
    .library(NATIVE_FFI_LIBRARY)
    .symbol("ffi_plc_init", () => {
      native.plcInitCount += 1;
      return null;
    })
    // The library hands out a JSON text that describes the service's state.
    .symbol("ffi_bss_ready_ex", () =>
      JSON.stringify({ bss_ready: service.isReady, plc_ready: native.plcInitCount > 0 }),
    )
    // Strings cross the bridge as copies, so there is nothing to free.
    .symbol("ffi_free_string", () => null);
}
