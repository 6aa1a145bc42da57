// The cloud account's profile and the use of its cloud storage. An account that
// never changed its profile has the default one: its nickname is the part of
// the account name before "@".
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** A cloud account's profile. */
export interface Profile {
  first: string;
  middle: string;
  last: string;
  nickname: string;
  lang: string;
  timezone: string;
  phoneNum: string;
  phoneCode: string;
  street1: string;
  street2: string;
  city: string;
  state: string;
  zip: number;
  country: string;
}

const COLUMNS: Record<keyof Profile, string> = {
  first: "first_name",
  middle: "middle_name",
  last: "last_name",
  nickname: "nickname",
  lang: "lang",
  timezone: "timezone",
  phoneNum: "phone_num",
  phoneCode: "phone_code",
  street1: "street1",
  street2: "street2",
  city: "city",
  state: "state",
  zip: "zip",
  country: "country",
};

const KEYS = Object.keys(COLUMNS) as (keyof Profile)[];

/** The account's profile (the default one until it is changed). */
export function readProfile(db: StateDb, account: string): Profile {
  const row = getRow<Record<string, string | number>>(
    db,
    "SELECT * FROM account_profiles WHERE account = ?",
    account,
  );
  if (!row) return defaultProfile(account);
  return Object.fromEntries(KEYS.map((k) => [k, row[COLUMNS[k]]])) as unknown as Profile;
}

/** Changes some fields of the account's profile and gives the profile afterwards. */
export function updateProfile(db: StateDb, account: string, patch: Partial<Profile>): Profile {
  const next = { ...readProfile(db, account), ...definedOnly(patch) };
  // Column names come from the fixed table above, never from the request.
  const columns = KEYS.map((k) => COLUMNS[k]);
  db.prepare(
    `INSERT INTO account_profiles (account, ${columns.join(", ")})
     VALUES (?, ${columns.map(() => "?").join(", ")})
     ON CONFLICT (account) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(", ")}`,
  ).run(account, ...KEYS.map((k) => next[k]));
  return next;
}

/** The account's cloud storage: its size and the bytes in use. */
export interface CloudSpace {
  totalBytes: number;
  usedBytes: number;
}

/** Every account starts with this much cloud storage, none of it used. */
export const DEFAULT_CLOUD_SPACE: CloudSpace = { totalBytes: 5 * 1024 ** 3, usedBytes: 0 };

/** The account's cloud storage. */
export function readCloudSpace(db: StateDb, account: string): CloudSpace {
  const row = getRow<{ total_bytes: number; used_bytes: number }>(
    db,
    "SELECT total_bytes, used_bytes FROM cloud_space WHERE account = ?",
    account,
  );
  return row ? { totalBytes: row.total_bytes, usedBytes: row.used_bytes } : DEFAULT_CLOUD_SPACE;
}

/** Sets the account's cloud storage. */
export function setCloudSpace(db: StateDb, account: string, space: CloudSpace): void {
  db.prepare(
    `INSERT INTO cloud_space (account, total_bytes, used_bytes) VALUES (?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET total_bytes = excluded.total_bytes,
       used_bytes = excluded.used_bytes`,
  ).run(account, space.totalBytes, space.usedBytes);
}

function defaultProfile(account: string): Profile {
  const at = account.indexOf("@");
  return {
    first: "",
    middle: "",
    last: "",
    nickname: at > 0 ? account.slice(0, at) : account,
    lang: "en",
    timezone: "UTC",
    phoneNum: "",
    phoneCode: "",
    street1: "",
    street2: "",
    city: "",
    state: "",
    zip: 0,
    country: "",
  };
}

function definedOnly(patch: Partial<Profile>): Partial<Profile> {
  return Object.fromEntries(
    Object.entries(patch).filter(([k, v]) => v !== undefined && Object.hasOwn(COLUMNS, k)),
  ) as Partial<Profile>;
}
