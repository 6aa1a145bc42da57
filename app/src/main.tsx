import { loadEnglishCatalog } from "./generated/intl/english_catalog";
import { idleWork } from "./platform/idle_work";
import { registerWebPlatform } from "./platform/web";
import { main } from "./start_up";
import { Log } from "./utils/log/log";

// Start-up runs from a microtask, once this script's top level has run: a
// request, worker or error made with the top level on the stack has the
// browser collect the source positions of the whole script first (well over
// 100 ms of a slow phone's main thread for this one).
queueMicrotask(start);

function start(): void {
  // The web platform is registered before anything of the app runs; start-up
  // then brings the app up in its fixed order.
  registerWebPlatform();
  // Log lines are formatted, printed and written in idle time, and all of them
  // at once when the page is hidden.
  Log.drainWhenIdle(idleWork());
  // The English texts arrive as data, fetched from the page's first moment
  // (index.html), so they are there before the first text is looked up.
  loadEnglishCatalog()
    .then(() => main())
    .catch((error: unknown) => {
      // A failure here (a native library or symbol missing) leaves the launch
      // screen up; it is reported so it can be found in the console and the log.
      Log.print(`[main] start-up failed: ${String(error)}`);
      Log.e(`[main] start-up failed: ${String(error)}`);
    });
}
