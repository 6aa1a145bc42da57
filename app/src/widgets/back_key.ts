// Who answers the system back key: the latest view that registered a handler
// (the tab shell while it is shown), else the root view's default.
import { systemNavigator } from "../platform/system_navigator";

type Handler = () => void;

const handlers: Handler[] = [];
let listening = false;

/** Makes `handler` answer the back key until the returned function is called. */
export function onBackKey(handler: Handler): () => void {
  if (!listening) {
    listening = true;
    systemNavigator().backButton.subscribe(() => handlers.at(-1)?.());
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
