// What a test may do to the chat service besides talking to it as the app does.
import { addAccountsWithoutPassword } from "../../state/accounts";
import type { RoomConfig } from "../../state/chat";
import { readContactList, writeContactList } from "../../state/contacts";
import type { StateDb } from "../../state/store";
import { type ChatFaults, TEST_CONTROL_COOKIE } from "./chat_router";
import type { ChatLimits, ChatService } from "./chat_service";

export interface ChatControl {
  /** The next request of `path` is answered with `status` (a JSON "status" or "x-qvfhrspcode"). */
  failNext(path: string, status: string): void;
  /** Changes the transfer limits the service gives and keeps to. */
  setLimits(limits: Partial<ChatLimits>): void;
  /** Sets the service's clock (recall grace, expiry): `offsetMs` from the real time, or stopped `at` a time. */
  setClock(clock: { offsetMs: number } | { at: number }): void;
  /** Moves the service's clock on by `ms` (past an attachment's expiry, past an idle transfer's end). */
  moveClock(ms: number): void;
  /** Fails an attachment's upload (status 30). */
  failAttachment(attachmentId: string): void;
  /** Posts one message of files whose parts have all arrived; gives their attachment ids. */
  shareUploaded(
    groupId: string,
    author: string,
    files: readonly { name: string; file: Buffer; thumbnail?: Buffer; preview?: Buffer }[],
  ): Promise<string[]>;
  /** Makes a room owned by `owner` with `members` joined; gives its id. */
  addRoom(name: string, owner: string, members?: readonly string[], config?: RoomConfig): string;
  /** Posts `count` texts by `author` into a room, oldest first. */
  fillRoom(groupId: string, author: string, count: number): void;
  /** Invites `account` to a room in its owner's name. */
  invite(groupId: string, account: string): void;
  /**
   * Replaces the account's chat contact list with `count` made-up contacts
   * ("contact0001@tamso.test" on; every tenth with an alias); gives their accounts.
   */
  fillContacts(account: string, count: number): string[];
  /** The accounts of the account's stored contact list, in its order. */
  storedContacts(account: string): string[];
  /** Joins `count` made-up accounts ("member0001@tamso.test" on, made when missing) to a room. */
  addMembers(groupId: string, count: number): string[];
  /**
   * The headers that open the service's test routes ("/api/test/..."): the
   * test control's own secret, which no phone, bridge or client is handed.
   */
  testRouteHeaders(): Record<string, string>;
  /** The service itself, for tests that read its records. */
  readonly service: ChatService;
}

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(4, "0")}@tamso.test`);

/** `secret` is the one the service's test routes take (`carriesTestSecret`). */
export function chatControl(
  service: ChatService,
  faults: ChatFaults,
  db: StateDb,
  secret: string,
): ChatControl {
  return {
    testRouteHeaders: () => ({ cookie: `${TEST_CONTROL_COOKIE}=${secret}` }),
    failNext: (path, status) => faults.next.set(path, status),
    setLimits: (limits) => Object.assign(service.limits, limits),
    setClock: (clock) => {
      service.clock = clock;
    },
    moveClock: (ms) => {
      const clock = service.clock;
      service.clock = "at" in clock ? { at: clock.at + ms } : { offsetMs: clock.offsetMs + ms };
    },
    failAttachment: (attachmentId) => service.failAttachment(attachmentId),
    shareUploaded: (groupId, author, files) => service.shareUploaded(groupId, author, files),
    addRoom: (name, owner, members = [], config = {}) => {
      const room = service.createRoom({ group_name: name, creator_acct: owner }, config);
      for (const account of members) service.addMember(room.group_id, account);
      return room.group_id;
    },
    fillRoom: (groupId, author, count) => {
      for (let i = 1; i <= count; i++)
        service.post({ group_id: groupId, author_acct: author, text: `Message ${i}` }, false);
    },
    invite: (groupId, account) => service.inviteAsOwner(groupId, account),
    fillContacts: (account, count) => {
      const accounts = numbered("contact", count);
      const list = accounts.map((contact, i) => ({
        name: null,
        nickname: null,
        account: contact,
        alias_name: i % 10 === 0 ? `Friend ${i + 1}` : null,
      }));
      writeContactList(db, account, JSON.stringify({ list }));
      return accounts;
    },
    storedContacts: (account) => {
      const stored = readContactList(db, account);
      const list = stored
        ? (JSON.parse(stored.contactData) as { list: { account: string }[] }).list
        : [];
      return list.map((entry) => entry.account);
    },
    addMembers: (groupId, count) => {
      const accounts = numbered("member", count);
      addAccountsWithoutPassword(db, accounts);
      for (const account of accounts) service.addMember(groupId, account);
      return accounts;
    },
    service,
  };
}
