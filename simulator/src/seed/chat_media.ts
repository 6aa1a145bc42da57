// The media shared in the demo's "Kitchen Crew": four photos in one message, a
// video, a PDF (which has no thumbnail or preview), a photo past its expiry,
// and the demo account's own photo whose upload failed. Each uploaded part's
// bytes are a file of the chat's folder, as the chat service keeps them.
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { videoFrame } from "../photos/video_frame";
import { CHAT_BLOB_FOLDER, chatBlobName, chatRows } from "../state/chat";
import type { StateDb } from "../state/store";
import { openRegularFile } from "../util/files";
import { writeOwnFile } from "../util/held";
import { ownPath } from "../util/own_path";
import { makePdf } from "./documents";
import { makeVideo } from "./media";
import { makePhoto } from "./photos";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const UPLOADED = 50;
const FAILED = 30;

/** One shared file: its bytes, and for photos and videos its thumbnail and preview. */
interface SharedFile {
  name: string;
  file: Buffer | null;
  thumbnail: Buffer | null;
  preview: Buffer | null;
  status: number;
  /** How long after the message it expires. */
  expiresAfter: number;
}

/** The room's media messages, by author and age. */
interface MediaMessage {
  author: string;
  ago: number;
  files: SharedFile[];
}

const images = async (photo: Buffer) => ({
  thumbnail: await sharp(photo).resize({ width: 240, height: 240, fit: "cover" }).jpeg().toBuffer(),
  preview: await sharp(photo).resize({ width: 1080, withoutEnlargement: true }).jpeg().toBuffer(),
});

async function photo(name: string, seed: number, status = UPLOADED): Promise<SharedFile> {
  const bytes = await makePhoto({ takenAt: new Date(Date.UTC(2024, 6, seed, 12)), seed });
  const made = await images(bytes);
  const uploaded = status === UPLOADED;
  return {
    name,
    file: uploaded ? bytes : null,
    thumbnail: made.thumbnail,
    preview: uploaded ? made.preview : null,
    status,
    expiresAfter: 30 * DAY,
  };
}

async function video(name: string): Promise<SharedFile> {
  const dir = await mkdtemp(join(tmpdir(), "tamso-chat-video-"));
  try {
    const path = join(dir, name);
    await makeVideo(path, {
      pattern: "testsrc2",
      seconds: 3,
      tone: 523,
      createdAt: new Date(Date.UTC(2024, 6, 20, 18)),
      title: "Pasta night",
    });
    const made = await openRegularFile(ownPath(path));
    if (!made) throw new Error(`the chat video ${name} was not made`);
    const frame =
      (await videoFrame(made).finally(() => made.handle.close())) ??
      (await makePhoto({ takenAt: new Date(), seed: 99 }));
    return {
      name,
      file: await readFile(path),
      ...(await images(frame)),
      status: UPLOADED,
      expiresAfter: 30 * DAY,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Posts the media messages into `groupId` and keeps their bytes under
 * `<dataDir>/chat`; `nextId` names the messages and attachments.
 */
export async function seedChatMedia(
  db: StateDb,
  dataDir: string,
  groupId: string,
  people: { owner: string; demo: string; sam: string; robin: string },
  nextId: (prefix: string) => string,
  now: number,
): Promise<void> {
  const expired = await photo("Old menu.jpg", 7);
  const messages: MediaMessage[] = [
    {
      author: people.sam,
      ago: 2 * DAY + 3 * HOUR,
      files: await Promise.all([1, 2, 3, 4].map((i) => photo(`Pasta ${i}.jpg`, 10 + i))),
    },
    { author: people.owner, ago: DAY + 5 * HOUR, files: [await video("Pasta night.mp4")] },
    {
      author: people.robin,
      ago: 20 * HOUR,
      files: [
        {
          name: "Shopping list.pdf",
          file: makePdf("Shopping list", ["Pasta", "Tomatoes", "Basil", "Parmesan"]),
          thumbnail: null,
          preview: null,
          status: UPLOADED,
          expiresAfter: 30 * DAY,
        },
      ],
    },
    // Shared 35 days ago: five days past the room's 30-day expiry.
    { author: people.owner, ago: 35 * DAY, files: [expired] },
    { author: people.demo, ago: 3 * HOUR, files: [await photo("Salad.jpg", 21, FAILED)] },
  ];
  const blobs = join(dataDir, CHAT_BLOB_FOLDER);
  await mkdir(blobs, { recursive: true });
  for (const message of messages) {
    const at = now - message.ago;
    const messageId = nextId("m");
    const ids = message.files.map(() => nextId("a"));
    db.transaction(() => {
      chatRows.insertMessage(db, {
        message_id: messageId,
        group_id: groupId,
        author: message.author,
        text: "",
        replyto: "",
        ctime: at,
        mtime: at,
        status: 0,
        attachments: JSON.stringify(
          Object.fromEntries(message.files.map((f, i) => [ids[i], f.name])),
        ),
      });
      message.files.forEach((file, i) => {
        const media = file.thumbnail !== null || /\.(jpg|mp4)$/.test(file.name);
        const partStatus = (bytes: Buffer | null) => (bytes ? UPLOADED : file.status);
        chatRows.insertAttachment(db, {
          attachment_id: ids[i]!,
          message_id: messageId,
          group_id: groupId,
          author: message.author,
          file_name: file.name,
          size: file.file?.length ?? 0,
          status: file.status,
          thumbnail_status: media ? partStatus(file.thumbnail) : null,
          preview_status: media ? partStatus(file.preview) : null,
          thumbnail_size: file.thumbnail?.length ?? null,
          preview_size: file.preview?.length ?? null,
          create_time: at,
          modify_time: at,
          expire_time: at + file.expiresAfter,
        });
      });
    })();
    for (const [i, file] of message.files.entries())
      for (const [kind, bytes] of [
        ["file", file.file],
        ["thumbnail", file.thumbnail],
        ["preview", file.preview],
      ] as const)
        if (bytes) await writeOwnFile(join(blobs, chatBlobName(ids[i]!, kind)), bytes);
  }
}
