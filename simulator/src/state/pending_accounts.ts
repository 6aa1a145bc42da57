// Cloud sign-ups that wait for their activation code. Only salted hashes of
// the password and of the code are kept; an activated sign-up becomes an account.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** One sign-up waiting for activation. */
export interface PendingAccount {
  account: string;
  passwordHash: string;
  language: string;
  codeHash: string;
  codeExpiresAt: number;
  createdAt: number;
}

/** Records a sign-up (replacing an earlier one of the same account). */
export function putPendingAccount(db: StateDb, p: PendingAccount): void {
  db.prepare(
    `INSERT OR REPLACE INTO pending_accounts
       (account, password_hash, language, code_hash, code_expires_at, created_at)
     VALUES (@account, @passwordHash, @language, @codeHash, @codeExpiresAt, @createdAt)`,
  ).run(p);
}

/** The sign-up of an account, or null. */
export function findPendingAccount(db: StateDb, account: string): PendingAccount | null {
  const r = getRow<Record<string, string | number>>(
    db,
    "SELECT * FROM pending_accounts WHERE account = ?",
    account,
  );
  if (!r) return null;
  return {
    account: String(r.account),
    passwordHash: String(r.password_hash),
    language: String(r.language),
    codeHash: String(r.code_hash),
    codeExpiresAt: Number(r.code_expires_at),
    createdAt: Number(r.created_at),
  };
}

/** Gives the sign-up a new code (a resent activation mail). */
export function renewPendingCode(
  db: StateDb,
  account: string,
  codeHash: string,
  codeExpiresAt: number,
): void {
  db.prepare(
    "UPDATE pending_accounts SET code_hash = ?, code_expires_at = ? WHERE account = ?",
  ).run(codeHash, codeExpiresAt, account);
}

/** Turns the sign-up into an account with the password it was made with. */
export function activatePendingAccount(db: StateDb, account: string): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO accounts (account, password_hash, created_at)
       SELECT account, password_hash, ? FROM pending_accounts WHERE account = ?`,
    ).run(Date.now(), account);
    db.prepare("DELETE FROM pending_accounts WHERE account = ?").run(account);
  })();
}
