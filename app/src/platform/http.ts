import { unregistered } from "./unregistered";

/** One HTTP request: headers in the order they were set. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: string;
}

/** One HTTP reply with its whole body read. */
export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  reasonPhrase: string;
  bodyBytes: Uint8Array;
  request: HttpRequest;
  isRedirect: boolean;
  persistentConnection: boolean;
}

/** The plain HTTP client of the BS service. */
export interface HttpClient {
  /** Sends `request` and reads its whole reply; fails on a send error or when `signal` aborts. */
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
  /** Releases the client's connections. */
  close(): void;
}

let factory: (() => HttpClient) | undefined;

/** Replaces the way HTTP clients are made (an Android build's native client). */
export function setHttpClientFactory(next: () => HttpClient): void {
  factory = next;
}

/** Makes an HTTP client. */
export function createHttpClient(): HttpClient {
  return (factory ?? unregistered())();
}
