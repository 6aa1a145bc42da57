// Accepting an "sso" invitation (the cloud sign-in is enough), and the order
// in which the invitations page lists them.
import { RoVar } from "../../api/bs_api/ro_var";
import type { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocBase } from "../../blocs/core/bloc_base";
import { Log } from "../../utils/log/log";
import { associationSucceeded } from "./accept_tamso_invitation_page_bloc";

/** The invitations page's requests; it keeps no state. */
export class NewTamsoInvitationPageBloc extends BlocBase {
  /** Joins the invited device with the cloud sign-in alone; true when the account is paired. */
  async acceptInvitation(deviceId: string): Promise<boolean> {
    const reply = await RoVar.instance.postNodeAssociate(deviceId);
    const result = await associationSucceeded(reply, deviceId);
    Log.i(`acceptInvitation: result=${result}, deviceId=${deviceId}`);
    return result;
  }
}

type Compare<T> = (a: T, b: T) => number;

// A stable insertion sort whose insertion point is found by bisection: an item
// goes after every item it does not compare below.
function insertionSort<T>(list: T[], compare: Compare<T>): void {
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    let min = 0;
    let max = i;
    while (min < max) {
      const mid = min + ((max - min) >> 1);
      if (compare(item, list[mid]) < 0) max = mid;
      else min = mid + 1;
    }
    list.copyWithin(min + 1, min, i);
    list[min] = item;
  }
}

// A date, optionally with a time and a zone, as the service writes times.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The time of a date-time text in ms; none when it is absent or no date-time.
 * A text without a zone is local time, a date alone included (the date's
 * local midnight), so that a date and a date-time compare on one clock.
 */
export function parseDateTime(text: string | null): number | undefined {
  if (text === null || !DATE_TIME.test(text.trim())) return undefined;
  const trimmed = text.trim();
  const dateTime = DATE_ONLY.test(trimmed) ? `${trimmed}T00:00` : trimmed;
  const time = Date.parse(dateTime.replace(" ", "T").replace(",", "."));
  return Number.isNaN(time) ? undefined : time;
}

const byExpiry: Compare<PreTamsoInfo> = (a, b) => {
  const ta = parseDateTime(a.expire);
  const tb = parseDateTime(b.expire);
  return ta === undefined || tb === undefined ? 0 : ta - tb;
};

const onlineFirst: Compare<PreTamsoInfo> = (a, b) => Number(b.isOnline) - Number(a.isOnline);

/**
 * Sorts the invitations in place: online ones first, each group by expiry
 * (earliest first; a pair without two readable expiries keeps its order). A
 * failure leaves the list as it stands.
 */
export function _sortInvitationList(list: PreTamsoInfo[]): void {
  if (list.length < 2) return;
  try {
    insertionSort(list, byExpiry);
    insertionSort(list, onlineFirst);
    Log.i(`NewTamsoInvitationPage: sort list, result=[${list.join(", ")}]`);
  } catch (error) {
    Log.e(
      `NewTamsoInvitationPage: sort list failed!\n${String(error)}\n${(error as Error)?.stack ?? ""}`,
    );
  }
}

/** The row selected when the page opens: the first one when it is online, else none (-1). */
export function firstSelection(list: readonly PreTamsoInfo[]): number {
  return list.length > 0 && list[0].isOnline ? 0 : -1;
}
