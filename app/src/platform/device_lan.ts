import { unregistered } from "./unregistered";

/** One request to a device's own HTTP API on the phone's network. */
export interface DeviceLanRequest {
  /** The full address, such as "http://192.168.1.20:80/api/finder/get_properties". */
  url: string;
  method: "GET" | "POST";
  /** Headers in the order they were set. */
  headers: [string, string][];
  /** The body of a POST; none for a GET. */
  body?: string;
  /** A download: the phone path the reply body is written to, whatever its status. */
  saveTo?: string;
}

/** The reply; for a download the body is in the file and `body` is "". */
export interface DeviceLanReply {
  statusCode: number;
  /** Each lower-case header name with the list of its values. */
  headers: Record<string, string[]>;
  body: string;
}

/** How a request got no reply. */
export type DeviceLanFailure = "connectTimeout" | "receiveTimeout" | "cancel" | "unknown";

/** A request that got no reply. */
export class DeviceLanError extends Error {
  constructor(
    readonly failure: DeviceLanFailure,
    message: string,
  ) {
    super(message);
    this.name = "DeviceLanError";
  }
}

/** Limits of one request. */
export interface DeviceLanLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Aborting it fails the request with "cancel". */
  signal?: AbortSignal;
}

/** The phone's HTTP client towards devices on its network. */
export interface DeviceLanClient {
  /** Sends and reads the whole reply (any status); fails with `DeviceLanError` only. */
  request(request: DeviceLanRequest, limits: DeviceLanLimits): Promise<DeviceLanReply>;
}

let client: DeviceLanClient | undefined;

/** Replaces the client (the web build's bridge to the simulated phone, or a test's). */
export function setDeviceLanClient(next: DeviceLanClient): void {
  client = next;
}

/** The client in use. */
export function deviceLanClient(): DeviceLanClient {
  return client ?? unregistered();
}
