// Invitations of cloud accounts to devices they do not own yet. An expired
// invitation is as good as none: it is neither listed nor accepted.
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** One invitation. */
export interface Invitation {
  nodeId: string;
  /** The invited cloud account. */
  account: string;
  /** The name of the invited person's account on the device. */
  deviceAccount: string;
  aliasName: string;
  /** "sso" when the cloud sign-in is enough; anything else needs the device account's password. */
  type: string;
  createdAt: number;
  expiresAt: number;
  /** Salted hash of the device account's password; null for "sso". */
  passwordHash: string | null;
  /** Salted hash of the one-time code a password reset sent, with its end. */
  codeHash: string | null;
  codeExpiresAt: number | null;
}

interface Row {
  node_id: string;
  account: string;
  device_account: string;
  alias_name: string;
  type: string;
  created_at: number;
  expires_at: number;
  password_hash: string | null;
  code_hash: string | null;
  code_expires_at: number | null;
}

function fromRow(r: Row): Invitation {
  return {
    nodeId: r.node_id,
    account: r.account,
    deviceAccount: r.device_account,
    aliasName: r.alias_name,
    type: r.type,
    createdAt: r.created_at,
    expiresAt: r.expires_at,
    passwordHash: r.password_hash,
    codeHash: r.code_hash,
    codeExpiresAt: r.code_expires_at,
  };
}

/** Adds an invitation, or renews the one of the same device and account. */
export function putInvitation(db: StateDb, inv: Invitation): void {
  db.prepare(
    `INSERT INTO invitations (node_id, account, device_account, alias_name, type, created_at,
       expires_at, password_hash, code_hash, code_expires_at)
     VALUES (@nodeId, @account, @deviceAccount, @aliasName, @type, @createdAt, @expiresAt,
       @passwordHash, @codeHash, @codeExpiresAt)
     ON CONFLICT (node_id, account) DO UPDATE SET device_account = excluded.device_account,
       alias_name = excluded.alias_name, type = excluded.type, created_at = excluded.created_at,
       expires_at = excluded.expires_at, password_hash = excluded.password_hash,
       code_hash = excluded.code_hash, code_expires_at = excluded.code_expires_at`,
  ).run(inv);
}

/** The account's invitations that have not run out, oldest first. */
export function openInvitations(db: StateDb, account: string, now = Date.now()): Invitation[] {
  return allRows<Row>(
    db,
    `SELECT * FROM invitations WHERE account = ? AND expires_at > ?
         ORDER BY created_at, node_id`,
    account,
    now,
  ).map(fromRow);
}

/** The account's open invitation to a device, or null. */
export function openInvitation(
  db: StateDb,
  nodeId: string,
  account: string,
  now = Date.now(),
): Invitation | null {
  const row = getRow<Row>(
    db,
    "SELECT * FROM invitations WHERE node_id = ? AND account = ? AND expires_at > ?",
    nodeId,
    account,
    now,
  );
  return row ? fromRow(row) : null;
}

/** Keeps the hash of a new one-time code for the invitation (replacing an earlier one). */
export function setInvitationCode(
  db: StateDb,
  nodeId: string,
  account: string,
  codeHash: string,
  codeExpiresAt: number,
): void {
  db.prepare(
    "UPDATE invitations SET code_hash = ?, code_expires_at = ? WHERE node_id = ? AND account = ?",
  ).run(codeHash, codeExpiresAt, nodeId, account);
}

/** Removes the invitation (it was accepted). */
export function removeInvitation(db: StateDb, nodeId: string, account: string): void {
  db.prepare("DELETE FROM invitations WHERE node_id = ? AND account = ?").run(nodeId, account);
}

/** The device's invitations, accepted or not, with when each was sent and runs out, earliest first. */
export function deviceInvitations(
  db: StateDb,
  nodeId: string,
): { account: string; createdAt: number; expiresAt: number }[] {
  return allRows<{ account: string; created_at: number; expires_at: number }>(
    db,
    "SELECT account, created_at, expires_at FROM invitations WHERE node_id = ? ORDER BY created_at, account",
    nodeId,
  ).map((inv) => ({ account: inv.account, createdAt: inv.created_at, expiresAt: inv.expires_at }));
}

/** Sends the invitation again from `now`: it runs out `termMs` later. */
export function renewInvitationTerm(
  db: StateDb,
  nodeId: string,
  account: string,
  now: number,
  termMs: number,
): void {
  db.prepare(
    "UPDATE invitations SET created_at = ?, expires_at = ? WHERE node_id = ? AND account = ?",
  ).run(now, now + termMs, nodeId, account);
}
