// The signed-in cloud account's profile and the use of its cloud storage, as
// the BS service passes them on from the maker's cloud.
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { type Profile, readCloudSpace, readProfile, updateProfile } from "../state/profiles";
import { currentAccount, notSignedIn } from "./account_guard";
import { invalidArgument, ok } from "./envelope";

/** Declares "/zuvo/v1/cloud/account/profile" and "/zuvo/v1/cloud/space". */
export function cloudProfileRoutes(bs: Router, sim: Sim): void {
  bs.route("GET", "/zuvo/v1/cloud/account/profile", () => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    // The account is added only here; the PATCH reply holds the profile alone.
    return ok({ ...profileJson(readProfile(sim.state, account)), account });
  });

  // Body {"name": {"first", "last", "middle"}, "nickname", "phone": {"num",
  // "code"}, "addr": {...}}: every field given changes, an empty object changes
  // nothing; the reply holds the profile afterwards.
  bs.route("PATCH", "/zuvo/v1/cloud/account/profile", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    // The whole body is checked before updateProfile runs, so one wrong field refuses the request
    // and leaves the stored profile as it was.
    const patch = profilePatch(await ctx.json());
    return ok(profileJson(updateProfile(sim.state, account, patch)));
  });

  // {"free", "total"}: bytes as decimal texts.
  bs.route("GET", "/zuvo/v1/cloud/space", () => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const { totalBytes, usedBytes } = readCloudSpace(sim.state, account);
    // Use above the total shows as no free space, not as a negative number: a total of 100 with
    // 120 used gives free "0" and total "100".
    return ok({ free: String(Math.max(0, totalBytes - usedBytes)), total: String(totalBytes) });
  });
}

function profileJson(p: Profile): Record<string, unknown> {
  return {
    lang: p.lang,
    name: { first: p.first, last: p.last, middle: p.middle },
    nickname: p.nickname,
    phone: { num: p.phoneNum, code: p.phoneCode },
    timezone: p.timezone,
    addr: {
      street1: p.street1,
      street2: p.street2,
      city: p.city,
      state: p.state,
      zip: p.zip,
      country: p.country,
    },
  };
}

/**
 * Maps each text of the request body to its field in Profile; a null group means the key sits at
 * the top level of the body. "zip" is not listed because it is an integer and profilePatch checks
 * it apart.
 */
const TEXT_FIELDS: [group: string | null, key: string, field: keyof Profile][] = [
  ["name", "first", "first"],
  ["name", "last", "last"],
  ["name", "middle", "middle"],
  [null, "nickname", "nickname"],
  [null, "lang", "lang"],
  [null, "timezone", "timezone"],
  ["phone", "num", "phoneNum"],
  ["phone", "code", "phoneCode"],
  ["addr", "street1", "street1"],
  ["addr", "street2", "street2"],
  ["addr", "city", "city"],
  ["addr", "state", "state"],
  ["addr", "country", "country"],
];

/**
 * Flattens the nested body into the fields to change. Keys it does not know are ignored, and {}
 * gives an empty patch.
 */
function profilePatch(body: Record<string, unknown>): Partial<Profile> {
  const patch: Record<string, unknown> = {};
  // A group that is absent or null counts as empty, so its fields stay unchanged; any other value
  // that is not an object is refused.
  const groupOf = (name: string) => {
    const value = body[name] ?? {};
    if (!isRecord(value)) throw invalidArgument(`"${name}" must be an object`);
    return value;
  };
  for (const [group, key, field] of TEXT_FIELDS) {
    const value = (group === null ? body : groupOf(group))[key];
    // Only an absent key is skipped. A null fails the text check below, while "" passes it and is
    // put in the patch.
    if (value === undefined) continue;
    if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text`);
    patch[field] = value;
  }
  const zip = groupOf("addr").zip;
  if (zip !== undefined) {
    // Refuses fractions, numeric texts such as "12345", null, and integers too large to be held
    // exactly.
    if (!Number.isSafeInteger(zip)) throw invalidArgument('"zip" must be an integer');
    patch.zip = zip;
  }
  return patch as Partial<Profile>;
}
