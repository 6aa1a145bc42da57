import { unregistered } from "./unregistered";

/** How the operating system's periodic task is to run. */
export interface BackgroundFetchConfig {
  /** The shortest time between two wake-ups, in minutes (15 or more). */
  minimumFetchInterval: number;
  /** Whether the task ends when the app is closed. */
  stopOnTerminate: boolean;
  /** Whether the task runs without the app's process (headless). */
  enableHeadless: boolean;
  /** The network the task needs: "none" (any or none), "any", "unmetered", ... */
  requiredNetworkType: string;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

/** The operating system's periodic background task, which wakes the app now and then. */
export interface BackgroundTask {
  /** Configures the task; `onFetch` gets each wake-up's task id, to be finished. Gives the platform's status. */
  configure(
    config: BackgroundFetchConfig,
    onFetch: (taskId: string) => void | Promise<void>,
  ): Promise<number>;
  /** Starts the configured task; gives the platform's status. */
  start(): Promise<number>;
  /** Stops the task; gives the platform's status. */
  stop(): Promise<number>;
  /** Tells the platform that the work of one wake-up is done. */
  finish(taskId: string): Promise<void>;
}

let service: BackgroundTask | undefined;

/** Registers the periodic-task service (the web one at start-up, an Android build's, or a test's). */
export function setBackgroundTask(next: BackgroundTask): void {
  service = next;
}

/** Gives the registered periodic-task service. */
export function getBackgroundTask(): BackgroundTask {
  return service ?? unregistered();
}
