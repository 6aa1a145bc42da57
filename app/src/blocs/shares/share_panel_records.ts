// The plain values the share panel and its business logic exchange: where the
// shared items come from, whether a share is made or edited, one recipient
// with the right the recipient holds, and whether the recipient has an account.
import { S } from "../../generated/l10n";

/** Where the shared items come from; the panel branches on a value's position in this order. */
export enum ShareSource {
  cloud = 0,
  tamso = 1,
  cameraRoll = 2,
  photos = 3,
  people = 4,
  album = 5,
}

/** The items are not shared yet, or an existing share is edited. */
export enum ShareAction {
  add = 0,
  edit = 1,
}

/** Carried from the opener; the panel does not read it. */
export enum ShareType {
  export = 0,
  share = 1,
}

/** A registered cloud account, or an address without one. */
export enum UserType {
  member = 0,
  guest = 1,
}

/** The access right of one recipient. */
export enum Rights {
  r = 0,
  cw = 1,
  cwd = 2,
}

/** One person of a share as the device reports it and the panel edits it ("id", "rights", "registered", ...). */
export type ShareToEntry = Record<string, unknown>;

/** The text form of an enumeration value: "Rights.cw". */
export function enumText(name: string, members: Record<number, string>, value: number): string {
  return `${name}.${members[value]}`;
}

/** The "rights" value of a right: "" for read only, "cw", "cwd". */
export function rightsValue(rights: Rights): string {
  return rights === Rights.cw ? "cw" : rights === Rights.cwd ? "cwd" : "";
}

/** The "collaboration" value of a right: "off", "on", "all". */
export function collaborationValue(rights: Rights): string {
  return rights === Rights.cw ? "on" : rights === Rights.cwd ? "all" : "off";
}

/** Reads a "rights" value back: "cw" and "cwd" are theirs, anything else (also none) is read only. */
export function rightsOf(value: unknown): Rights {
  if (value === "cw") return Rights.cw;
  if (value === "cwd") return Rights.cwd;
  return Rights.r;
}

/** The title of a right ("Viewer", "Contributor", "Collaborator"). */
export function rightsTitle(rights: Rights): string {
  const s = S.current;
  if (rights === Rights.cw) return s.share_permission_table_contributor_title;
  if (rights === Rights.cwd) return s.share_permission_table_collaborator_title;
  return s.share_permission_table_viewer_title;
}

/** The description of a right. */
export function rightsDescription(rights: Rights): string {
  const s = S.current;
  if (rights === Rights.cw) return s.share_permission_table_contributor_description;
  if (rights === Rights.cwd) return s.share_permission_table_collaborator_description;
  return s.share_permission_table_viewer_description;
}

/** Whether two addresses name the same account: blanks around them and letter case do not count. */
export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The part of an address before its first "@". */
export function localPart(address: string): string {
  const at = address.indexOf("@");
  return at < 0 ? address : address.slice(0, at);
}

/** One recipient, or one suggestion. */
export class UsersInfo {
  constructor(
    /** The address; one typed in the panel is stored lower-cased. */
    public email: string,
    /** The part of the address before "@", or a contact's name. */
    public name: string,
    public userType: UserType,
    public rights: Rights,
    public data?: Record<string, unknown>,
  ) {}

  toString(): string {
    return `UsersInfo: ${this.email}, ${this.name}, ${this.data === undefined ? "null" : JSON.stringify(this.data)}`;
  }
}
