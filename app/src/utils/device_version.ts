import { S } from "../generated/l10n";

/** A device OS version of three or four parts (major, minor, patch, build), compared part by part. */
export class Version {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly build: number,
  ) {}

  /** Reads three or four dot-separated whole numbers ("-" counts as "."); raises the localized parse error otherwise. */
  static fromString(text: string): Version {
    const parts = text.replaceAll("-", ".").split(".");
    if ((parts.length !== 3 && parts.length !== 4) || !parts.every((p) => /^\d+$/.test(p))) {
      throw new Error(S.current.error_parse_version_version(text));
    }
    const [major, minor, patch, build = 0] = parts.map(Number);
    return new Version(major, minor, patch, build);
  }

  /** Negative, zero or positive as this version is lower than, equal to or higher than `other`. */
  compareTo(other: Version): number {
    return (
      this.major - other.major ||
      this.minor - other.minor ||
      this.patch - other.patch ||
      this.build - other.build
    );
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}.${this.build}`;
  }
}
