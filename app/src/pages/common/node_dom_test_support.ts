// Test support: a happy-dom document in the Node environment, for component
// tests that also start the simulator in-process (its modules need Node's own
// module URLs, which the DOM environments of the test runner replace). Await it
// in `vi.hoisted` so the DOM exists before React loads. Imported by tests only.
import { Window } from "happy-dom";
import { TEST_WAIT_MS } from "../../test_wait";

const BOUND = [
  "getComputedStyle",
  "matchMedia",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "getSelection",
];

// Node has these too; the DOM's own must be used with its nodes.
const DOM_OWN = new Set(["Event", "EventTarget", "CustomEvent", "MessageEvent"]);

/**
 * Puts a happy-dom window's globals on the Node global object; Node's own
 * (fetch, URL, timers) stay. Then loads the testing library, which needs the
 * document, and gives its waits the unit tests' time.
 */
export async function installNodeDom(url = "http://localhost/"): Promise<void> {
  const win = new Window({ url }) as unknown as Record<string, unknown>;
  const global = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in global && !DOM_OWN.has(key)) continue;
    try {
      global[key] = win[key];
    } catch {
      // A read-only global of Node's stays as it is.
    }
  }
  global.window = win;
  global.document = win.document;
  global.navigator = win.navigator;
  for (const key of BOUND) {
    const fn = win[key];
    if (typeof fn === "function") global[key] = fn.bind(win);
  }
  global.IS_REACT_ACT_ENVIRONMENT = true;
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: TEST_WAIT_MS });
}
