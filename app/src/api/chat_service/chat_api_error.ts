/** A chat operation the service refused (its status as `errorCode`) or did not answer (none). */
export class ChatApiError extends Error {
  constructor(
    readonly errorCode?: string,
    /** The failed operation's name; no caller fills it at present. */
    readonly api?: string,
  ) {
    super(`ChatApiError: api=${api ?? "null"}, err=${errorCode ?? "null"}`);
    this.name = "ChatApiError";
  }

  override toString(): string {
    return this.message;
  }
}
