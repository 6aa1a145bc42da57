// The chat service: rooms with an owner, members and invitations, messages
// with replies and recalls, attachments announced with a message and then
// uploaded (file, thumbnail, preview) in one shot or in parts. Every request
// names its acting account; the service checks that account's rights and every
// field, and answers each refusal with its own status (never "0").
import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { accountExists } from "../../state/accounts";
import {
  type AttachmentRow,
  chatBlobName,
  chatRows,
  type MessageRow,
  type RoomConfig,
  type RoomRow,
} from "../../state/chat";
import type { StateDb } from "../../state/store";
import { storedText } from "../../util/codec";
import { writeOwnFile } from "../../util/held";

/** The service's answers besides "0". */
export const CHAT_STATUS = {
  ok: "0",
  badField: "1",
  noRoom: "2",
  notMember: "3",
  notOwner: "4",
  notAuthor: "5",
  roomClosed: "6",
  tooLarge: "7",
  badTransfer: "8",
  noAttachment: "9",
  noInvite: "10",
  roomFull: "11",
  noMessage: "12",
  pastGrace: "31",
} as const;

/** A refusal: its status and what was wrong. */
export class ChatRefusal extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

/** The parts of an attachment. */
export type FileKind = "file" | "thumbnail" | "preview";
const KINDS: readonly FileKind[] = ["file", "thumbnail", "preview"];

const UPLOADING = 10;
const UPLOADING_MORE = 20;
const FAILED = 30;
const DONE = 50;
const EXPIRED = 70;
const DAY_MS = 86_400_000;
const DEFAULT_EXPIRATION_DAYS = 30;
/** The longest name a room is given, in characters (code points), at its creation as at a rename. */
export const MAX_ROOM_NAME = 256;

/** One transfer in parts; its bytes stay on disk, never in memory. */
interface Session {
  direction: "up" | "down";
  attachmentId: string;
  kind: FileKind;
  account: string;
  /** Upload: the file the parts are written into as they arrive. Download: the attachment's file. */
  path: string;
  /** Upload: the bytes taken so far. Download: the file's size. */
  length: number;
  /** Upload: the parts' writes, one after another; the end waits for them. */
  writes: Promise<void>;
  /** The service's time of its last request. */
  lastActive: number;
}

/**
 * How long a transfer may wait for its next request before it ends, and an
 * attachment still uploading with no transfer under way for its next part;
 * the attachment then fails.
 */
export const SESSION_IDLE_MS = 60_000;
/** How often the transfers are looked over for one that waited too long. */
const IDLE_LOOK_MS = 1000;
/** The file an upload writes into while it runs: ".<attachment>-<kind>.<handle or random>.part". */
const UPLOAD_PART = /^\.(.+)-(?:file|thumbnail|preview)\.[0-9a-z]+\.part$/s;

/** The service's settings a test may change. */
export interface ChatLimits {
  /** The most bytes one upload request carries. */
  maxWriteLen: number;
  /** The most bytes one download request gives. */
  maxReadLen: number;
  /** The most bytes one part of an attachment (its file, thumbnail or preview) has in all. */
  maxFileLen: number;
  /** The most characters a message's text has. */
  maxTextLen: number;
}

/** The most bytes a request of the JSON operations carries. */
export const MAX_JSON_BODY = 1 << 20;

const text = (value: unknown, name: string): string => {
  if (typeof value !== "string")
    throw new ChatRefusal(CHAT_STATUS.badField, `"${name}" must be a text`);
  return value;
};
const integer = (value: unknown, name: string): number => {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new ChatRefusal(CHAT_STATUS.badField, `"${name}" must be an integer`);
  return value;
};
const texts = (value: unknown, name: string): string[] => {
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string"))
    throw new ChatRefusal(CHAT_STATUS.badField, `"${name}" must be a list of texts`);
  return value;
};

const partUploading = (status: number | null) => status === UPLOADING || status === UPLOADING_MORE;
/** Whether any part of the attachment (its file, thumbnail or preview) is still on its way. */
const isUploading = (row: AttachmentRow) =>
  partUploading(row.status) ||
  partUploading(row.thumbnail_status) ||
  partUploading(row.preview_status);
const failedUnlessDone = (status: number | null) => (partUploading(status) ? FAILED : status);

const newId = (prefix: string) => `${prefix}${randomBytes(8).toString("hex")}`;

export class ChatService {
  readonly limits: ChatLimits = {
    maxWriteLen: 1 << 20,
    maxReadLen: 1 << 20,
    maxFileLen: 2 * 1024 ** 3,
    maxTextLen: 4096,
  };
  /** The service's clock: the real time moved by an offset, or stopped at a time (tests). */
  clock: { offsetMs: number } | { at: number } = { offsetMs: 0 };
  private readonly sessions = new Map<string, Session>();
  /** The attachments whose upload is under way, looked over with the idle transfers. */
  private readonly uploading = new Set<string>();
  // Transfers left waiting end by this timer, not only when a later request looks.
  private readonly idleLook = setInterval(() => this.endIdleSessions(), IDLE_LOOK_MS).unref();

  constructor(
    private readonly db: StateDb,
    /** Where the attachments' bytes are kept. */
    private readonly blobDir: string,
  ) {}

  /**
   * At start, ends the uploads a stop of the service cut short: no transfer
   * of an earlier run goes on, so each one's part file goes and its
   * attachment, still uploading, is failed (30) for every member. So is every
   * other attachment still uploading that waited `SESSION_IDLE_MS` (never
   * begun, or stopped between its parts); the rest wait that long from now.
   */
  async recoverCutUploads(): Promise<void> {
    const names = await readdir(this.blobDir).catch(() => [] as string[]);
    for (const name of names) {
      const cut = UPLOAD_PART.exec(name);
      if (!cut) continue;
      const row = chatRows.attachment(this.db, cut[1] ?? "");
      if (row && isUploading(row)) this.failAttachment(row.attachment_id);
      await rm(join(this.blobDir, name), { force: true });
    }
    for (const id of chatRows.uploadingAttachments(this.db)) this.uploading.add(id);
    this.endIdleUploads();
  }

  /** Stops the idle transfers' timer. */
  close(): void {
    clearInterval(this.idleLook);
  }

  now(): number {
    return "at" in this.clock ? this.clock.at : Date.now() + this.clock.offsetMs;
  }

  // ---- rooms -----------------------------------------------------------------

  createRoom(fields: Record<string, unknown>, config: RoomConfig = {}) {
    const name = roomName(fields.group_name);
    const creator = this.account(fields.creator_acct, "creator_acct");
    const at = this.now();
    const room: RoomRow = {
      group_id: newId("g"),
      name,
      owner: creator,
      creator,
      status: 1,
      create_time: at,
      modify_time: at,
      config: JSON.stringify(config),
    };
    this.db.transaction(() => {
      chatRows.insertRoom(this.db, room);
      chatRows.addMember(this.db, room.group_id, creator, at);
    })();
    return roomRecord(room);
  }

  invite(fields: Record<string, unknown>) {
    const room = this.ownedRoom(fields.group_id, fields.requester_acct);
    const accounts = texts(fields.user_accts, "user_accts");
    const max = (JSON.parse(room.config) as RoomConfig).max_member;
    const notInvited: string[] = [];
    let members = chatRows.members(this.db, room.group_id).length;
    for (const account of accounts) {
      const known = account !== "" && accountExists(this.db, account);
      if (
        !known ||
        chatRows.isMember(this.db, room.group_id, account) ||
        chatRows.invite(this.db, room.group_id, account) ||
        (max !== undefined && members >= max)
      ) {
        notInvited.push(account);
        continue;
      }
      chatRows.addInvite(this.db, room.group_id, account, room.owner, this.now());
      members += 1;
    }
    return { not_invited: notInvited };
  }

  respondInvite(fields: Record<string, unknown>) {
    const room = this.openRoom(fields.group_id);
    const account = this.account(fields.user_acct, "user_acct");
    if (typeof fields.accept !== "boolean")
      throw new ChatRefusal(CHAT_STATUS.badField, '"accept" must be a bool');
    if (!chatRows.invite(this.db, room.group_id, account))
      throw new ChatRefusal(CHAT_STATUS.noInvite, "no invitation to answer");
    this.db.transaction(() => {
      chatRows.removeInvite(this.db, room.group_id, account);
      if (fields.accept) chatRows.addMember(this.db, room.group_id, account, this.now());
    })();
    return {};
  }

  userGroups(fields: Record<string, unknown>) {
    const account = this.account(fields.user_acct, "user_acct");
    return chatRows.roomsOf(this.db, account).map(roomRecord);
  }

  pendingInvites(fields: Record<string, unknown>) {
    const account = this.account(fields.user_acct, "user_acct");
    return chatRows.invitesOf(this.db, account).map((row) => ({
      status: 0,
      create_time: row.invite_time,
      group_id: row.group_id,
      name: row.name,
      inviter: row.inviter,
      owner: row.owner,
    }));
  }

  /** A room's members, for a member or for an account invited to it (its invitation shows them). */
  groupUsers(fields: Record<string, unknown>) {
    const room = this.openRoom(fields.group_id);
    const account = text(fields.user_acct, "user_acct");
    if (
      !chatRows.isMember(this.db, room.group_id, account) &&
      !chatRows.invite(this.db, room.group_id, account)
    )
      throw new ChatRefusal(CHAT_STATUS.notMember, "not a member of the room");
    return chatRows.members(this.db, room.group_id);
  }

  groupById(fields: Record<string, unknown>) {
    return roomRecord(this.memberRoom(fields.group_id, fields.user_acct));
  }

  /** Leaving (requester = user) or the owner removing a member. */
  disableGroupUser(fields: Record<string, unknown>) {
    const room = this.openRoom(fields.group_id);
    const user = text(fields.user_acct, "user_acct");
    const requester = text(fields.requester_acct, "requester_acct");
    if (requester !== user && requester !== room.owner)
      throw new ChatRefusal(CHAT_STATUS.notOwner, "only the owner removes others");
    if (!chatRows.isMember(this.db, room.group_id, user))
      throw new ChatRefusal(CHAT_STATUS.notMember, "not a member");
    if (user === room.owner)
      throw new ChatRefusal(CHAT_STATUS.notOwner, "the owner closes the room rather than leave it");
    chatRows.removeMember(this.db, room.group_id, user);
    return {};
  }

  disableGroup(fields: Record<string, unknown>) {
    const room = this.ownedRoom(fields.group_id, fields.requester_acct);
    chatRows.updateRoom(this.db, room.group_id, { status: 0 }, this.now());
    return {};
  }

  changeName(fields: Record<string, unknown>) {
    const room = this.ownedRoom(fields.group_id, fields.requester_acct);
    const name = roomName(fields.group_name);
    chatRows.updateRoom(this.db, room.group_id, { name }, this.now());
    return {};
  }

  // ---- messages --------------------------------------------------------------

  post(fields: Record<string, unknown>, reply: boolean) {
    const room = this.memberRoom(fields.group_id, fields.author_acct);
    const author = text(fields.author_acct, "author_acct");
    const body = storedText(text(fields.text, "text"));
    if (characterCount(body, this.limits.maxTextLen) > this.limits.maxTextLen)
      throw new ChatRefusal(
        CHAT_STATUS.tooLarge,
        `a message has at most ${this.limits.maxTextLen} characters`,
      );
    let replyto = "";
    if (reply) {
      replyto = text(fields.replyto, "replyto");
      if (chatRows.message(this.db, replyto)?.group_id !== room.group_id)
        throw new ChatRefusal(CHAT_STATUS.noMessage, "the message answered is not in this room");
    }
    const message = this.storeMessage(room.group_id, author, body, replyto, null);
    return { ctime: message.ctime, status: 0, message_id: message.message_id };
  }

  recall(fields: Record<string, unknown>) {
    const room = this.memberRoom(fields.group_id, fields.author_acct);
    const author = text(fields.author_acct, "author_acct");
    const message = chatRows.message(this.db, text(fields.message_id, "message_id"));
    if (message?.group_id !== room.group_id)
      throw new ChatRefusal(CHAT_STATUS.noMessage, "no such message in this room");
    if (message.author !== author)
      throw new ChatRefusal(CHAT_STATUS.notAuthor, "only the author recalls a message");
    const grace = (JSON.parse(room.config) as RoomConfig).recall_grace_period;
    const at = this.now();
    if (grace !== undefined && at - message.ctime > grace * 60_000)
      throw new ChatRefusal(CHAT_STATUS.pastGrace, "the time to recall it is over");
    const mtime = Math.max(at, message.mtime + 1);
    chatRows.recallMessage(this.db, message.message_id, mtime);
    return { message_id: message.message_id, mtime, status: 30 };
  }

  postAttachment(fields: Record<string, unknown>) {
    const room = this.memberRoom(fields.group_id, fields.author_acct);
    const author = text(fields.author_acct, "author_acct");
    if (!Array.isArray(fields.attachments) || fields.attachments.length === 0)
      throw new ChatRefusal(CHAT_STATUS.badField, '"attachments" must be a list of files');
    const files = fields.attachments.map((entry, i) => {
      const record = (entry ?? {}) as Record<string, unknown>;
      return {
        fileName: text(record.file_name, `attachments[${i}].file_name`),
        fileId: text(record.file_id, `attachments[${i}].file_id`),
      };
    });
    const config = JSON.parse(room.config) as RoomConfig;
    const at = this.now();
    const ids = new Map(files.map((f) => [f.fileId, newId("a")]));
    const names = Object.fromEntries(files.map((f) => [ids.get(f.fileId)!, f.fileName]));
    let message: MessageRow | undefined;
    this.db.transaction(() => {
      message = this.storeMessage(room.group_id, author, "", "", JSON.stringify(names));
      for (const file of files) {
        const media = isMedia(file.fileName);
        chatRows.insertAttachment(this.db, {
          attachment_id: ids.get(file.fileId)!,
          message_id: message.message_id,
          group_id: room.group_id,
          author,
          file_name: file.fileName,
          size: 0,
          status: UPLOADING,
          thumbnail_status: media ? UPLOADING : null,
          preview_status: media ? UPLOADING : null,
          thumbnail_size: null,
          preview_size: null,
          create_time: at,
          modify_time: at,
          expire_time: at + (config.attachment_expiration ?? DEFAULT_EXPIRATION_DAYS) * DAY_MS,
        });
      }
    })();
    for (const id of ids.values()) this.uploading.add(id);
    const made = message!;
    return {
      text: "",
      ctime: made.ctime,
      mtime: made.mtime,
      message_id: made.message_id,
      status: 0,
      attachment_id: Object.fromEntries(ids),
    };
  }

  /** The room's messages changed within the window, oldest change first. */
  messages(fields: Record<string, unknown>) {
    const room = this.memberRoom(fields.group_id, fields.user_acct);
    const start = integer(fields.start_time, "start_time");
    const end = integer(fields.end_time, "end_time");
    const offset = integer(fields.offset ?? 0, "offset");
    const limit = integer(fields.limit ?? 500, "limit");
    if (offset < 0 || limit < 1 || limit > 500)
      throw new ChatRefusal(CHAT_STATUS.badField, '"offset" from 0 and "limit" from 1 to 500');
    return chatRows
      .messagesChanged(this.db, room.group_id, start, end, offset, limit)
      .map(messageRecord);
  }

  messageById(fields: Record<string, unknown>) {
    const room = this.memberRoom(fields.group_id, fields.user_acct);
    const message = chatRows.message(this.db, text(fields.message_id, "message_id"));
    if (message?.group_id !== room.group_id)
      throw new ChatRefusal(CHAT_STATUS.noMessage, "no such message in this room");
    return messageRecord(message);
  }

  attachmentDetails(fields: Record<string, unknown>) {
    const room = this.memberRoom(fields.group_id, fields.user_acct);
    this.endIdleSessions();
    const ids = texts(fields.attachment_id, "attachment_id");
    return ids
      .map((id) => chatRows.attachment(this.db, id))
      .filter((row): row is AttachmentRow => row?.group_id === room.group_id)
      .map((row) => this.attachmentRecord(row));
  }

  // ---- transfers -----------------------------------------------------------------

  async uploadOneShot(headers: FhHeaders, body: Buffer): Promise<void> {
    const row = this.uploadable(headers);
    if (body.length > this.limits.maxWriteLen)
      throw new ChatRefusal(CHAT_STATUS.tooLarge, "over the service's write limit");
    await this.keep(row, headers.kind, body.length, (path) => writeOwnFile(path, body));
  }

  async startUpload(headers: FhHeaders): Promise<string> {
    const row = this.uploadable(headers);
    const handle = newId("h");
    const path = join(
      this.blobDir,
      `.${chatBlobName(row.attachment_id, headers.kind)}.${handle}.part`,
    );
    await mkdir(this.blobDir, { recursive: true });
    await writeFile(path, "", { flag: "wx" });
    this.sessions.set(handle, {
      direction: "up",
      attachmentId: row.attachment_id,
      kind: headers.kind,
      account: headers.account,
      path,
      length: 0,
      writes: Promise.resolve(),
      lastActive: this.now(),
    });
    return handle;
  }

  /** Writes a part where it goes in the session's file; over the total the upload ends failed. */
  async uploadPart(handle: string, offset: number, body: Buffer): Promise<void> {
    const session = this.session(handle, "up");
    if (offset !== session.length)
      throw new ChatRefusal(
        CHAT_STATUS.badTransfer,
        `part at ${offset}, ${session.length} expected`,
      );
    if (body.length > this.limits.maxWriteLen)
      throw new ChatRefusal(CHAT_STATUS.tooLarge, "over the service's write limit");
    if (offset + body.length > this.limits.maxFileLen) {
      await this.endSession(handle, session);
      throw new ChatRefusal(
        CHAT_STATUS.tooLarge,
        `an attachment's part has at most ${this.limits.maxFileLen} bytes`,
      );
    }
    session.length += body.length;
    const written = session.writes.then(() => writeAt(session.path, offset, body));
    session.writes = written.catch(() => {});
    try {
      await written;
    } catch (error) {
      await this.endSession(handle, session);
      throw error;
    }
  }

  async endUpload(attachmentId: string, handle: string): Promise<void> {
    const session = this.session(handle, "up");
    if (session.attachmentId !== attachmentId)
      throw new ChatRefusal(CHAT_STATUS.badTransfer, "the session is another attachment's");
    this.sessions.delete(handle);
    try {
      await session.writes;
      const row = chatRows.attachment(this.db, attachmentId);
      if (!row) throw new ChatRefusal(CHAT_STATUS.noAttachment, "no such attachment");
      await this.keep(row, session.kind, session.length, (path) => rename(session.path, path));
    } finally {
      await rm(session.path, { force: true });
    }
  }

  async downloadOneShot(headers: FhHeaders): Promise<Buffer> {
    const { path, size } = await this.readable(headers);
    if (size > this.limits.maxReadLen)
      throw new ChatRefusal(CHAT_STATUS.tooLarge, "over the service's read limit");
    return readFile(path);
  }

  async startDownload(headers: FhHeaders): Promise<{ handle: string; size: number }> {
    const { path, size } = await this.readable(headers);
    const handle = newId("h");
    this.sessions.set(handle, {
      direction: "down",
      attachmentId: headers.attachmentId,
      kind: headers.kind,
      account: headers.account,
      path,
      length: size,
      writes: Promise.resolve(),
      lastActive: this.now(),
    });
    return { handle, size };
  }

  /** Reads the part from the attachment's file. */
  async downloadPart(handle: string, offset: number, length: number): Promise<Buffer> {
    const session = this.session(handle, "down");
    if (offset < 0 || offset > session.length || length < 1 || length > this.limits.maxReadLen)
      throw new ChatRefusal(CHAT_STATUS.badTransfer, "offset or length out of range");
    const wanted = Math.min(session.length, offset + length) - offset;
    const file = await open(session.path, "r").catch(() => {
      throw new ChatRefusal(CHAT_STATUS.noAttachment, "the attachment is gone");
    });
    try {
      const bytes = Buffer.alloc(wanted);
      const { bytesRead } = await file.read(bytes, 0, wanted, offset);
      return bytes.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  endDownload(handle: string): void {
    this.session(handle, "down");
    this.sessions.delete(handle);
  }

  /** Joins an account to a room without an invitation (demo data, tests). */
  addMember(groupId: string, account: string): void {
    chatRows.addMember(
      this.db,
      this.openRoom(groupId).group_id,
      this.account(account, "account"),
      this.now(),
    );
  }

  /** Invites an account in the room owner's name (demo data, tests). */
  inviteAsOwner(groupId: string, account: string): void {
    const room = this.openRoom(groupId);
    this.invite({ group_id: room.group_id, requester_acct: room.owner, user_accts: [account] });
  }

  /** Forgets every room, message and attachment (the test service's clean-up). */
  async cleanUp(): Promise<void> {
    chatRows.clear(this.db);
    const uploads = [...this.sessions.values()].filter((t) => t.direction === "up");
    this.sessions.clear();
    await Promise.all(uploads.map((t) => t.writes));
    await rm(this.blobDir, { recursive: true, force: true });
  }

  // ---- checks --------------------------------------------------------------------

  private account(value: unknown, name: string): string {
    const account = text(value, name);
    if (account === "" || !accountExists(this.db, account))
      throw new ChatRefusal(CHAT_STATUS.badField, `"${name}" is not an account`);
    return account;
  }

  private openRoom(groupId: unknown): RoomRow {
    const room = chatRows.room(this.db, text(groupId, "group_id"));
    if (!room) throw new ChatRefusal(CHAT_STATUS.noRoom, "no such room");
    if (room.status !== 1) throw new ChatRefusal(CHAT_STATUS.roomClosed, "the room is closed");
    return room;
  }

  private memberRoom(groupId: unknown, account: unknown): RoomRow {
    const room = this.openRoom(groupId);
    if (!chatRows.isMember(this.db, room.group_id, text(account, "user_acct")))
      throw new ChatRefusal(CHAT_STATUS.notMember, "not a member of the room");
    return room;
  }

  private ownedRoom(groupId: unknown, requester: unknown): RoomRow {
    const room = this.openRoom(groupId);
    if (text(requester, "requester_acct") !== room.owner)
      throw new ChatRefusal(CHAT_STATUS.notOwner, "only the owner may");
    return room;
  }

  private storeMessage(
    groupId: string,
    author: string,
    body: string,
    replyto: string,
    attachments: string | null,
  ): MessageRow {
    const at = this.now();
    const message = {
      message_id: newId("m"),
      group_id: groupId,
      author,
      text: body,
      replyto,
      ctime: at,
      mtime: at,
      status: 0,
      attachments,
    };
    chatRows.insertMessage(this.db, message);
    return { ...message, seq: 0 };
  }

  private uploadable(headers: FhHeaders): AttachmentRow {
    const row = chatRows.attachment(this.db, headers.attachmentId);
    if (row?.group_id !== headers.groupId)
      throw new ChatRefusal(CHAT_STATUS.noAttachment, "no such attachment in this room");
    if (row.author !== headers.account)
      throw new ChatRefusal(CHAT_STATUS.notAuthor, "only the author uploads");
    this.memberRoom(headers.groupId, headers.account);
    return row;
  }

  /** The attachment part's file and its size, for a member of the room while it is kept. */
  private async readable(headers: FhHeaders): Promise<{ path: string; size: number }> {
    const row = chatRows.attachment(this.db, headers.attachmentId);
    if (row?.group_id !== headers.groupId)
      throw new ChatRefusal(CHAT_STATUS.noAttachment, "no such attachment in this room");
    this.memberRoom(headers.groupId, headers.account);
    if (this.now() > row.expire_time) throw new ChatRefusal(CHAT_STATUS.noAttachment, "expired");
    const path = this.blobPath(row.attachment_id, headers.kind);
    const stats = await stat(path).catch(() => null);
    if (!stats?.isFile())
      throw new ChatRefusal(CHAT_STATUS.noAttachment, `its ${headers.kind} has not arrived`);
    return { path, size: stats.size };
  }

  /**
   * Keeps a part of `size` bytes, which `place` puts at the path it is given,
   * and moves the attachment on: 20 once a part came, 50 once all did.
   */
  private async keep(
    row: AttachmentRow,
    kind: FileKind,
    size: number,
    place: (path: string) => Promise<void>,
  ): Promise<void> {
    await mkdir(this.blobDir, { recursive: true });
    await place(this.blobPath(row.attachment_id, kind));
    const next = { ...row, modify_time: this.now() };
    if (kind === "file") next.size = size;
    if (kind === "thumbnail") [next.thumbnail_status, next.thumbnail_size] = [DONE, size];
    if (kind === "preview") [next.preview_status, next.preview_size] = [DONE, size];
    const arrived = await Promise.all(
      KINDS.map((k) =>
        stat(this.blobPath(row.attachment_id, k)).then(
          () => true,
          () => false,
        ),
      ),
    );
    const [file, thumbnail, preview] = arrived;
    const complete = file && (!isMedia(row.file_name) || (thumbnail && preview));
    next.status = complete ? DONE : UPLOADING_MORE;
    chatRows.updateAttachment(this.db, next);
    if (!complete) this.uploading.add(row.attachment_id);
  }

  private blobPath(attachmentId: string, kind: FileKind): string {
    return join(this.blobDir, chatBlobName(attachmentId, kind));
  }

  private session(handle: string, direction: Session["direction"]): Session {
    this.endIdleSessions();
    const session = this.sessions.get(handle);
    if (session?.direction !== direction)
      throw new ChatRefusal(CHAT_STATUS.badTransfer, "no such transfer");
    session.lastActive = this.now();
    return session;
  }

  /**
   * Ends the transfers that waited too long, and the uploads with none under
   * way that did; their attachments are then failed (30).
   */
  private endIdleSessions(): void {
    const now = this.now();
    for (const [handle, session] of this.sessions)
      if (now - session.lastActive > SESSION_IDLE_MS) void this.endSession(handle, session);
    this.endIdleUploads();
  }

  /** Fails (30) each attachment still uploading whose last part came `SESSION_IDLE_MS` ago, with no transfer of it under way. */
  private endIdleUploads(): void {
    if (this.uploading.size === 0) return;
    const now = this.now();
    const moving = new Set<string>();
    for (const session of this.sessions.values())
      if (session.direction === "up") moving.add(session.attachmentId);
    for (const id of this.uploading) {
      if (moving.has(id)) continue;
      const row = chatRows.attachment(this.db, id);
      if (row && isUploading(row) && now - row.modify_time <= SESSION_IDLE_MS) continue;
      this.uploading.delete(id);
      if (row && isUploading(row)) this.failAttachment(id);
    }
  }

  /** Ends a transfer before its end: an upload's bytes go and its attachment is failed (30). */
  private async endSession(handle: string, session: Session): Promise<void> {
    this.sessions.delete(handle);
    if (session.direction === "down") return;
    if (chatRows.attachment(this.db, session.attachmentId))
      this.failAttachment(session.attachmentId);
    await session.writes;
    await rm(session.path, { force: true });
  }

  /**
   * Posts one message of `files`, every part already uploaded (tests and
   * benches that need a room at size); gives the attachments' ids in order.
   */
  async shareUploaded(
    groupId: string,
    author: string,
    files: readonly { name: string; file: Buffer; thumbnail?: Buffer; preview?: Buffer }[],
  ): Promise<string[]> {
    const room = this.openRoom(groupId);
    const at = this.now();
    const config = JSON.parse(room.config) as RoomConfig;
    const ids = files.map(() => newId("a"));
    this.db.transaction(() => {
      const names = Object.fromEntries(files.map((f, i) => [ids[i], f.name]));
      const message = this.storeMessage(room.group_id, author, "", "", JSON.stringify(names));
      files.forEach((f, i) => {
        chatRows.insertAttachment(this.db, {
          attachment_id: ids[i]!,
          message_id: message.message_id,
          group_id: room.group_id,
          author,
          file_name: f.name,
          size: f.file.length,
          status: DONE,
          thumbnail_status: f.thumbnail ? DONE : null,
          preview_status: f.preview ? DONE : null,
          thumbnail_size: f.thumbnail?.length ?? null,
          preview_size: f.preview?.length ?? null,
          create_time: at,
          modify_time: at,
          expire_time: at + (config.attachment_expiration ?? DEFAULT_EXPIRATION_DAYS) * DAY_MS,
        });
      });
    })();
    await mkdir(this.blobDir, { recursive: true });
    for (const [i, f] of files.entries())
      for (const [kind, bytes] of [
        ["file", f.file],
        ["thumbnail", f.thumbnail],
        ["preview", f.preview],
      ] as const)
        if (bytes) await writeOwnFile(this.blobPath(ids[i]!, kind), bytes);
    return ids;
  }

  /**
   * Marks an attachment's upload failed (30), as an ended upload leaves it:
   * the attachment and each of its thumbnail and preview not yet arrived.
   */
  failAttachment(attachmentId: string): void {
    const row = chatRows.attachment(this.db, attachmentId);
    if (!row) throw new ChatRefusal(CHAT_STATUS.noAttachment, "no such attachment");
    chatRows.updateAttachment(this.db, {
      ...row,
      status: FAILED,
      thumbnail_status: failedUnlessDone(row.thumbnail_status),
      preview_status: failedUnlessDone(row.preview_status),
      modify_time: this.now(),
    });
  }

  private attachmentRecord(row: AttachmentRow) {
    const expired = this.now() > row.expire_time;
    const iso = (ms: number) => new Date(ms).toISOString();
    return {
      attachment_id: row.attachment_id,
      file_name: row.file_name,
      type: isMedia(row.file_name) ? 1 : 0,
      status: expired ? EXPIRED : row.status,
      source: 0,
      size: row.size,
      message_id: row.message_id,
      group_id: row.group_id,
      author_id: row.author,
      checksum: "",
      create_time: iso(row.create_time),
      modify_time: iso(row.modify_time),
      expire_time: iso(row.expire_time),
      author_acct: row.author,
      ...(row.thumbnail_status === null
        ? {}
        : {
            previews: {
              thumbnail: { status: row.thumbnail_status, size: row.thumbnail_size },
              preview: { status: row.preview_status, size: row.preview_size },
            },
          }),
    };
  }
}

/** What a transfer request's headers name. */
export interface FhHeaders {
  attachmentId: string;
  groupId: string;
  account: string;
  kind: FileKind;
}

/** Writes `bytes` into the file at `offset`. */
async function writeAt(path: string, offset: number, bytes: Buffer): Promise<void> {
  const file = await open(path, "r+");
  try {
    await file.write(bytes, 0, bytes.length, offset);
  } finally {
    await file.close();
  }
}

/** The characters (code points) of a text, counted up to one past `max`. */
function characterCount(value: string, max: number): number {
  if (value.length <= max) return value.length;
  let count = 0;
  for (const _ of value) if (++count > max) break;
  return count;
}

/** A room's name as it is stored, or a refusal when it is empty or longer than the bound. */
function roomName(value: unknown): string {
  const name = storedText(text(value, "group_name"));
  if (name === "" || characterCount(name, MAX_ROOM_NAME) > MAX_ROOM_NAME)
    throw new ChatRefusal(
      CHAT_STATUS.badField,
      `a room's name has 1 to ${MAX_ROOM_NAME} characters`,
    );
  return name;
}

/** The file kind of a header value, or a refusal. */
export function fileKindOf(value: string | undefined): FileKind {
  if (value === "file" || value === "thumbnail" || value === "preview") return value;
  throw new ChatRefusal(
    CHAT_STATUS.badField,
    '"X-QvFhFileType" must be file, thumbnail or preview',
  );
}

const MEDIA = /\.(jpe?g|png|gif|heic|heif|webp|bmp|mp4|mov|m4v|mkv|avi|3gp)$/i;

/** Photos and videos get a thumbnail and a preview. */
function isMedia(fileName: string): boolean {
  return MEDIA.test(fileName);
}

function roomRecord(room: RoomRow) {
  return {
    status: room.status,
    group_id: room.group_id,
    name: room.name,
    create_time: room.create_time,
    modify_time: room.modify_time,
    creator: room.creator,
    config: JSON.parse(room.config) as RoomConfig,
    owner: room.owner,
  };
}

function messageRecord(row: MessageRow) {
  const recalled = row.status === 30;
  return {
    text: recalled ? "" : row.text,
    ctime: row.ctime,
    mtime: row.mtime,
    replyto: row.replyto,
    author: row.author,
    message_id: row.message_id,
    status: row.status,
    ...(row.attachments && !recalled
      ? { attachments: JSON.parse(row.attachments) as Record<string, string> }
      : {}),
  };
}
