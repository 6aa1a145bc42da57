import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** The phone's back key and the way the app closes itself. */
export interface SystemNavigator {
  /** One event for each press of the system back key. */
  readonly backButton: Observable<void>;
  /** Allows only these orientations ("portraitUp", ...); an empty list allows all. */
  setPreferredOrientations(orientations: string[]): void;
  /** Closes the app, as leaving it from its first page does. */
  pop(): Promise<void>;
}

let service: SystemNavigator | undefined;

/** Replaces the system navigator (the Android build's, or a test fake). */
export function setSystemNavigator(next: SystemNavigator): void {
  service = next;
}

/** Gives the system navigator in use. */
export function systemNavigator(): SystemNavigator {
  return service ?? unregistered();
}

/** The system navigator in use, or none while nothing (start-up, a test) has registered one. */
export function registeredSystemNavigator(): SystemNavigator | undefined {
  return service;
}
