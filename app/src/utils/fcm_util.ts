/** Push messaging. */
export class FCMUtil {
  /** Sets up push messaging and its handlers. */
  static async init(): Promise<void> {
    // Push messaging arrives with the notifications feature; until then no
    // handler is installed and no message can reach the app.
  }
}
