// The sign-in page's plain rules: the text of a failed sign-in, the hidden
// five-tap gesture on the title, the address completion and the hold on
// sign-in results.
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";

/** The message of the "Login Failed" dialog for a sign-in's status. */
export function loginErrorMessage(status: number): string {
  const s = S.current;
  if (status >= 400 && status <= 499) return `${s.login_error_account_password}(${status})`;
  if (status === 503) return `${s.login_unable_to_locate_network}(503)`;
  if (status >= 500 && status <= 599) return `${s.login_error_service_not_available}(${status})`;
  return `${s.login_error}.(${status})`;
}

/** Taps on the title: the fifth within the window (the first counting twice) opens the gate. */
export class TitleTapGesture {
  readonly tapLimit = 5;
  readonly tapWindowMs = 3000;
  readonly taps: number[] = [];

  /** One tap at `now` (whole milliseconds); true when the gate opens. */
  tap(now: number): boolean {
    const taps = this.taps;
    if (taps.length === 0) taps.push(now);
    const diff = taps.length >= 2 ? (taps[taps.length - 1] - taps[0]) / 1000 : 0;
    Log.d(`_onTamsoIconPressed _tamsoIconTapTimestamp.length = ${taps.length} diff = ${diff}`);
    if (taps[taps.length - 1] - taps[0] > this.tapWindowMs) {
      taps.length = 0;
      taps.push(now);
      return false;
    }
    if (taps.length >= this.tapLimit) {
      taps.length = 0;
      return true;
    }
    taps.push(now);
    return false;
  }
}

/** The suffixes the completion list offers, in order. */
export const MAIL_SUFFIXES = [
  "@gmail.com",
  "@yahoo.com",
  "@icloud.com",
  "@hotmail.com",
  "@outlook.com",
] as const;

/** The account text with everything from its last "@" replaced by `suffix` (appended without one). */
export function completeAddress(text: string, suffix: string): string {
  const at = text.lastIndexOf("@");
  return (at < 0 ? text : text.slice(0, at)) + suffix;
}

/**
 * Holds the sign-in results back until the page's own sign-in: after each
 * `resume` the first result goes to the handler, and results that arrive in
 * between wait, oldest first.
 */
export class PausedResults {
  private paused = true;
  private readonly held: number[] = [];
  constructor(private readonly handler: (code: number) => void) {}

  /** One result of the bloc. */
  add(code: number): void {
    if (this.paused) this.held.push(code);
    else this.deliver(code);
  }

  /** The page signs in: the next result (or the oldest held one) goes to the handler. */
  resume(): void {
    this.paused = false;
    const code = this.held.shift();
    if (code !== undefined) this.deliver(code);
  }

  private deliver(code: number): void {
    this.paused = true;
    this.handler(code);
  }
}
