import { unregistered } from "./unregistered";

/** One POST to a server of the maker's cloud (or another service the app talks to directly). */
export interface CloudHttpRequest {
  /** The full address, such as "https://cloud.tamso.example:443/zuvo/v1/account/register". */
  url: string;
  /** Headers in the order they were set. */
  headers: [string, string][];
  body: string | Uint8Array;
  /** "POST" when absent; a "GET" sends no body. */
  method?: "GET" | "POST";
}

/** The reply with its whole body read. */
export interface CloudHttpResponse {
  statusCode: number;
  /** The status message ("OK", "Created"); "" when the platform gives none. */
  statusMessage: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

/** How a request could not be made or answered. */
export type CloudHttpFailure = "connectTimeout" | "receiveTimeout" | "unknown";

/** A request that got no usable reply. */
export class CloudHttpError extends Error {
  constructor(
    readonly failure: CloudHttpFailure,
    message: string,
  ) {
    super(message);
    this.name = "CloudHttpError";
  }
}

/** The HTTP client with per-request limits. */
export interface CloudHttpClient {
  /** Posts and reads the whole reply (any status); fails with `CloudHttpError`, or when `signal` aborts. */
  post(
    request: CloudHttpRequest,
    options: { connectTimeoutMs: number; signal?: AbortSignal },
  ): Promise<CloudHttpResponse>;
}

let client: CloudHttpClient | undefined;

/** Replaces the client (an Android build's native one, or a test's). */
export function setCloudHttpClient(next: CloudHttpClient): void {
  client = next;
}

/** The client in use. */
export function cloudHttpClient(): CloudHttpClient {
  return client ?? unregistered();
}

/** Gives the address a picture on the internet is loaded from by an image element. */
export type PictureResolver = (url: string) => Promise<string>;

// A phone loads a picture from its own address.
let pictures: PictureResolver = async (url) => url;

/** Replaces how picture addresses are reached (the web build's simulated phone network). */
export function setPictureResolver(next: PictureResolver): void {
  pictures = next;
}

/** The address to load the picture at `url` from; fails when the phone's network cannot reach it. */
export function resolvePictureUrl(url: string): Promise<string> {
  return pictures(url);
}
