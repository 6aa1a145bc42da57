// The ticketed load of one page of a folder, as every folder screen runs it:
// the request takes its ticket, the reply is read only while that ticket is
// the current load, a page is merged or the folder taken as empty, and the
// load ends only if no later load has started meanwhile. What a screen shows
// on the way (its busy view, its error flags, its log lines) are its steps.

import type { JsonObject } from "../../api/response/envelope/json_reader";
import { listingPage } from "../../api/response/files/folder_entries";
import type { FolderPages, FolderRequest, PageTicket, SortableEntry } from "./folder_pages";

/** The screen's own steps of a folder-page load. */
export interface FolderPageLoad<
  T extends SortableEntry,
  R extends { jsonBody?: JsonObject | null },
> {
  /** Whether the screen has gone: nothing is read or shown after that. */
  isDisposed(): boolean;
  /** Sends the listing request (`query` is the request as it is now). */
  fetch(query: string, noCache: boolean): Promise<R>;
  /** The request failed; called only while its ticket is still the current load. */
  failed(error: unknown): void;
  /** The entries of a page's raw items, in the folder `base`. */
  entries(items: JsonObject[], base: string): T[];
  /** A page was merged (`hasItems`) or the folder is empty. */
  loaded(hasItems: boolean, totals: number): void;
  /** A reply that is neither a page nor an empty folder; `error` when reading it threw. */
  unread(reply: R, json: JsonObject, error?: unknown): void;
  /** The load is over and no later one has started. */
  finished(): void;
}

/**
 * Sends `request` as a page of the current folder and takes its reply;
 * `started` runs once the request has its ticket (a first page shows the busy view).
 */
export async function loadFolderPage<
  T extends SortableEntry,
  R extends { jsonBody?: JsonObject | null },
>(
  pages: FolderPages<T>,
  request: FolderRequest,
  noCache: boolean,
  load: FolderPageLoad<T, R>,
  started?: (ticket: PageTicket) => void,
): Promise<void> {
  const ticket = pages.send(request);
  started?.(ticket);
  await readFolderPage(pages, ticket, request, noCache, load);
  // A reply of an earlier load changes nothing, not even the current load's busy view.
  if (pages.isSameLoad(ticket) && !load.isDisposed()) load.finished();
}

async function readFolderPage<T extends SortableEntry, R extends { jsonBody?: JsonObject | null }>(
  pages: FolderPages<T>,
  ticket: PageTicket,
  request: FolderRequest,
  noCache: boolean,
  load: FolderPageLoad<T, R>,
): Promise<void> {
  let reply: R;
  try {
    // The request goes out as it is now; the page may change its own map for the next one.
    reply = await load.fetch(JSON.stringify(request), noCache);
  } catch (error) {
    if (pages.isCurrent(ticket)) load.failed(error);
    return;
  }
  if (!pages.isCurrent(ticket) || load.isDisposed()) return;
  const json: JsonObject = reply.jsonBody ?? {};
  try {
    const page = json.result === true ? listingPage(json) : undefined;
    if (page?.items && page.items.length > 0 && page.totals !== undefined) {
      pages.merge(ticket, load.entries(page.items as JsonObject[], page.base), page.totals);
      load.loaded(true, page.totals);
      return;
    }
    if (page?.totals === 0) {
      pages.empty(ticket);
      load.loaded(false, 0);
      return;
    }
  } catch (error) {
    load.unread(reply, json, error);
    return;
  }
  load.unread(reply, json);
}
