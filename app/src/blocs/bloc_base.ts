/** The base of every business-logic object: it closes its streams in `dispose`. */
export abstract class BlocBase {
  /** Closes the object's subjects and cancels its subscriptions and timers. */
  abstract dispose(): void;
}
