import { unregistered } from "./unregistered";

let source: (() => string) | undefined;

/** Gives the phone's locale name ("en_US", "zh_Hant_TW"); "" while the platform has not reported one. */
export function deviceLocaleName(): string {
  return (source ?? unregistered())();
}

/** Replaces where the phone's locale comes from (an Android build's, or a test's). */
export function setDeviceLocaleSource(next: () => string): void {
  source = next;
}
