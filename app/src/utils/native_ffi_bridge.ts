import type { NativeFunction } from "../platform/ffi";
import { DynamicLibrary } from "../platform/ffi";

const LIBRARY = "libnative_ffi.so";

/** Binds the native library and calls its photo-list-cache initialiser; a missing library or symbol fails the constructor. */
export class NativeFFIBridge {
  private readonly _plcInit: NativeFunction;

  /** Fetches the library's symbol table; start-up awaits it so the constructor can resolve symbols synchronously. */
  static load(): Promise<void> {
    return DynamicLibrary.load(LIBRARY);
  }

  constructor() {
    const library = DynamicLibrary.open(LIBRARY);
    this._plcInit = library.lookup("ffi_plc_init");
    // Resolved so that a library without them fails here; never called.
    library.lookup("ffi_bss_ready_ex");
    library.lookup("ffi_free_string");
  }

  /** Initialises the native photo-list cache; once, at start-up. */
  plcInit(): void {
    this._plcInit();
  }
}
