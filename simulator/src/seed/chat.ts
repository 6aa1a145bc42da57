// The chat of the demo: two rooms with some days of talk, an invitation for the
// demo account and one for Alex, and each one's contacts.
import { randomBytes } from "node:crypto";
import { accountExists, setAccountPassword } from "../state/accounts";
import { chatRows, type RoomConfig } from "../state/chat";
import { writeContactList } from "../state/contacts";
import type { StateDb } from "../state/store";
import { DEMO_ACCOUNT, INVITING_OWNER } from "./catalog";
import { seedChatMedia } from "./chat_media";

export const CHAT_SAM = "sam@tamso.test";
export const CHAT_ROBIN = "robin@tamso.test";

/**
 * Milliseconds, the unit of `Date.now()`, so that `now - 3 * DAY + HOUR` is a moment 71 hours
 * before the seed's clock.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Seeds the chat service's rooms and the contact lists; `now` is the seed's clock. */
export async function seedChat(db: StateDb, dataDir: string, now = Date.now()): Promise<void> {
  // An account that exists keeps its password. A new one gets 12 random bytes as 16 base64url
  // characters, which are neither returned nor logged here.
  for (const account of [INVITING_OWNER, CHAT_SAM, CHAT_ROBIN])
    if (!accountExists(db, account))
      await setAccountPassword(db, account, randomBytes(12).toString("base64url"));
  let n = 0;
  // One counter serves every prefix: the first room is `gseed0001` and its first message
  // `mseed0002`. It starts from zero on each call, so a second run makes the same ids again.
  const id = (prefix: string) => `${prefix}seed${String(++n).padStart(4, "0")}`;
  const room = (
    name: string,
    owner: string,
    members: string[],
    config: RoomConfig,
    created: number,
  ): string => {
    const groupId = id("g");
    chatRows.insertRoom(db, {
      group_id: groupId,
      name,
      owner,
      creator: owner,
      status: 1,
      create_time: created,
      modify_time: created,
      config: JSON.stringify(config),
    });
    // The owner becomes a member here too, so callers leave the owner out of `members`.
    for (const account of [owner, ...members]) chatRows.addMember(db, groupId, account, created);
    return groupId;
  };
  // Returns the message's id, which a later line needs to reply to the message or recall it.
  const say = (groupId: string, author: string, text: string, at: number, replyto = "") => {
    const messageId = id("m");
    chatRows.insertMessage(db, {
      message_id: messageId,
      group_id: groupId,
      author,
      text,
      replyto,
      ctime: at,
      mtime: at,
      status: 0,
      attachments: null,
    });
    return messageId;
  };
  let kitchen = "";
  // Rooms, messages and invitations are written together or not at all. The callback is
  // synchronous, so the awaited work stays outside it, and `kitchen` is declared before it to
  // outlive it.
  db.transaction(() => {
    kitchen = room(
      "Kitchen Crew",
      INVITING_OWNER,
      [DEMO_ACCOUNT, CHAT_SAM, CHAT_ROBIN],
      { recall_grace_period: 2, attachment_expiration: 30, max_member: 20 },
      // Made long enough ago that a photo shared in its first days has expired.
      now - 40 * DAY,
    );
    say(kitchen, INVITING_OWNER, "Who is cooking on Friday?", now - 3 * DAY);
    const pasta = say(kitchen, CHAT_SAM, "I can do pasta.", now - 3 * DAY + HOUR);
    say(kitchen, DEMO_ACCOUNT, "Pasta sounds great, I'll bring salad.", now - 2 * DAY, pasta);
    const wrong = say(kitchen, CHAT_ROBIN, "Wrong chat, sorry!", now - DAY);
    // The message must be inserted first; its recall is dated one minute after it.
    chatRows.recallMessage(db, wrong, now - DAY + 60_000);
    say(kitchen, INVITING_OWNER, "The recipes are on the kitchen Tamso.", now - 2 * HOUR);
    const pair = room("Dana & Alex", DEMO_ACCOUNT, [INVITING_OWNER], {}, now - 2 * DAY);
    say(pair, INVITING_OWNER, "Did the photos from the trip arrive?", now - DAY - 3 * HOUR);
    say(pair, DEMO_ACCOUNT, "Yes, they are in the Summer 2024 album.", now - DAY - 2 * HOUR);
    const weekend = room("Weekend Plans", CHAT_SAM, [CHAT_ROBIN], {}, now - DAY);
    chatRows.addInvite(db, weekend, DEMO_ACCOUNT, CHAT_SAM, now - 5 * HOUR);
    const books = room("Book Club", CHAT_ROBIN, [DEMO_ACCOUNT], {}, now - DAY);
    chatRows.addInvite(db, books, INVITING_OWNER, CHAT_ROBIN, now - 4 * HOUR);
  })();
  // Runs once the room is committed, and shares `id` so the numbers go on: the rows above use 1 to
  // 11, so the first media message is `mseed0012`.
  await seedChatMedia(
    db,
    dataDir,
    kitchen,
    { owner: INVITING_OWNER, demo: DEMO_ACCOUNT, sam: CHAT_SAM, robin: CHAT_ROBIN },
    id,
    now,
  );
  // Without an alias the field is null, as for Sam and Robin in the demo account's list.
  const contact = (account: string, alias?: string) => ({
    name: null,
    nickname: null,
    account,
    alias_name: alias ?? null,
  });
  writeContactList(
    db,
    DEMO_ACCOUNT,
    JSON.stringify({
      list: [contact(INVITING_OWNER, "Alex"), contact(CHAT_SAM), contact(CHAT_ROBIN)],
    }),
  );
  writeContactList(db, INVITING_OWNER, JSON.stringify({ list: [contact(DEMO_ACCOUNT)] }));
}
