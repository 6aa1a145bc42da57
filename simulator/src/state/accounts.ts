// Cloud accounts. Only a salted scrypt hash of a password is ever stored.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { gate } from "../util/pool";
import { getRow } from "./rows";
import type { StateDb } from "./store";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Key work runs in the thread pool that every file operation shares: two at
 * a time, so a flood of passwords leaves the other threads to the files.
 */
const keyWork = gate(2);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return keyWork(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Hashes a password as "scrypt$N$r$p$salt$key" (base64 salt and key). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when `password` matches a hash made by `hashPassword`. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64"),
    Number(n),
    Number(r),
    Number(p),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Creates the account, or gives it a new password when it exists. */
export async function setAccountPassword(
  db: StateDb,
  account: string,
  password: string,
): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare(
    `INSERT INTO accounts (account, password_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET password_hash = excluded.password_hash`,
  ).run(account, hash, Date.now());
}

/** True when the account exists and the password is its own. */
export async function verifyAccountPassword(
  db: StateDb,
  account: string,
  password: string,
): Promise<boolean> {
  const row = getRow<{ password_hash: string }>(
    db,
    "SELECT password_hash FROM accounts WHERE account = ?",
    account,
  );
  return row ? checkPassword(password, row.password_hash) : false;
}

/** True when the account exists. */
export function accountExists(db: StateDb, account: string): boolean {
  return db.prepare("SELECT 1 FROM accounts WHERE account = ?").get(account) !== undefined;
}

/** Creates the accounts that do not exist yet, without a password (none of them can sign in). */
export function addAccountsWithoutPassword(db: StateDb, accounts: readonly string[]): void {
  const insert = db.prepare(
    "INSERT OR IGNORE INTO accounts (account, password_hash, created_at) VALUES (?, '', ?)",
  );
  const at = Date.now();
  db.transaction(() => {
    for (const account of accounts) insert.run(account, at);
  })();
}
