// The media access code: besides this run's access code, the local service
// takes this configured code of seven digits, but only for its media reads
// (a camera-roll item and a device file's bytes). Builds set it with
// VITE_MEDIA_ACCESS_CODE; anything that is not seven digits keeps the default.

/** The code the service and the app agree on when nothing else is configured. */
export const DEFAULT_MEDIA_ACCESS_CODE = "2718281";

/** The configured code: `value` when it is seven digits, else the default. */
export function configuredMediaAccessCode(value: unknown = readConfigured()): string {
  return typeof value === "string" && /^\d{7}$/.test(value) ? value : DEFAULT_MEDIA_ACCESS_CODE;
}

function readConfigured(): unknown {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_MEDIA_ACCESS_CODE;
}
