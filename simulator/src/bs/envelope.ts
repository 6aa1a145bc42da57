// The BS service's reply envelope: {"result": true, "data"} on success,
// {"result": false, "error": "[Id]:message"} on failure.
import { HttpError } from "../http/context";

/** A successful reply, with data when there is some. */
export function ok(data?: unknown): { result: true; data?: unknown } {
  return data === undefined ? { result: true } : { result: true, data };
}

/** A failed reply as the service gives it for a device or service error (status 200). */
export function fail(id: string, message: string): { result: false; error: string } {
  return { result: false, error: `[${id}]:${message}` };
}

/** A 400 answer for a request whose parameters are not what the route takes. */
export function invalidArgument(message: string): HttpError {
  return new HttpError(400, "InvalidArgument", message);
}
