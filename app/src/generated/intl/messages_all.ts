// The catalog loader: registers the catalog of a locale with the message-lookup facility.
// Every catalog is part of the application, so loading never waits for anything.
import { type CatalogName, catalogFactories, catalogNames } from "./catalogs";
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  type MessageLookupByLibrary,
  verifiedLocale,
} from "./message_lookup";

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** The loader of each catalog name, made on first use; every loader completes at once. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map(catalogNames.map((name) => [name, () => Promise.resolve()]));
  return deferredLibraries;
}

/** The catalog whose name equals the given name exactly, with case, or nothing. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  const name = catalogNames.find((each) => each === localeName) as CatalogName | undefined;
  return name === undefined ? undefined : catalogFactories[name]?.();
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
 * Registers the catalog of a locale name; completes at once with true when the name matched one of
 * the catalog names (as itself, its canonical form or its language part), else with false.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => undefined,
  );
  if (available === undefined) return Promise.resolve(false);
  void libraries.get(available)?.();
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    available,
    _findGeneratedMessagesFor,
  );
  return Promise.resolve(true);
}
