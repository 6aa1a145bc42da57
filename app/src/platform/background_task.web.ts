import type { Subscription } from "rxjs";
import type { BackgroundFetchConfig, BackgroundTask } from "./background_task";
import { EventChannel, MethodChannel } from "./channel";

// The phone's periodic task as the host bridge simulates it: the host keeps
// the configuration and sends {"taskId"} on the event channel at each wake-up.
const channel = new MethodChannel("platform.backgroundFetch");
const wakeUps = new EventChannel("platform.backgroundFetch.events");

function status(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new Error(`the phone gave no task status: ${JSON.stringify(value)}`);
  return value;
}

/** The periodic task through the host bridge. */
export class WebBackgroundTask implements BackgroundTask {
  private subscription: Subscription | undefined;

  async configure(
    config: BackgroundFetchConfig,
    onFetch: (taskId: string) => void | Promise<void>,
  ): Promise<number> {
    const answer = status(await channel.invokeMethod<unknown>("configure", { ...config }));
    // A new configuration has the one handler: the earlier one no longer hears wake-ups.
    this.subscription?.unsubscribe();
    this.subscription = wakeUps.receiveBroadcastStream().subscribe((event) => {
      const taskId = (event as { taskId?: unknown } | null)?.taskId;
      if (typeof taskId !== "string") return;
      void Promise.resolve()
        .then(() => onFetch(taskId))
        .catch((error: unknown) =>
          console.log(`[BackgroundTask] a wake-up's handler failed: ${String(error)}`),
        );
    });
    return answer;
  }

  async start(): Promise<number> {
    return status(await channel.invokeMethod<unknown>("start"));
  }

  async stop(): Promise<number> {
    return status(await channel.invokeMethod<unknown>("stop"));
  }

  async finish(taskId: string): Promise<void> {
    await channel.invokeMethod("finish", { taskId });
  }
}
