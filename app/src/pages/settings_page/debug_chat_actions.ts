// The chat debug page's actions: pointing the chat client at another
// address, and the maintenance calls that need no confirmation. None shows a
// result; a failed list request ends its action, a failed per-group request
// does not stop the others.
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { Log } from "../../utils/log/log";

/**
 * "host" or "host:port", blanks around it dropped: points the chat client at
 * it and gives true; a port that is not a whole number changes nothing.
 */
export function saveChatAddress(text: string): boolean {
  const parts = text.trim().split(":");
  const host = parts[0] ?? "";
  let port: number | undefined;
  if (parts.length >= 2) {
    if (!/^[+-]?\d{1,10}$/.test(parts[1])) {
      Log.e(`saveChatAddress: "${parts[1]}" is not a port`);
      return false;
    }
    port = Number.parseInt(parts[1], 10);
  }
  ChatServiceApi.instance.initial(host, port);
  return true;
}

const account = () => RoVar.instance.cloudAccount;

/** Empties the chat service's database; the reply is not awaited. */
export function cleanUpDatabase(): void {
  ChatServiceApi.instance.postCleanUp().catch((error: unknown) => {
    Log.e(`postCleanUp: ${String(error)}`);
  });
}

/** Sends one request per group id without waiting between them; their replies are ignored. */
function eachGroup(ids: readonly string[], send: (id: string) => Promise<unknown>): void {
  for (const id of ids) {
    send(id).catch((error: unknown) => Log.e(`chat debug: ${String(error)}`));
  }
}

/** Disables every group of the signed-in account. */
export async function disableAllMyGroup(): Promise<void> {
  const api = ChatServiceApi.instance;
  const me = account();
  const reply = await api.postAccountGroups(me);
  eachGroup(reply?.data?.map((g) => g.groupId) ?? [], (id) => api.postGroupDisable(id, me));
}

/** Rejects every pending invitation of the signed-in account. */
export async function rejectAllInvite(): Promise<void> {
  const api = ChatServiceApi.instance;
  const me = account();
  const reply = await api.postGroupGetPendingInvites(me);
  eachGroup(reply?.data?.map((g) => g.groupId) ?? [], (id) =>
    api.postGroupRespondInvite(id, me, false),
  );
}
