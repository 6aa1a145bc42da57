// Cloud accounts. Only a salted scrypt hash of a password is ever stored.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { fairGate } from "../util/pool";
import { getRow } from "./rows";
import type { StateDb } from "./store";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Whose turn a piece of key work comes in: a caller that proved who it is
 * (a phone) has a turn of its own; every other caller's work comes under
 * `STRANGERS`. Work of the simulator's own (seeding, a test's set-up) has its own.
 */
export type KeyTurn = string;

/** The one turn of every caller that proved no name of its own. */
export const STRANGERS: KeyTurn = "strangers";

/** The turn of the simulator's own key work. */
const OWN_WORK: KeyTurn = "simulator";

/**
 * Key work runs in the thread pool that every file operation shares: two at
 * a time, so a flood of passwords leaves the other threads to the files. The
 * two places are taken in turns, and strangers, however many, hold one at most:
 * their work never holds a phone's behind it.
 */
const keyWork = fairGate(2, { who: STRANGERS, places: 1 });

/** How many pieces of key work of `turn` wait for their place. */
export function keyWorkWaiting(turn: KeyTurn): number {
  return keyWork.waiting(turn);
}

function derive(
  password: string,
  salt: Buffer,
  [n, r, p]: [number, number, number],
  turn: KeyTurn,
): Promise<Buffer> {
  return keyWork(
    turn,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Hashes a password as "scrypt$N$r$p$salt$key" (base64 salt and key). */
export async function hashPassword(password: string, turn = OWN_WORK): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, [N, R, P], turn);
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when `password` matches a hash made by `hashPassword`; the work comes in `turn`. */
export async function checkPassword(
  password: string,
  stored: string,
  turn = OWN_WORK,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64"),
    [Number(n), Number(r), Number(p)],
    turn,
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

/** True when the account exists and the password is its own; the work comes in `turn`. */
export async function verifyAccountPassword(
  db: StateDb,
  account: string,
  password: string,
  turn = OWN_WORK,
): Promise<boolean> {
  const row = getRow<{ password_hash: string }>(
    db,
    "SELECT password_hash FROM accounts WHERE account = ?",
    account,
  );
  return row ? checkPassword(password, row.password_hash, turn) : false;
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
