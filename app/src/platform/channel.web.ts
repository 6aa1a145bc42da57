/*
 * Carries method calls and events between the page and the host bridge. A call becomes one POST
 * whose path names the channel and method, and its failures are turned into the channel
 * exceptions. Events of all channels arrive on one shared stream, are parsed once, and are then
 * filtered by name for each subscriber.
 */
import { filter, map, Observable, share } from "rxjs";
import type { ChannelBackend } from "./channel";
import { MissingPluginException, PlatformException } from "./channel";
import { HostBridgeError, hostPost, hostUrl } from "./host";
import { openEventStream } from "./sse.web";

type HostEvent = { channel: string; event: unknown };

// One event stream for all channels: opened with the first subscriber, closed
// after the last one leaves.
const hostEvents: Observable<HostEvent> = new Observable<HostEvent>((subscriber) => {
  return openEventStream(hostUrl("/host/events"), (data) => {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      console.log(`[EventChannel] dropped an event that is not JSON: ${data.slice(0, 200)}`);
      return;
    }
    if (typeof message === "object" && message !== null && "channel" in message) {
      const { channel, event } = message as { channel: unknown; event?: unknown };
      // A missing payload becomes null, and a message whose channel is not a string is dropped.
      if (typeof channel === "string") subscriber.next({ channel, event: event ?? null });
    }
  });
}).pipe(share());

/** The web build's channels: method calls and events through the host bridge. */
export const webChannelBackend: ChannelBackend = {
  async invokeMethod(name, method, args) {
    // Encoding keeps each name one path segment: a "/" inside it becomes "%2F".
    const path = `/host/channel/${encodeURIComponent(name)}/${encodeURIComponent(method)}`;
    try {
      const reply = await hostPost(path, { args });
      return reply.result ?? null;
    } catch (error) {
      if (error instanceof HostBridgeError) {
        if (error.code === "MissingPluginException") {
          throw new MissingPluginException(
            error.message || `No implementation found for method ${method} on channel ${name}`,
          );
        }
        throw new PlatformException({
          code: error.code,
          message: error.message,
          details: error.details,
        });
      }
      // Reached by failures that are not a HostBridgeError, so callers still get a
      // PlatformException with a code.
      throw new PlatformException({ code: "HostUnreachable", message: String(error) });
    }
  },

  receiveBroadcastStream(name) {
    return hostEvents.pipe(
      filter((message) => message.channel === name),
      map((message) => message.event),
    );
  },
};
