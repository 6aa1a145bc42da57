// Who is signed in to the BS service. Sign-in sets it; until then requests act
// for no account (""). Each phone keeps its own sign-in: a second phone opens
// a connection of its own to the same store and names it, so the same calls
// read and write that phone's record (its sign-in, its camera roll).
import { getMeta, setMeta } from "./meta";
import type { StateDb } from "./store";

const KEY = "session.account";
const phoneOfConnection = new WeakMap<StateDb, number>();

/** Makes `db` the connection of phone `n` (2 or more); the first phone's needs no name. */
export function bindPhoneConnection(db: StateDb, n: number): void {
  phoneOfConnection.set(db, n);
}

/** The phone whose connection `db` is: 1 for the first phone's (and any unnamed one). */
export function phoneOf(db: StateDb): number {
  return phoneOfConnection.get(db) ?? 1;
}

/** A state-store key of the phone whose connection `db` is: the first phone's is `key` itself. */
export function phoneKey(db: StateDb, key: string): string {
  const n = phoneOfConnection.get(db);
  return n === undefined ? key : `${key}.phone${n}`;
}

/** The signed-in cloud account, or "" when nobody is signed in. */
export function signedInAccount(db: StateDb): string {
  return getMeta(db, phoneKey(db, KEY)) ?? "";
}

/** Records the signed-in cloud account ("" for none). */
export function setSignedInAccount(db: StateDb, account: string): void {
  setMeta(db, phoneKey(db, KEY), account);
}
