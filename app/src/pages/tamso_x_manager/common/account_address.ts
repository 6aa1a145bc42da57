// The device manager's rule for a cloud account's address, and the parts of
// an address its duplicate checks compare.

const ACCOUNT_ADDRESS = /^[a-zA-Z0-9_.+-]{1,64}@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** Whether `text` is a whole cloud account address. */
export function isAccountAddress(text: string): boolean {
  return ACCOUNT_ADDRESS.test(text);
}

/**
 * The text before the first "@"; a name without "@" (a device's local user)
 * is its own local part, so it still takes part in the comparisons.
 */
export function localPart(address: string): string {
  const at = address.indexOf("@");
  return at < 0 ? address : address.slice(0, at);
}

/** The local part without its dots, as a dot-insensitive mail service reads it. */
export function dotlessLocalPart(address: string): string {
  return localPart(address).replaceAll(".", "");
}
