// Sends one local file to the chat service as one part of an announced
// attachment (the file itself, its thumbnail or its preview): whole when it
// fits the service's write limit, else through a session of start, parts one
// after another, and end. Only the final result is reported.
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import type { PostFhHandleResp } from "../../api/chat_service/chat_replies";
import { ChatServiceApi, type FhFileType } from "../../api/chat_service/chat_service_api";
import { phoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";
import type { ConfigAgent } from "./config_agent";

/** A good file-handle reply, else `ChatApiError` with its code (none without a reply). */
export function goodFh(reply: PostFhHandleResp | null, failure: string): PostFhHandleResp {
  if (!reply?.result) {
    Log.i(`${failure} fail`);
    throw new ChatApiError(reply?.errorCode);
  }
  return reply;
}

/** Which part of which attachment an upload fills. */
interface UploadPart {
  groupId: string;
  attachmentId: string;
  fileType: FhFileType;
}

export class FileUploadAgent {
  constructor(
    private readonly config: ConfigAgent,
    private readonly api: () => ChatServiceApi = () => ChatServiceApi.instance,
  ) {}

  /**
   * Uploads `length` bytes of the file at `path` as the `fileType` part of the
   * attachment; false without limits or when the file cannot be read, and a
   * refusal of the service as `ChatApiError`.
   */
  async upload(
    groupId: string,
    attachmentId: string,
    path: string,
    length: number,
    fileType: FhFileType,
  ): Promise<boolean> {
    const limit = this.config.writeLenLimit;
    if (limit === 0) return false;
    const part = { groupId, attachmentId, fileType };
    return length > limit
      ? this._multiSegmentUpload(part, path, length)
      : this._oneShotUpload(part, path);
  }

  private async _oneShotUpload(
    { groupId, attachmentId, fileType }: UploadPart,
    path: string,
  ): Promise<boolean> {
    try {
      const bytes = await phoneFiles().readBytes(path);
      const reply = await this.api().postShareOneShotUploadAttm(
        groupId,
        RoVar.instance.cloudAccount,
        attachmentId,
        bytes,
        fileType,
      );
      goodFh(reply, "postShareOneShotUploadAttm");
      return true;
    } catch (error) {
      if (error instanceof ChatApiError) throw error;
      Log.e(`_oneShotUpload exception : ${String(error)}`);
      return false;
    }
  }

  private async _multiSegmentUpload(
    { groupId, attachmentId, fileType }: UploadPart,
    path: string,
    length: number,
  ): Promise<boolean> {
    const segment = this.config.writeLenLimit;
    try {
      const api = this.api();
      const started = goodFh(
        await api.postShareStartUploadAttm(
          groupId,
          RoVar.instance.cloudAccount,
          attachmentId,
          fileType,
        ),
        "postShareStartUploadAttm",
      );
      if (started.handle === "") {
        Log.i("handle is null");
        return false;
      }
      // One segment in memory at a time: the write limit bounds it.
      for (let offset = 0; offset < length; ) {
        const end = Math.min(offset + segment, length);
        const bytes = await phoneFiles().readRange(path, offset, end - offset);
        // A file shorter than its length as given cannot fill the attachment.
        if (bytes.length !== end - offset)
          throw new Error(`the file ends at ${offset + bytes.length}, before ${end}`);
        goodFh(
          await api.postShareUploadAttmPart(started.handle, offset, bytes),
          "postShareUploadAttmPart",
        );
        offset = end;
      }
      goodFh(
        await api.postShareEndUploadAttm(attachmentId, started.handle),
        "postShareEndUploadAttm",
      );
      return true;
    } catch (error) {
      if (error instanceof ChatApiError) throw error;
      Log.e(`_multiSegmentUpload exception : ${String(error)}`);
      return false;
    }
  }
}
