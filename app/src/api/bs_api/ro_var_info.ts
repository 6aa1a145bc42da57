/** One running request of the BS request log. */
export class RoVarInfo {
  constructor(
    /** Start time in milliseconds since the epoch; the entry's key. */
    readonly startMs: number,
    /** "GET", "POST", "PUT", "PATCH" or "DELETE". */
    readonly method: string,
    /** The request path with its query, or the relayed service path. */
    readonly path: string,
    /** The caller's extra headers. */
    readonly headers?: Record<string, string>,
    /** The request body after masking. */
    readonly body?: string,
    /** Set for relayed KRV calls. */
    readonly isKrv?: boolean,
  ) {}
}
