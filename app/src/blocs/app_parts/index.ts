// The root object's long-lived objects, one small factory per subsystem. A
// subsystem adds its objects in a part of its own and lists the part here or,
// when no part of the root object's own start needs it, in `later_parts.ts`,
// whose code loads apart from the app's first script. The root object makes
// the first parts when it is made and the later ones during start-up, and
// disposes their objects in the order they were made.
import { LoginBloc } from "../account/login_bloc";
import { NotificationBloc } from "../tasks/notification_bloc";
import { type AppPart, appPart, type ObjectsOf } from "./app_part";
import type { LATER_PARTS } from "./later_parts";

/** The cloud sign-in. */
const signInPart = appPart({ loginBloc: () => new LoginBloc() });

/** The device's notifications and tasks. */
const notificationPart = appPart({ notificationBloc: () => new NotificationBloc() });

/** The parts the root object's own start uses, in the order it makes them. */
export const FIRST_PARTS = [signInPart, notificationPart] as const satisfies readonly AppPart[];

let laterParts: Promise<readonly AppPart[]> | null = null;

/** Loads the later parts' code, once; start-up asks early so that it is there when needed. */
export function loadLaterParts(): Promise<readonly AppPart[]> {
  laterParts ??= import("./later_parts").then((module) => module.LATER_PARTS);
  return laterParts;
}

/** The objects of every part, as the root object's fields. */
export type AppObjects = Readonly<ObjectsOf<typeof FIRST_PARTS> & ObjectsOf<typeof LATER_PARTS>>;
