// The BS service acts for the cloud account signed in to it; these routes
// answer a request made while nobody is signed in with the service's error.
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { type FailEnvelope, fail } from "./envelope";

/** The signed-in cloud account, or null while nobody is signed in. */
export function currentAccount(sim: Sim): string | null {
  const account = signedInAccount(sim.state);
  return account === "" ? null : account;
}

/** The reply to a request that needs a signed-in account. */
export function notSignedIn(): FailEnvelope {
  return fail("NotLogin", "no cloud account is signed in");
}
