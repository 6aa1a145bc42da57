// Each phone's own key with the maker's cloud. A phone shares its public
// address, and its app's page origin, with anyone behind the same router, so
// neither tells the owner's phone from a stranger: the phone proves itself with
// a key of its own, which its native side hands only to its own app (with the
// resolution of an account-service address) and the app sends on its calls
// there. Only a digest of each key is kept, and no key is ever logged.
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { PHONE_KEY_HEADER } from "../http/access";

const digest = (key: string) => createHash("sha256").update(key).digest("base64");

/** The keys the cloud knows, one per phone. */
export class PhoneKeys {
  // By the key's digest: the phone's name.
  private readonly phones = new Map<string, string>();

  /** Makes a fresh key for the phone named `phone` and gives it. */
  issue(phone: string): string {
    const key = randomBytes(32).toString("base64url");
    this.phones.set(digest(key), phone);
    return key;
  }

  /** The phone whose key the request carries, or undefined for a caller that proved none. */
  phoneOf(req: IncomingMessage): string | undefined {
    const key = req.headers[PHONE_KEY_HEADER];
    return typeof key === "string" && key !== "" ? this.phones.get(digest(key)) : undefined;
  }
}
