// Points the app's channels at an in-process simulator's host bridge, as the
// web build reaches it over HTTP, for tests of app code that runs in the
// test's own process.
import { Observable } from "rxjs";
import type { TestControl } from "../../../simulator/src/index";
import { type ChannelBackend, MissingPluginException, PlatformException } from "./channel";

/** A channel backend over the simulator's bridge: its replies, its platform errors, its events. */
export function simBridgeBackend(control: TestControl): ChannelBackend {
  return {
    async invokeMethod(name, method, args) {
      try {
        // The web build's calls cross as JSON; so do these.
        const reply = await control.bridge.invoke(
          name,
          method,
          JSON.parse(JSON.stringify(args ?? null)),
        );
        return reply === undefined ? null : JSON.parse(JSON.stringify(reply));
      } catch (error) {
        const {
          name: kind,
          code,
          message,
        } = error as { name?: string; code?: unknown; message?: string };
        if (kind === "MissingPluginError") throw new MissingPluginException(message);
        if (typeof code === "string") throw new PlatformException({ code, message });
        throw error;
      }
    },
    receiveBroadcastStream: (name) =>
      new Observable((subscriber) =>
        control.bridge.listen((channel, event) => {
          if (channel === name) subscriber.next(event);
        }),
      ),
  };
}
