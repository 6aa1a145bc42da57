// Test support: a happy-dom document in the Node environment, for component
// tests that also start the simulator in-process (its modules need Node's own
// module URLs, which the DOM environments of the test runner replace). Call it
// from `vi.hoisted` so the DOM exists before React loads. Imported by tests only.
import { Window } from "happy-dom";

const BOUND = [
  "getComputedStyle",
  "matchMedia",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "getSelection",
];

// Node has these too; the DOM's own must be used with its nodes.
const DOM_OWN = new Set(["Event", "EventTarget", "CustomEvent", "MessageEvent"]);

/** Puts a happy-dom window's globals on the Node global object; Node's own (fetch, URL, timers) stay. */
export function installNodeDom(url = "http://localhost/"): void {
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
}
