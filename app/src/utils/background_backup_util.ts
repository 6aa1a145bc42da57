import { Log } from "./log/log";

/** Background backup through the OS periodic task. */
export class BackgroundBackupUtil {
  private static _appBloc: unknown;

  /** Configures and starts the OS periodic background task; failures are only logged. */
  static async initBackgroundFetchState(): Promise<void> {
    // The periodic task and its reminder notifications arrive with camera-roll
    // backup; until then there is nothing to configure.
  }

  /** Keeps the root object, whose task list decides when the foreground backup service runs. */
  static set appBloc(appBloc: unknown) {
    BackgroundBackupUtil._appBloc = appBloc;
  }

  /** The root object given at start-up, if any. */
  static get appBloc(): unknown {
    return BackgroundBackupUtil._appBloc;
  }

  /** Changes the background-backup status for `start` and switches the foreground backup service to match. */
  static async backgroundBackupService(
    start: boolean,
    { checkLowBattery = false }: { checkLowBattery?: boolean } = {},
  ): Promise<void> {
    // The backup rules arrive with camera-roll backup; until then there is no
    // backup for the foreground service to carry.
    Log.d(
      `[BackgroundBackupUtil] backgroundBackupService start: ${start}, checkLowBattery: ${checkLowBattery}`,
    );
  }
}
