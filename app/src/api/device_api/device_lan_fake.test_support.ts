// A phone network holding one device whose replies a test writes, and a
// phone file system that only records what the downloads left.
import type {
  DeviceLanClient,
  DeviceLanLimits,
  DeviceLanReply,
  DeviceLanRequest,
} from "../../platform/device_lan";
import { DeviceLanError } from "../../platform/device_lan";
import type { PhoneFiles } from "../../platform/files";

export type FakeAnswer = (
  request: DeviceLanRequest,
  limits: DeviceLanLimits,
) => Promise<DeviceLanReply>;

/** Replies with `status` and a JSON body. */
export function json(
  status: number,
  body: unknown,
  headers: Record<string, string[]> = {},
): FakeAnswer {
  return async () => ({ statusCode: status, headers, body: JSON.stringify(body) });
}

/** Fails as the phone's client would. */
export function fail(failure: DeviceLanError["failure"]): FakeAnswer {
  return async () => {
    throw new DeviceLanError(failure, failure);
  };
}

/** Never answers until the request is cancelled. */
export const silent: FakeAnswer = (_request, { signal }) =>
  new Promise((_resolve, reject) => {
    signal?.addEventListener("abort", () => reject(new DeviceLanError("cancel", "cancelled")));
  });

export class FakeLan implements DeviceLanClient {
  readonly requests: DeviceLanRequest[] = [];
  answer: FakeAnswer = json(200, { result: true });
  /** Files by phone path, as downloads wrote them. */
  readonly files = new Map<string, string>();

  async request(request: DeviceLanRequest, limits: DeviceLanLimits): Promise<DeviceLanReply> {
    this.requests.push(request);
    const reply = await this.answer(request, limits);
    if (request.saveTo !== undefined) this.files.set(request.saveTo, reply.body);
    return request.saveTo === undefined ? reply : { ...reply, body: "" };
  }

  get last(): DeviceLanRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("no request was sent");
    return request;
  }

  /** The file system the downloads' renames and deletions reach. */
  phoneFiles(): PhoneFiles {
    const files = this.files;
    const unused = async (): Promise<never> => {
      throw new Error("not used by downloads");
    };
    return {
      paths: unused,
      stat: unused,
      list: unused,
      mkdir: unused,
      append: unused,
      write: unused,
      writeBytes: unused,
      writeBlob: unused,
      read: unused,
      readBytes: unused,
      readBlob: unused,
      readRange: unused,
      exist: unused,
      writeBytesAndMove: unused,
      appendBytes: unused,
      copyTree: unused,
      async delete(path) {
        files.delete(path);
      },
      async rename(from, to) {
        const body = files.get(from);
        if (body === undefined) throw new Error(`no file ${from}`);
        files.delete(from);
        files.set(to, body);
      },
    };
  }
}
