import { unregistered } from "./unregistered";

/** A native function as the app calls it: synchronous for the caller. */
export type NativeFunction = (...args: unknown[]) => void;

/** What a platform provides to reach native libraries. */
export interface FfiBackend {
  /** Gives the names of the symbols the library exports; fails when the library is missing. */
  symbols(library: string): Promise<string[]>;
  /** Calls one symbol; returns at once, the native side runs it on its own. */
  call(library: string, symbol: string, args: unknown[]): void;
}

let backend: FfiBackend | undefined;
const loaded = new Map<string, Promise<void>>();
const opened = new Map<string, DynamicLibrary | Error>();

/** Replaces the FFI backend (an Android build, or a test fake) and forgets every loaded library. */
export function setFfiBackend(next: FfiBackend): void {
  backend = next;
  loaded.clear();
  opened.clear();
}

function ffiBackend(): FfiBackend {
  return backend ?? unregistered();
}

/** A native library whose symbol table was fetched once, so symbols resolve synchronously. */
export class DynamicLibrary {
  private constructor(
    readonly name: string,
    private readonly symbolNames: ReadonlySet<string>,
  ) {}

  /**
   * Fetches the library's symbol table once; later calls share that fetch. Never
   * fails: a missing library is remembered and reported by `open`.
   */
  static load(name: string): Promise<void> {
    let pending = loaded.get(name);
    if (!pending) {
      pending = ffiBackend()
        .symbols(name)
        .then(
          (symbols) => {
            opened.set(name, new DynamicLibrary(name, new Set(symbols)));
          },
          (error: unknown) => {
            opened.set(
              name,
              new Error(`Failed to load dynamic library '${name}': ${String(error)}`),
            );
          },
        );
      loaded.set(name, pending);
    }
    return pending;
  }

  /** Gives the library loaded with `load`; throws when it is missing or was never loaded. */
  static open(name: string): DynamicLibrary {
    const library = opened.get(name);
    if (library === undefined) {
      throw new Error(`Failed to load dynamic library '${name}': not loaded`);
    }
    if (library instanceof Error) throw library;
    return library;
  }

  /** Tells whether the library exports `symbol`. */
  providesSymbol(symbol: string): boolean {
    return this.symbolNames.has(symbol);
  }

  /** Binds `symbol` to a callable; throws when the library does not export it. */
  lookup(symbol: string): NativeFunction {
    if (!this.symbolNames.has(symbol)) {
      throw new Error(`Failed to lookup symbol '${symbol}' in '${this.name}'`);
    }
    const library = this.name;
    return (...args: unknown[]) => ffiBackend().call(library, symbol, args);
  }
}
