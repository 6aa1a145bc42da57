// The phone's files whose upload this run started, by attachment id, kept
// until the file has gone to the service, so that an attachment the service
// ended failed can be sent again from the same file; and the attachments
// being sent again, so that a second Resend does not start a second upload
// and their line says "Sending…" meanwhile. In memory only: after a restart
// the phone no longer knows which of its files a failed attachment was.
import type { PickedFile } from "../../platform/file_picker";

export class SentFiles {
  private readonly files = new Map<string, PickedFile>();
  private readonly again = new Set<string>();

  /** Keeps the file an upload of `attachmentId` reads. */
  remember(attachmentId: string, file: PickedFile): void {
    this.files.set(attachmentId, file);
  }

  /** Forgets the file once the service holds it. */
  forget(attachmentId: string): void {
    this.files.delete(attachmentId);
  }

  fileOf(attachmentId: string): PickedFile | undefined {
    return this.files.get(attachmentId);
  }

  /** Marks the attachment as sent again; false when it already is. */
  beginResend(attachmentId: string): boolean {
    if (this.again.has(attachmentId)) return false;
    this.again.add(attachmentId);
    return true;
  }

  endResend(attachmentId: string): void {
    this.again.delete(attachmentId);
  }

  isResending(attachmentId: string): boolean {
    return this.again.has(attachmentId);
  }
}
