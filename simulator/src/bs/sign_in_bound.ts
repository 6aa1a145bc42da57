// The one bound on tries of a secret (a password, a mailed code) that every
// check keeps: a device's sign-in, the cloud account service's, the BS
// service's own. Wrong tries are counted by caller, and by caller and account,
// and the strangers' (every caller that proved no name) all together by
// account, so no number of addresses guesses faster than one; a proven
// caller's are never counted with anyone's: the strangers' guesses pause the
// strangers, while the owner's own phone still gets in. The key work of the checks takes turns:
// each caller that proved who it is (a phone) its own, and every stranger,
// however many addresses they come from, one shared turn with a short line.
import type { SignInTries } from "../devices/device_state";
import type { RequestContext } from "../http/context";
import type { Sim } from "../sim";
import { type KeyTurn, keyWorkWaiting, STRANGERS } from "../state/accounts";
import { phoneOf } from "../state/session";
import { type FailErrEnvelope, failErr } from "./envelope";

/** Wrong tries in a row of one caller for one account, after which that caller pauses for it. */
export const ACCOUNT_SIGN_IN_TRIES = 5;
/** Wrong tries in a row of one caller, whatever the accounts, after which it pauses. */
export const CALLER_SIGN_IN_TRIES = 10;
/** How long a pause lasts after the last try counted; a count that old starts anew. */
export const SIGN_IN_PAUSE_MS = 30_000;

/** Past this many kept counts, those old enough to have run out are dropped. */
const KEPT_COUNTS = 1000;

/**
 * How many strangers' checks wait at most for the one place they share;
 * a stranger that finds the line full is refused unchecked and uncounted.
 */
export const STRANGERS_LINE = 32;

/** How long a stranger refused at a full line waits before trying again. */
const FULL_LINE_PAUSE_MS = 1000;

/** The place the cloud's password tries are counted under, beside each device's own. */
export const CLOUD_PLACE = "cloud";

/** Where a password is tried, by whom, for which account. */
export interface SignInTry {
  /** What keeps its own counts: a device's id, or the cloud's name. */
  place: string;
  /** Who tries: a phone, an address; every client of no phone's one caller. */
  caller: string;
  /** Whether the caller proved it is a phone: its checks take a turn of their own, a stranger's the strangers' one. */
  proven: boolean;
  account: string;
}

/** Who tries a secret where: the try without its account. */
export type SignInCaller = Omit<SignInTry, "account">;

/**
 * The turn a caller's key work comes in: a proven caller's own at each place,
 * every stranger's the strangers' one. A check that keeps a lock of its own in
 * place of the bound still takes its key work in this turn.
 */
export function keyTurnOf(who: SignInCaller): KeyTurn {
  return who.proven ? `${who.place}\u0000${who.caller}` : STRANGERS;
}

/**
 * Who tries a secret on the phone's own BS service: the phone's own app (its
 * request carries the phone's launch proof), or any other client holding the
 * phone's access code, whatever page it names: a stranger, so that its guesses
 * pause the strangers and not the app.
 */
export function serviceCaller(sim: Sim, ctx: RequestContext): Omit<SignInCaller, "place"> {
  const phone = `phone ${phoneOf(sim.state)}`;
  return sim.launch.proves(ctx.req)
    ? { caller: phone, proven: true }
    : { caller: `${phone} client`, proven: false };
}

/** How a bounded check ended: the password checked, or the caller paused until a time (ms since the epoch). */
export type SignInCheck = { paused: false; opens: boolean } | { paused: true; until: number };

/**
 * Counts the try before its password is checked (a stranger's in the
 * strangers' shared count of the account too), so that tries sent at once
 * are counted too (a try still being checked at a limit holds the pause as
 * well, so at most that many of a caller are ever checked at once), then runs
 * `check` with the caller's turn, which its key work must come in; a right
 * password clears the caller's counts.
 */
export async function checkWithinBound(
  tries: Map<string, SignInTries>,
  at: SignInTry,
  check: (turn: KeyTurn) => Promise<boolean>,
): Promise<SignInCheck> {
  const keys = [
    { key: `${at.place}\u0000caller\u0000${at.caller}`, limit: CALLER_SIGN_IN_TRIES },
    {
      key: `${at.place}\u0000account\u0000${at.caller}\u0000${at.account}`,
      limit: ACCOUNT_SIGN_IN_TRIES,
    },
    // Strangers, from however many addresses, share one count per account too.
    ...(at.proven
      ? []
      : [
          {
            key: `${at.place}\u0000${STRANGERS}\u0000${at.account}`,
            limit: ACCOUNT_SIGN_IN_TRIES,
          },
        ]),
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
  const turn = keyTurnOf(at);
  if (!at.proven && strangersLineFull()) return { paused: true, until: now + FULL_LINE_PAUSE_MS };
  if (tries.size > KEPT_COUNTS)
    for (const [key, kept] of tries) if (now - kept.lastAt >= SIGN_IN_PAUSE_MS) tries.delete(key);
  for (const { key } of keys) {
    const kept = live(key) ?? { count: 0, lastAt: now };
    kept.count += 1;
    kept.lastAt = now;
    tries.set(key, kept);
  }
  const opens = await check(turn);
  if (opens) for (const { key } of keys) tries.delete(key);
  return { paused: false, opens };
}

/** The refusal of a paused caller: "retry_after" tells the seconds until it may try again. */
export function pausedRefusal(until: number, now = Date.now()): FailErrEnvelope {
  return failErr("AuthFail", "too many wrong sign-ins: try again later", {
    retry_after: Math.max(1, Math.ceil((until - now) / 1000)),
  });
}

/** Whether a stranger's key work would find the strangers' line full now. */
export function strangersLineFull(): boolean {
  return keyWorkWaiting(STRANGERS) >= STRANGERS_LINE;
}

/**
 * Takes one from a budget of `limit` within any `windowMs` (the times taken
 * are kept in `taken` under `key`): undefined when taken, else when the
 * oldest one runs out (ms since the epoch) and one may be taken again.
 */
export function takeFromBudget(
  taken: Map<string, number[]>,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): number | undefined {
  if (taken.size > KEPT_COUNTS)
    for (const [other, times] of taken)
      if (times.every((at) => now - at >= windowMs)) taken.delete(other);
  const times = (taken.get(key) ?? []).filter((at) => now - at < windowMs);
  if (times.length >= limit) {
    taken.set(key, times);
    return (times[0] as number) + windowMs;
  }
  times.push(now);
  taken.set(key, times);
  return undefined;
}
