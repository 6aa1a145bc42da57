/*
 * Runs WebKeychain over an in-memory store, so the tests can look at the raw records it leaves and
 * tamper with them.
 */
import { describe, expect, it } from "vitest";
import type { KeychainStore } from "./keychain.web";
import { WebKeychain } from "./keychain.web";

class MapStore implements KeychainStore {
  readonly records = new Map<string, unknown>();
  async get(key: string) {
    // Gives undefined for a missing record, which `read` turns into null.
    return this.records.get(key);
  }
  async put(key: string, value: unknown) {
    this.records.set(key, value);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

describe("WebKeychain", () => {
  it("stores sealed values under a key that cannot be exported, and opens them again", async () => {
    const store = new MapStore();
    const keychain = new WebKeychain(store);
    // The two writes overlap on purpose: if each made its own key, the second stored key would
    // replace the first and one entry would no longer open below.
    await Promise.all([keychain.write("a", "hunter2"), keychain.write("b", "letmein")]);

    const key = store.records.get("aes-gcm-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    const sealed = store.records.get("entry:a") as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("hunter2");

    // A second keychain over the same records (a later run) opens them.
    const later = new WebKeychain(store);
    expect(await later.read("a")).toBe("hunter2");
    expect(await later.read("b")).toBe("letmein");
    await later.delete("a");
    expect(await later.read("a")).toBeNull();
  });

  it("does not open a sealed value moved under another name", async () => {
    const store = new MapStore();
    const keychain = new WebKeychain(store);
    await keychain.write("a", "hunter2");
    // The name "a" was sealed in as additional data, so decrypting under "b" fails authentication,
    // and `read` catches that and gives null.
    store.records.set("entry:b", store.records.get("entry:a"));
    expect(await keychain.read("b")).toBeNull();
  });
});
