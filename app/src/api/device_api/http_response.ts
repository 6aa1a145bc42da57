// The result of one request to a device's own API (or to the cloud-account
// service): the transport never throws, it says here what went wrong.
import { valueHash } from "../../utils/pair";

/** How a device request failed. */
export enum ErrorCode {
  ConnectTimeout = "ConnectTimeout",
  ReceiveTimeout = "ReceiveTimeout",
  Cancel = "Cancel",
  Response403 = "Response403",
  UnknownError = "UnknownError",
}

/** "ErrorCode." and the member name. */
export function errorCodeText(code: ErrorCode | undefined): string {
  return code === undefined ? "null" : `ErrorCode.${code}`;
}

/** What one request gave: status and body, or the failure kind; download headers as JSON text. */
export class HttpResponse {
  constructor(
    public statusCode?: number,
    public errorCode?: ErrorCode,
    public data?: string,
    public headers?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HttpResponse &&
      other.statusCode === this.statusCode &&
      other.errorCode === this.errorCode &&
      other.data === this.data &&
      other.headers === this.headers
    );
  }

  get hashCode(): number {
    let hash = 0;
    for (const field of [this.statusCode, this.errorCode, this.data, this.headers])
      hash = (Math.imul(hash, 31) + valueHash(field)) | 0;
    return hash;
  }

  toString(): string {
    const text = `statusCode : ${this.statusCode ?? "null"}, errorCode : ${errorCodeText(this.errorCode)}, data : "${this.data ?? "null"}"`;
    return this.headers === undefined ? text : `${text}, headers : ${this.headers}`;
  }
}
