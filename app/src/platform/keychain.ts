import { unregistered } from "./unregistered";

/** The phone's secure keychain: small secrets by name, kept out of the preference store. */
export interface SecureKeychain {
  /** Gives the secret stored under `name`, or none. */
  read(name: string): Promise<string | null>;
  /** Stores `value` under `name`. */
  write(name: string, value: string): Promise<void>;
  /** Removes the secret under `name`; a missing one is fine. */
  delete(name: string): Promise<void>;
}

let keychain: SecureKeychain | undefined;

/** Replaces the keychain (an Android build's, or a test fake). */
export function setKeychain(next: SecureKeychain): void {
  keychain = next;
}

/** Gives the keychain in use. */
export function getKeychain(): SecureKeychain {
  return keychain ?? unregistered();
}
