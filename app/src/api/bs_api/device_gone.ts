// The service's answer that the signed-in account has no such device any more: its owner removed
// the account from it while the app still showed it. Every request about one device (the relayed
// calls name it as their "root") is read here once, so no page has to recognise the answer: the
// blocs hear of it on `deviceGoneStream` and leave the device.
import { Subject } from "rxjs";
import { BaseApiResponseErr } from "../response/envelope/base_api_response";
import { isJsonObject } from "../response/envelope/json_reader";

/** The service's error id of a device the account does not have. */
const NODE_NOT_EXIST = "NodeNotExist";

const gone = new Subject<string>();
/** The devices whose latest answer said the account no longer has them. */
const goneNow = new Set<string>();

/** The id of each device a request was about when the service answered that the account no longer has it. */
export const deviceGoneStream = gone.asObservable();

/** True when a reply's error text ("[NodeNotExist]:no device ... on this account") says the account has no such device. */
export function isDeviceGoneError(text: string | null | undefined): boolean {
  return BaseApiResponseErr.fromString(text ?? undefined).id === NODE_NOT_EXIST;
}

/**
 * True while the latest answer about `device` said the account no longer has it: a failure of a
 * request about it is then no failure of the page that asked (its pages close and home says so).
 */
export function isDeviceGone(device: string): boolean {
  return goneNow.has(device);
}

/**
 * Reads the reply body of a request about `device`: a refusal that says it is gone is told on
 * `deviceGoneStream` (marked before, so whoever hears it finds `isDeviceGone` true); any other
 * answer about it clears the mark.
 */
export function noteDeviceReply(device: string, body: unknown): void {
  if (device === "" || !isJsonObject(body)) return;
  const err = body.err;
  const id = isJsonObject(err) ? err.id : undefined;
  const saysGone =
    body.result === false &&
    (id === NODE_NOT_EXIST || (typeof body.error === "string" && isDeviceGoneError(body.error)));
  if (!saysGone) {
    goneNow.delete(device);
    return;
  }
  goneNow.add(device);
  gone.next(device);
}
