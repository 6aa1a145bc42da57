// The phone's files whose upload started, by attachment id, kept until the
// file has gone to the service, so that an attachment the service ended
// failed can be sent again from the same file, also after the app started
// again (an upload a closed app cut short is the usual one); and the
// attachments being sent again, so that a second Resend does not start a
// second upload and their line says "Sending…" meanwhile; and those whose
// upload here failed, whose line says so at once, though the service ends
// them failed only once their upload has not come for a while. The record is
// "chat/sent_files.json", each entry with the account that sent it; only the
// newest entries are kept.
import { RoVar } from "../../api/bs_api/ro_var";
import { PickedFile } from "../../platform/file_picker";
import { phoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";
import { chatSentFilesPath, chatTempFolder } from "./chat_folders";

/** The most files the record keeps; the oldest go first. */
export const SENT_FILES_KEPT = 200;

interface Kept {
  account: string;
  path: string;
  name: string;
  size: number;
}

const isKept = (value: unknown): value is Kept => {
  const v = value as Partial<Kept> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.account === "string" &&
    typeof v.path === "string" &&
    v.path !== "" &&
    typeof v.name === "string" &&
    typeof v.size === "number"
  );
};

export class SentFiles {
  private files: Promise<Map<string, Kept>> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly again = new Set<string>();
  private readonly failedHere = new Set<string>();

  constructor(private readonly account: () => string = () => RoVar.instance.cloudAccount) {}

  /** Keeps the file an upload of `attachmentId` reads. */
  async remember(attachmentId: string, file: PickedFile): Promise<void> {
    const files = await this.load();
    files.delete(attachmentId);
    files.set(attachmentId, {
      account: this.account(),
      path: file.path,
      name: file.name,
      size: file.size,
    });
    for (const oldest of files.keys()) {
      if (files.size <= SENT_FILES_KEPT) break;
      files.delete(oldest);
    }
    await this.save(files);
  }

  /** Forgets the file once the service holds it. */
  async forget(attachmentId: string): Promise<void> {
    this.failedHere.delete(attachmentId);
    const files = await this.load();
    if (files.delete(attachmentId)) await this.save(files);
  }

  /** The file the account's upload of `attachmentId` read; none for another account's. */
  async fileOf(attachmentId: string): Promise<PickedFile | undefined> {
    const kept = (await this.load()).get(attachmentId);
    if (!kept || kept.account !== this.account()) return undefined;
    return new PickedFile(kept.path, kept.name, kept.size);
  }

  /** Marks the attachment as sent again; false when it already is. */
  beginResend(attachmentId: string): boolean {
    if (this.again.has(attachmentId)) return false;
    this.again.add(attachmentId);
    this.failedHere.delete(attachmentId);
    return true;
  }

  endResend(attachmentId: string): void {
    this.again.delete(attachmentId);
  }

  isResending(attachmentId: string): boolean {
    return this.again.has(attachmentId);
  }

  /** Notes that the phone's upload of the attachment ended without it: its last try failed. */
  uploadFailed(attachmentId: string): void {
    this.failedHere.add(attachmentId);
  }

  /** Whether the phone's last upload of the attachment, in this run of the app, failed. */
  hasFailed(attachmentId: string): boolean {
    return this.failedHere.has(attachmentId);
  }

  /** The record, read once; one that is missing or cannot be read is empty. */
  private load(): Promise<Map<string, Kept>> {
    this.files ??= (async () => {
      const files = new Map<string, Kept>();
      try {
        const path = await chatSentFilesPath();
        if (!(await phoneFiles().stat(path)).exists) return files;
        const stored: unknown = JSON.parse(await phoneFiles().read(path));
        if (typeof stored === "object" && stored !== null)
          for (const [id, kept] of Object.entries(stored)) if (isKept(kept)) files.set(id, kept);
      } catch (error) {
        Log.e(`SentFiles read : ${String(error)}`);
      }
      return files;
    })();
    return this.files;
  }

  /** Writes the record whole, one write after another; a failed write is logged. */
  private save(files: Map<string, Kept>): Promise<void> {
    const bytes = new TextEncoder().encode(JSON.stringify(Object.fromEntries(files)));
    this.saving = this.saving.then(async () => {
      try {
        const to = await chatSentFilesPath();
        await phoneFiles().writeBytesAndMove(
          `${await chatTempFolder()}/sent_files.json`,
          to,
          bytes,
        );
      } catch (error) {
        Log.e(`SentFiles write : ${String(error)}`);
      }
    });
    return this.saving;
  }
}
