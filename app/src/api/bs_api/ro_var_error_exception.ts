/** A BS service reply whose envelope says `result` false, raised by the generic request handler. */
export class ROVarErrorException extends Error {
  constructor(
    message: string,
    /** The request path. */
    readonly path: string,
    /** The error id as `getErrorId` gives it ("BaseApiResponse-NoSpace"), or "". */
    readonly id: string,
    /** Milliseconds from the start of the request. */
    readonly durationMs: number,
  ) {
    super(message);
    this.name = "ROVarErrorException";
  }

  override toString(): string {
    return `ROVarErrorException, ${this.message}, ${this.path}, ${this.id}, ${this.durationMs} ms`;
  }
}
