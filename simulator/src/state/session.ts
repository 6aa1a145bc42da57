// Who is signed in to the BS service. Sign-in sets it; until then requests act
// for no account (""). Each phone keeps its own sign-in: a second phone opens
// a connection of its own to the same store and names it, so the same calls
// read and write that phone's record.
import { getMeta, setMeta } from "./meta";
import type { StateDb } from "./store";

const KEY = "session.account";
const phoneOfConnection = new WeakMap<StateDb, number>();

/** Makes `db` the connection of phone `n` (2 or more); the first phone's needs no name. */
export function bindPhoneConnection(db: StateDb, n: number): void {
  phoneOfConnection.set(db, n);
}

function keyOf(db: StateDb): string {
  const n = phoneOfConnection.get(db);
  return n === undefined ? KEY : `${KEY}.phone${n}`;
}

/** The signed-in cloud account, or "" when nobody is signed in. */
export function signedInAccount(db: StateDb): string {
  return getMeta(db, keyOf(db)) ?? "";
}

/** Records the signed-in cloud account ("" for none). */
export function setSignedInAccount(db: StateDb, account: string): void {
  setMeta(db, keyOf(db), account);
}
