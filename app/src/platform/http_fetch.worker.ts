// The worker that sends the page's off-thread requests (http_fetch_thread.ts).
import { type FetchPort, serveFetches } from "./http_fetch_thread";

serveFetches(self as unknown as FetchPort);
