/**
 * Fails for a platform service used before one was registered: start-up
 * registers the web implementations (`registerWebPlatform` in `web.ts`); a
 * test registers those or its own fakes. The caller in the stack names the
 * service.
 */
export function unregistered(): never {
  throw new Error("platform service not registered");
}
