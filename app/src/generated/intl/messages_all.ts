// The catalog loader: brings the catalog of a locale (its code and data, the first time that
// language is chosen) and registers it with the message-lookup facility.
import { type CatalogName, catalogLoaders, catalogNames } from "./catalogs";
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  type MessageLookupByLibrary,
  verifiedLocale,
} from "./message_lookup";
import { messages as englishCatalog } from "./english_catalog";

/** The loading of one catalog name: started on first use, settled once, never retried in a run. */
interface LibraryLoader {
  (): Promise<void>;
  /** Whether the loading has ended, with the catalog or without it. */
  readonly settled: boolean;
}

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;
// English is part of the first script, so it is there from the start.
const loadedCatalogs = new Map<string, MessageLookupByLibrary>([["en", englishCatalog]]);

let reportFailure: (line: string) => void = (line) => console.warn(line);

/**
 * Where the one line about a catalog that failed to load goes (the app's log). The language is
 * then served in English for the rest of the run.
 */
export function setCatalogFailureReporter(report: (line: string) => void): void {
  reportFailure = report;
}

function libraryLoader(name: CatalogName): LibraryLoader {
  let promise: Promise<void> | undefined;
  let settled = catalogLoaders[name] === undefined || loadedCatalogs.has(name);
  const load = () => {
    promise ??= (catalogLoaders[name]?.() ?? Promise.resolve(undefined))
      .then((catalog) => {
        if (catalog !== undefined) loadedCatalogs.set(name, catalog);
      })
      .catch((error: unknown) => {
        reportFailure(`the ${name} catalog did not load, using English: ${String(error)}`);
      })
      .finally(() => {
        settled = true;
      });
    return promise;
  };
  return Object.defineProperty(load, "settled", { get: () => settled }) as LibraryLoader;
}

/** The loader of each catalog name, made on first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map(catalogNames.map((name) => [name, libraryLoader(name)]));
  return deferredLibraries;
}

/** The loaded catalog whose name equals the given name exactly, with case, or nothing. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return loadedCatalogs.get(localeName);
}

/** Whether `_findExact` gives a catalog for the name; false also when it fails. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalog for a locale name, tried as the name, its canonical form and its language part. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Brings and registers the catalog of a locale name (as itself, its canonical form or its language
 * part); completes with true when the name matched one of the catalog names, else with false. A
 * catalog that has arrived already is registered before this returns. A catalog that fails to
 * load is reported once and the name is served in English.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => undefined,
  );
  if (available === undefined) return Promise.resolve(false);
  const register = () => {
    initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
      available,
      _findGeneratedMessagesFor,
    );
    return true;
  };
  const library = libraries.get(available)!;
  if (library.settled) return Promise.resolve(register());
  return library().then(register);
}

/** Whether the catalog of a locale name has arrived, so registering it needs no wait. */
export function catalogArrived(localeName: string): boolean {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (name) => libraries.has(name), () => undefined);
  return available !== undefined && libraries.get(available)!.settled;
}
