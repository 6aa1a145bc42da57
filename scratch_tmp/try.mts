/*
 * Starts a simulator with the full seed, signs in a demo account and sends it requests one after
 * another, printing a shortened form of each answer. Requests to `node` carry its id in a header
 * and in the body, while the file, folder and share reads put their parameters in a JSON `query`.
 * Later steps feed on earlier answers: the share list gives the ids for its thumbnails, and the
 * first album gives the cover asked for at the end. The simulator is disposed last because all the
 * requests go through it.
 */
import { startTestSimulator } from "../simulator/src/test_support";
const sim = await startTestSimulator({ seed: "full" });
sim.control.setSignedInAccount("demo@tamso.test");
const node = "5f3a9c1e7b2d4e60";
/**
 * The payload is JSON inside JSON: it is encoded once on its own and again with the body. The
 * answer nests the same way, so `data.data` is a string that needs a second parse.
 */
const krv = async (api: string, payload: unknown) => {
  const r = await sim.bs("/zuvo/v1/node/krv", { method: "POST", body: JSON.stringify({ root: node, api, payload: JSON.stringify(payload) }), headers: { "X-TX-INFO": node } });
  const j = await r.json();
  return { tx: r.headers.get("x-tx-info"), body: JSON.parse(j.data.data) };
};
const t0 = Date.now();
const albums = await krv("/photos/photos_album_get_list", { option: { sort: "mtime", limit: 5 } });
console.log(Date.now() - t0, albums.tx, JSON.stringify(albums.body).slice(0, 600));
const faces = await krv("/aiproxy/photo_query_favorite_faces", { option: { force: false, offset: 0, limit: 5, facenail_size: 240 } });
console.log(faces.tx, faces.body.data.totals, faces.body.data.faces.map((f: any) => [f.face_id, f.name, f.photo_size, f.facenail.length]));
/**
 * Here the inner JSON travels as base64 in both directions, unlike in `krv`; the decoded answer is
 * printed as text without being parsed.
 */
const cmd = { cmd: 1, payload: { module: "qvfssproxy", method: "get_summary", args: {} } };
const r = await sim.bs("/zuvo/v1/node/cmd", { method: "POST", body: JSON.stringify({ root: node, module: "KRV", payload: Buffer.from(JSON.stringify(cmd)).toString("base64") }), headers: { "X-TX-INFO": node } });
const j = await r.json();
console.log(r.headers.get("x-tx-info"), Buffer.from(j.data, "base64").toString());
/**
 * Without the escaping, an `&` or `#` in a path would cut the JSON short in the URL.
 */
const q = (o: unknown) => encodeURIComponent(JSON.stringify(o));
const docs = await (await sim.bs(`/zuvo/v1/folder?query=${q({ root: "local", path: "/Documents/", option: { offset: 0, limit: 10, order: "name", reverse: false, filter: [{ key: "subtype", equal: false, value: "hidden" }] } })}`)).json();
console.log(JSON.stringify(docs).slice(0, 800));
const th = await (await sim.bs(`/zuvo/v1/file/thumbnail?query=${q({ root: "local", paths: ["/sdcard/Wallpaper.jpg"], type: "t", length: 160 })}`)).json();
console.log("sdcard thumb", th.result, th.data.items[0].data[0].length);
const th2 = await (await sim.bs(`/zuvo/v1/file/thumbnail?query=${q({ root: "local", paths: ["/storage/emulated/0/Quorvane/ZuVO/x.jpg"], type: "t", length: 160 })}`)).json();
console.log("zuvo thumb", JSON.stringify(th2));
const share = await (await sim.bs(`/zuvo/v1/share?query=${q({ root: "cloud", type: "incoming", option: { offset: 0, limit: 10, order: "sharetime", reverse: true, filter: [{ key: "mine", equal: true, value: "false" }, { key: "subtype", equal: false, value: "hidden" }] } })}`)).json();
console.log(JSON.stringify(share));
for (const it of share.data.incoming.items) {
  const t = await (await sim.bs(`/zuvo/v1/file/thumbnail?query=${q({ root: "cloud", paths: [`/shared-from/${it.id}`], type: "t", length: 160 })}`)).json();
  // The optional steps let an item without a thumbnail print `undefined`, so the loop goes on to
  // the next share.
  console.log(it.name, t.result, t.data?.items?.[0]?.data?.[0]?.length);
}
/**
 * Needs at least one album, whose cover has a `tncs` entry under "160", the length asked for
 * below.
 */
const cover = albums.body.data.albums[0].cover;
const t2 = await (await sim.bs(`/zuvo/v1/file/thumbnail2?query=${q({ root: node, length: 160, items: [{ fid: cover.fid, cs: cover.csum, tncs: cover.tncs["160"] }] })}`)).json();
console.log("cover", t2.result, t2.data.items[0].data[0].length);
await sim.dispose();
