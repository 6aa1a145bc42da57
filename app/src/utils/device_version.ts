import { S } from "../generated/l10n";

/** A device OS version: major, minor, patch and build, compared part by part. */
export class Version {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly build: number,
  ) {}

  /**
   * Reads "a.b.c", "a.b.c.d" or "a.b.c-d" ("-" counts as "."); pieces past the
   * fourth are ignored. Fewer than three pieces, or a used piece that is not a
   * whole number, raise the localized parse error.
   */
  static fromString(text: string): Version {
    const pieces = text.replaceAll("-", ".").split(".");
    const used = pieces.slice(0, 4);
    if (pieces.length < 3 || !used.every((p) => /^\d+$/.test(p))) {
      throw new Error(S.current.error_parse_version_version(text));
    }
    const [major, minor, patch, build = 0] = used.map(Number);
    return new Version(major, minor, patch, build);
  }

  /** True only when this version is greater at the first part that differs. */
  greaterThan(other: Version): boolean {
    const a = [this.major, this.minor, this.patch, this.build];
    const b = [other.major, other.minor, other.patch, other.build];
    const at = a.findIndex((v, i) => v !== b[i]);
    return at >= 0 && a[at] > b[at];
  }

  /** Equal when the other is a version with the same text form. */
  equals(other: unknown): boolean {
    return other instanceof Version && other.toString() === this.toString();
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}-${this.build}`;
  }
}
