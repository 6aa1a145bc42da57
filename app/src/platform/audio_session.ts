import { unregistered } from "./unregistered";

/** The application's audio session, which must be set up before sound is routed. */
export interface AudioSession {
  /** Resolves once the session is there. */
  instance(): Promise<void>;
}

let service: AudioSession | undefined;

/** Registers the audio session (the web one at start-up, an Android build's, or a test's). */
export function setAudioSession(next: AudioSession): void {
  service = next;
}

/** Gives the registered audio session. */
export function getAudioSession(): AudioSession {
  return service ?? unregistered();
}
