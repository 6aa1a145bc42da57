// The phone's push service as a test drives it: the permission, the token,
// messages delivered to the app, and what the app asked of it.
import {
  deliverPush,
  type PushMessage,
  type PushState,
  pushStateOf,
  rotatePushToken,
} from "../host/phone_services";
import type { Sim } from "../sim";

/** The push service's control. */
export interface PushControl {
  /** Refuses the notification permission from now on. */
  denyPermission(): void;
  /** Gives the phone a new token and tells the app; gives the token. */
  rotateToken(): string;
  /** Delivers a message to the app. */
  send(message: PushMessage): void;
  /** What the app asked of the push service. */
  state(): PushState;
}

/** The push service's test hooks on the phone. */
export function pushControl(sim: Pick<Sim, "host">): PushControl {
  return {
    denyPermission: () => {
      pushStateOf(sim.host).permission = false;
    },
    rotateToken: () => rotatePushToken(sim.host),
    send: (message) => deliverPush(sim.host, message),
    state: () => structuredClone(pushStateOf(sim.host)),
  };
}
