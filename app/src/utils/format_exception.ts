/** A text that does not have the form an operation reads; raised to the caller. */
export class FormatException extends Error {
  constructor(
    message: string,
    /** The text that could not be read. */
    readonly source?: string,
  ) {
    super(message);
    this.name = "FormatException";
  }

  override toString(): string {
    return this.source === undefined
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message} (at "${this.source}")`;
  }
}

/** Reads a whole decimal integer with an optional sign, as the device and the service write them; anything else throws a FormatException. */
export function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException("Invalid radix-10 number", text);
  return Number(text);
}
