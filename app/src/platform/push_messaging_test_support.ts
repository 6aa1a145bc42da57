// A push service for tests: messages from the given stream, no launching
// message, permission granted, a fixed token; each call is recorded.
import { NEVER, type Observable } from "rxjs";
import type { PushMessaging, RemotePushMessage } from "./push_messaging";

/** The fake push service and the calls made of it, in order. */
export function fakePushMessaging(
  messages: Observable<RemotePushMessage>,
  overrides: Partial<PushMessaging> = {},
): PushMessaging & { calls: string[] } {
  const calls: string[] = [];
  const record = <T>(name: string, value: T) => {
    calls.push(name);
    return Promise.resolve(value);
  };
  return {
    calls,
    messages,
    tokenRefreshes: NEVER,
    getInitialMessage: () => record("getInitialMessage", null),
    requestPermission: () => record("requestPermission", true),
    subscribeToTopic: (topic) => record(`subscribeToTopic ${topic}`, undefined),
    getToken: () => record("getToken", "token-0000012345"),
    createChannel: (channel) => record(`createChannel ${channel.id}`, undefined),
    setForegroundPresentationOptions: () => record("setForegroundPresentationOptions", undefined),
    ...overrides,
  };
}
