// How long a refusal asks the caller to wait: the "retry_after" of the reply's "err" "args", in
// seconds. Only a whole number above 0 counts; a refusal without one is told as any other.
import { isJsonObject } from "./json_reader";

/** The reply's "err" "args" "retry_after": a whole number of seconds above 0, else none. */
export function retryAfterOf(json: unknown): number | undefined {
  const err = isJsonObject(json) ? json.err : undefined;
  const args = isJsonObject(err) ? err.args : undefined;
  const seconds = isJsonObject(args) ? args.retry_after : undefined;
  return typeof seconds === "number" && Number.isInteger(seconds) && seconds > 0
    ? seconds
    : undefined;
}

/** The error id of a refused sign-in, a wrong password's as a paused caller's (devices and cloud alike). */
const AUTH_FAIL = "AuthFail";

/**
 * For a sign-in refused "AuthFail" with a "retry_after" (the caller paused after too many wrong
 * ones), when a sign-in is taken again (ms since the epoch, counted from `now`); else none.
 */
export function signInPausedUntil(
  refusal: { result: boolean; errorId: string | undefined; retryAfter: number | undefined },
  now = Date.now(),
): number | undefined {
  const { result, errorId, retryAfter } = refusal;
  if (result || errorId !== AUTH_FAIL || retryAfter === undefined) return undefined;
  return now + retryAfter * 1000;
}
