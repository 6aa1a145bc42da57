// Who answers the system back key: the latest view that registered a handler
// (an open dialog or sheet, the tab shell while it is shown), else the root
// view's default.
import { registeredSystemNavigator } from "../platform/system_navigator";

type Handler = () => void;

const handlers: Handler[] = [];
let listening = false;

/** Makes `handler` answer the back key until the returned function is called. */
export function onBackKey(handler: Handler): () => void {
  // Without a system navigator (views drawn in a test that has none) there is
  // no key to listen to yet: a later handler starts listening once there is.
  const navigator = listening ? undefined : registeredSystemNavigator();
  if (navigator) {
    listening = true;
    navigator.backButton.subscribe(() => handlers.at(-1)?.());
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
