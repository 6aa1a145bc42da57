// The share panel's rules that depend on nothing but their inputs: the
// address checks, the expiry table and its times, the warnings of expired
// shares, the generated name of a multi-item share, the avatar initials, the
// highlight of a suggestion and the recipients' difference sent on apply.
import { DEFAULT_EXPIRATION_DAYS } from "../../blocs/shares/share_panel_bloc";
import {
  collaborationValue,
  localPart,
  Rights,
  rightsDescription,
  rightsTitle,
  rightsValue,
  ShareSource,
  type ShareToEntry,
  sameAddress,
  type UsersInfo,
} from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";

/** The pattern a recipient's address must match, as typed (blanks around it fail). */
export const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** Whether `text` is an e-mail address by the panel's pattern. */
export function validEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * The message of the first check `typed` fails when added as a recipient, or
 * "" when it passes them all: the pattern, already a recipient, a "+" in it,
 * the user's own account. The last two compare without blanks around and
 * without letter case, as the device stores addresses lower-cased.
 */
export function addressProblem(typed: string, people: UsersInfo[], ownAccount: string): string {
  const s = S.current;
  if (!validEmail(typed)) return s.share_validate_invaild_email;
  if (people.some((person) => sameAddress(person.email, typed)))
    return s.share_validate_has_been_shared;
  if (typed.includes("+")) return s.share_validate_invaild_symbol;
  if (ownAccount !== "" && sameAddress(typed, ownAccount)) return s.share_validate_not_avaliable;
  return "";
}

/** One choice of the rights sheet. */
export interface PermissionOption {
  rights: string;
  collaboration: string;
  title: string;
  discp: string;
}

function permissionOption(rights: Rights): PermissionOption {
  return {
    rights: rightsValue(rights),
    collaboration: collaborationValue(rights),
    title: rightsTitle(rights),
    discp: rightsDescription(rights),
  };
}

/** Viewer, Contributor and Collaborator, in that order. */
export function permissionOptionTable(): PermissionOption[] {
  return [Rights.r, Rights.cw, Rights.cwd].map(permissionOption);
}

/** The Viewer choice alone. */
export function readOnlyPermissionOptionTable(): PermissionOption[] {
  return [permissionOption(Rights.r)];
}

/** The title of the full table's first choice whose "rights" is `rights`, "" for none. */
export function getPermissionTitle(rights: string): string {
  return permissionOptionTable().find((option) => option.rights === rights)?.title ?? "";
}

/** The expiry choices, days text to label, in the order the sheet lists them. */
export function expirationOptionTable(): [string, string][] {
  const s = S.current;
  return [
    ["1", s.share_expiration_table_1],
    ["3", s.share_expiration_table_3],
    ["7", s.share_expiration_table_7],
    ["30", s.share_expiration_table_30],
    ["60", s.share_expiration_table_60],
    ["183", s.share_expiration_table_183],
    ["365", s.share_expiration_table_365],
    ["730", s.share_expiration_table_730],
    ["36500", s.share_expiration_table_never],
  ];
}

/** The label of a days text, "" for one the table does not have. */
export function getExpirationString(days: string): string {
  return expirationOptionTable().find(([key]) => key === days)?.[1] ?? "";
}

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, "0");

/**
 * The expiry time of `days` days from `now` ("" counts as 730) as the device
 * reads it: the UTC time in whole seconds, "YYYY-MM-DDTHH:MM:SS.000Z".
 */
export function transExpiredTime(days: string, now: number = Date.now()): string {
  const parsed = days === "" ? Number(DEFAULT_EXPIRATION_DAYS) : Number.parseInt(days, 10);
  const count = Number.isFinite(parsed) ? parsed : Number(DEFAULT_EXPIRATION_DAYS);
  const t = new Date(now + count * DAY_MS);
  const year = String(t.getUTCFullYear()).padStart(4, "0");
  return `${year}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}T${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}.000Z`;
}

/** Whether an expiry time read from the device lies before `now`; an unreadable one does not. */
export function isExpired(expireTime: string, now: number = Date.now()): boolean {
  if (expireTime === "") return false;
  const at = QvTool.utcToLocal(expireTime);
  return at !== null && at.getTime() < now;
}

/**
 * What the expiry row shows after "Share expires in": the chosen days' label,
 * or, before a choice, the device's expiry as a local date and time ("Never"
 * when it is more than 730 whole days ahead).
 */
export function expiryLabel(
  expireTime: string,
  days: string,
  chosen: boolean,
  now: number = Date.now(),
): string {
  const label = getExpirationString(days);
  if (chosen || expireTime === "") return label;
  const at = QvTool.utcToLocal(expireTime);
  if (at === null) return label;
  const wholeDays = Math.trunc((at.getTime() - now) / DAY_MS);
  if (wholeDays > 730) return S.current.share_expiration_table_never;
  return QvTool.getCustomDateString(at.toISOString());
}

/** The warning above the item card: both, the link, the people share expired, or "". */
export function expiredDescription(
  linkExpireTime: string,
  emailExpireTime: string,
  now: number = Date.now(),
): string {
  const s = S.current;
  const link = isExpired(linkExpireTime, now);
  const email = isExpired(emailExpireTime, now);
  if (link && email) return s.expired_both_description;
  if (link) return s.expired_link_description;
  if (email) return s.expired_email_description;
  return "";
}

/** One item handed to the share panel. */
export type ShareItem = Record<string, unknown>;

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The name of a share of several items: a prefix by source, the date, and a
 * suffix (the parent folder, the source's own words, or for top-level
 * folders the external share's name).
 */
export function getShareName(
  source: ShareSource,
  data: ShareItem[],
  isRoot: boolean,
  date: string = QvTool.getShareDateString(),
): string {
  const first = data[0] ?? {};
  const parent = text(first.path).split("/").slice(0, -1);
  const folder = parent.at(-1) ?? "";
  const [prefix, ownSuffix] = (
    {
      [ShareSource.cloud]: ["Cloud", folder],
      [ShareSource.tamso]: ["Tamso", folder],
      [ShareSource.cameraRoll]: ["Cameraroll", ""],
      [ShareSource.photos]: ["Tamso", "From Photos"],
      [ShareSource.people]: ["Tamso", "From People & Thing"],
      [ShareSource.album]: ["Tamso", "From Album"],
    } as const
  )[source];
  let suffix: string = ownSuffix;
  if (isRoot) {
    if (typeof first.rootDisName === "string") suffix = first.rootDisName;
    else if (suffix.includes("$^")) suffix = suffix.slice(suffix.indexOf("$^") + 2);
  }
  return `${prefix} ${date} - ${suffix}`;
}

/**
 * The initials on a member's avatar: the first character of the address's
 * local part and, when it holds a ".", the first character after it,
 * upper-cased; none for an address shorter than 2 characters.
 */
export function initialsOf(address: string): string {
  if (Array.from(address).length < 2) return "";
  const local = localPart(address);
  const first = Array.from(local)[0] ?? "";
  const dot = local.indexOf(".");
  const second = dot < 0 ? "" : (Array.from(local.slice(dot + 1).split(".")[0])[0] ?? "");
  return `${first}${second}`.toUpperCase();
}

/** One run of a suggestion's name: highlighted or not. */
export interface NameRun {
  text: string;
  highlight: boolean;
}

/**
 * Splits `name` into runs where every occurrence of `query` (upper-cased,
 * found left to right without overlap in the upper-cased name) is
 * highlighted; the runs keep the name's own characters.
 */
export function highlightRuns(name: string, query: string): NameRun[] {
  const needle = query.toUpperCase();
  if (needle === "") return name === "" ? [] : [{ text: name, highlight: false }];
  // Where each character of the upper-cased name came from in the name.
  let upper = "";
  const origin: number[] = [];
  let at = 0;
  for (const char of Array.from(name)) {
    const big = char.toUpperCase();
    for (let i = 0; i < big.length; i++) origin.push(at);
    upper += big;
    at += char.length;
  }
  origin.push(name.length);
  const runs: NameRun[] = [];
  let shown = 0;
  let from = 0;
  for (;;) {
    const hit = upper.indexOf(needle, from);
    if (hit < 0) break;
    const start = origin[hit];
    const end = origin[hit + needle.length] ?? name.length;
    if (start > shown) runs.push({ text: name.slice(shown, start), highlight: false });
    if (end > start) runs.push({ text: name.slice(Math.max(start, shown), end), highlight: true });
    shown = Math.max(shown, end);
    from = hit + needle.length;
  }
  if (shown < name.length) runs.push({ text: name.slice(shown), highlight: false });
  return runs;
}

/** The recipients of a patch: the entries added or changed, and the ids removed. */
export interface RecipientDiff {
  added: ShareToEntry[];
  removed: string[];
}

const sameValue = (a: unknown, b: unknown) => (a ?? undefined) === (b ?? undefined);

/**
 * Compares the entries to send (`entries`) with the people as loaded
 * (`loaded`): a loaded person whose entry is sent with the same rights (none
 * counts as ""), collaboration and expiry is unchanged and left out; a loaded
 * person with no entry is removed; every other entry is added or changed.
 */
export function recipientDiff(entries: ShareToEntry[], loaded: ShareToEntry[]): RecipientDiff {
  const unchanged = new Set<unknown>();
  for (const old of loaded) {
    const same = entries.some(
      (entry) =>
        entry.id === old.id &&
        (entry.rights ?? "") === (old.rights ?? "") &&
        sameValue(entry.collaboration, old.collaboration) &&
        sameValue(entry.expire_time, old.expire_time),
    );
    if (same) unchanged.add(old.id);
  }
  const ids = new Set(entries.map((entry) => entry.id));
  return {
    added: entries.filter((entry) => !unchanged.has(entry.id)),
    removed: loaded.filter((old) => !ids.has(old.id)).map((old) => text(old.id)),
  };
}

/** The ids of the loaded people without a registered account, in order. */
export function unregisteredIds(loaded: ShareToEntry[] | undefined): string[] {
  return (loaded ?? []).filter((entry) => entry.registered !== true).map((entry) => text(entry.id));
}
