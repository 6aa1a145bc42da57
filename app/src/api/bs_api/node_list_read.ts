// The device list read fresh by several callers at the same moment, such as
// the devices' keep-alive and the home at a start: while such reads overlap,
// each page is asked of the service once and every reader gets its reply, or
// its failure (an HTTP status stays an HttpStatusCodeException for each). A
// page that failed is asked again by the next reader that wants it.
import type { RoVarResponse } from "./ro_var_response";

/** The pages asked for by the fresh reads of one client that run now, by path. */
interface Overlap {
  pages: Map<string, Promise<RoVarResponse | undefined>>;
  readers: number;
}

const running = new WeakMap<object, Overlap>();

/** One reader's fresh read of the whole list: its pages, then `end` (also after a failure). */
export interface FreshNodeListRead {
  /** The page at `path`: the reply another reader asked for, or the one `get` asks for now. */
  page(
    path: string,
    get: () => Promise<RoVarResponse | undefined>,
  ): Promise<RoVarResponse | undefined>;
  /** This reader is done; once every reader is, the next read asks the service again. */
  end(): void;
}

/** Begins a fresh read of the device list on `client`, joining the ones running now. */
export function beginFreshNodeListRead(client: object): FreshNodeListRead {
  let overlap = running.get(client);
  if (!overlap) {
    overlap = { pages: new Map(), readers: 0 };
    running.set(client, overlap);
  }
  const shared = overlap;
  shared.readers += 1;
  let done = false;
  return {
    page(path, get) {
      const asked = shared.pages.get(path);
      if (asked) return asked;
      const reply = get();
      shared.pages.set(path, reply);
      const forget = () => {
        if (shared.pages.get(path) === reply) shared.pages.delete(path);
      };
      reply.then((r) => {
        if (!r) forget();
      }, forget);
      return reply;
    },
    end() {
      if (done) return;
      done = true;
      shared.readers -= 1;
      if (shared.readers === 0 && running.get(client) === shared) running.delete(client);
    },
  };
}
