// The one table of secret keys: what no log line of the app shows. The
// console and file lines mask their values inside JSON pairs, keeping the
// number of trailing characters given here; the request log of the BS client
// replaces their values at the top of a request body; the exception lines of
// the cloud clients hide them whole.

/** Secret keys, in order, with the number of trailing characters a log line leaves visible (0: none). */
export const SECRET_KEYS: ReadonlyMap<string, number> = new Map([
  ["password", 0],
  ["token", 5],
  ["access_token", 5],
  ["orig_password", 0],
  ["orig", 0],
  ["new", 0],
  ["psk", 0],
  ["pwd", 0],
  ["passphrase", 0],
  ["cloud_pwd", 0],
  ["key", 0],
  ["option", 0],
]);

/** The secret keys in table order. */
export const SECRET_KEY_NAMES: readonly string[] = [...SECRET_KEYS.keys()];

/** Every secret key with nothing left visible: for lines that hide secrets whole. */
export const SECRETS_HIDDEN_WHOLE: Readonly<Record<string, number>> = Object.fromEntries(
  SECRET_KEY_NAMES.map((key) => [key, 0]),
);
