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

/** The id of each device a request was about when the service answered that the account no longer has it. */
export const deviceGoneStream = gone.asObservable();

/** True when a reply's error text ("[NodeNotExist]:no device ... on this account") says the account has no such device. */
export function isDeviceGoneError(text: string | null | undefined): boolean {
  return BaseApiResponseErr.fromString(text ?? undefined).id === NODE_NOT_EXIST;
}

/** Reads the reply body of a request about `device`: a refusal that says it is gone is told on `deviceGoneStream`. */
export function noteDeviceReply(device: string, body: unknown): void {
  if (device === "" || !isJsonObject(body) || body.result !== false) return;
  const err = body.err;
  const id = isJsonObject(err) ? err.id : undefined;
  if (id === NODE_NOT_EXIST || (typeof body.error === "string" && isDeviceGoneError(body.error)))
    gone.next(device);
}
