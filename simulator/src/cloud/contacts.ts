// The chat contact list kept with the cloud account ("sentry" service). Only
// the account signed in to the BS service reaches its own list.
import { type Envelope, fail, ok } from "../bs/envelope";
import { isRecord } from "../http/context";
import type { Sim } from "../sim";
import { readContactList, writeContactList } from "../state/contacts";
import { parseJsonObject } from "../util/codec";
import { type CloudCall, CloudError, type CloudServices, FORWARD_EC } from "./relay";

/** The cloud service that keeps the contact lists. */
export const CONTACTS_SERVICE = "sentry";

/** Declares "account/get_contact_list" and "account/set_contact_list". */
export function contactApis(cloud: CloudServices, sim: Sim): void {
  // {"user_account"}: the list with its times; an account that never wrote
  // one has an empty list and no times.
  cloud.api(CONTACTS_SERVICE, "account/get_contact_list", (call): Envelope => {
    const account = ownAccount(call);
    const stored = readContactList(sim.state, account);
    if (!stored) return ok({ contact_data: { list: [] }, user_account: account });
    return ok({
      contact_data: JSON.parse(stored.contactData),
      modify_time: stored.modifyTime,
      create_time: stored.createTime,
      user_account: account,
    });
  });

  // {"user_account", "contact_data": JSON text {"list": [...]}}: replaces the list.
  cloud.api(CONTACTS_SERVICE, "account/set_contact_list", (call): Envelope => {
    const account = ownAccount(call);
    const text = call.payload.contact_data;
    const data = typeof text === "string" ? parseJsonObject(text) : null;
    if (data === null) return fail("InvalidArgument", '"contact_data" must be a JSON object text');
    const problem = contactListProblem(data);
    if (problem) return fail("InvalidArgument", problem);
    writeContactList(sim.state, account, JSON.stringify(data));
    return ok();
  });
}

/** The call's account, which must be the signed-in one. */
function ownAccount(call: CloudCall): string {
  const account = call.payload.user_account;
  if (typeof account !== "string")
    throw new CloudError(FORWARD_EC.BAD_REQUEST, '"user_account" must be a text');
  if (call.account === "" || account !== call.account)
    throw new CloudError(FORWARD_EC.FORBIDDEN, "only the signed-in account's list is reachable");
  return account;
}

const isText = (v: unknown) => v === undefined || v === null || typeof v === "string";

/** What is wrong with a contact list, or null: the app's strict readers must be able to read it back. */
function contactListProblem(data: Record<string, unknown>): string | null {
  if (!Array.isArray(data.list)) return '"list" must be a list';
  for (const [i, entry] of data.list.entries()) {
    if (!isRecord(entry)) return `contact ${i} must be an object`;
    if (typeof entry.account !== "string") return `contact ${i} must have an "account" text`;
    if (!isText(entry.nickname) || !isText(entry.alias_name))
      return `contact ${i}: "nickname" and "alias_name" must be texts`;
    const name = entry.name;
    if (name !== undefined && name !== null) {
      if (!isRecord(name) || ![name.first, name.last, name.middle].every(isText))
        return `contact ${i}: "name" must hold the texts "first", "last", "middle"`;
    }
  }
  return null;
}
