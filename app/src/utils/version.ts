/**
 * A three-part version (major, minor, patch) compared as the one number
 * major × 100000000 + minor × 10000 + patch.
 */
export class Version {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /**
   * Reads a version from text split at every character other than a letter,
   * digit or "_"; with fewer than three parts it is 0.0.0, and a part that is
   * not a whole number reads 0.
   */
  static fromString(text: string): Version {
    const parts = text.split(/[^A-Za-z0-9_]/);
    if (parts.length < 3) return new Version(0, 0, 0);
    const [major, minor, patch] = parts
      .slice(0, 3)
      .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
    return new Version(major, minor, patch);
  }

  /** The number every comparison uses. */
  get versionNumber(): number {
    return this.major * 100_000_000 + this.minor * 10_000 + this.patch;
  }

  /** True when this version is smaller than `other`. */
  lt(other: Version): boolean {
    return this.versionNumber < other.versionNumber;
  }

  /** True when this version is larger than `other`. */
  gt(other: Version): boolean {
    return this.versionNumber > other.versionNumber;
  }

  /** True when this version is not smaller than `other`. */
  gte(other: Version): boolean {
    return this.versionNumber >= other.versionNumber;
  }

  /** True when `other` is a version with the same number; an absent one never is. */
  equals(other: unknown): boolean {
    return other instanceof Version && other.versionNumber === this.versionNumber;
  }

  /** The version number itself. */
  get hashCode(): number {
    return this.versionNumber;
  }

  /** Gives "major.minor.patch". */
  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
