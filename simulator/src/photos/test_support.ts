// What the photo library tests share: calling a device's photo services as
// the app does, rebuilding a list and reading a whole list page by page.
import { openState } from "../state/open";
import { getRow } from "../state/rows";
import type { TestSimulator } from "../test_support";

/** The demo account's "Living Room Tamso", which holds the seeded photo library. */
export const TAMSO = "5f3a9c1e7b2d4e60";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
export type Json = Record<string, any>;

/** One relayed call: the relay's envelope and the device's reply inside it (null when the relay failed). */
export async function krv(
  sim: TestSimulator,
  api: string,
  payload: unknown,
  node = TAMSO,
): Promise<{ outer: Json; inner: Json | null }> {
  const response = await sim.bs("/zuvo/v1/node/krv", {
    method: "POST",
    body: JSON.stringify({ root: node, api, payload: JSON.stringify(payload) }),
  });
  const outer = (await response.json()) as Json;
  return { outer, inner: outer.result ? (JSON.parse(outer.data.data) as Json) : null };
}

/** A device module's command through "/zuvo/v1/node/cmd": the device's decoded reply. */
export async function moduleCmd(
  sim: TestSimulator,
  module: string,
  method: string,
  args: unknown = {},
  node = TAMSO,
): Promise<Json> {
  const command = { cmd: 1, payload: { module, method, args } };
  const response = await sim.bs("/zuvo/v1/node/cmd", {
    method: "POST",
    body: JSON.stringify({
      root: node,
      module: "KRV",
      payload: Buffer.from(JSON.stringify(command)).toString("base64"),
    }),
  });
  const body = (await response.json()) as Json;
  return JSON.parse(Buffer.from(body.data, "base64").toString("utf8")) as Json;
}

/** A BS request with a JSON query. */
export async function bsQuery(sim: TestSimulator, path: string, query: unknown): Promise<Json> {
  const response = await sim.bs(`${path}?query=${encodeURIComponent(JSON.stringify(query))}`);
  return (await response.json()) as Json;
}

/** Asks for a list's rebuild under `requestId` and gives the service's answer. */
export async function requestBuild(
  sim: TestSimulator,
  filters: Json,
  requestId: string,
  source = "internal",
  node = TAMSO,
): Promise<Json> {
  const response = await sim.bs("/zuvo/v1/plc/build", {
    method: "POST",
    headers: { "X-TX-INFO": requestId },
    body: JSON.stringify({ root: node, filters, force: true, lock: "atomic", source }),
  });
  return (await response.json()) as Json;
}

/** Rebuilds a list and waits until it is built. */
export async function rebuild(
  sim: TestSimulator,
  filters: Json,
  source = "internal",
  node = TAMSO,
): Promise<void> {
  const reply = await requestBuild(sim, filters, `rebuild-${Math.random()}`, source, node);
  if (!reply.result) throw new Error(`the build was refused: ${JSON.stringify(reply)}`);
  await sim.control.photos.buildsSettled();
}

/** The timeline of a list: its days. */
export async function timeline(
  sim: TestSimulator,
  filters: Json,
  source = "internal",
  node = TAMSO,
): Promise<Json> {
  const { outer, inner } = await krv(
    sim,
    "/photos/photos_get_timeline_list_plc",
    { filters, force: true, switched: true, source },
    node,
  );
  if (!inner) throw new Error(`the timeline failed: ${JSON.stringify(outer)}`);
  return inner.data;
}

/** One page of a list around an anchor. */
export async function page(
  sim: TestSimulator,
  filters: Json,
  anchor: string,
  limit: number,
  source = "internal",
  node = TAMSO,
): Promise<Json[]> {
  const { outer, inner } = await krv(
    sim,
    "/photos/photos_get_content_list_plc",
    { request_id: "7", anchor_id: anchor, limit, filters, force: true, source },
    node,
  );
  if (!inner) throw new Error(`the page failed: ${JSON.stringify(outer)}`);
  return inner.data.photos;
}

/** Every photo of a list of at most 500, newest first. */
export function wholeList(sim: TestSimulator, filters: Json, source = "internal"): Promise<Json[]> {
  return page(sim, filters, "0", 500, source);
}

/** The device paths of file ids ("/shared-from/<export id>/..."). */
export async function pathsOf(sim: TestSimulator, fids: string[]): Promise<Record<string, string>> {
  const reply = await bsQuery(sim, "/zuvo/v1/node/fid2path", {
    root: TAMSO,
    items: fids.map(Number),
  });
  return reply.data.items;
}

/** The fid the photo index holds now for a file of a device's export; undefined when it holds none. */
export function indexedFid(
  sim: TestSimulator,
  node: string,
  exportName: string,
  path: string,
): number | undefined {
  const db = openState(sim.dataDir);
  try {
    return getRow<{ fid: number }>(
      db,
      `SELECT i.fid FROM photo_index i JOIN photo_nodes n ON n.node = i.node
       WHERE n.node_id = ? AND i.export_name = ? AND i.path = ? AND i.removed_gen IS NULL`,
      node,
      exportName,
      path,
    )?.fid;
  } finally {
    db.close();
  }
}
