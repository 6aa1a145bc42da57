// The bound on password tries that both a device's sign-in and the cloud
// account service's check keep. Wrong tries are counted by caller, and by
// caller and account, never by account alone: a stranger's guesses pause the
// stranger, while the owner's own phone still gets in. The key work of the
// checks takes turns by caller, so that one caller's flood never queues the
// checks of the others behind it.
import { type FailErrEnvelope, failErr } from "../bs/envelope";
import type { SignInTries } from "../devices/device_state";
import { fairGate } from "../util/pool";

/** Wrong tries in a row of one caller for one account, after which that caller pauses for it. */
export const ACCOUNT_SIGN_IN_TRIES = 5;
/** Wrong tries in a row of one caller, whatever the accounts, after which it pauses. */
export const CALLER_SIGN_IN_TRIES = 10;
/** How long a pause lasts after the last try counted; a count that old starts anew. */
export const SIGN_IN_PAUSE_MS = 30_000;

/** Past this many kept counts, those old enough to have run out are dropped. */
const KEPT_COUNTS = 1000;

/** Two checks at once, as many as the key work itself runs, taken in turns by caller. */
const checkTurns = fairGate(2);

/** Where a password is tried, by whom, for which account. */
export interface SignInTry {
  /** What keeps its own counts: a device's id, or the cloud's name. */
  place: string;
  /** Who tries: a phone, an address; every client of no phone's one caller. */
  caller: string;
  account: string;
}

/** How a bounded check ended: the password checked, or the caller paused until a time (ms since the epoch). */
export type SignInCheck = { paused: false; opens: boolean } | { paused: true; until: number };

/**
 * Counts the try before its password is checked, so that tries sent at once
 * are counted too (a try still being checked at a limit holds the pause as
 * well, so at most that many of a caller are ever checked at once), then runs
 * `check` in the caller's turn; a right password clears the caller's counts.
 */
export async function checkWithinBound(
  tries: Map<string, SignInTries>,
  at: SignInTry,
  check: () => Promise<boolean>,
): Promise<SignInCheck> {
  const keys = [
    { key: `${at.place}\u0000caller\u0000${at.caller}`, limit: CALLER_SIGN_IN_TRIES },
    {
      key: `${at.place}\u0000account\u0000${at.caller}\u0000${at.account}`,
      limit: ACCOUNT_SIGN_IN_TRIES,
    },
  ];
  const now = Date.now();
  const live = (key: string) => {
    const kept = tries.get(key);
    return kept !== undefined && now - kept.lastAt < SIGN_IN_PAUSE_MS ? kept : undefined;
  };
  let until = 0;
  for (const { key, limit } of keys) {
    const kept = live(key);
    if (kept !== undefined && kept.count >= limit)
      until = Math.max(until, kept.lastAt + SIGN_IN_PAUSE_MS);
  }
  if (until > 0) return { paused: true, until };
  if (tries.size > KEPT_COUNTS)
    for (const [key, kept] of tries) if (now - kept.lastAt >= SIGN_IN_PAUSE_MS) tries.delete(key);
  for (const { key } of keys) {
    const kept = live(key) ?? { count: 0, lastAt: now };
    kept.count += 1;
    kept.lastAt = now;
    tries.set(key, kept);
  }
  const opens = await checkTurns(`${at.place}\u0000${at.caller}`, check);
  if (opens) for (const { key } of keys) tries.delete(key);
  return { paused: false, opens };
}

/** The refusal of a paused caller: "retry_after" tells the seconds until it may try again. */
export function pausedRefusal(until: number, now = Date.now()): FailErrEnvelope {
  return failErr("AuthFail", "too many wrong sign-ins: try again later", {
    retry_after: Math.max(1, Math.ceil((until - now) / 1000)),
  });
}
