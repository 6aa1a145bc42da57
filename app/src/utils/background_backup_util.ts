/** Background backup through the OS periodic task. */
export class BackgroundBackupUtil {
  /** Configures and starts the OS periodic background task; failures are only logged. */
  static async initBackgroundFetchState(): Promise<void> {
    // The periodic task and its reminder notifications arrive with camera-roll
    // backup; until then there is nothing to configure.
  }
}
