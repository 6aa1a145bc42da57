// The signed-in account's system notifications: listed newest first on ask,
// marked read one by one, deleted by id (an empty list deletes them all).
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { accountExists } from "../state/accounts";
import {
  countNotifications,
  deleteNotifications,
  listNotifications,
  type NotificationRecord,
  putNotification,
  setNotificationStatus,
} from "../state/notifications";
import { currentAccount, notSignedIn } from "./account_guard";
import { invalidArgument, ok } from "./envelope";
import {
  isItemList,
  MAX_LIST_ITEMS,
  objectField,
  optionalText,
  textField,
  textListField,
} from "./params";

/** Declares GET, PATCH and DELETE "/zuvo/v1/notify". */
export function notifyRoutes(bs: Router, sim: Sim): void {
  // ?query={"option": {"offset", "limit", "order": "time", "reverse"}}:
  // {"items", "total", "sorted"}; "sorted" says the list is in the order asked.
  bs.route("GET", "/zuvo/v1/notify", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const option = objectField(ctx.query(), "option", {});
    const order = optionalText(option, "order", null);
    if (order !== null && order !== "time") throw invalidArgument('"order" must be "time"');
    const reverse = option.reverse ?? false;
    if (typeof reverse !== "boolean") throw invalidArgument('"reverse" must be a bool');
    const items = listNotifications(sim.state, account, {
      offset: whole(option, "offset", 0),
      limit: whole(option, "limit", 500),
      newestFirst: reverse,
    });
    return ok({
      items: items.map(notificationJson),
      total: countNotifications(sim.state, account),
      sorted: order === "time",
    });
  });

  // Body {"items": [{"id", "status"}]}: one outcome per item, in order.
  bs.route("PATCH", "/zuvo/v1/notify", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const { items } = await ctx.json();
    if (!isItemList(items, isRecord))
      throw invalidArgument(`"items" must be a list of at most ${MAX_LIST_ITEMS} objects`);
    const changes = items.map((item) => ({
      id: textField(item, "id"),
      status: textField(item, "status"),
    }));
    const outcomes = sim.state.transaction(() =>
      changes.map(({ id, status }) => ({
        result: setNotificationStatus(sim.state, account, id, status),
        data: { id, status },
      })),
    )();
    return ok({ items: outcomes });
  });

  // Body {"ids": [...]}: data true.
  bs.route("DELETE", "/zuvo/v1/notify", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const body = await ctx.json();
    if (!Array.isArray(body.ids)) throw invalidArgument('"ids" must be a list of texts');
    deleteNotifications(sim.state, account, textListField(body, "ids"));
    return ok(true);
  });
}

/** What an invitation to a device names for the person invited. */
export interface InvitationNotice {
  nodeId: string;
  /** The device's name, as the invitations list it. */
  deviceName: string;
  /** The invited cloud account. */
  account: string;
  /** The invited person's account on the device, as the invitations list it. */
  deviceAccount: string;
  /** The owner who invites. */
  from: string;
}

/**
 * Tells a person with a cloud account of an invitation to a device: a
 * "PREASSOCIATE" notification in the person's list (their bell), named as the
 * invitations list it, and a "ReceiveInvitation" push to the phones signed in
 * with that account. One notification per invitation: sending it again makes it
 * new and unread.
 */
export function notifyInvitation(
  sim: Pick<Sim, "state" | "pushService">,
  notice: InvitationNotice,
): void {
  const { deviceName: name, from } = notice;
  notifyAccount(sim, {
    id: `invite-${notice.nodeId}-${notice.account}`,
    account: notice.account,
    type: "PREASSOCIATE",
    from,
    args: { name, account: notice.deviceAccount },
    push: {
      category: "invitation",
      event: "ReceiveInvitation",
      data: { node_id: notice.nodeId, name, from },
      title: name,
      body: `${from} sent an Tamso "${name}" invitation for you.`,
    },
  });
}

/** A notice for one account: its row in the account's notifications, and the push that goes with it. */
export interface AccountNotice {
  id: string;
  account: string;
  type: string;
  from: string;
  args: Record<string, string>;
  push: { category: string; event: string; data: object; title: string; body: string };
}

/**
 * Puts a notice in a cloud account's notifications (their bell) and pushes it
 * to the phones signed in with that account; an address with no cloud account
 * gets neither.
 */
export function notifyAccount(
  sim: Pick<Sim, "state" | "pushService">,
  notice: AccountNotice,
): void {
  if (!accountExists(sim.state, notice.account)) return;
  const { push } = notice;
  putNotification(sim.state, {
    id: notice.id,
    account: notice.account,
    type: notice.type,
    status: "",
    from: notice.from,
    time: new Date().toISOString(),
    msg: "",
    args: notice.args,
  });
  sim.pushService.deliver(notice.account, {
    data: { category: push.category, evt_id: push.event, evt_data: JSON.stringify(push.data) },
    notification: { title: push.title, body: push.body, android: {} },
  });
}

function notificationJson(n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    args: n.args,
    type: n.type,
    status: n.status,
    from: n.from,
    time: n.time,
    msg: n.msg,
  };
}

function whole(fields: Record<string, unknown>, key: string, fallback: number): number {
  const value = fields[key] ?? fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 0)
    throw invalidArgument(`"${key}" must be a whole number of at least 0`);
  return value as number;
}
