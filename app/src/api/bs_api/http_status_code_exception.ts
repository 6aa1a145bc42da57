/** A BS service reply whose HTTP status is not 200 (a time-out is status 524). */
export class HttpStatusCodeException extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly statusCode: number,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = "HttpStatusCodeException";
  }

  override toString(): string {
    return `HttpStatusCodeException, ${this.message}, ${this.path}, ${this.statusCode}, ${this.durationMs} ms`;
  }
}
