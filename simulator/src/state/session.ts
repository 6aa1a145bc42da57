// Who is signed in to the BS service. Sign-in sets it; until then requests act
// for no account ("").
import { getMeta, setMeta } from "./meta";
import type { StateDb } from "./store";

const KEY = "session.account";

/** The signed-in cloud account, or "" when nobody is signed in. */
export function signedInAccount(db: StateDb): string {
  return getMeta(db, KEY) ?? "";
}

/** Records the signed-in cloud account ("" for none). */
export function setSignedInAccount(db: StateDb, account: string): void {
  setMeta(db, KEY, account);
}
