/**
 * Fails for a platform service used before one was registered: start-up
 * registers the web implementations (`registerWebPlatform` in `web.ts`); a
 * test registers those or its own fakes.
 */
export function unregistered(service: string): never {
  throw new Error(`no ${service} is registered: start-up registers the platform's implementations`);
}
