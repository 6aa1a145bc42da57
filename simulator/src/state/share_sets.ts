// Shares made through the BS service: their items, people, public links and
// the address history. A person sees a share's items through rows of the
// "shares" table (grants), which the incoming list and the "shared-from" tree
// already read. A person whose access ran out, and a link that did, stay on
// record with their past expiry; only the access ends (`grantIsLive`,
// `findLiveShareSetByToken`, and for a re-share's own items `shareSetIsLive`).
import { randomBytes } from "node:crypto";
import { allRows, getRow } from "./rows";
import { addShare, removeIncomingShare } from "./shares";
import type { StateDb } from "./store";

/** One shared item, inside its export. */
export interface SharedItem {
  nodeId: string;
  exportName: string;
  /** The path inside the export, "/" for its top. */
  path: string;
  name: string;
  /** "folder" or the file's kind, as it was when shared; absent in older records. */
  kind?: string;
}

/** One share. */
export interface ShareSet {
  id: string;
  owner: string;
  root: string;
  name: string;
  description: string;
  objtype: string;
  extra: unknown;
  items: SharedItem[];
  linkToken: string | null;
  linkExpire: number | null;
  resharedFrom: string | null;
  shareTime: number;
}

/** One person of a share. */
export interface Sharee {
  account: string;
  rights: string;
  collaboration: string;
  expireTime: number;
}

interface SetRow {
  id: string;
  owner: string;
  root: string;
  name: string;
  description: string;
  objtype: string;
  extra: string;
  items: string;
  link_token: string | null;
  link_expire: number | null;
  reshared_from: string | null;
  share_time: number;
}

interface ShareeRow {
  share_id: string;
  account: string;
  rights: string;
  collaboration: string;
  expire_time: number;
  grant_ids: string;
}

function fromRow(row: SetRow): ShareSet {
  return {
    id: row.id,
    owner: row.owner,
    root: row.root,
    name: row.name,
    description: row.description,
    objtype: row.objtype,
    extra: JSON.parse(row.extra),
    items: JSON.parse(row.items) as SharedItem[],
    linkToken: row.link_token,
    linkExpire: row.link_expire,
    resharedFrom: row.reshared_from,
    shareTime: row.share_time,
  };
}

/** Records a new share and gives it. */
export function createShareSet(
  db: StateDb,
  fields: Pick<
    ShareSet,
    "owner" | "root" | "name" | "description" | "objtype" | "extra" | "items" | "resharedFrom"
  > & { shareTime?: number },
): ShareSet {
  const set: ShareSet = {
    ...fields,
    id: randomBytes(8).toString("hex"),
    linkToken: null,
    linkExpire: null,
    shareTime: fields.shareTime ?? Date.now(),
  };
  db.prepare(
    `INSERT INTO share_sets (id, owner, root, name, description, objtype, extra, items,
       link_token, link_expire, reshared_from, share_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
  ).run(
    set.id,
    set.owner,
    set.root,
    set.name,
    set.description,
    set.objtype,
    JSON.stringify(set.extra ?? null),
    JSON.stringify(set.items),
    set.resharedFrom,
    set.shareTime,
  );
  return set;
}

/** The album shares `account` is one of the people of, newest first, with when its access runs out. */
export function receivedAlbumShareSets(
  db: StateDb,
  account: string,
): { set: ShareSet; expireTime: number }[] {
  const rows = allRows<SetRow & { expire_time: number }>(
    db,
    `SELECT s.*, p.expire_time FROM share_sets s JOIN share_sharees p ON p.share_id = s.id
      WHERE s.objtype = 'album' AND p.account = ? ORDER BY s.share_time DESC, s.id`,
    account,
  );
  return rows.map((row) => ({ set: fromRow(row), expireTime: row.expire_time }));
}

/** A share by id, or null. */
export function findShareSet(db: StateDb, id: string): ShareSet | null {
  const row = getRow<SetRow>(db, "SELECT * FROM share_sets WHERE id = ?", id);
  return row ? fromRow(row) : null;
}

/** A share by its public link's token, or null. */
export function findShareSetByToken(db: StateDb, token: string): ShareSet | null {
  const row = getRow<SetRow>(db, "SELECT * FROM share_sets WHERE link_token = ?", token);
  return row ? fromRow(row) : null;
}

/** Changes a share's name and description; a one-item share's people see the new name. */
export function updateShareSet(
  db: StateDb,
  id: string,
  fields: { name: string; description: string },
): void {
  db.prepare("UPDATE share_sets SET name = ?, description = ? WHERE id = ?").run(
    fields.name,
    fields.description,
    id,
  );
  if (findShareSet(db, id)?.items.length !== 1) return;
  db.prepare(
    `UPDATE shares SET name = ? WHERE id IN (
       SELECT g.value FROM share_sharees s, json_each(s.grant_ids) g WHERE s.share_id = ?)`,
  ).run(fields.name, id);
}

/** The people of a share, by address. */
export function shareesOf(db: StateDb, shareId: string): Sharee[] {
  const rows = allRows<ShareeRow>(
    db,
    "SELECT * FROM share_sharees WHERE share_id = ? ORDER BY account",
    shareId,
  );
  return rows.map((r) => ({
    account: r.account,
    rights: r.rights,
    collaboration: r.collaboration,
    expireTime: r.expire_time,
  }));
}

/** Adds a person to a share, or changes the person's rights and expiry; true when the person is new to it. */
export function putSharee(db: StateDb, set: ShareSet, sharee: Sharee): boolean {
  const existing = getRow<{ grant_ids: string }>(
    db,
    "SELECT grant_ids FROM share_sharees WHERE share_id = ? AND account = ?",
    set.id,
    sharee.account,
  );
  const grants = existing
    ? (JSON.parse(existing.grant_ids) as string[])
    : set.items.map(
        (item) =>
          addShare(db, {
            owner: set.owner,
            recipient: sharee.account,
            nodeId: item.nodeId,
            exportName: item.exportName,
            path: item.path,
            name: set.items.length === 1 ? set.name : item.name,
          }).id,
      );
  db.prepare(
    `INSERT INTO share_sharees (share_id, account, rights, collaboration, expire_time, grant_ids)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (share_id, account) DO UPDATE SET
       rights = excluded.rights, collaboration = excluded.collaboration,
       expire_time = excluded.expire_time`,
  ).run(
    set.id,
    sharee.account,
    sharee.rights,
    sharee.collaboration,
    sharee.expireTime,
    JSON.stringify(grants),
  );
  return existing === undefined;
}

/** Removes a person from a share with the person's grants; true when the person was in it. */
export function removeSharee(db: StateDb, shareId: string, account: string): boolean {
  const row = getRow<{ grant_ids: string }>(
    db,
    "SELECT grant_ids FROM share_sharees WHERE share_id = ? AND account = ?",
    shareId,
    account,
  );
  if (!row) return false;
  for (const grant of JSON.parse(row.grant_ids) as string[])
    removeIncomingShare(db, account, grant);
  db.prepare("DELETE FROM share_sharees WHERE share_id = ? AND account = ?").run(shareId, account);
  return true;
}

/**
 * Gives a share a public link that runs until `expire`: the link it has, or a
 * new one (a new token) when it has none or `fresh` is asked for.
 */
export function setShareLink(
  db: StateDb,
  id: string,
  expire: number,
  { fresh = false }: { fresh?: boolean } = {},
): string {
  const current = fresh ? null : findShareSet(db, id)?.linkToken;
  const token = current ?? randomBytes(16).toString("base64url");
  db.prepare("UPDATE share_sets SET link_token = ?, link_expire = ? WHERE id = ?").run(
    token,
    expire,
    id,
  );
  return token;
}

/** Removes a share's public link. */
export function clearShareLink(db: StateDb, id: string): void {
  db.prepare("UPDATE share_sets SET link_token = NULL, link_expire = NULL WHERE id = ?").run(id);
}

/** Deletes a share with its people, their grants and its link. */
export function deleteShareSet(db: StateDb, id: string): void {
  db.transaction(() => {
    for (const sharee of shareesOf(db, id)) removeSharee(db, id, sharee.account);
    db.prepare("DELETE FROM share_sets WHERE id = ?").run(id);
  })();
}

/** The shares holding anything in a device's folder export. */
export function shareSetsOfPlace(db: StateDb, nodeId: string, exportName: string): ShareSet[] {
  const rows = allRows<SetRow>(
    db,
    `SELECT * FROM share_sets t WHERE EXISTS (
       SELECT 1 FROM json_each(t.items) i
        WHERE json_extract(i.value, '$.nodeId') = ? AND json_extract(i.value, '$.exportName') = ?)`,
    nodeId,
    exportName,
  );
  return rows.map(fromRow);
}

/** The shares an account made, newest first. */
export function shareSetsOf(db: StateDb, owner: string): ShareSet[] {
  const rows = allRows<SetRow>(
    db,
    "SELECT * FROM share_sets WHERE owner = ? ORDER BY share_time DESC, id",
    owner,
  );
  return rows.map(fromRow);
}

/** The share whose public link has `token` and still runs at `now`, or null. */
export function findLiveShareSetByToken(db: StateDb, token: string, now: number): ShareSet | null {
  const set = findShareSetByToken(db, token);
  if (!set || set.linkExpire === null || set.linkExpire <= now) return null;
  // A re-share's link ends with the grant it was made from.
  return shareSetIsLive(db, set, now) ? set : null;
}

/**
 * Whether a share still reaches its items at `now`: one of the owner's own
 * items always, a re-share only while the grant it was made from lives.
 */
export function shareSetIsLive(db: StateDb, set: ShareSet, now: number): boolean {
  return set.resharedFrom === null || originIsLive(db, set.resharedFrom, now, 0);
}

/** How deep re-shares of re-shares are followed; a deeper chain gives no access. */
const ORIGIN_DEPTH = 16;

/** The share set a grant was made by, with its re-share origin, or null for a grant made outside one. */
function setOfGrant(db: StateDb, grantId: string): { resharedFrom: string | null } | null {
  const row = getRow<{ reshared_from: string | null }>(
    db,
    `SELECT t.reshared_from FROM share_sharees s, json_each(s.grant_ids) g, share_sets t
       WHERE g.value = ? AND t.id = s.share_id`,
    grantId,
  );
  return row ? { resharedFrom: row.reshared_from } : null;
}

// The grant a re-share was made from still exists and gives access, and so
// does every grant before it.
function originIsLive(db: StateDb, grantId: string, now: number, depth: number): boolean {
  if (depth > ORIGIN_DEPTH) return false;
  if (!getRow(db, "SELECT id FROM shares WHERE id = ?", grantId)) return false;
  return grantLiveAt(db, grantId, now, depth + 1);
}

function grantLiveAt(db: StateDb, grantId: string, now: number, depth: number): boolean {
  const row = getRow<{ expire_time: number }>(
    db,
    `SELECT s.expire_time FROM share_sharees s, json_each(s.grant_ids) g WHERE g.value = ?`,
    grantId,
  );
  if (row && row.expire_time <= now) return false;
  const origin = setOfGrant(db, grantId)?.resharedFrom ?? null;
  return origin === null || originIsLive(db, origin, now, depth);
}

/**
 * Whether a grant (a row of "shares") still gives access at `now`: false once
 * the access of the share's person it belongs to ran out, and, for a re-share,
 * once the grant it was made from ended. A grant made outside a share (a
 * test's, a device's own) has no expiry.
 */
export function grantIsLive(db: StateDb, grantId: string, now: number): boolean {
  return grantLiveAt(db, grantId, now, 0);
}

/** The share of an account made for a device's album, or null. */
export function findAlbumShareSet(
  db: StateDb,
  owner: string,
  nodeId: string,
  albumId: number,
): ShareSet | null {
  const row = getRow<SetRow>(
    db,
    `SELECT * FROM share_sets WHERE owner = ? AND root = ? AND objtype = 'album'
       AND json_extract(extra, '$.album_id') = ?`,
    owner,
    nodeId,
    albumId,
  );
  return row ? fromRow(row) : null;
}

/** One address of an account's share history. */
export interface ShareContact {
  mail: string;
  name: string;
  mask: boolean;
}

/** Adds addresses to an account's history, or renames them. */
export function addShareContacts(db: StateDb, account: string, contacts: ShareContact[]): void {
  const put = db.prepare(
    `INSERT INTO share_contacts (account, mail, name, mask) VALUES (?, ?, ?, ?)
     ON CONFLICT (account, mail) DO UPDATE SET name = excluded.name, mask = excluded.mask`,
  );
  db.transaction(() => {
    for (const c of contacts) put.run(account, c.mail, c.name, c.mask ? 1 : 0);
  })();
}

/** An account's share history in the asked order. */
export function shareContactsOf(
  db: StateDb,
  account: string,
  order: "name" | "mail",
  reverse: boolean,
): ShareContact[] {
  const rows = allRows<{ mail: string; name: string; mask: number }>(
    db,
    `SELECT mail, name, mask FROM share_contacts WHERE account = ?
       ORDER BY ${order === "mail" ? "mail" : "name"} ${reverse ? "DESC" : "ASC"}, mail`,
    account,
  );
  return rows.map((r) => ({ mail: r.mail, name: r.name, mask: r.mask === 1 }));
}

/** What a person may do in a received share: "r" read, "cw" also add, "cwd" also change and delete. */
export type ShareLevel = "r" | "cw" | "cwd";

/**
 * The level of a received share: the rights of the person's entry in the
 * share set that made it, else the share's own rights; with the set's
 * collaboration text when there is one.
 */
export function grantLevel(
  db: StateDb,
  grantId: string,
  ownRights: string,
  depth = 0,
): { level: ShareLevel; collaboration: string | null } {
  const row = getRow<{ rights: string; collaboration: string; reshared_from: string | null }>(
    db,
    `SELECT s.rights, s.collaboration, t.reshared_from
       FROM share_sharees s, json_each(s.grant_ids) g, share_sets t
       WHERE g.value = ? AND t.id = s.share_id`,
    grantId,
  );
  const rights = row?.rights === "cw" || row?.rights === "cwd" ? row.rights : ownRights;
  let level: ShareLevel = rights === "cw" || rights === "cwd" ? rights : "r";
  // A re-share gives at most what its maker holds through the grant it came from.
  const origin = row?.reshared_from ?? null;
  if (origin !== null) {
    const from = getRow<{ rights: string }>(db, "SELECT rights FROM shares WHERE id = ?", origin);
    const held =
      from && depth < ORIGIN_DEPTH ? grantLevel(db, origin, from.rights, depth + 1).level : "r";
    level = lowerLevel(level, held);
  }
  return { level, collaboration: row?.collaboration || null };
}

const LEVELS: readonly ShareLevel[] = ["r", "cw", "cwd"];

/** The lower of two levels. */
export function lowerLevel(a: ShareLevel, b: ShareLevel): ShareLevel {
  return LEVELS[Math.min(LEVELS.indexOf(a), LEVELS.indexOf(b))];
}

/** A level as a share's person entry stores it: "" (viewer), "cw" or "cwd", with its collaboration. */
export function storedRights(level: ShareLevel): { rights: string; collaboration: string } {
  if (level === "cwd") return { rights: "cwd", collaboration: "all" };
  if (level === "cw") return { rights: "cw", collaboration: "on" };
  return { rights: "", collaboration: "off" };
}
