// The chat service's records: rooms (groups) with their owner, status and
// settings, their members and invitations, messages and attachment records.
// The attachments' bytes are files of the data folder (cloud/chat/blobs.ts).
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/**
 * Rooms are the root of this schema: the other four tables refer to chat_rooms with ON DELETE
 * CASCADE, so with foreign keys enforced a room must be inserted before anything in it, and
 * deleting it takes its contents along.
 */
export const chatMigration: Migration = {
  id: 1110,
  name: "chat rooms, members, invitations, messages, attachments",
  up(db) {
    // AUTOINCREMENT keeps a seq from being handed out twice, so it stays a dependable tie-breaker
    // between messages. The index follows the query in messagesChanged: equal group_id, a range of
    // mtime, then seq. The message_id of an attachment has no foreign key, so an attachment row
    // can exist without its message row.
    db.exec(`
      CREATE TABLE chat_rooms (
        group_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        owner TEXT NOT NULL,
        creator TEXT NOT NULL,
        status INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL,
        config TEXT NOT NULL
      );
      CREATE TABLE chat_members (
        group_id TEXT NOT NULL REFERENCES chat_rooms(group_id) ON DELETE CASCADE,
        account TEXT NOT NULL,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, account)
      );
      CREATE TABLE chat_invites (
        group_id TEXT NOT NULL REFERENCES chat_rooms(group_id) ON DELETE CASCADE,
        account TEXT NOT NULL,
        inviter TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (group_id, account)
      );
      CREATE TABLE chat_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        message_id TEXT NOT NULL UNIQUE,
        group_id TEXT NOT NULL REFERENCES chat_rooms(group_id) ON DELETE CASCADE,
        author TEXT NOT NULL,
        text TEXT NOT NULL,
        replyto TEXT NOT NULL,
        ctime INTEGER NOT NULL,
        mtime INTEGER NOT NULL,
        status INTEGER NOT NULL,
        attachments TEXT
      );
      CREATE INDEX chat_messages_by_change ON chat_messages (group_id, mtime, seq);
      CREATE TABLE chat_attachments (
        attachment_id TEXT PRIMARY KEY,
        message_id TEXT NOT NULL,
        group_id TEXT NOT NULL REFERENCES chat_rooms(group_id) ON DELETE CASCADE,
        author TEXT NOT NULL,
        file_name TEXT NOT NULL,
        size INTEGER NOT NULL,
        status INTEGER NOT NULL,
        thumbnail_status INTEGER,
        preview_status INTEGER,
        thumbnail_size INTEGER,
        preview_size INTEGER,
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL
      );
    `);
  },
};

/** A room's settings; every value optional. */
export interface RoomConfig {
  attachment_file?: number;
  attachment_image?: number;
  /** Days an attachment is kept. */
  attachment_expiration?: number;
  file_size?: number;
  max_member?: number;
  /** Minutes within which an author may recall a message; none: any time. */
  recall_grace_period?: number;
}

/**
 * Property names equal the column names, because SELECT * rows are used as this type unconverted
 * and insertRoom binds its parameters by these names. Renaming one side alone breaks both.
 */
export interface RoomRow {
  group_id: string;
  name: string;
  owner: string;
  creator: string;
  /** 1 open, 0 closed. */
  status: number;
  create_time: number;
  /**
   * Set by updateRoom; adding or removing members and invitations leaves it as it was.
   */
  modify_time: number;
  /**
   * Passed through as plain text here; updateRoom never touches it.
   */
  config: string;
}

/**
 * Rows come straight from SELECT *, so the names must match the columns. The database assigns seq,
 * which is why insertMessage takes a message without it.
 */
export interface MessageRow {
  seq: number;
  message_id: string;
  group_id: string;
  author: string;
  text: string;
  replyto: string;
  ctime: number;
  /**
   * Starts as given on insert and moves on when the message is recalled; messagesChanged filters
   * and sorts by it, not by ctime.
   */
  mtime: number;
  status: number;
  /** JSON text of attachment id → file name, or null. */
  attachments: string | null;
}

/** The data folder's folder of the attachments' bytes. */
export const CHAT_BLOB_FOLDER = "chat";

/** The file name of one part ("file", "thumbnail", "preview") of an attachment's bytes. */
export function chatBlobName(attachmentId: string, kind: string): string {
  // The id "a1" with the kind "thumbnail" gives "a1-thumbnail", so the parts of one attachment
  // never share a name.
  return `${attachmentId}-${kind}`;
}

export interface AttachmentRow {
  attachment_id: string;
  message_id: string;
  group_id: string;
  author: string;
  file_name: string;
  size: number;
  status: number;
  /**
   * Null matches neither 10 nor 20 in uploadingAttachments, so a part without a status does not
   * count as uploading.
   */
  thumbnail_status: number | null;
  preview_status: number | null;
  thumbnail_size: number | null;
  preview_size: number | null;
  create_time: number;
  modify_time: number;
  expire_time: number;
}

/**
 * Methods call each other through the constant's name rather than `this`, so they also work when
 * passed around detached. Permissions and time limits are not checked here; callers decide those
 * first.
 */
export const chatRows = {
  // Finds closed rooms too, unlike roomsOf and invitesOf.
  room(db: StateDb, groupId: string): RoomRow | undefined {
    return getRow<RoomRow>(db, "SELECT * FROM chat_rooms WHERE group_id = ?", groupId);
  },
  // Adds the room row only. The owner appears in members and roomsOf only after a separate
  // addMember call.
  insertRoom(db: StateDb, room: RoomRow): void {
    db.prepare(
      `INSERT INTO chat_rooms (group_id, name, owner, creator, status, create_time, modify_time, config)
       VALUES (@group_id, @name, @owner, @creator, @status, @create_time, @modify_time, @config)`,
    ).run(room);
  },
  // Reads the room first so that fields missing from the change keep their value. An unknown room
  // is passed over silently, while an empty change still moves modify_time.
  updateRoom(db: StateDb, groupId: string, change: { name?: string; status?: number }, at: number) {
    const room = chatRows.room(db, groupId);
    if (!room) return;
    // The ?? operator falls back only on null or undefined, so 0 and "" are written. For a room
    // "Trip" with status 1, the change { status: 0 } stores "Trip" and 0; with || the room could
    // never be closed.
    db.prepare(
      "UPDATE chat_rooms SET name = ?, status = ?, modify_time = ? WHERE group_id = ?",
    ).run(change.name ?? room.name, change.status ?? room.status, at, groupId);
  },
  /** The open rooms the account is a member of, oldest first. */
  roomsOf(db: StateDb, account: string): RoomRow[] {
    return allRows<RoomRow>(
      db,
      `SELECT r.* FROM chat_rooms r JOIN chat_members m ON m.group_id = r.group_id
       WHERE m.account = ? AND r.status = 1 ORDER BY r.create_time, r.group_id`,
      account,
    );
  },
  // Members come in joining order; rowid settles the order of those who joined at the same time.
  members(db: StateDb, groupId: string): string[] {
    return allRows<{ account: string }>(
      db,
      "SELECT account FROM chat_members WHERE group_id = ? ORDER BY joined_at, rowid",
      groupId,
    ).map((r) => r.account);
  },
  isMember(db: StateDb, groupId: string, account: string): boolean {
    return (
      getRow(
        db,
        "SELECT 1 FROM chat_members WHERE group_id = ? AND account = ?",
        groupId,
        account,
      ) !== undefined
    );
  },
  // Adding a member again changes nothing, so the first joined_at and the place in the list
  // survive.
  addMember(db: StateDb, groupId: string, account: string, at: number): void {
    db.prepare(
      "INSERT OR IGNORE INTO chat_members (group_id, account, joined_at) VALUES (?, ?, ?)",
    ).run(groupId, account, at);
  },
  removeMember(db: StateDb, groupId: string, account: string): void {
    db.prepare("DELETE FROM chat_members WHERE group_id = ? AND account = ?").run(groupId, account);
  },
  // Gives undefined when there is no invitation, and does not look at whether the room is open, as
  // invitesOf does.
  invite(db: StateDb, groupId: string, account: string) {
    return getRow<{ inviter: string; create_time: number }>(
      db,
      "SELECT inviter, create_time FROM chat_invites WHERE group_id = ? AND account = ?",
      groupId,
      account,
    );
  },
  // A second invitation for the same room and account violates the primary key and throws, unlike
  // a repeated addMember, so look with invite first.
  addInvite(db: StateDb, groupId: string, account: string, inviter: string, at: number): void {
    db.prepare(
      "INSERT INTO chat_invites (group_id, account, inviter, create_time) VALUES (?, ?, ?, ?)",
    ).run(groupId, account, inviter, at);
  },
  // Only deletes the invitation; joining the room takes an addMember call as well.
  removeInvite(db: StateDb, groupId: string, account: string): void {
    db.prepare("DELETE FROM chat_invites WHERE group_id = ? AND account = ?").run(groupId, account);
  },
  /** The account's pending invitations to open rooms, oldest first. */
  invitesOf(db: StateDb, account: string) {
    // Both tables have a create_time, so the invitation's is renamed to invite_time to keep it
    // from clashing with the room's.
    return allRows<RoomRow & { inviter: string; invite_time: number }>(
      db,
      `SELECT r.*, i.inviter, i.create_time AS invite_time FROM chat_invites i
       JOIN chat_rooms r ON r.group_id = i.group_id
       WHERE i.account = ? AND r.status = 1 ORDER BY i.create_time, r.group_id`,
      account,
    );
  },
  message(db: StateDb, messageId: string): MessageRow | undefined {
    return getRow<MessageRow>(db, "SELECT * FROM chat_messages WHERE message_id = ?", messageId);
  },
  insertMessage(db: StateDb, message: Omit<MessageRow, "seq">): void {
    db.prepare(
      `INSERT INTO chat_messages (message_id, group_id, author, text, replyto, ctime, mtime, status, attachments)
       VALUES (@message_id, @group_id, @author, @text, @replyto, @ctime, @mtime, @status, @attachments)`,
    ).run(message);
  },
  // The row keeps its text and attachments and only changes status. Moving mtime to the recall is
  // what makes messagesChanged report the message again to readers who already had it.
  recallMessage(db: StateDb, messageId: string, at: number): void {
    db.prepare("UPDATE chat_messages SET status = 30, mtime = ? WHERE message_id = ?").run(
      at,
      messageId,
    );
  },
  /** The room's messages changed within [start, end], oldest change first. */
  messagesChanged(
    db: StateDb,
    groupId: string,
    start: number,
    end: number,
    offset: number,
    limit: number,
  ): MessageRow[] {
    // Sorting by seq within equal mtime keeps pages stable: messages with mtime 100, 100, 105 and
    // seq 7, 9, 8 give 7 and 9 for limit 2, offset 0, then 8 for offset 2. The limit is bound
    // before the offset, the reverse of the parameter order.
    return allRows<MessageRow>(
      db,
      `SELECT * FROM chat_messages WHERE group_id = ? AND mtime >= ? AND mtime <= ?
       ORDER BY mtime, seq LIMIT ? OFFSET ?`,
      groupId,
      start,
      end,
      limit,
      offset,
    );
  },
  attachment(db: StateDb, attachmentId: string): AttachmentRow | undefined {
    return getRow<AttachmentRow>(
      db,
      "SELECT * FROM chat_attachments WHERE attachment_id = ?",
      attachmentId,
    );
  },
  /** The ids of the attachments with a part (file, thumbnail or preview) whose upload is under way (10 or 20). */
  uploadingAttachments(db: StateDb): string[] {
    return allRows<{ attachment_id: string }>(
      db,
      `SELECT attachment_id FROM chat_attachments
       WHERE status IN (10, 20) OR thumbnail_status IN (10, 20) OR preview_status IN (10, 20)`,
    ).map((row) => row.attachment_id);
  },
  insertAttachment(db: StateDb, row: AttachmentRow): void {
    db.prepare(
      `INSERT INTO chat_attachments (attachment_id, message_id, group_id, author, file_name, size, status,
         thumbnail_status, preview_status, thumbnail_size, preview_size, create_time, modify_time, expire_time)
       VALUES (@attachment_id, @message_id, @group_id, @author, @file_name, @size, @status,
         @thumbnail_status, @preview_status, @thumbnail_size, @preview_size, @create_time, @modify_time, @expire_time)`,
    ).run(row);
  },
  // Takes a whole row, not a partial change: the sizes, statuses and modify_time are all
  // overwritten, so start from the row that attachment returned. Other columns, such as file_name
  // and expire_time, stay as inserted even if the row differs.
  updateAttachment(db: StateDb, row: AttachmentRow): void {
    db.prepare(
      `UPDATE chat_attachments SET size = @size, status = @status, thumbnail_status = @thumbnail_status,
         preview_status = @preview_status, thumbnail_size = @thumbnail_size, preview_size = @preview_size,
         modify_time = @modify_time WHERE attachment_id = @attachment_id`,
    ).run(row);
  },
  /** Forgets every room and what they hold. */
  clear(db: StateDb): void {
    // Children go before rooms, so the order holds without relying on cascades. Only rows are
    // deleted, not the attachments' files, and the seq counter runs on: after 42 the next message
    // gets 43.
    db.exec(
      "DELETE FROM chat_attachments; DELETE FROM chat_messages; DELETE FROM chat_invites; DELETE FROM chat_members; DELETE FROM chat_rooms;",
    );
  },
};
