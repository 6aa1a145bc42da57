// The push service of the maker's cloud: what it sends goes to every running
// phone whose app is signed in with the account it is meant for, as the push
// service delivers a message to the phones that registered for that account.
import type { HostBridge } from "../host/bridge";
import { deliverPush, type PushMessage } from "../host/phone_services";

/** One running phone: its platform and the account its app is signed in with now. */
interface PushPhone {
  host: HostBridge;
  account: () => string;
}

/** The phones the push service reaches. */
export class PushService {
  private readonly phones: PushPhone[] = [];

  /** Adds a running phone. */
  addPhone(host: HostBridge, account: () => string): void {
    this.phones.push({ host, account });
  }

  /** Sends a message to the phones signed in with `account`; gives how many it reached. */
  deliver(account: string, message: Omit<PushMessage, "state">): number {
    let reached = 0;
    for (const phone of this.phones) {
      if (account === "" || phone.account() !== account) continue;
      // The app in the browser is the one in front.
      deliverPush(phone.host, { ...message, state: "foreground" });
      reached++;
    }
    return reached;
  }
}
