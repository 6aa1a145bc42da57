// The keychain tests register: secrets in memory, readable by the test.
import type { SecureKeychain } from "./keychain";

/** A keychain that keeps its entries in a map the test can read and fill. */
export class MemoryKeychain implements SecureKeychain {
  readonly entries = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
